// Kept answers of keyed writes, by caller and key (see http/idempotency.ts).
import type { Db } from './database.ts';

export interface KeptAnswer {
  fingerprint: string;
  payload: string;
  contentType: string;
}

/** The caller's live answer under the key, if any. */
export function findKeptAnswer(db: Db, caller: string, key: string, now: number): KeptAnswer | undefined {
  return db
    .prepare(
      `SELECT fingerprint, payload, content_type AS contentType FROM request_key
       WHERE caller = ? AND request_key = ? AND expires_at > ?`,
    )
    .get(caller, key, now) as KeptAnswer | undefined;
}

/**
 * Keeps an answer under the caller's key and drops what has expired, and the caller's own oldest keys
 * beyond `maxPerCaller`: no caller's keys ever push out another's.
 */
export function keepAnswer(
  db: Db,
  entry: KeptAnswer & { caller: string; key: string; now: number; expiresAt: number },
  maxPerCaller: number,
): void {
  db.prepare('DELETE FROM request_key WHERE expires_at <= ?').run(entry.now);
  db.prepare(
    `INSERT INTO request_key (caller, request_key, fingerprint, payload, content_type, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (caller, request_key) DO UPDATE SET fingerprint = excluded.fingerprint,
       payload = excluded.payload, content_type = excluded.content_type, created_at = excluded.created_at,
       expires_at = excluded.expires_at`,
  ).run(
    entry.caller,
    entry.key,
    entry.fingerprint,
    entry.payload,
    entry.contentType,
    entry.now,
    entry.expiresAt,
  );
  db.prepare(
    `DELETE FROM request_key WHERE caller = ? AND id NOT IN (
       SELECT id FROM request_key WHERE caller = ? ORDER BY id DESC LIMIT ?)`,
  ).run(entry.caller, entry.caller, maxPerCaller);
}
