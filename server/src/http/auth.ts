// The session check on every API route that is not public, and the role checks of the routes that ask.
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import type { Db } from '../db/database.ts';
import { findSession, type SessionInfo } from '../db/sessions.ts';
import { RespCode } from './envelope.ts';
import { AppError } from './errors.ts';
import { Roles } from '../staff/roles.ts';

export const TOKEN_HEADER = 'x-tob-token';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in employee; set on every route that is not `config: { public: true }`. */
    session: SessionInfo;
  }
  interface FastifyContextConfig {
    /** Reachable without a session. */
    public?: boolean;
  }
}

function needsSession(request: FastifyRequest): boolean {
  if (request.method === 'OPTIONS' || request.is404) return false;
  // The matched route, not the raw URL: '/%61pi/…' reaches the same handler as '/api/…'.
  const route = request.routeOptions.url ?? '';
  if (!route.startsWith('/api/')) return false;
  return request.routeOptions.config?.public !== true;
}

/** Installs the session check; runs before body parsing and validation, so refusals never depend on the body. */
export function installAuth(app: FastifyInstance, db: Db, now: () => number): void {
  app.decorateRequest('session', null as unknown as SessionInfo);
  app.addHook('onRequest', async (request) => {
    if (!needsSession(request)) return;
    const header = request.headers[TOKEN_HEADER];
    const token = Array.isArray(header) ? header[0] : header;
    const session = token ? findSession(db, token.trim(), now()) : undefined;
    if (!session) throw new AppError(RespCode.NOT_SIGNED_IN, '用户未登录或登录已过期,请重新登录');
    request.session = session;
  });
}

type RoleCheck = ((request: FastifyRequest, reply: FastifyReply) => Promise<void>) & { roles: string[] };

/**
 * A hook that lets only the given shop roles through. Routes may put it under any hook
 * (`preHandler: requireRoles(...)`): hoistRoleChecks moves it to onRequest, so a refusal never depends on
 * the body.
 */
export function requireRoles(...roles: string[]): RoleCheck {
  const check = async function checkRole(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    if (!request.session || !roles.includes(request.session.shopRole)) {
      throw new AppError(RespCode.ROLE_REFUSED, '当前角色无权进行此操作');
    }
  };
  return Object.assign(check, { roles });
}

/** Route options that let only the shop's owner through. */
export const ownerOnly = { preValidation: requireRoles(Roles.OWNER) };

/** Route options that let the owner and the managers through, the shop's side of a record. */
export const ownerOrManager = { preValidation: requireRoles(Roles.OWNER, Roles.MANAGER) };

function isRoleCheck(hook: unknown): hook is RoleCheck {
  return typeof hook === 'function' && Array.isArray((hook as Partial<RoleCheck>).roles);
}

/**
 * Moves a route's role checks from its later hooks to onRequest, where they run right after the session
 * check and before the body is read; answers the roles the route allows (undefined: every role).
 */
export function hoistRoleChecks(route: RouteOptions): string[] | undefined {
  const found: RoleCheck[] = [];
  for (const name of ['preParsing', 'preValidation', 'preHandler'] as const) {
    const hooks = route[name] as unknown;
    if (hooks === undefined) continue;
    const list = Array.isArray(hooks) ? hooks : [hooks];
    found.push(...list.filter(isRoleCheck));
    const rest = list.filter((hook) => !isRoleCheck(hook));
    (route as unknown as Record<string, unknown>)[name] = rest.length > 0 ? rest : undefined;
  }
  if (found.length === 0) return undefined;
  const existing = route.onRequest === undefined ? [] : [route.onRequest].flat();
  route.onRequest = [...found, ...existing] as RouteOptions['onRequest'];
  return found.reduce<string[]>(
    (allowed, check) => allowed.filter((role) => check.roles.includes(role)),
    [...found[0].roles],
  );
}
