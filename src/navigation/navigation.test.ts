/*
 * Runs the login guard, the router and the helpers around them over the page stack and compares
 * the addresses left on it. A case writes a session into the store with `signIn`, builds its
 * starting stack with `openWithoutGuard`, makes one or more calls and reads `stackPaths` or
 * `topPath`, after `settle` where the call does not return its promise. The stack, the route cache
 * and the global hook scope live in modules and outlast a case, so the shared `beforeEach` puts
 * them back to a signed-out start on the splash page.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import * as pageStack from '@/platform/pageStack';
import { configureTabBar, tabBarItems } from '@/platform/tabBar';
import { logger } from '@/platform/logger';
import { routes } from '@/pages';
import { tabBarConfig } from '@/config';
import { useAuthState } from '@/store/authState';
import { currentPagePath } from '@/navigation/currentPage';
import {
  installLoginGuard,
  navigateGuarded,
  redirectToLogin,
  requireLogin,
  routeMetaCache,
} from '@/navigation/loginGuard';
import { goBack, goHome, openPagePath } from '@/navigation/navigation';
import { pageHooks } from '@/navigation/pageHooks';
import { router } from '@/navigation/router';
import { applyTabBarRoles } from '@/navigation/tabBarRoles';
import { http, HttpResponse } from 'msw';
import { useMswServer } from '@/test/mswServer';
import { useAppSession } from '@/test/appSession';
import { loadRouteCode, settleNetworkAfterEach } from '@/test/networkSettled';

// Navigation over the real page stack: what each call leaves on the stack is what the user sees.

const nav = {
  installLoginGuard,
  navigateGuarded,
  redirectToLogin,
  requireLogin,
  routeMetaCache,
  goBack,
  goHome,
  openPagePath,
  router,
  applyTabBarRoles,
  currentPagePath,
};

/** Lets the page stack's promises (and relaunches started by the created check) settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Bottom page first and queries included, so one comparison checks the order, the number and the
 * parameters of the open pages.
 */
const stackPaths = () => pageStack.getCurrentPages().map((page) => page.fullPath);
const topPath = () => stackPaths().at(-1);

/**
 * Three of these must behave alike: "signed out", "expired" and "empty token" hold different
 * stored values, yet the guard has to treat them all as having no usable token.
 */
type Session = 'signed out' | 'valid' | 'no expiry' | 'expired' | 'empty token';

/**
 * Puts a token and its expiry straight into the store fields, so that states such as an expired
 * but still stored token can be set up. An expiry of 0 stands for a token that does not run out,
 * `now - 1` for one that ended a millisecond ago.
 */
function signIn(session: Session): void {
  const auth = useAuthState();
  const now = Date.now();
  const sessions: Record<Session, [string | undefined, number | undefined]> = {
    'signed out': [undefined, undefined],
    valid: ['token-1', now + 60_000],
    'no expiry': ['token-1', 0],
    expired: ['token-1', now - 1],
    'empty token': ['', undefined],
  };
  const [token, expire] = sessions[session];
  auth.loginAuthToken = token;
  auth.tokenExpireTime = expire;
  auth.employee = { shopRole: 'OWENER' };
}

/** Opens pages as start-up and the address bar do: the guard's checks are not asked. */
async function openWithoutGuard(first: string, ...more: string[]): Promise<void> {
  // Both checks are replaced by ones that let everything pass; otherwise a signed-out case could
  // not start on a page that needs login, because the guard would relaunch on the login page
  // first.
  pageStack.setNavigationInterceptor(() => ({ action: 'proceed' }));
  pageStack.setPageCreatedCheck(() => undefined);
  await pageStack.reLaunch(first);
  // Opened one after another, so the stack order follows the argument order, with the last address
  // on top.
  for (const url of more) await pageStack.navigateTo(url);
  // Comes last: installing the guard overwrites the two open checks, so the call under test meets
  // the real rules while the pages already open stay as they are.
  nav.installLoginGuard();
}

// a navigation starts the reads its page declares: the network answers them
const server = useMswServer();
settleNetworkAfterEach(server);
useAppSession();

beforeAll(async () => {
  pageStack.registerRoutes(routes);
  // The route table is registered before this, so that the first page can be found in it.
  pageStack.openInitialPage('/pages/splash/splash');
  await loadRouteCode();
});

beforeEach(async () => {
  // A catch-all answer for POST calls, with empty data: these cases look at the stack, not at what
  // the pages load.
  server.use(http.post('*', () => HttpResponse.json({ success: true, data: {} })));
  setActivePinia(createPinia());
  // One case plants an altered entry for the h5 page. Left in the cache, it would send later
  // signed-out visits to that page to login.
  nav.routeMetaCache.clear();
  // The memo sits in a module-level map that a new Pinia does not touch, so a page remembered by
  // an earlier case has to be removed by hand.
  pageHooks.remove('global', 'useLoginFromPage');
  // Relaunching leaves exactly one page, so lengths and full stack comparisons in the cases start
  // from a known stack.
  await openWithoutGuard('/pages/splash/splash');
});

describe('login guard before navigation', () => {
  // Rows give the session, the kind of navigation, the address asked for and the address that must
  // end on top. The last two are equal where the guard lets the navigation through.
  it.each<[Session, 'switchTab' | 'navigateTo' | 'reLaunch' | 'redirectTo', string, string]>([
    ['signed out', 'switchTab', '/pages/home/home', '/pages/login/login'],
    ['signed out', 'navigateTo', '/pages/mine/saleOrderDetail?orderNo=1', '/pages/login/login'],
    ['signed out', 'navigateTo', '/pages/h5/h5?url=x', '/pages/h5/h5?url=x'],
    ['signed out', 'navigateTo', '/pages/login/verifySmsCode?phone=1', '/pages/login/verifySmsCode?phone=1'],
    ['signed out', 'reLaunch', '/pages/login/login', '/pages/login/login'],
    ['empty token', 'switchTab', '/pages/mine/mine', '/pages/login/login'],
    // an expired token is still stored but counts as signed out
    ['expired', 'switchTab', '/pages/home/home', '/pages/login/login'],
    ['valid', 'switchTab', '/pages/home/home', '/pages/home/home'],
    ['no expiry', 'navigateTo', '/pages/mine/settings', '/pages/mine/settings'],
    ['valid', 'reLaunch', '/pages/login/login', '/pages/home/home'],
    ['valid', 'navigateTo', '/pages/login/login', '/pages/home/home'],
    ['no expiry', 'redirectTo', '/pages/login/login', '/pages/home/home'],
    ['expired', 'reLaunch', '/pages/login/login', '/pages/login/login'],
  ])('%s: %s to %s ends on %s', async (session, kind, url, expected) => {
    signIn(session);
    await pageStack[kind](url);
    await settle();
    expect(topPath()).toBe(expected);
    // A redirect is a `reLaunch` whatever the kind asked for, so it clears the stack. Signed out,
    // `navigateTo` a sale order from the splash page leaves just the login page, not splash with
    // login above it.
    if (expected !== url) expect(stackPaths()).toHaveLength(1);
  });

  it('lets a signed-out user reach a page the table does not know, so the stack reports it', async () => {
    signIn('signed out');
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    // The guard finds no route entry for this path, so it has no target and lets the navigation
    // proceed; the rejection comes from the stack itself.
    await expect(pageStack.navigateTo('/pages/unknown/page')).rejects.toThrow('页面不存在');
  });
});

describe('login guard after a page is created', () => {
  // The same rules asked at the second place, after the page exists. A signed-out user at the cart
  // is moved to login, while the splash and h5 pages, which need no login, stay.
  it.each<[Session, string, string]>([
    ['signed out', '/pages/mine/mine', '/pages/login/login'],
    ['expired', '/pages/purchase/cart', '/pages/login/login'],
    ['signed out', '/pages/splash/splash', '/pages/splash/splash'],
    ['signed out', '/pages/h5/h5', '/pages/h5/h5'],
    ['valid', '/pages/login/login', '/pages/home/home'],
    ['valid', '/pages/mine/mine', '/pages/mine/mine'],
  ])('%s: a page created at %s ends on %s', async (session, url, expected) => {
    signIn(session);
    // reached without a forward navigation (restored from the address bar): only the created check runs
    pageStack.setNavigationInterceptor(() => ({ action: 'proceed' }));
    await pageStack.reLaunch(url);
    // The created check starts its relaunch without handing back a promise, so awaiting the first
    // `reLaunch` is not enough to see where the user ends.
    await settle();
    expect(topPath()).toBe(expected);
  });
});

describe('router', () => {
  it('turns locations into platform addresses with encoded query values', async () => {
    signIn('valid');
    // Values are encoded one by one: the blank becomes `%20`, `&` becomes `%26` and `=` becomes
    // `%3D`, so `A 1&b=2` stays one value instead of adding a parameter `b`. A key whose value is
    // undefined is left out.
    await nav.router.push({
      path: '/pages/mine/saleOrderDetail',
      query: { orderNo: 'A 1&b=2', skip: undefined },
    });
    expect(stackPaths()).toEqual([
      '/pages/splash/splash',
      '/pages/mine/saleOrderDetail?orderNo=A%201%26b%3D2',
    ]);
    // The page gets the decoded value back, the same text that was passed in.
    expect(pageStack.getCurrentPages().at(-1)?.query).toEqual({ orderNo: 'A 1&b=2' });
    // Swaps just the top page, so the splash page below it survives.
    await nav.router.replace('/pages/mine/settings');
    expect(stackPaths()).toEqual(['/pages/splash/splash', '/pages/mine/settings']);
    // Switching to a tab closes the pages that were open, here splash and settings.
    await nav.router.pushTab({ name: 'home' });
    expect(stackPaths()).toEqual(['/pages/home/home']);
    await nav.router.push('/pages/mine/settings');
    // Unlike `replace`, this clears the whole stack: home and settings are both gone afterwards.
    await nav.router.replaceAll({ path: '/pages/mine/mine' });
    expect(stackPaths()).toEqual(['/pages/mine/mine']);
  });

  it('logs a navigation to an unknown page instead of rejecting', async () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    // `openPagePath` and `goHome` drop the promise the router gives them, so a rejection here
    // would surface as an unhandled one in those callers.
    await expect(nav.router.push('/pages/nowhere/nowhere')).resolves.toBeUndefined();
    expect(error).toHaveBeenCalled();
  });

  it('goBack goes back one page and goHome switches to the home tab', async () => {
    signIn('valid');
    await openWithoutGuard('/pages/mine/mine', '/pages/mine/settings');
    nav.goBack();
    // Read straight after the call: going back takes the page off the stack synchronously.
    expect(stackPaths()).toEqual(['/pages/mine/mine']);
    await nav.router.push('/pages/mine/settings');
    nav.goHome();
    // `goHome` returns nothing to await although the tab switch is asynchronous, hence the wait,
    // which `goBack` above did not need.
    await settle();
    expect(stackPaths()).toEqual(['/pages/home/home']);
  });
});

describe('redirectToLogin and the return-after-login memo', () => {
  it('remembers the top page, relaunches on login, and reading the memo empties it', async () => {
    signIn('expired');
    // The session has expired, so both pages could not be opened in the normal way; this is a user
    // whose token ran out while an order was on screen.
    await openWithoutGuard('/pages/home/home', '/pages/mine/saleOrderDetail?orderNo=S1');
    nav.redirectToLogin();
    await settle();
    expect(stackPaths()).toEqual(['/pages/login/login']);
    // The path and the query are kept apart, ready to be passed to the router. Running the hook
    // also unregisters it, so the second call below finds nothing.
    expect(pageHooks.callGlobalHook('useLoginFromPage')).toEqual({
      path: '/pages/mine/saleOrderDetail',
      query: { orderNo: 'S1' },
    });
    expect(pageHooks.callGlobalHook('useLoginFromPage')).toBeUndefined();
  });

  it('on the login page changes nothing and keeps the memo', async () => {
    signIn('signed out');
    await openWithoutGuard('/pages/mine/mine');
    nav.redirectToLogin();
    await settle();
    const loginPage = pageStack.getCurrentPages()[0];
    // The top page is already the login page, so the call returns before it registers anything.
    // Without that early return the memo would name the login page itself and `/pages/mine/mine`
    // would be lost.
    nav.redirectToLogin();
    await settle();
    // the same login page, not a new one
    expect(pageStack.getCurrentPages()).toEqual([loginPage]);
    expect(pageHooks.callGlobalHook('useLoginFromPage')?.path).toBe('/pages/mine/mine');
  });

  it('with a valid token ends on the home page and keeps the memo for the next sign-in', async () => {
    signIn('valid');
    await openWithoutGuard('/pages/home/home');
    // The page is remembered first and the relaunch on login comes second. The guard then turns
    // login into home because the token is valid, but the memo has been written by then and
    // nothing has read it.
    nav.redirectToLogin();
    await settle();
    expect(stackPaths()).toEqual(['/pages/home/home']);
    expect(pageHooks.callGlobalHook('useLoginFromPage')).toEqual({ path: '/pages/home/home', query: {} });
  });

  it('a later demand replaces the remembered page', async () => {
    signIn('signed out');
    await openWithoutGuard('/pages/h5/h5?url=a');
    nav.redirectToLogin();
    await settle();
    // The SMS code page needs no login, so it opens above the login page and becomes the top page
    // that the next demand remembers.
    await pageStack.navigateTo('/pages/login/verifySmsCode?phone=138');
    nav.redirectToLogin();
    await settle();
    // Registering under the same name overwrites, so there is one memo and not a queue: the h5
    // page from the first demand is forgotten.
    expect(pageHooks.callGlobalHook('useLoginFromPage')).toEqual({
      path: '/pages/login/verifySmsCode',
      query: { phone: '138' },
    });
  });
});

describe('navigateGuarded', () => {
  it('signed out, to a login-only page: sends to login and remembers the current page, not the target', async () => {
    signIn('expired');
    await openWithoutGuard('/pages/h5/h5?url=https%3A%2F%2Fexample.test');
    // With no usable token the target's route entry is looked up, and because it needs login the
    // call ends in `redirectToLogin`. That function sees just the stack, so the memo names the h5
    // page and order S9 is dropped.
    await nav.navigateGuarded({ path: '/pages/mine/saleOrderDetail', query: { orderNo: 'S9' } });
    await settle();
    expect(topPath()).toBe('/pages/login/login');
    expect(pageHooks.callGlobalHook('useLoginFromPage')).toEqual({
      path: '/pages/h5/h5',
      query: { url: 'https://example.test' },
    });
  });

  // The last column is the whole stack. With `replace` the home page gives way, leaving one entry;
  // without it the target goes above home. The numeric query value 7 is written as text.
  it.each<[Session, string, boolean, string[]]>([
    [
      'valid',
      '/pages/mine/saleOrderDetail',
      false,
      ['/pages/home/home', '/pages/mine/saleOrderDetail?orderNo=7'],
    ],
    ['valid', '/pages/mine/saleOrderDetail', true, ['/pages/mine/saleOrderDetail?orderNo=7']],
    ['signed out', '/pages/h5/h5', false, ['/pages/home/home', '/pages/h5/h5?orderNo=7']],
  ])('%s to %s (replace %s) opens it', async (session, path, replace, expected) => {
    signIn(session);
    await openWithoutGuard('/pages/home/home');
    await nav.navigateGuarded({ path, query: { orderNo: 7 } }, replace);
    expect(stackPaths()).toEqual(expected);
  });

  it('decides by the remembered route entry once it has one', async () => {
    signIn('signed out');
    // A copy, so the shared route table keeps its own entry. The table lets signed-out users open
    // h5, as the guard cases above show, so ending on login proves that the cached entry decided.
    const cached = { ...routes.find((route) => route.path === '/pages/h5/h5')!, needLogin: true };
    nav.routeMetaCache.set('/pages/h5/h5', cached);
    await nav.navigateGuarded({ path: '/pages/h5/h5' });
    await settle();
    expect(topPath()).toBe('/pages/login/login');
  });
});

describe('requireLogin', () => {
  it.each<[Session, boolean]>([
    ['valid', true],
    ['no expiry', true],
    ['expired', false],
    ['signed out', false],
  ])('%s: runs the action %s', async (session, runs) => {
    signIn(session);
    const action = vi.fn();
    nav.requireLogin(action);
    // Needed for the rows without a usable token, where the relaunch on login is asynchronous; the
    // action itself runs inside the call.
    await settle();
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0);
    // Running the action does not navigate, so the splash page from the setup is still on top.
    expect(topPath()).toBe(runs ? '/pages/splash/splash' : '/pages/login/login');
  });
});

describe('openPagePath', () => {
  // from a pushed page: a tab closes it, any other page opens over it
  it.each<[string | undefined, string[] | undefined]>([
    ['/pages/mine/mine', ['/pages/mine/mine']],
    ['/pages/purchase/purchase', ['/pages/purchase/purchase']],
    [
      '/pages/purchase/productDetail?id=12',
      ['/pages/home/home', '/pages/mine/settings', '/pages/purchase/productDetail?id=12'],
    ],
    // a tab path with a query is pushed, and the stack shows the one tab page for it (without the query)
    ['/pages/mine/mine?from=banner', ['/pages/mine/mine']],
    ['https://example.test/pages/mine/mine', undefined],
    ['', undefined],
    [undefined, undefined],
    ['/pages/unknown/page', undefined],
    ['/pages/mine/mine/../settings', undefined],
    ['pages/mine/mine', undefined],
  ])('%j → %j', async (text, expected) => {
    // A valid session keeps the login guard out of the result, so a row depends on the address
    // alone.
    signIn('valid');
    await openWithoutGuard('/pages/home/home', '/pages/mine/settings');
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    // An address must begin with `/pages`, and the part before `?` must be in the route table as
    // it stands. The `..` row is therefore refused, not resolved to the settings page, and the
    // full web address fails although it ends in a known path.
    nav.openPagePath(text);
    await settle();
    // An expected value of undefined means refused: both starting pages stay open and the address
    // is logged, with undefined written as empty text.
    expect(stackPaths()).toEqual(expected ?? ['/pages/home/home', '/pages/mine/settings']);
    if (expected) expect(error).not.toHaveBeenCalled();
    else expect(error).toHaveBeenCalledWith('非法地址:' + (text ?? ''));
  });
});

describe('applyTabBarRoles', () => {
  beforeEach(() => {
    // Starts with all entries hidden, so an entry that turns visible can have come just from the
    // timer under test.
    configureTabBar(tabBarConfig.map((entry) => ({ ...entry, visible: false })));
    // The outer `beforeEach` has finished by now; it opens pages asynchronously and so runs on the
    // real clock.
    vi.useFakeTimers();
  });
  // `settle` elsewhere in the suite waits on a real `setTimeout` and would hang if the fake clock
  // stayed in place.
  afterEach(() => vi.useRealTimers());

  const visibility = () => tabBarItems.map((item) => item.visible);

  it.each<[string | undefined, boolean[]]>([
    ['OWENER', [true, true, true, true]],
    ['MANAGER', [true, false, true, true]],
    ['ORDINARY_STAFF', [true, false, false, true]],
    [undefined, [true, false, false, true]],
    // an empty code is staff and shows no limited entry
    ['', [true, false, false, true]],
    // whole codes only
    ['OWNER', [true, false, false, true]],
    ['OWENER,MANAGER', [true, false, false, true]],
    ['MANAGE', [true, false, false, true]],
  ])('%j shows %j 500 ms after the call', (role, expected) => {
    nav.applyTabBarRoles(role);
    // Stops one millisecond short of the delay to show that nothing changes early; the next step
    // reaches exactly 500.
    vi.advanceTimersByTime(499);
    expect(visibility()).toEqual([false, false, false, false]);
    vi.advanceTimersByTime(1);
    expect(visibility()).toEqual(expected);
  });

  it('lets the last timer to fire decide', () => {
    // The owner's timer is set at 0 and due at 500, the manager's is set at 200 and due at 700.
    // The second call does not cancel the first, so at 500 all four entries show, and at 700 the
    // second one is hidden again.
    nav.applyTabBarRoles('OWENER');
    vi.advanceTimersByTime(200);
    nav.applyTabBarRoles('MANAGER');
    vi.advanceTimersByTime(300);
    expect(visibility()).toEqual([true, true, true, true]);
    vi.advanceTimersByTime(200);
    expect(visibility()).toEqual([true, false, true, true]);
  });
});

describe('currentPagePath', () => {
  it('is the full path of the top page', async () => {
    // The page on top carries a query and the one below does not, so the result shows both which
    // page is read and that its parameters are kept.
    await openWithoutGuard('/pages/home/home', '/pages/mine/bookingDetail?id=3');
    expect(nav.currentPagePath()).toBe('/pages/mine/bookingDetail?id=3');
  });
});
