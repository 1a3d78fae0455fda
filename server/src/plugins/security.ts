// Who may call and what every answer carries: CORS for the app's origins, the session check, repeated
// writes answered once, the security headers and no caching of API answers.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.ts';
import { installAuth } from '../http/auth.ts';
import { installCors, type AppOriginsOf } from '../http/cors.ts';
import { installIdempotency } from '../http/idempotency.ts';
import { installSecurityHeaders } from '../http/securityHeaders.ts';

/** The origins the built app's own page loads from; set once the static files know the build. */
export interface ShellOrigins {
  current: readonly string[];
  /** the build's picture hosts besides those */
  images: readonly string[];
}

export interface Security {
  appOriginsOf: AppOriginsOf;
  shellOrigins: ShellOrigins;
}

export function installSecurity(
  app: FastifyInstance,
  db: Db,
  now: () => number,
  corsOrigins: readonly string[],
): Security {
  const appOriginsOf = installCors(app, corsOrigins);
  installAuth(app, db, now);
  // before compression, whose onSend turns the answer into a stream
  installIdempotency(app, db, now);
  const shellOrigins: ShellOrigins = { current: [], images: [] };
  installSecurityHeaders(app, () => shellOrigins);
  app.addHook('onSend', async (request, reply) => {
    // Answers carry tokens and personal data: no cache may keep them.
    if (request.routeOptions.url?.startsWith('/api/') || request.url.startsWith('/api/')) {
      reply.header('Cache-Control', 'no-store');
    }
  });
  return { appOriginsOf, shellOrigins };
}
