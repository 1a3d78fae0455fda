// One-time SMS sign-in codes: issuing with send limits, and checking with a bounded number of attempts.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from './db/database.ts';
import { AppError, fail, RespCode } from './http/errors.ts';

export interface SmsPolicy {
  /** How long a code stays valid. */
  validMs: number;
  /** Minimum time between two codes for the same phone. */
  minIntervalMs: number;
  /** Wrong entries after which a code is burnt. */
  maxAttempts: number;
  /** Codes one phone may get within an hour. */
  maxPerHour: number;
  /** How long a login repeated with its Idempotency-Key answers the same session. */
  loginRepeatMs: number;
  /** Numbers without an account one source address may ask about within an hour. */
  maxUnknownPerAddress: number;
  /** Codes sent for one source address within an hour. */
  maxSendsPerAddress: number;
  /** Wrong codes entered from one source address for one number within an hour. */
  maxFailedLoginsPerNumber: number;
}

export const defaultSmsPolicy: SmsPolicy = {
  validMs: 5 * 60 * 1000,
  minIntervalMs: 60 * 1000,
  maxAttempts: 5,
  maxPerHour: 10,
  loginRepeatMs: 60 * 1000,
  maxUnknownPerAddress: 20,
  maxSendsPerAddress: 30,
  maxFailedLoginsPerNumber: 30,
};

/** Delivers a code; with no SMS gateway it goes to the console. */
export type SmsOutbox = (phone: string, code: string) => void;

export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '***';
}

export const consoleOutbox: SmsOutbox = (phone, code) => {
  console.log(`[短信] 登录验证码 ${code} 已发送至 ${maskPhone(phone)},5分钟内有效`);
};

const HOUR_MS = 60 * 60 * 1000;

export function hashCode(phone: string, code: string): string {
  return createHash('sha256').update(`${phone}:${code}`, 'utf8').digest('hex');
}

interface CodeRow {
  id: number;
  code_hash: string;
  created_at: number;
  expires_at: number;
  failed_attempts: number;
  used_at: number | null;
}

function latestCode(db: Db, phone: string): CodeRow | undefined {
  return db
    .prepare(
      `SELECT id, code_hash, created_at, expires_at, failed_attempts, used_at FROM sms_code
       WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
    )
    .get(phone) as CodeRow | undefined;
}

/**
 * Issues a new code for the phone and returns it, or refuses a send too soon. Older codes stop counting,
 * except with the fixed demo code: its codes cannot be told apart, so each send adds one more sign-in
 * (tests sign the same account in at once, each after its own send).
 */
export function issueCode(db: Db, phone: string, now: number, policy: SmsPolicy, demoCode?: string): string {
  const latest = latestCode(db, phone);
  if (latest && now - latest.created_at < policy.minIntervalMs) {
    const wait = Math.ceil((policy.minIntervalMs - (now - latest.created_at)) / 1000);
    fail(`验证码发送过于频繁,请${wait}秒后再试`);
  }
  const lastHour = db
    .prepare('SELECT COUNT(*) FROM sms_code WHERE phone = ? AND created_at > ?')
    .pluck()
    .get(phone, now - HOUR_MS) as number;
  if (lastHour >= policy.maxPerHour) fail('验证码发送次数过多,请1小时后再试');

  const code = demoCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.transaction(() => {
    if (demoCode === undefined) {
      db.prepare('UPDATE sms_code SET used_at = ? WHERE phone = ? AND used_at IS NULL').run(now, phone);
    }
    db.prepare('DELETE FROM sms_code WHERE created_at < ?').run(now - 24 * HOUR_MS);
    db.prepare('INSERT INTO sms_code (phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      phone,
      hashCode(phone, code),
      now,
      now + policy.validMs,
    );
  })();
  return code;
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The newest code of the phone still open (unused and unexpired). */
function latestOpenCode(db: Db, phone: string, now: number): CodeRow | undefined {
  return db
    .prepare(
      `SELECT id, code_hash, created_at, expires_at, failed_attempts, used_at FROM sms_code
       WHERE phone = ? AND used_at IS NULL AND expires_at > ? ORDER BY created_at DESC, id DESC LIMIT 1`,
    )
    .get(phone, now) as CodeRow | undefined;
}

/**
 * Uses up the phone's current code when it matches; otherwise counts the attempt and refuses. With the
 * fixed demo code (`demo`) the current code is the newest one still open.
 */
export function consumeCode(
  db: Db,
  phone: string,
  code: string,
  now: number,
  policy: SmsPolicy,
  demo = false,
): void {
  const outcome = db.transaction((): string | undefined => {
    const row = (demo ? latestOpenCode(db, phone, now) : undefined) ?? latestCode(db, phone);
    if (!row) return NO_PENDING_CODE.none;
    if (row.used_at !== null) return NO_PENDING_CODE.used;
    if (row.expires_at <= now) return NO_PENDING_CODE.expired;
    if (sameHash(row.code_hash, hashCode(phone, code))) {
      db.prepare('UPDATE sms_code SET used_at = ? WHERE id = ?').run(now, row.id);
      return undefined;
    }
    const attempts = row.failed_attempts + 1;
    if (attempts >= policy.maxAttempts) {
      db.prepare('UPDATE sms_code SET failed_attempts = ?, used_at = ? WHERE id = ?').run(
        attempts,
        now,
        row.id,
      );
      return '验证码错误次数过多,请重新获取';
    }
    db.prepare('UPDATE sms_code SET failed_attempts = ? WHERE id = ?').run(attempts, row.id);
    return `验证码错误,还可尝试${policy.maxAttempts - attempts}次`;
  })();
  if (!outcome) return;
  if (Object.values(NO_PENDING_CODE).includes(outcome)) fail(outcome);
  throw new WrongCode(outcome);
}

/** Refusals of a login for a number that has no code waiting: nothing was guessed. */
const NO_PENDING_CODE = {
  none: '请先获取验证码',
  used: '验证码已失效,请重新获取',
  expired: '验证码已过期,请重新获取',
};

/** A wrong code entered for a code that was waiting: a guess, which the sign-in limits count. */
export class WrongCode extends AppError {
  constructor(message: string) {
    super(RespCode.BUSINESS, message);
  }
}
