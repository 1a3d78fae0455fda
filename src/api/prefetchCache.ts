import type { ResponseEnvelope } from '@/api/types';

/** How long a prefetched answer may be taken after its call left: older ones may be out of date. */
export const PREFETCH_FRESH_MS = 5000;

/** A prefetched answer handed to the page's own call. */
export interface TakenAnswer {
  /** the envelope, or the transport failure the page then answers by sending the call itself */
  answer: Promise<ResponseEnvelope>;
  /** the envelope is here: the page taking it has nothing to wait for */
  arrived: boolean;
}

interface PrefetchedCall extends TakenAnswer {
  /** the page it was fetched for (see `pageKey`) */
  owner: string;
  startedAt: number;
}

const calls = new Map<string, PrefetchedCall>();
/** pages whose reads are about to be prefetched (their declaration's code is loading), and since when */
const reserved = new Map<string, number>();
let collectingFor: string | undefined;
let ownersNow: () => string[] = () => [];
let clock: () => number = () => Date.now();

/** Identifies one page: its path and its query in a fixed order. */
export function pageKey(path: string, query: Record<string, string>): string {
  const entries = Object.keys(query)
    .sort()
    .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(query[name])}`);
  return entries.length ? `${path}?${entries.join('&')}` : path;
}

function dropStale(now: number): void {
  for (const [identity, call] of calls) if (now - call.startedAt > PREFETCH_FRESH_MS) calls.delete(identity);
  for (const [owner, since] of reserved) if (now - since > PREFETCH_FRESH_MS) reserved.delete(owner);
}

/**
 * Reads started ahead of a page, kept a few seconds for that page's own load to take instead of sending
 * the same call again. The API layer knows no page: start-up tells it which page is on top.
 */
export const prefetchCache = {
  /** Runs `declare`; the reads it starts go out quietly as prefetches for the page `owner`. */
  collect(owner: string, declare: () => void): void {
    const outer = collectingFor;
    collectingFor = owner;
    try {
      declare();
    } finally {
      collectingFor = outer;
    }
  },

  /** The page the calls being made now are prefetched for, if they are prefetches. */
  collecting(): string | undefined {
    return collectingFor;
  },

  put(identity: string, owner: string, answer: Promise<ResponseEnvelope>): void {
    const now = clock();
    dropStale(now);
    const call: PrefetchedCall = { owner, startedAt: now, answer, arrived: false };
    // the answer is only looked at by a page that takes it: its failure is that page's to handle
    answer.then(
      () => (call.arrived = true),
      () => undefined,
    );
    calls.set(identity, call);
  },

  /** Whether a fresh prefetch for `owner` stands, so a second tap on the same entry sends nothing more. */
  holds(owner: string): boolean {
    dropStale(clock());
    if (reserved.has(owner)) return true;
    for (const call of calls.values()) if (call.owner === owner) return true;
    return false;
  },

  /** Notes that reads for `owner` will follow once their code is here; `fulfil` then sends them. */
  reserve(owner: string): void {
    reserved.set(owner, clock());
  },

  /**
   * Sends the reads of a reservation, unless it has lapsed or its page has already made its own calls
   * (sent now, they would be sent twice). Resolves once they have all answered: true when each answer is a
   * success, so the page can be built on them without a wait, a toast or a second call.
   */
  fulfil(owner: string, declare: () => void): Promise<boolean> {
    const since = reserved.get(owner);
    reserved.delete(owner);
    if (since === undefined || clock() - since > PREFETCH_FRESH_MS) return Promise.resolve(false);
    const before = new Set(calls.values());
    this.collect(owner, declare);
    const answers = [...calls.values()]
      .filter((call) => call.owner === owner && !before.has(call))
      .map((call) =>
        call.answer.then(
          (envelope) => envelope.success === true,
          () => false,
        ),
      );
    return Promise.all(answers).then((ok) => ok.every(Boolean));
  },

  /**
   * The prefetched answer of this call, once, if it is fresh and was fetched for a page whose load runs
   * now: the page on top, or a page being built below it.
   */
  take(identity: string): TakenAnswer | undefined {
    const call = calls.get(identity);
    const owners = ownersNow();
    calls.delete(identity);
    if (!call || clock() - call.startedAt > PREFETCH_FRESH_MS || !owners.includes(call.owner)) {
      // the page is loading without a head start: what is still to come for it would come too late
      for (const owner of owners) reserved.delete(owner);
      return undefined;
    }
    return call;
  },

  /** Tells the cache which pages are loading now (the page on top first). */
  setOwnerSource(source: () => string[]): void {
    ownersNow = source;
  },

  /** For tests: a clock of their own, and nothing kept from an earlier case. */
  reset(now: () => number = () => Date.now()): void {
    calls.clear();
    reserved.clear();
    collectingFor = undefined;
    clock = now;
  },
};
