// Idempotency keys. A write may carry `Idempotency-Key` (the app sends a random UUID, the same on its own
// repeat after a lost answer). The first answer to a key is kept per caller (the session's token hash, or
// the source address on the public routes) for 10 minutes, or for the route's `config.idempotencyTtlMs`;
// a request with a known key gets that answer again and does no work. A repeat that arrives while the
// first is still running waits for its answer. The same key for another request is refused.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { RespCode } from './envelope.ts';
import { AppError, KEY_REUSED_MESSAGE } from './errors.ts';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** How long a key's answer is kept. */
export const IDEMPOTENCY_TTL_MS = 10 * 60 * 1000;
/** Keys kept at most; the oldest go first beyond it. */
const MAX_ENTRIES = 50_000;
const KEY_PATTERN = /^[\w-]{8,128}$/;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** How long a key's answer is kept on this route, when shorter than the default. */
    idempotencyTtlMs?: number;
  }
}

interface Answer {
  payload: string;
  contentType: string;
}

interface Entry {
  fingerprint: string;
  expiresAt: number;
  answer?: Answer;
  /** Settles once the first request has answered or given up. */
  settled: Promise<void>;
  settle: () => void;
}

const pending = Symbol('idempotencyEntry');
type KeyedRequest = FastifyRequest & { [pending]?: { scope: string; entry: Entry } };

function headerKey(request: FastifyRequest): string | undefined {
  const header = request.headers[IDEMPOTENCY_HEADER];
  const key = Array.isArray(header) ? header[0] : header;
  if (key === undefined || key === '') return undefined;
  if (!KEY_PATTERN.test(key)) throw new AppError(RespCode.INVALID_INPUT, '请求标识格式不正确');
  return key;
}

function callerOf(request: FastifyRequest): string {
  return request.session ? `session:${request.session.tokenHash}` : `address:${request.ip}`;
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

export class IdempotencyStore {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly now: () => number) {}

  /** The live entry of a scope, dropping it when it has expired. */
  find(scope: string): Entry | undefined {
    const entry = this.entries.get(scope);
    if (entry && entry.expiresAt <= this.now()) {
      this.entries.delete(scope);
      return undefined;
    }
    return entry;
  }

  open(scope: string, fingerprint: string, ttlMs: number): Entry {
    let settle = () => {};
    const settled = new Promise<void>((resolve) => (settle = resolve));
    const entry: Entry = { fingerprint, expiresAt: this.now() + ttlMs, settled, settle };
    this.entries.set(scope, entry);
    if (this.entries.size > MAX_ENTRIES) this.sweep();
    return entry;
  }

  /** Keeps the answer, or forgets the key when there is none worth keeping, and lets waiting repeats on. */
  close(scope: string, entry: Entry, answer: Answer | undefined): void {
    if (answer) entry.answer = answer;
    else if (this.entries.get(scope) === entry) this.entries.delete(scope);
    entry.settle();
  }

  private sweep(): void {
    const now = this.now();
    for (const [scope, entry] of this.entries) {
      if (entry.answer && entry.expiresAt <= now) this.entries.delete(scope);
    }
    for (const [scope, entry] of this.entries) {
      if (this.entries.size <= MAX_ENTRIES) break;
      if (entry.answer) this.entries.delete(scope);
    }
  }
}

async function replay(
  request: FastifyRequest,
  reply: FastifyReply,
  store: IdempotencyStore,
): Promise<unknown> {
  const key = headerKey(request);
  if (key === undefined) return undefined;
  const scope = `${callerOf(request)}\n${key}`;
  const fingerprint = fingerprintOf(request);
  for (;;) {
    const entry = store.find(scope);
    if (!entry) {
      const ttl = Math.min(
        request.routeOptions.config.idempotencyTtlMs ?? IDEMPOTENCY_TTL_MS,
        IDEMPOTENCY_TTL_MS,
      );
      (request as KeyedRequest)[pending] = { scope, entry: store.open(scope, fingerprint, ttl) };
      return undefined;
    }
    if (entry.fingerprint !== fingerprint) {
      throw new AppError(RespCode.INVALID_INPUT, KEY_REUSED_MESSAGE);
    }
    if (entry.answer) {
      return reply
        .header('Idempotent-Replayed', 'true')
        .type(entry.answer.contentType)
        .send(entry.answer.payload);
    }
    await entry.settled;
  }
}

/**
 * Installs the key handling on every POST under /api/. Its onSend hook must come before any hook that
 * turns the answer into a stream (compression), so it is installed before those plugins.
 */
export function installIdempotency(app: FastifyInstance, now: () => number): IdempotencyStore {
  const store = new IdempotencyStore(now);

  app.addHook('preHandler', async (request, reply) => {
    if (request.method !== 'POST' || !request.routeOptions.url?.startsWith('/api/')) return;
    return replay(request, reply, store);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const keyed = (request as KeyedRequest)[pending];
    if (!keyed) return payload;
    (request as KeyedRequest)[pending] = undefined;
    const text =
      typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : undefined;
    const contentType = String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8');
    store.close(
      keyed.scope,
      keyed.entry,
      text !== undefined && isKept(text) ? { payload: text, contentType } : undefined,
    );
    return payload;
  });

  // Whatever answered without passing onSend frees its key. A client that goes away early does not: its
  // request still runs to its answer, which a repeat then gets.
  app.addHook('onResponse', async (request) => {
    const keyed = (request as KeyedRequest)[pending];
    if (!keyed) return;
    (request as KeyedRequest)[pending] = undefined;
    store.close(keyed.scope, keyed.entry, undefined);
  });
  return store;
}
