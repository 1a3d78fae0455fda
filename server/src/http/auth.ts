// Sign-in sessions: random tokens stored only as their SHA-256, checked on every API route that is not public.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import type { Db } from '../db/database.ts';
import { AppError, RespCode } from './envelope.ts';

export const Roles = { OWNER: 'OWENER', MANAGER: 'MANAGER' } as const;

/** How long a session lasts. */
export const SESSION_TTL_MS = 7 * 24 * 60 * 60 * 1000;
export const TOKEN_HEADER = 'x-tob-token';

export interface SessionInfo {
  employeeId: number;
  shopId: number;
  shopRole: string;
  /** The SHA-256 of the session's token: names the caller without holding the token. */
  tokenHash: string;
}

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

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export interface IssuedSession {
  token: string;
  expiresAt: number;
}

export function createSession(db: Db, employeeId: number, now: number): IssuedSession {
  const token = randomBytes(32).toString('base64url');
  const expiresAt = now + SESSION_TTL_MS;
  db.prepare('DELETE FROM session WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO session (token_hash, employee_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    employeeId,
    now,
    expiresAt,
  );
  return { token, expiresAt };
}

/** The session of a token, or undefined when it is unknown, expired, or its employee left the shop. */
export function findSession(db: Db, token: string, now: number): SessionInfo | undefined {
  if (!token) return undefined;
  const row = db
    .prepare(
      `SELECT e.id AS employeeId, e.shop_id AS shopId, e.shop_role AS shopRole, s.token_hash AS tokenHash
       FROM session s JOIN employee e ON e.id = s.employee_id
       WHERE s.token_hash = ? AND s.expires_at > ? AND e.deleted_at IS NULL`,
    )
    .get(hashToken(token), now) as SessionInfo | undefined;
  return row;
}

/** Sessions that have just ended: one by its token's hash, or all of an employee. */
export type EndedSessions =
  { tokenHash: string; employeeId?: undefined } | { employeeId: number; tokenHash?: undefined };

const sessionEndListeners = new WeakMap<Db, Set<(ended: EndedSessions) => void>>();

/** Hears of every session ended through this module (open event streams close with it). */
export function onSessionsEnded(db: Db, listener: (ended: EndedSessions) => void): () => void {
  let listeners = sessionEndListeners.get(db);
  if (!listeners) sessionEndListeners.set(db, (listeners = new Set()));
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function sessionsEnded(db: Db, ended: EndedSessions): void {
  for (const listener of sessionEndListeners.get(db) ?? []) listener(ended);
}

/** Ends one session (signing out). */
export function endSession(db: Db, tokenHash: string): void {
  db.prepare('DELETE FROM session WHERE token_hash = ?').run(tokenHash);
  sessionsEnded(db, { tokenHash });
}

/** Ends every session of an employee (after removal from the shop, for example). */
export function revokeSessions(db: Db, employeeId: number): void {
  db.prepare('DELETE FROM session WHERE employee_id = ?').run(employeeId);
  sessionsEnded(db, { employeeId });
}

/** The expiry of a session, ms since the epoch (0 when it is gone). */
export function sessionExpiry(db: Db, tokenHash: string): number {
  return (
    (db.prepare('SELECT expires_at FROM session WHERE token_hash = ?').pluck().get(tokenHash) as
      number | undefined) ?? 0
  );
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
