import { afterEach } from 'vitest';
import type { SetupServer } from 'msw/node';
import { createPinia, setActivePinia } from 'pinia';
import { routes } from '@/pages';

/** Turns of the event loop with nothing in flight and nothing new sent, after which a case counts as done. */
const QUIET_TURNS = 5;
const LIMIT_MS = 5000;

const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Ends each case of this file only once the stand-in network has answered every request the case started,
 * also those a navigation sent on its own ahead of a page: an answer that arrived after the case would be
 * handled during the next one, or after the network has gone (a real connection attempt and its log).
 */
export function settleNetworkAfterEach(server: SetupServer): void {
  const inFlight = new Set<string>();
  let started = 0;
  server.events.on('request:start', ({ requestId }) => {
    inFlight.add(requestId);
    started += 1;
  });
  server.events.on('request:end', ({ requestId }) => inFlight.delete(requestId));
  // a request nobody stubbed ends there (the network guard fails the case, naming it)
  server.events.on('request:unhandled', ({ requestId }) => inFlight.delete(requestId));
  afterEach(async () => {
    const end = Date.now() + LIMIT_MS;
    let quiet = 0;
    while (quiet < QUIET_TURNS) {
      if (Date.now() > end) throw new Error(`a request is still unanswered after ${LIMIT_MS} ms`);
      const before = started;
      await nextTurn();
      quiet = inFlight.size === 0 && started === before ? quiet + 1 : 0;
    }
  });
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
