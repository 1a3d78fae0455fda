// Idempotency keys. A write may carry `Idempotency-Key` (the app sends a random UUID, the same on its own
// repeat after a lost answer). A request with a key the caller has used gets the first answer again and does
// no work; the same key for another request is refused; a repeat that arrives while the first still runs
// waits for its answer.
//
// Signed-in callers (the session's token hash) have their answers kept in SQLite for 24 hours, written in
// the same transaction as the write: the keyed handler runs inside one transaction that commits only once
// its answer is known, so a key survives a restart and a crash between the write and the answer. A request
// that changed nothing (a read) keeps no key. Each session keeps at most MAX_KEYS_PER_SESSION, its own
// oldest going first. Keyed handlers take turns, one transaction at a time; their work must be synchronous
// (a route that waits for input, such as an upload's file, reads it in a hook before the handler).
//
// The public sign-in routes (callers by source address) keep answers in memory only, for at most the
// route's `config.idempotencyTtlMs`: a login's answer holds a session token, which is never stored.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';
import type { Db } from '../db/database.ts';
import { findKeptAnswer, keepAnswer, type KeptAnswer } from '../db/requestKeys.ts';
import { failure, RespCode } from './envelope.ts';
import { AppError, KEY_REUSED_MESSAGE } from './errors.ts';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** How long a signed-in caller's key keeps its answer: long enough for a write queued on a phone offline. */
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;
/** Live keys one session keeps; beyond it, its own oldest go. */
export const MAX_KEYS_PER_SESSION = 200;
/** How long a public route's key keeps its answer at most, and how many one address keeps. */
const PUBLIC_TTL_MS = 10 * 60 * 1000;
const MAX_KEYS_PER_ADDRESS = 20;
const KEY_PATTERN = /^[\w-]{8,128}$/;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** How long a key's answer is kept on this public route, when shorter than the default. */
    idempotencyTtlMs?: number;
  }
}

/** A request with this key under way: its repeats wait for it. */
interface Running {
  fingerprint: string;
  settled: Promise<void>;
  settle: () => void;
}

interface Keyed {
  caller: string;
  key: string;
  scope: string;
  fingerprint: string;
  running: Running;
  /** signed in: kept in the database, in the write's transaction */
  durable: boolean;
  /** ends this request's turn among keyed handlers */
  endTurn?: () => void;
  /** total_changes() when the handler's transaction began; undefined before it begins */
  changesBefore?: number;
}

const pending = Symbol('idempotencyKey');
type KeyedRequest = FastifyRequest & { [pending]?: Keyed };

function headerKey(request: FastifyRequest): string | undefined {
  const header = request.headers[IDEMPOTENCY_HEADER];
  const key = Array.isArray(header) ? header[0] : header;
  if (key === undefined || key === '') return undefined;
  if (!KEY_PATTERN.test(key)) throw new AppError(RespCode.INVALID_INPUT, '请求标识格式不正确');
  return key;
}

/** What makes two requests the same request: the route, the address with its query, and the body. */
function fingerprintOf(request: FastifyRequest): string {
  return createHash('sha256')
    .update(`${request.method} ${request.url}\n`)
    .update(JSON.stringify(request.body ?? null))
    .digest('hex');
}

/** Internal faults are not kept: a repeat may succeed where the first met a passing fault. */
function isKept(payload: string): boolean {
  if (!payload.startsWith('{"success":false')) return true;
  try {
    return (JSON.parse(payload) as { respCode?: string }).respCode !== RespCode.INTERNAL;
  } catch {
    return true;
  }
}

/** One keyed handler at a time: each runs in a transaction of its own on the one connection. */
class Turns {
  private last: Promise<void> = Promise.resolve();

  take(): Promise<() => void> {
    let end = () => {};
    const mine = new Promise<void>((resolve) => (end = resolve));
    const ready = this.last.then(() => end);
    this.last = this.last.then(() => mine);
    return ready;
  }
}

interface MemoryAnswer extends KeptAnswer {
  caller: string;
  expiresAt: number;
}

/** The public routes' answers, per address, in memory. */
class MemoryAnswers {
  private readonly answers = new Map<string, MemoryAnswer>();

  constructor(private readonly now: () => number) {}

  find(scope: string): MemoryAnswer | undefined {
    const answer = this.answers.get(scope);
    if (answer && answer.expiresAt <= this.now()) {
      this.answers.delete(scope);
      return undefined;
    }
    return answer;
  }

  keep(scope: string, answer: MemoryAnswer): void {
    const now = this.now();
    let mine = 0;
    // newest last: drop what has expired, and this address's own oldest beyond its share
    for (const [other, kept] of [...this.answers].reverse()) {
      if (kept.expiresAt <= now) this.answers.delete(other);
      else if (kept.caller === answer.caller && ++mine >= MAX_KEYS_PER_ADDRESS) this.answers.delete(other);
    }
    this.answers.set(scope, answer);
  }
}

const totalChanges = (db: Db) => db.prepare('SELECT total_changes()').pluck().get() as number;

/** Installs the key handling on every POST under /api/, before the routes and before compression. */
export function installIdempotency(app: FastifyInstance, db: Db, now: () => number): void {
  const running = new Map<string, Running>();
  const memory = new MemoryAnswers(now);
  const turns = new Turns();

  function replayOf(keyed: Pick<Keyed, 'durable' | 'caller' | 'key' | 'scope'>): KeptAnswer | undefined {
    return keyed.durable ? findKeptAnswer(db, keyed.caller, keyed.key, now()) : memory.find(keyed.scope);
  }

  async function replay(request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
    const key = headerKey(request);
    if (key === undefined) return undefined;
    const durable = Boolean(request.session);
    const caller = durable ? `session:${request.session.tokenHash}` : `address:${request.ip}`;
    const scope = `${caller}\n${key}`;
    const fingerprint = fingerprintOf(request);
    const refuseOther = (other: string) => {
      if (other !== fingerprint) throw new AppError(RespCode.INVALID_INPUT, KEY_REUSED_MESSAGE);
    };
    for (;;) {
      const first = running.get(scope);
      if (first) {
        refuseOther(first.fingerprint);
        await first.settled;
        continue;
      }
      const kept = replayOf({ durable, caller, key, scope });
      if (kept) {
        refuseOther(kept.fingerprint);
        return reply.header('Idempotent-Replayed', 'true').type(kept.contentType).send(kept.payload);
      }
      let settle = () => {};
      const settled = new Promise<void>((resolve) => (settle = resolve));
      const mine: Running = { fingerprint, settled, settle };
      running.set(scope, mine);
      const keyed: Keyed = { caller, key, scope, fingerprint, running: mine, durable };
      (request as KeyedRequest)[pending] = keyed;
      if (durable) keyed.endTurn = await turns.take();
      return undefined;
    }
  }

  /** Ends the key's run: its repeats go on, to the kept answer or to doing the work themselves. */
  function finish(keyed: Keyed): void {
    keyed.endTurn?.();
    if (running.get(keyed.scope) === keyed.running) running.delete(keyed.scope);
    keyed.running.settle();
  }

  /** Commits the handler's transaction, with the answer when the request changed something. */
  function commit(request: FastifyRequest, keyed: Keyed, answer: KeptAnswer | undefined): boolean {
    if (keyed.changesBefore === undefined) return true;
    const changed = totalChanges(db) > keyed.changesBefore;
    keyed.changesBefore = undefined;
    try {
      if (changed && answer) {
        const at = now();
        keepAnswer(
          db,
          { ...answer, caller: keyed.caller, key: keyed.key, now: at, expiresAt: at + IDEMPOTENCY_TTL_MS },
          MAX_KEYS_PER_SESSION,
        );
      }
      db.exec('COMMIT');
      return true;
    } catch (error) {
      if (db.inTransaction) db.exec('ROLLBACK');
      console.error(`[server] ${request.method} ${request.routeOptions.url ?? '?'} not committed:`, error);
      return false;
    }
  }

  app.addHook('onRoute', (route) => {
    const handler = route.handler as RouteHandlerMethod;
    route.handler = function keyedHandler(this: FastifyInstance, request, reply) {
      const keyed = (request as KeyedRequest)[pending];
      if (keyed?.durable) {
        db.exec('BEGIN IMMEDIATE');
        keyed.changesBefore = totalChanges(db);
      }
      return handler.call(this, request, reply);
    };
  });

  app.addHook('preHandler', async (request, reply) => {
    if (request.method !== 'POST' || !request.routeOptions.url?.startsWith('/api/')) return;
    return replay(request, reply);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const keyed = (request as KeyedRequest)[pending];
    if (!keyed) return payload;
    (request as KeyedRequest)[pending] = undefined;
    const text =
      typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : undefined;
    const contentType = String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8');
    const answer =
      text !== undefined && isKept(text)
        ? { fingerprint: keyed.fingerprint, payload: text, contentType }
        : undefined;
    let sent = payload;
    if (keyed.durable) {
      // a write that did not reach the database must not be answered as done
      if (!commit(request, keyed, answer))
        sent = JSON.stringify(failure(RespCode.INTERNAL, '服务器内部错误'));
    } else if (answer) {
      const ttl = Math.min(request.routeOptions.config.idempotencyTtlMs ?? PUBLIC_TTL_MS, PUBLIC_TTL_MS);
      memory.keep(keyed.scope, { ...answer, caller: keyed.caller, expiresAt: now() + ttl });
    }
    finish(keyed);
    return sent;
  });

  // Whatever answered without passing onSend ends its transaction and frees its key. A client that goes
  // away early does not: its request still runs to its answer, which a repeat then gets.
  app.addHook('onResponse', async (request) => {
    const keyed = (request as KeyedRequest)[pending];
    if (!keyed) return;
    (request as KeyedRequest)[pending] = undefined;
    commit(request, keyed, undefined);
    finish(keyed);
  });
}
