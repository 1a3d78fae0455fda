// Headers that tell the browser what the app may do: on every answer nosniff and the referrer policy; on
// the app shell the Content-Security-Policy (contentSecurityPolicy.ts), the camera for our origin only and
// no framing; the agreement documents their own, stricter policy, framed only by the app's origins.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { HSTS } from '../tls/tlsOptions.ts';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  connectOrigins,
  contentSecurityPolicy,
  imageOnlyOrigins,
  META_TAG_PATTERN,
  policySources,
} from './contentSecurityPolicy.ts';
import { requestOrigin } from './urls.ts';

const PERMISSIONS_POLICY = 'camera=(self), microphone=(), geolocation=()';

/** The origin one port above the request's own: where the demo setup runs its development server. */
function developmentOrigin(request: FastifyRequest): string | undefined {
  try {
    const url = new URL(requestOrigin(request));
    const port = url.port ? Number(url.port) : url.protocol === 'https:' ? 443 : 80;
    if (port >= 65535) return undefined;
    url.port = String(port + 1);
    return url.origin;
  } catch {
    return undefined;
  }
}

/** The policy of an agreement document: its inline stylesheet, nothing else, framed only by the app. */
export function agreementPolicy(appOrigins: Iterable<string>): string {
  const ancestors = policySources(appOrigins).join(' ') || "'none'";
  return `default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors ${ancestors}`;
}

export interface AppShell {
  /** The built index.html as served: without the build's meta policy, which the header replaces. */
  html: string;
  /** Origins the build was configured to talk to (its meta policy's connect-src). */
  buildOrigins: string[];
  /** Picture hosts the build allows besides those (its meta policy's img-src). */
  imageOrigins: string[];
}

/** Reads the built index.html (each time: a rebuild while the server runs is served at once). */
export function readAppShell(distDir: string): AppShell {
  const built = readFileSync(join(distDir, 'index.html'), 'utf8');
  const meta = META_TAG_PATTERN.exec(built);
  return {
    html: meta ? built.replace(META_TAG_PATTERN, '') : built,
    buildOrigins: meta ? connectOrigins(meta[1]) : [],
    imageOrigins: meta ? imageOnlyOrigins(meta[1]) : [],
  };
}

/** The shell's policy for this request: the build's origins and the development server beside this one. */
export function shellPolicy(
  request: FastifyRequest,
  buildOrigins: readonly string[],
  imageOrigins: readonly string[] = [],
): string {
  const development = developmentOrigin(request);
  return contentSecurityPolicy({
    appOrigins: [...buildOrigins, ...(development ? [development] : [])],
    frameAncestors: true,
    imageOrigins,
  });
}

export function installSecurityHeaders(
  app: FastifyInstance,
  shell: () => { current: readonly string[]; images: readonly string[] },
): void {
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    if (request.protocol === 'https') reply.header('Strict-Transport-Security', HSTS);
    if (request.url.startsWith('/api/') || reply.hasHeader('Content-Security-Policy')) return;
    const { current, images } = shell();
    reply.header('Content-Security-Policy', shellPolicy(request, current, images));
    reply.header('Permissions-Policy', PERMISSIONS_POLICY);
  });
}
