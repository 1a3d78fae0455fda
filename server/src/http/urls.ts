// Absolute addresses for pictures and uploads, so the app can show them whichever origin it runs on.
import type { FastifyRequest } from 'fastify';

/** The server's own origin as the request reached it (or the configured public base URL). */
export function requestOrigin(request: FastifyRequest): string {
  const configured = request.server.appOptions.publicBaseUrl;
  if (configured) return configured.replace(/\/+$/, '');
  return `${request.protocol}://${request.host}`;
}

/** Turns a path of this server ('/demo/imgs/x.svg') into an absolute URL; absolute URLs pass unchanged. */
export function absoluteUrl(request: FastifyRequest, path: string): string {
  if (!path || /^https?:\/\//i.test(path)) return path;
  return `${requestOrigin(request)}${path.startsWith('/') ? '' : '/'}${path}`;
}
