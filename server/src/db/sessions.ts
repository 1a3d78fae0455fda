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

/** Ends one session (signing out). */
export function endSession(db: Db, tokenHash: string): void {
  db.prepare('DELETE FROM session WHERE token_hash = ?').run(tokenHash);
}

/** Ends every session of an employee (after removal from the shop, for example). */
export function revokeSessions(db: Db, employeeId: number): void {
  db.prepare('DELETE FROM session WHERE employee_id = ?').run(employeeId);
}
