import { pageKey, prefetchCache } from '@/api/prefetchCache';
import { logger } from '@/platform/logger';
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
