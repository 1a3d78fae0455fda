import { afterEach } from 'vitest';
import type { SetupServer } from 'msw/node';
import { createPinia, setActivePinia } from 'pinia';
import { routes } from '@/pages';

/** Turns of the event loop with nothing in flight and nothing new sent, after which a case counts as done. */
const QUIET_TURNS = 5;
const LIMIT_MS = 5000;

// the real timer, also while a case fakes the timers: waiting here never moves the fake clock
const realSetTimeout = globalThis.setTimeout;
const realNow = Date.now;
const nextTurn = () => new Promise((resolve) => realSetTimeout(resolve, 0));

export interface SettledNetwork {
  /** Resolves once every request sent so far has its answer and nothing new has left for a few turns. */
  settled(): Promise<void>;
}

/**
 * Ends each case of this file only once the stand-in network has answered every request the case started,
 * also those a navigation sent on its own ahead of a page: an answer that arrived after the case would be
 * handled during the next one, or after the network has gone (a real connection attempt and its log).
 */
export function settleNetworkAfterEach(server: SetupServer): SettledNetwork {
  // A request the app gave up on (its time-out, a newer load) gets no end event: it is over for the app,
  // and the handler answering it later changes nothing.
  const inFlight = new Set<string>();
  let started = 0;
  server.events.on('request:start', ({ request, requestId }) => {
    inFlight.add(requestId);
    started += 1;
    request.signal.addEventListener('abort', () => inFlight.delete(requestId));
  });
  server.events.on('request:end', ({ requestId }) => inFlight.delete(requestId));
  async function settled(): Promise<void> {
    const end = realNow() + LIMIT_MS;
    let quiet = 0;
    while (quiet < QUIET_TURNS) {
      if (realNow() > end)
        throw new Error(`a request is still unanswered after ${LIMIT_MS} ms (or had no handler)`);
      const before = started;
      await nextTurn();
      quiet = inFlight.size === 0 && started === before ? quiet + 1 : 0;
    }
  }
  afterEach(settled);
  return { settled };
}

/**
 * Loads the code of every page and of the reads a navigation starts ahead of it, so that a navigation in a
 * case sends its reads at once instead of after a first module load that may outlast the case.
 */
export async function loadRouteCode(): Promise<void> {
  // a declaration of reads may look at the session while it is built
  setActivePinia(createPinia());
  await Promise.all(routes.flatMap((route) => [route.component(), route.prefetch?.({})]));
}
