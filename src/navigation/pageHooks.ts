import type { Router } from '@/navigation/router';
import { currentPagePath } from '@/navigation/currentPage';

/** The page's own loading overlay, registered by its PageLayout. */
export interface PageLoadingController {
  show(): void;
  hide(): void;
}

/** The page that was on top when sign-in was demanded. */
export interface LoginFromPage {
  path: string;
  query: Record<string, string>;
}

export interface PageHookMap {
  /** "global": the router; the latest registration stays. */
  usePageRouter: () => Router;
  /** a page's full path: its loading controller, while its layout exists. */
  usePageLoading: () => PageLoadingController;
  /** "global": the remembered page; calling it empties the entry. */
  useLoginFromPage: () => LoginFromPage | undefined;
}

export type PageHookName = keyof PageHookMap;
export type PageHookScope = Partial<PageHookMap>;

export const GLOBAL_SCOPE = 'global';

const scopes = new Map<string, PageHookScope>();

function scopeRecord(scope: string): PageHookScope {
  let record = scopes.get(scope);
  if (!record) {
    record = {};
    scopes.set(scope, record);
  }
  return record;
}

function callIn<K extends PageHookName>(
  scope: string,
  name: K,
  args: Parameters<PageHookMap[K]>,
): ReturnType<PageHookMap[K]> | undefined {
  const hook = scopes.get(scope)?.[name] as
    ((...a: Parameters<PageHookMap[K]>) => ReturnType<PageHookMap[K]>) | undefined;
  return hook?.(...args);
}

/**
 * Named functions in scopes: a page's full path or "global". Pages reach the router, their loading overlay
 * and the return-after-login memo through it without importing each other.
 */
export const pageHooks = {
  /** The scope's record (created empty on first use); without a scope, the current page's. */
  getScope(scope: string = currentPagePath()): PageHookScope {
    return scopeRecord(scope);
  },
  register<K extends PageHookName>(scope: string, name: K, hook: PageHookMap[K]): void {
    scopeRecord(scope)[name] = hook;
  },
  remove(scope: string, name: PageHookName): void {
    const record = scopes.get(scope);
    if (!record) return;
    delete record[name];
    // a page's scope goes with its last hook: one is made per page address ever opened (each order number)
    if (scope !== GLOBAL_SCOPE && Object.keys(record).length === 0) scopes.delete(scope);
  },
  /** Calls a hook in the current page's scope; absent when it has none of that name. */
  callPageHook<K extends PageHookName>(
    name: K,
    ...args: Parameters<PageHookMap[K]>
  ): ReturnType<PageHookMap[K]> | undefined {
    return callIn(currentPagePath(), name, args);
  },
  /** Calls a hook in the "global" scope; absent when none of that name is registered. */
  callGlobalHook<K extends PageHookName>(
    name: K,
    ...args: Parameters<PageHookMap[K]>
  ): ReturnType<PageHookMap[K]> | undefined {
    return callIn(GLOBAL_SCOPE, name, args);
  },
};
