import {
  getCurrentPages,
  reLaunch,
  setNavigationInterceptor,
  setPageCreatedCheck,
  type NavDecision,
} from '@/platform/pageStack';
import { logger } from '@/platform/logger';
import { getValidToken } from '@/store/authState';
import { findAppRoute, routeByName, type AppRoute } from '@/pages';
import { GLOBAL_SCOPE, pageHooks, type LoginFromPage } from '@/navigation/pageHooks';
import { router } from '@/navigation/router';

const LOGIN_PATH = '/pages/login/login';

/** Route-table entries looked up by navigateGuarded, by path; entries never change. */
export const routeMetaCache = new Map<string, AppRoute>();

/** Where the login guard sends a navigation to `path` instead, if anywhere. */
function guardTarget(path: string): 'login' | 'home' | undefined {
  const route = findAppRoute(path);
  const signedIn = getValidToken() !== undefined;
  if (route?.needLogin && !signedIn && route.name !== 'login') return 'login';
  if (signedIn && route?.name === 'login') return 'home';
  return undefined;
}

function relaunchOn(target: 'login' | 'home'): void {
  reLaunch(routeByName(target).path).catch((error: unknown) => logger.error('页面跳转失败', target, error));
}

/** The login guard: before every forward navigation and after each page is created. */
export function installLoginGuard(): void {
  setNavigationInterceptor((nav): NavDecision => {
    const target = guardTarget(nav.path);
    if (!target) return { action: 'proceed' };
    return { action: 'redirect', kind: 'reLaunch', url: routeByName(target).path };
  });
  setPageCreatedCheck((page) => {
    const target = guardTarget(page.path);
    if (target) relaunchOn(target);
  });
}

function rememberPage(page: LoginFromPage): void {
  const hook = (): LoginFromPage | undefined => {
    // reading the memo empties it
    if (pageHooks.getScope(GLOBAL_SCOPE).useLoginFromPage === hook)
      pageHooks.remove(GLOBAL_SCOPE, 'useLoginFromPage');
    return page;
  };
  pageHooks.register(GLOBAL_SCOPE, 'useLoginFromPage', hook);
}

/** Remembers the top page and relaunches on the login page (the guard turns this into home when signed in). */
export function redirectToLogin(): void {
  const pages = getCurrentPages();
  const top = pages[pages.length - 1];
  if (top?.fullPath === LOGIN_PATH) return;
  if (top) rememberPage({ path: top.path, query: { ...top.query } });
  router.replaceAll(LOGIN_PATH);
}

/** Opens a page, first sending a signed-out user to sign in when the target needs it. */
export async function navigateGuarded(
  location: { path: string; query?: Record<string, string | number | undefined> },
  replace = false,
): Promise<void> {
  if (getValidToken() === undefined) {
    let route = routeMetaCache.get(location.path);
    if (!route) {
      route = findAppRoute(location.path);
      if (route) routeMetaCache.set(location.path, route);
    }
    if (route?.needLogin) {
      redirectToLogin();
      return;
    }
  }
  await (replace ? router.replace(location) : router.push(location));
}

/** Runs the action when a usable token is held, otherwise sends the user to sign in. */
export function requireLogin(action: () => void): void {
  if (getValidToken() !== undefined) action();
  else redirectToLogin();
}
