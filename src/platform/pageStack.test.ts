/*
 * Runs the page stack against the test window's history and checks what a user would notice: which
 * pages are open, which events they get, and what the address bar and history entry hold. The
 * stack keeps its state in its module, so each test works on a freshly imported copy held in one
 * shared variable, and the helpers read whichever copy is current. Routes have to be registered
 * before anything is opened, and a test that needs another start address must write it to the
 * history before importing again. Browser traversals are mostly simulated with hand-made popstate
 * events or a mocked `go`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavDecision, NavRequest, PageRecord, RouteDef } from '@/platform/pageTypes';
import { testRoute } from '@/test/testRoute';

/**
 * A type-only reference: it is erased and loads nothing, so the first real load of the module is
 * the import in `beforeEach`.
 */
type PageStackModule = typeof import('@/platform/pageStack');

const route = testRoute;

/**
 * Only home and mine have a `tabIndex`, so they are the valid targets for `switchTab` and
 * `prepareTabPage`. Addresses such as `/pages/nope/nope` and `/pages/gone/gone` must stay absent,
 * because tests use them as unknown pages.
 */
const table: RouteDef[] = [
  route('/pages/splash/splash', { backQuits: true, ownBar: true }),
  route('/pages/home/home', { tabIndex: 0, backQuits: true, name: 'home' }),
  route('/pages/mine/mine', { tabIndex: 3, backQuits: true }),
  route('/pages/login/login', { name: 'login' }),
  route('/pages/mine/saleOrderList'),
  route('/pages/mine/saleOrderDetail'),
];

/**
 * Reassigned before each test and again by tests that re-import, so never keep a function of it
 * across an import; call through this variable.
 */
let stack: PageStackModule;

/**
 * Open pages from bottom to top, with the query still encoded as it was in the address.
 */
function paths(): string[] {
  return stack.getCurrentPages().map((page) => page.fullPath);
}

/**
 * Picks out the two fields under test, leaving out the `appPage` marker. It throws while the
 * current entry has a null state, so call it only after the stack has written one, or inside
 * `vi.waitFor`, which retries on a throw.
 */
function entry(): { idx: number; url: string } {
  const state = window.history.state as { idx: number; url: string };
  return { idx: state.idx, url: state.url };
}

/**
 * Reports a traversal without making one: `window.history` keeps its position and state, so a test
 * that needs them to match must write them itself. The awaited promise lets already queued promise
 * callbacks run before the assertions.
 */
async function traverse(state: unknown): Promise<void> {
  window.dispatchEvent(new PopStateEvent('popstate', { state }));
  await Promise.resolve();
}

// each test loads a fresh page stack; the listeners the earlier ones put on window must go with them
const listeners: [Window | Document, string, EventListenerOrEventListenerObject][] = [];
function trackListeners(target: Window | Document): void {
  // Bound before the spy is installed; looked up afterwards, it would be the mock itself and the
  // call below would recurse.
  const add = target.addEventListener.bind(target);
  vi.spyOn(target, 'addEventListener').mockImplementation((type, listener, options) => {
    if (listener) listeners.push([target, type, listener]);
    add(type, listener, options);
  });
}

beforeEach(async () => {
  // Tracking has to start before the import, or listeners added while the module loads would be
  // missed and would keep reacting to popstate events in later tests.
  trackListeners(window);
  trackListeners(document);
  window.history.replaceState(null, '', '/');
  // Without this the import would return the cached module, with the previous test's pages and
  // interceptor still in it.
  vi.resetModules();
  stack = await import('@/platform/pageStack');
  stack.registerRoutes(table);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  // `splice(0)` empties the list as it hands over its items, so the next test starts with none.
  for (const [target, type, listener] of listeners.splice(0)) target.removeEventListener(type, listener);
});

describe('navigation interceptor', () => {
  it.each<[string, NavDecision, string[]]>([
    [
      'proceed',
      { action: 'proceed' },
      ['/pages/splash/splash', '/pages/mine/saleOrderDetail?orderNo=SO%201'],
    ],
    ['redirect', { action: 'redirect', kind: 'reLaunch', url: '/pages/login/login' }, ['/pages/login/login']],
    ['cancel', { action: 'cancel' }, ['/pages/splash/splash']],
  ])('%s', async (_name, decision, expected) => {
    const seen: NavRequest[] = [];
    stack.setNavigationInterceptor((nav) => {
      seen.push(nav);
      return decision;
    });
    stack.openInitialPage('/pages/splash/splash');
    // Awaited in all three cases, so a cancelled navigation has to resolve quietly; a rejection
    // would fail the test here.
    await stack.navigateTo('/pages/mine/saleOrderDetail?orderNo=SO%201');
    expect(paths()).toEqual(expected);
    // the entry page opened without asking; the redirect target is not asked again
    expect(seen).toEqual([
      {
        kind: 'navigateTo',
        url: '/pages/mine/saleOrderDetail?orderNo=SO%201',
        path: '/pages/mine/saleOrderDetail',
        query: { orderNo: 'SO 1' },
      },
    ]);
  });

  it('asks before every kind of forward navigation, never before back', async () => {
    const kinds: string[] = [];
    stack.setNavigationInterceptor((nav) => {
      kinds.push(nav.kind);
      return { action: 'proceed' };
    });
    stack.openInitialPage('/pages/splash/splash');
    await stack.switchTab('/pages/home/home');
    await stack.navigateTo('/pages/mine/saleOrderList');
    await stack.redirectTo('/pages/mine/saleOrderDetail');
    // Two pages are open at this point, home and the detail page that replaced the list, so this
    // closes one page and does not leave the app.
    stack.navigateBack();
    await stack.reLaunch('/pages/login/login');
    expect(kinds).toEqual(['switchTab', 'navigateTo', 'redirectTo', 'reLaunch']);
  });

  // The navigations are wrapped in functions because this table is built while tests are
  // collected, before `beforeEach` has assigned `stack`.
  it.each([
    ['an unknown page', () => stack.navigateTo('/pages/nope/nope?x=1'), '页面不存在'],
    ['switching to a page that is no tab', () => stack.switchTab('/pages/mine/saleOrderList'), '不是标签页'],
  ])('rejects %s and leaves the stack as it was', async (_name, go, message) => {
    const asked = vi.fn((): NavDecision => ({ action: 'proceed' }));
    stack.setNavigationInterceptor(asked);
    stack.openInitialPage('/pages/splash/splash');
    await expect(go()).rejects.toThrow(message);
    // The interceptor is consulted before the target is rejected, so it can receive a path that
    // has no route or is not a tab.
    expect(asked).toHaveBeenCalledTimes(1);
    expect(paths()).toEqual(['/pages/splash/splash']);
  });
  it('turns a failing interceptor into a rejection, not a throw', async () => {
    stack.openInitialPage('/pages/splash/splash');
    stack.setNavigationInterceptor(() => {
      throw new Error('guard bug');
    });
    // Not awaited here on purpose of the check: a synchronous throw would end the test on this
    // line, before the rejection could be examined.
    const pending = stack.navigateTo('/pages/mine/saleOrderList');
    await expect(pending).rejects.toThrow('guard bug');
    expect(paths()).toEqual(['/pages/splash/splash']);
  });
});

describe('created-page check', () => {
  it('sees each new instance once, and can send it elsewhere before it shows', async () => {
    const created: string[] = [];
    stack.setPageCreatedCheck((page: PageRecord) => {
      created.push(page.path);
      // Navigates from inside the check, while the `switchTab` that created home is still under
      // way. The relaunch has to win, leaving login as the only page.
      if (page.path === '/pages/home/home') void stack.reLaunch('/pages/login/login');
    });
    stack.openInitialPage('/pages/splash/splash');
    await stack.switchTab('/pages/mine/mine');
    await stack.navigateTo('/pages/mine/saleOrderList');
    // Mine is still open below the list, so switching closes the list and reuses that instance;
    // this is why mine appears only once in `created`.
    await stack.switchTab('/pages/mine/mine');
    await stack.switchTab('/pages/home/home');
    expect(created).toEqual([
      '/pages/splash/splash',
      '/pages/mine/mine',
      '/pages/mine/saleOrderList',
      '/pages/home/home',
      '/pages/login/login',
    ]);
    expect(paths()).toEqual(['/pages/login/login']);
    // Checked besides `paths()` because hosted pages can include ones outside the stack; home must
    // not stay behind there.
    expect(stack.pageHost.hosted.map((page) => page.path)).toEqual(['/pages/login/login']);
  });
});

describe('a tab page built below the top page', () => {
  // Records events in the order they fire. Attach it before calling `mounted`, since load is
  // emitted at that moment and is not replayed to later handlers.
  function eventsOf(page: PageRecord): string[] {
    const seen: string[] = [];
    for (const name of ['load', 'show', 'hide', 'unload'] as const)
      stack.pageHost.lifecycle.on(page.id, name, () => void seen.push(name));
    return seen;
  }
  const hostedPaths = () => stack.pageHost.hosted.map((page) => page.path);

  it('loads when built, shows only when switched to, and is the same instance then', async () => {
    stack.openInitialPage('/pages/splash/splash');
    const entryBefore = entry();
    stack.prepareTabPage('/pages/home/home');
    // Neither a repeated call nor a route without a `tabIndex` adds a page, so just one prepared
    // page is hosted below.
    stack.prepareTabPage('/pages/home/home');
    stack.prepareTabPage('/pages/mine/saleOrderList');
    expect(hostedPaths()).toEqual(['/pages/splash/splash', '/pages/home/home']);
    const home = stack.pageHost.prepared()[0];
    const seen = eventsOf(home);
    // Stands in for the view being mounted. Home is not the top page yet, so the lifecycle emits
    // load and holds back show.
    stack.pageHost.lifecycle.mounted(home.id);
    expect(seen).toEqual(['load']);
    expect(paths()).toEqual(['/pages/splash/splash']);
    expect(entry()).toEqual(entryBefore);

    // Home is already loaded, so becoming the top page emits show alone; a second load would mean
    // a new instance had been built.
    await stack.switchTab('/pages/home/home');
    expect(seen).toEqual(['load', 'show']);
    expect(stack.getCurrentPages()[0]).toBe(home);
    expect(hostedPaths()).toEqual(['/pages/home/home']);
    expect(stack.pageHost.prepared()).toEqual([]);
  });

  it('goes with a relaunch before it was shown', async () => {
    stack.openInitialPage('/pages/splash/splash');
    stack.prepareTabPage('/pages/home/home');
    const home = stack.pageHost.prepared()[0];
    const seen = eventsOf(home);
    stack.pageHost.lifecycle.mounted(home.id);
    await stack.reLaunch('/pages/login/login');
    // Unload depends on the page having loaded, not on its having been shown, and there is no hide
    // because show never happened.
    expect(seen).toEqual(['load', 'unload']);
    expect(hostedPaths()).toEqual(['/pages/login/login']);
    expect(stack.pageHost.prepared()).toEqual([]);
  });
});

describe('address bar and browser history', () => {
  it('pushes an entry per opened page and replaces it for the other kinds', async () => {
    stack.openInitialPage('/pages/splash/splash');
    expect(entry()).toEqual({ idx: 0, url: '/pages/splash/splash' });
    await stack.switchTab('/pages/home/home');
    expect(entry()).toEqual({ idx: 0, url: '/pages/home/home' });
    await stack.navigateTo('/pages/mine/saleOrderList?status=1');
    expect(window.location.hash).toBe('#/pages/mine/saleOrderList?status=1');
    expect(entry()).toEqual({ idx: 1, url: '/pages/mine/saleOrderList?status=1' });
    await stack.redirectTo('/pages/mine/saleOrderDetail?orderNo=%E5%8D%95');
    expect(entry()).toEqual({ idx: 1, url: '/pages/mine/saleOrderDetail?orderNo=%E5%8D%95' });
  });

  it('closes pages at once on back and steps the browser back over their entries', async () => {
    // The mock keeps the browser where it is, which shows that the pages close without waiting for
    // popstate.
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
    stack.openInitialPage('/pages/mine/saleOrderList');
    await stack.navigateTo('/pages/mine/saleOrderDetail?orderNo=1');
    await stack.navigateTo('/pages/mine/saleOrderDetail?orderNo=2');
    stack.navigateBack(2);
    expect(paths()).toEqual(['/pages/mine/saleOrderList']);
    expect(go).toHaveBeenCalledWith(-2);
  });

  it('follows the browser back button and reopens a page on forward', async () => {
    stack.openInitialPage('/pages/mine/saleOrderList');
    await stack.navigateTo('/pages/mine/saleOrderDetail?orderNo=1');
    await stack.navigateTo('/pages/mine/saleOrderDetail?orderNo=2');
    // The top page sits on idx 2, so an entry with idx 1 closes one page. The later event with idx
    // 2 lies above the new top and reopens the page from the entry's `url`.
    await traverse({ appPage: true, idx: 1, url: '/pages/mine/saleOrderDetail?orderNo=1' });
    expect(paths()).toEqual(['/pages/mine/saleOrderList', '/pages/mine/saleOrderDetail?orderNo=1']);
    await traverse({ appPage: true, idx: 2, url: '/pages/mine/saleOrderDetail?orderNo=2' });
    expect(paths()).toEqual([
      '/pages/mine/saleOrderList',
      '/pages/mine/saleOrderDetail?orderNo=1',
      '/pages/mine/saleOrderDetail?orderNo=2',
    ]);
    expect(entry()).toEqual({ idx: 2, url: '/pages/mine/saleOrderDetail?orderNo=2' });
  });

  // Both cases must land just before the app's first entry, at `-(idx + 1)`: in-app back starts
  // from idx 3 and goes -4, while the browser button has already moved to idx 2 and goes -3.
  it.each([
    ['in-app back on the last page', () => stack.navigateBack(), -4],
    [
      'the browser back button below the bottom page',
      () => traverse({ appPage: true, idx: 2, url: '/x' }),
      -3,
    ],
  ])('leaves the app on %s', async (_name, back, delta) => {
    // the app was reloaded on its fourth entry: everything below belongs to the app too
    window.history.pushState({ appPage: true, idx: 3, url: '/pages/home/home' }, '', '/#/pages/home/home');
    vi.resetModules();
    stack = await import('@/platform/pageStack');
    stack.registerRoutes(table);
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
    stack.openInitialPage('/pages/splash/splash');
    // The page of the reloaded entry opens, not the splash page passed as the fallback.
    expect(paths()).toEqual(['/pages/home/home']);
    await back();
    expect(go).toHaveBeenCalledWith(delta);
    expect(paths()).toEqual(['/pages/home/home']);
  });

  it('closes a window that has no other entry instead of going back', async () => {
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    // Entries pushed by earlier tests stay in the window's history, so its real length can't be
    // relied on to be 1.
    vi.spyOn(window.history, 'length', 'get').mockReturnValue(1);
    stack.openInitialPage('/pages/home/home');
    stack.navigateBack();
    expect(close).toHaveBeenCalled();
  });

  it('puts the top page back in the address bar when the browser had nowhere to go', async () => {
    // Faked before the re-import and the traversal, so that the stack's wait for the browser can
    // be advanced by hand.
    vi.useFakeTimers();
    vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
    window.history.pushState(
      { appPage: true, idx: 1, url: '/pages/mine/saleOrderDetail' },
      '',
      '/#/pages/mine/saleOrderDetail',
    );
    vi.resetModules();
    stack = await import('@/platform/pageStack');
    stack.registerRoutes(table);
    stack.openInitialPage('/pages/splash/splash');
    // reloaded on the second entry: the back gesture lands on the entry of the earlier run
    window.history.replaceState({ appPage: true, idx: 0, url: '/pages/mine/saleOrderList' }, '', '/#/old');
    await traverse({ appPage: true, idx: 0, url: '/pages/mine/saleOrderList' });
    vi.advanceTimersByTime(1000);
    expect(paths()).toEqual(['/pages/mine/saleOrderDetail']);
    expect(entry()).toEqual({ idx: 0, url: '/pages/mine/saleOrderDetail' });
    expect(window.location.hash).toBe('#/pages/mine/saleOrderDetail');
    // the bottom page now sits on that entry: back from it leaves from there
    stack.navigateBack();
    // The bottom page moved from idx 1 to idx 0, so leaving takes -(0 + 1) = -1; the old position
    // would have given -2.
    expect(window.history.go).toHaveBeenLastCalledWith(-1);
  });

  it('opens a typed address as a new page, through the interceptor', async () => {
    const asked = vi.fn((): NavDecision => ({ action: 'proceed' }));
    stack.setNavigationInterceptor(asked);
    stack.openInitialPage('/pages/mine/saleOrderList');
    window.history.pushState(null, '', '/#/pages/mine/saleOrderDetail?orderNo=9');
    // A typed hash creates an entry without the app's state, so it is treated as a new address.
    // The stack then marks that entry with idx 1, one above the bottom page.
    await traverse(null);
    expect(asked).toHaveBeenCalledOnce();
    expect(paths()).toEqual(['/pages/mine/saleOrderList', '/pages/mine/saleOrderDetail?orderNo=9']);
    expect(entry()).toEqual({ idx: 1, url: '/pages/mine/saleOrderDetail?orderNo=9' });
  });
});

describe('openInitialPage', () => {
  // The first two addresses name known routes and open directly, with `%26` left encoded. An
  // unknown route, a plain anchor and an empty hash fall back to the splash page.
  it.each([
    ['#/pages/mine/saleOrderDetail?orderNo=A%26B', ['/pages/mine/saleOrderDetail?orderNo=A%26B']],
    ['#/pages/mine/mine', ['/pages/mine/mine']],
    ['#/pages/gone/gone', ['/pages/splash/splash']],
    ['#top', ['/pages/splash/splash']],
    ['', ['/pages/splash/splash']],
  ])('%s', async (hash, expected) => {
    window.history.replaceState(null, '', `/${hash}`);
    vi.resetModules();
    stack = await import('@/platform/pageStack');
    stack.registerRoutes(table);
    // Cancels everything, so a page opening at all proves that the initial page bypasses the
    // interceptor; the created-page check still runs for it.
    const asked = vi.fn((): NavDecision => ({ action: 'cancel' }));
    const created = vi.fn();
    stack.setNavigationInterceptor(asked);
    stack.setPageCreatedCheck(created);
    stack.openInitialPage('/pages/splash/splash');
    expect(paths()).toEqual(expected);
    expect(asked).not.toHaveBeenCalled();
    expect(created).toHaveBeenCalledOnce();
  });

  it('returns to the launch entry from a page opened before the first one, and opens there', async () => {
    window.history.replaceState(null, '', '/');
    vi.resetModules();
    stack = await import('@/platform/pageStack');
    stack.registerRoutes(table);
    // Returning true lets back close the bottom page and leave the stack empty, where it would
    // otherwise leave the app.
    stack.setBelowStackHandler(() => true);
    await stack.navigateTo('/pages/login/login');
    expect(entry().idx).toBe(1);
    stack.navigateBack();
    // `go` is real here and finishes asynchronously. The empty hash shows that the browser is back
    // on the launch entry, whose address was kept.
    await vi.waitFor(() => expect(window.location.hash).toBe(''));
    stack.setBelowStackHandler(undefined);
    stack.openInitialPage('/pages/splash/splash');
    await vi.waitFor(() => expect(entry()).toEqual({ idx: 0, url: '/pages/splash/splash' }));
    expect(paths()).toEqual(['/pages/splash/splash']);
  });

  it('reads the address the app was opened with, even after a page was opened before it', async () => {
    window.history.replaceState(null, '', '/#/pages/mine/saleOrderList');
    vi.resetModules();
    stack = await import('@/platform/pageStack');
    stack.registerRoutes(table);
    // With `go` mocked the address bar still shows login when the initial page opens, so the
    // expected list page can only come from the address remembered from launch.
    vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
    stack.setBelowStackHandler(() => true);
    await stack.navigateTo('/pages/login/login');
    stack.navigateBack();
    expect(paths()).toEqual([]);
    stack.setBelowStackHandler(undefined);
    stack.openInitialPage('/pages/splash/splash');
    expect(paths()).toEqual(['/pages/mine/saleOrderList']);
  });
});
