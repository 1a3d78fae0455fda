import { logger } from '@/platform/logger';
import type { StackChange } from '@/platform/pageStackModel';
import type { PageRecord } from '@/platform/pageTypes';

export interface PageEventPayloads {
  load: Record<string, string>;
  show: undefined;
  hide: undefined;
  unload: undefined;
  pullDownRefresh: undefined;
  reachBottom: undefined;
  pageScroll: { scrollTop: number };
}

export type PageEventName = keyof PageEventPayloads;
export type PageEventHandler<E extends PageEventName> = (payload: PageEventPayloads[E]) => void;

interface PageState {
  record: PageRecord;
  mounted: boolean;
  loaded: boolean;
  shown: boolean;
  handlers: Map<PageEventName, Set<PageEventHandler<never>>>;
}

/**
 * Page events as plain data: which page gets load, show, hide and unload, and when. Load and the first
 * show wait until the page is mounted; show and hide follow the top page and the app's visibility.
 */
export function createPageLifecycle() {
  const states = new Map<number, PageState>();
  let top: PageRecord | undefined;
  let appVisible = true;

  function emit<E extends PageEventName>(state: PageState, name: E, payload: PageEventPayloads[E]): void {
    const handlers = state.handlers.get(name) as Set<PageEventHandler<E>> | undefined;
    if (!handlers) return;
    for (const handler of [...handlers]) {
      try {
        handler(payload);
      } catch (error) {
        logger.error(`page ${name} handler failed`, state.record.path, error);
      }
    }
  }

  function setShown(state: PageState, shown: boolean): void {
    if (state.shown === shown) return;
    state.shown = shown;
    emit(state, shown ? 'show' : 'hide', undefined);
  }

  function showTopIfReady(): void {
    const state = top && states.get(top.id);
    if (state && state.loaded && appVisible) setShown(state, true);
  }

  /** Starts tracking a new page instance (before it is mounted). */
  function add(record: PageRecord): void {
    if (!states.has(record.id)) {
      states.set(record.id, { record, mounted: false, loaded: false, shown: false, handlers: new Map() });
    }
  }

  return {
    add,

    isAlive(id: number): boolean {
      return states.has(id);
    },

    /** Registers a handler; the returned function removes it. A page that is gone takes none. */
    on<E extends PageEventName>(id: number, name: E, handler: PageEventHandler<E>): () => void {
      const state = states.get(id);
      if (!state) return () => undefined;
      let handlers = state.handlers.get(name);
      if (!handlers) {
        handlers = new Set();
        state.handlers.set(name, handlers);
      }
      const stored = handler as PageEventHandler<never>;
      const list = handlers;
      list.add(stored);
      return () => list.delete(stored);
    },

    /** Events that come from the page's own view (scrolling, pull-down), for a mounted page only. */
    emit<E extends 'pullDownRefresh' | 'reachBottom' | 'pageScroll'>(
      id: number,
      name: E,
      payload: PageEventPayloads[E],
    ): void {
      const state = states.get(id);
      if (state?.mounted) emit(state, name, payload);
    },

    handlerCount(id: number, name: PageEventName): number {
      return states.get(id)?.handlers.get(name)?.size ?? 0;
    },

    /** The page's view is in the document: its queued load and show happen now. */
    mounted(id: number): void {
      const state = states.get(id);
      if (!state || state.mounted) return;
      state.mounted = true;
      state.loaded = true;
      emit(state, 'load', { ...state.record.query });
      if (top?.id === id) showTopIfReady();
    },

    /** Applies a stack operation: the former top hides (or unloads), the new top shows. */
    apply(change: StackChange): void {
      const { previousTop, removed } = change;
      const previousState = previousTop && states.get(previousTop.id);
      if (previousState && previousTop !== change.top && !removed.includes(previousTop)) {
        setShown(previousState, false);
      }
      for (const record of removed) {
        const state = states.get(record.id);
        if (!state) continue;
        states.delete(record.id);
        if (state.loaded) emit(state, 'unload', undefined);
        state.handlers.clear();
      }
      if (change.created) add(change.created);
      top = change.top;
      showTopIfReady();
    },

    /** The document became visible or hidden: the top page shows or hides with it. */
    setAppVisible(visible: boolean): void {
      appVisible = visible;
      const state = top && states.get(top.id);
      if (!state) return;
      if (visible) showTopIfReady();
      else setShown(state, false);
    },
  };
}

export type PageLifecycle = ReturnType<typeof createPageLifecycle>;
