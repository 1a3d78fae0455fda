/** The browser's session history as the page stack uses it: one entry per open page, numbered upwards. */

export interface PageEntryState {
  /** marks entries written by the page stack */
  appPage: true;
  /** position of the entry among the app's entries, 0 = the first one */
  idx: number;
  /** the page address the entry shows */
  url: string;
  /** an entry of an open overlay above the page's (1 = the first overlay); absent on the page's own */
  layer?: number;
}

export function isPageEntryState(value: unknown): value is PageEntryState {
  if (value === null || typeof value !== 'object') return false;
  const state = value as Partial<PageEntryState>;
  return state.appPage === true && typeof state.idx === 'number' && typeof state.url === 'string';
}

/** How long to wait for the browser to report a traversal we asked for before giving up on it. */
const TRAVERSAL_TIMEOUT_MS = 3000;

export function createPageHistory(win: Window = window) {
  let pendingTraversal: ReturnType<typeof setTimeout> | undefined;
  const queued: (() => void)[] = [];

  function entryHref(url: string): string {
    return `${win.location.pathname}${win.location.search}#${url}`;
  }

  function flush(): void {
    if (pendingTraversal !== undefined) clearTimeout(pendingTraversal);
    pendingTraversal = undefined;
    while (queued.length > 0 && pendingTraversal === undefined) queued.shift()?.();
  }

  // a push during a traversal the browser has not finished would land on the wrong entry
  function whenSettled(action: () => void): void {
    if (pendingTraversal === undefined) action();
    else queued.push(action);
  }

  return {
    current(): PageEntryState | undefined {
      const state: unknown = win.history.state;
      return isPageEntryState(state) ? state : undefined;
    },

    /** Marks the entry the app was opened on as the app's, keeping its address. */
    adoptLaunchEntry(idx: number, url: string): void {
      win.history.replaceState({ appPage: true, idx, url }, '', win.location.href);
    },

    hash(): string {
      return win.location.hash;
    },

    push(url: string, idx: number): void {
      whenSettled(() => win.history.pushState({ appPage: true, idx, url }, '', entryHref(url)));
    },

    /** An entry for an overlay over the page: the page stays what it is, back takes the overlay. */
    pushLayer(url: string, idx: number, layer: number): void {
      whenSettled(() => win.history.pushState({ appPage: true, idx, url, layer }, '', entryHref(url)));
    },

    replace(url: string, idx: number): void {
      whenSettled(() => win.history.replaceState({ appPage: true, idx, url }, '', entryHref(url)));
    },

    /** Steps back over entries the stack has already closed itself. */
    back(count: number): void {
      if (count <= 0) return;
      whenSettled(() => {
        pendingTraversal = setTimeout(flush, TRAVERSAL_TIMEOUT_MS);
        win.history.go(-count);
      });
    },

    /** Leaves the app: goes to the entry before the app's first one, or closes a window that has no other. */
    leave(fromIdx: number): void {
      if (win.history.length <= 1) win.close();
      else win.history.go(-(fromIdx + 1));
    },

    /** Reports traversals the user made (back and forward buttons, back gesture, a typed hash). */
    onTraverse(listener: (state: PageEntryState | undefined) => void): () => void {
      const handler = (event: PopStateEvent): void => {
        if (pendingTraversal !== undefined) {
          flush();
          return;
        }
        listener(isPageEntryState(event.state) ? event.state : undefined);
      };
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}

export type PageHistory = ReturnType<typeof createPageHistory>;
