import { buildUrl, navigateBack, navigateTo, redirectTo, reLaunch, switchTab } from '@/platform/pageStack';
import { logger } from '@/platform/logger';
import { routeByName, type RouteName } from '@/pages';
import { prefetchUrl } from '@/navigation/routePrefetch';

export type LocationQuery = Record<string, string | number | undefined>;

/** What a navigation is asked to open: a path text (may carry query text), or a path or route name with a query. */
export type Location =
  | string
  | { path: string; name?: undefined; query?: LocationQuery }
  | { name: RouteName; path?: undefined; query?: LocationQuery };

export interface Router {
  push(location: Location): Promise<void>;
  replace(location: Location): Promise<void>;
  replaceAll(location: Location): Promise<void>;
  pushTab(location: Location): Promise<void>;
  back(): void;
}

function prefetchQuietly(url: string, fresh = false): void {
  try {
    void prefetchUrl(url, fresh);
  } catch (error) {
    // the head start is lost, never the navigation
    logger.error('预取失败', url, error);
  }
}

/** Starts what the page of a tap will need as the finger lands (the tap's click then opens it). */
export function prefetchLocation(location: Location): void {
  prefetchQuietly(locationUrl(location));
}

/** The platform address of a location; query values are URL-encoded. */
export function locationUrl(location: Location): string {
  if (typeof location === 'string') return location;
  const path = location.name ? routeByName(location.name).path : location.path;
  return buildUrl(path ?? '', location.query);
}

// A failed navigation (unknown page) is logged and never surfaces as an unhandled rejection. What the
// page needs first is on its way before the page is built.
function settle(run: (url: string) => Promise<void>, location: Location, fresh = false): Promise<void> {
  const url = locationUrl(location);
  prefetchQuietly(url, fresh);
  return run(url).catch((error: unknown) => logger.error('页面跳转失败', url, error));
}

export const router: Router = {
  push: (location) => settle(navigateTo, location),
  replace: (location) => settle(redirectTo, location),
  replaceAll: (location) => settle(reLaunch, location, true),
  pushTab: (location) => settle(switchTab, location),
  back: () => navigateBack(1),
};
