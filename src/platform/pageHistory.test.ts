import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPageHistory, type PageEntryState } from '@/platform/pageHistory';

/**
 * The browser's session history at its boundary: entries as a list and a position, `go` that only starts a
 * traversal (the browser finishes it later with popstate, as real browsers do), and the writes it saw.
 */
function browserHistory(start: string) {
  const entries: { state: unknown; href: string }[] = [{ state: null, href: start }];
  let position = 0;
  const listeners = new Set<(event: PopStateEvent) => void>();
  let traversal: number | undefined;
  const writes: string[] = [];
  const win = {
    location: { pathname: '/', search: '', hash: '' },
    history: {
      get state() {
        return entries[position].state;
      },
      get length() {
        return entries.length;
      },
      pushState(state: unknown, _title: string, href: string) {
        entries.splice(position + 1, entries.length, { state, href });
        position += 1;
        writes.push(`push ${href}`);
      },
      replaceState(state: unknown, _title: string, href: string) {
        entries[position] = { state, href };
        writes.push(`replace ${href}`);
      },
      go(delta: number) {
        traversal = delta;
      },
    },
    addEventListener: (_type: string, listener: (event: PopStateEvent) => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: PopStateEvent) => void) =>
      listeners.delete(listener),
    close: vi.fn(),
  };
  return {
    win: win as unknown as Window,
    writes,
    href: () => entries[position].href,
    /** the browser finishes the traversal it was asked for */
    finishTraversal() {
      if (traversal === undefined) return;
      position += traversal;
      traversal = undefined;
      const event = { state: entries[position].state } as PopStateEvent;
      listeners.forEach((listener) => listener(event));
    },
    /** the user presses back */
    userBack() {
      position -= 1;
      const event = { state: entries[position].state } as PopStateEvent;
      listeners.forEach((listener) => listener(event));
    },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('page history', () => {
  it('holds writes made during its own back step until the browser has finished it', () => {
    const browser = browserHistory('/#/a');
    const history = createPageHistory(browser.win);
    const traversals: (PageEntryState | undefined)[] = [];
    history.onTraverse((state) => traversals.push(state));
    history.replace('/a', 0);
    history.push('/b', 1);
    history.back(1);
    // the page stack opens the next page at once; the browser is still on /b
    history.push('/c', 1);
    expect(browser.href()).toBe('/#/b');
    browser.finishTraversal();
    expect(browser.writes).toEqual(['replace /#/a', 'push /#/b', 'push /#/c']);
    expect(browser.href()).toBe('/#/c');
    // the step the app asked for is not reported as the user's
    expect(traversals).toEqual([]);
    expect(history.current()).toEqual({ appPage: true, idx: 1, url: '/c' });
  });

  it('writes what it held after 3 s when the browser never reports the step', () => {
    const browser = browserHistory('/#/a');
    const history = createPageHistory(browser.win);
    history.replace('/a', 0);
    history.push('/b', 1);
    history.back(1);
    history.replace('/a?x=1', 0);
    vi.advanceTimersByTime(2999);
    expect(browser.writes).toEqual(['replace /#/a', 'push /#/b']);
    vi.advanceTimersByTime(1);
    expect(browser.writes).toEqual(['replace /#/a', 'push /#/b', 'replace /#/a?x=1']);
  });

  it('reports a back step the user made', () => {
    const browser = browserHistory('/#/a');
    const history = createPageHistory(browser.win);
    const traversals: (PageEntryState | undefined)[] = [];
    history.onTraverse((state) => traversals.push(state));
    history.replace('/a', 0);
    history.push('/b', 1);
    browser.userBack();
    expect(traversals).toEqual([{ appPage: true, idx: 0, url: '/a' }]);
  });
});
