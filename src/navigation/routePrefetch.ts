import { watch } from 'vue';
import { pageKey, prefetchCache } from '@/api/prefetchCache';
import { afterPageSettled, whenIdle } from '@/platform/idle';
import { logger } from '@/platform/logger';
import { tabBarItems } from '@/platform/tabBar';
import { pageHost, parseUrl, prepareTabPage } from '@/platform/pageStack';
import { getValidToken } from '@/store/authState';
import { findAppRoute } from '@/pages';

/** The API layer takes a prefetched answer only for the page now on top, or one built below it. */
export function installRoutePrefetch(): void {
  prefetchCache.setOwnerSource(() =>
    [pageHost.top(), ...pageHost.prepared()].flatMap((page) =>
      page ? [pageKey(page.path, page.query)] : [],
    ),
  );
}

/**
 * The code (not the data) of the tabs the tab bar shows, one at a time at quiet moments once the first
 * page has settled: at most one such fetch is ever ahead of a tap's own requests.
 */
export function prefetchTabCodeWhenSettled(): void {
  // the first tab page a signed-in user reaches (after the splash, or after signing in)
  const onTab = (): boolean => pageHost.top()?.route.tabIndex !== undefined && getValidToken() !== undefined;
  const begin = (): void => afterPageSettled(prefetchTabCode);
  if (onTab()) return begin();
  const stop = watch(onTab, (now) => {
    if (!now) return;
    stop();
    begin();
  });
}

function prefetchTabCode(): void {
  const paths = tabBarItems.filter((item) => item.visible).map((item) => parseUrl(item.pagePath).path);
  const next = (): void => {
    const route = findAppRoute(paths.shift() ?? '');
    if (!route) return;
    route
      .component()
      .catch(() => undefined)
      .finally(() => whenIdle(next));
  };
  whenIdle(next);
}

/**
 * Starts what the page at `url` needs first: its code, and the reads its route declares for that query
 * (for a signed-in route, only while signed in). Asked again for the same page while the first is fresh, it
 * sends nothing more. A tab page that stands already loads nothing when shown, so nothing is read for it
 * unless the stack is rebuilt (`fresh`). Resolves true once the code and all the reads started here have
 * arrived successfully, false when anything is missing.
 */
export function prefetchUrl(url: string, fresh = false): Promise<boolean> {
  const { path, query } = parseUrl(url);
  const route = findAppRoute(path);
  // signed out, a signed-in route's page is never built: the guard opens the login page instead
  if (!route || (route.needLogin && getValidToken() === undefined)) return Promise.resolve(false);
  const code = route.component().then(
    () => true,
    () => false,
  );
  const declared = route.prefetch;
  if (!declared) return code;
  if (!fresh && pageHost.hosted.some((page) => page.route.tabIndex !== undefined && page.path === path))
    return Promise.resolve(false);
  const owner = pageKey(path, query);
  if (prefetchCache.holds(owner)) return Promise.resolve(false);
  prefetchCache.reserve(owner);
  const reads = declared(query).then(
    (send) => prefetchCache.fulfil(owner, send),
    // code that did not load costs the head start, never the navigation
    (error: unknown) => {
      logger.error('预取失败', path, error);
      return false;
    },
  );
  return Promise.all([code, reads]).then((ok) => ok.every(Boolean));
}

/**
 * While the page on top shows (the splash), the tab page at `url` gets its code and reads and is then built
 * below it, so that switching to it draws it at once. It is built only on a complete head start, and only
 * while `wanted()` holds; otherwise the switch builds it as ever.
 */
export function prepareTabPageAhead(url: string, wanted: () => boolean): void {
  void prefetchUrl(url).then((complete) => {
    if (complete && wanted()) prepareTabPage(url);
  });
}
