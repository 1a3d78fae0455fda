import { buildUrl } from '@/platform/pageUrl';
import { isTabRoute, type PageRecord, type RouteDef } from '@/platform/pageTypes';

/** What one stack operation did, in the order the page events must follow. */
export interface StackChange {
  /** the top page before the operation */
  previousTop: PageRecord | undefined;
  /** pages that left the app, the former top first: they get unloaded */
  removed: PageRecord[];
  /** the page instance the operation created, if any */
  created: PageRecord | undefined;
  /** the top page after the operation */
  top: PageRecord | undefined;
}

export interface PageStackOptions {
  /** wraps each new record, e.g. to make it reactive; identity by default */
  track?: (record: PageRecord) => PageRecord;
  /** makes the lists the stack keeps, e.g. reactive arrays; plain arrays by default */
  list?: () => PageRecord[];
}

/**
 * The page stack as plain data. `stack` holds the open pages bottom to top (a tab page can only be at the
 * bottom); `hosted` holds every page instance alive, which adds the tab pages visited since the last
 * relaunch and kept while another tab is shown.
 */
export function createPageStack(options: PageStackOptions = {}) {
  const track = options.track ?? ((record: PageRecord) => record);
  const makeList = options.list ?? ((): PageRecord[] => []);
  const stack = makeList();
  const hosted = makeList();
  let nextId = 1;

  function top(): PageRecord | undefined {
    return stack[stack.length - 1];
  }

  function create(route: RouteDef, query: Record<string, string>): PageRecord {
    const cleanQuery = isTabRoute(route) ? {} : { ...query };
    const record = track({
      id: nextId++,
      route,
      path: route.path,
      query: cleanQuery,
      fullPath: buildUrl(route.path, cleanQuery),
      title: route.title ?? '',
    });
    hosted.push(record);
    return record;
  }

  function dropHosted(records: PageRecord[]): void {
    for (const record of records) {
      const at = hosted.indexOf(record);
      if (at >= 0) hosted.splice(at, 1);
    }
  }

  /** Takes the non-tab pages off the stack (top first); tab pages stay hosted. */
  function closeNonTabPages(): PageRecord[] {
    const removed = stack.filter((record) => !isTabRoute(record.route)).reverse();
    dropHosted(removed);
    stack.splice(0, stack.length);
    return removed;
  }

  function change(
    previousTop: PageRecord | undefined,
    removed: PageRecord[],
    created?: PageRecord,
  ): StackChange {
    return { previousTop, removed, created, top: top() };
  }

  function switchTab(route: RouteDef): StackChange {
    const previousTop = top();
    const removed = closeNonTabPages();
    let page = hosted.find((record) => record.route === route);
    let created: PageRecord | undefined;
    if (!page) {
      page = create(route, {});
      created = page;
    }
    stack.push(page);
    return change(previousTop, removed, created);
  }

  return {
    stack: stack as readonly PageRecord[],
    hosted: hosted as readonly PageRecord[],
    top,

    /** Opens a page on top; a tab page is switched to instead (it has one instance). */
    push(route: RouteDef, query: Record<string, string>): StackChange {
      if (isTabRoute(route)) return switchTab(route);
      const previousTop = top();
      const created = create(route, query);
      stack.push(created);
      return change(previousTop, [], created);
    },

    /** Replaces the top page; a tab page below stays alive, off the stack. */
    replace(route: RouteDef, query: Record<string, string>): StackChange {
      if (isTabRoute(route)) return switchTab(route);
      const previousTop = top();
      const removed: PageRecord[] = [];
      if (previousTop) {
        stack.pop();
        if (!isTabRoute(previousTop.route)) {
          removed.push(previousTop);
          dropHosted(removed);
        }
      }
      const created = create(route, query);
      stack.push(created);
      return change(previousTop, removed, created);
    },

    /** Closes every page, tab pages included, and opens one. */
    relaunch(route: RouteDef, query: Record<string, string>): StackChange {
      const previousTop = top();
      const removed = [...stack].reverse();
      for (const record of hosted) if (!removed.includes(record)) removed.push(record);
      stack.splice(0, stack.length);
      hosted.splice(0, hosted.length);
      const created = create(route, query);
      stack.push(created);
      return change(previousTop, removed, created);
    },

    switchTab,

    /**
     * Creates the tab page's instance without showing it, so a later switch to it finds it built; nothing
     * when the tab has an instance already.
     */
    prepareTab(route: RouteDef): PageRecord | undefined {
      if (!isTabRoute(route) || hosted.some((record) => record.route === route)) return undefined;
      return create(route, {});
    },

    /** Closes `count` pages from the top; the bottom page stays unless `includeBottom`. */
    back(count: number, includeBottom = false): StackChange {
      const previousTop = top();
      const limit = includeBottom ? stack.length : stack.length - 1;
      const closing = stack.splice(stack.length - Math.max(0, Math.min(count, limit))).reverse();
      const removed = closing.filter((record) => !isTabRoute(record.route));
      dropHosted(removed);
      return change(previousTop, removed);
    },
  };
}

export type PageStackModel = ReturnType<typeof createPageStack>;
