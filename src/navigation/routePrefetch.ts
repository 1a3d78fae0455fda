import { watch } from 'vue';
import { pageKey, prefetchCache } from '@/api/prefetchCache';
import { afterPageSettled, whenIdle } from '@/platform/idle';
import { logger } from '@/platform/logger';
import { tabBarItems } from '@/platform/tabBar';
import { pageHost, parseUrl } from '@/platform/pageStack';
import { getValidToken } from '@/store/authState';
import { findAppRoute } from '@/pages';

/** The API layer takes a prefetched answer only for the page now on top. */
export function installRoutePrefetch(): void {
  prefetchCache.setOwnerSource(() => {
    const top = pageHost.top();
    return top ? pageKey(top.path, top.query) : undefined;
  });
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
 * unless the stack is rebuilt (`fresh`).
 */
export function prefetchUrl(url: string, fresh = false): void {
  const { path, query } = parseUrl(url);
  const route = findAppRoute(path);
  // signed out, a signed-in route's page is never built: the guard opens the login page instead
  if (!route || (route.needLogin && getValidToken() === undefined)) return;
  route.component().catch(() => undefined);
  const declared = route.prefetch;
  if (!declared) return;
  if (!fresh && pageHost.hosted.some((page) => page.route.tabIndex !== undefined && page.path === path))
    return;
  const owner = pageKey(path, query);
  if (prefetchCache.holds(owner)) return;
  prefetchCache.reserve(owner);
  declared(query).then(
    (reads) => prefetchCache.fulfil(owner, reads),
    // code that did not load costs the head start, never the navigation
    (error: unknown) => logger.error('预取失败', path, error),
  );
}
