// Sign-in sessions: random tokens stored only as their SHA-256.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './database.ts';

/** How long a session lasts. */
export const SESSION_TTL_MS = 7 * 24 * 60 * 60 * 1000;

export interface SessionInfo {
  employeeId: number;
  shopId: number;
  shopRole: string;
  /** The SHA-256 of the session's token: names the caller without holding the token. */
  tokenHash: string;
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
