import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { NavDecision, NavKind, NavRequest, PageRecord } from '@/platform/pageStack';

// A small page stack at the platform boundary: it runs the interceptor before each forward navigation,
// applies its decision, and runs the created check on each new page, as the real stack does.
const fake = vi.hoisted(() => {
  const knownPaths = new Set<string>();
  const state = {
    pages: [] as PageRecord[],
    history: [] as { kind: string; url: string }[],
    interceptor: undefined as ((nav: NavRequest) => NavDecision) | undefined,
    createdCheck: undefined as ((page: PageRecord) => void) | undefined,
    tabVisibility: [] as { index: number; visible: boolean }[],
    nextId: 1,
  };
  const parseUrl = (url: string): { path: string; query: Record<string, string> } => {
    const [path, search = ''] = url.split('?');
    const query: Record<string, string> = {};
    for (const [key, value] of new URLSearchParams(search)) query[key] = value;
    return { path, query };
  };
  const buildUrl = (path: string, query: Record<string, string | number | undefined> = {}): string => {
    const parts = Object.entries(query)
      .filter(([, value]) => value !== undefined)
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
    return parts.length ? `${path}?${parts.join('&')}` : path;
  };
  const tabs = [
    '/pages/home/home',
    '/pages/purchase/purchase',
    '/pages/employee/employee',
    '/pages/mine/mine',
  ];
  async function navigate(kind: string, url: string, depth = 0): Promise<void> {
    if (depth > 3) throw new Error('guard loop');
    const { path, query } = parseUrl(url);
    const decision = state.interceptor?.({ kind: kind as NavKind, url, path, query }) ?? {
      action: 'proceed',
    };
    if (decision.action === 'cancel') return;
    if (decision.action === 'redirect') return navigate(decision.kind, decision.url, depth + 1);
    if (!knownPaths.has(path)) throw new Error('页面不存在');
    state.history.push({ kind, url });
    const page = { id: state.nextId++, path, query, fullPath: url, title: '' } as unknown as PageRecord;
    if (kind === 'navigateTo') state.pages.push(page);
    else if (kind === 'redirectTo') state.pages.splice(-1, 1, page);
    else if (kind === 'reLaunch') state.pages = [page];
    else state.pages = [...state.pages.filter((p) => tabs.includes(p.path) && p.path !== path), page];
    state.createdCheck?.(page);
  }
  return { state, knownPaths, parseUrl, buildUrl, navigate };
});

vi.mock('@/platform/pageStack', () => ({
  getCurrentPages: () => fake.state.pages,
  navigateTo: (url: string) => fake.navigate('navigateTo', url),
  redirectTo: (url: string) => fake.navigate('redirectTo', url),
  reLaunch: (url: string) => fake.navigate('reLaunch', url),
  switchTab: (url: string) => fake.navigate('switchTab', url),
  navigateBack: (delta = 1) => {
    fake.state.history.push({ kind: 'navigateBack', url: String(delta) });
    fake.state.pages.splice(-delta, delta);
  },
  setNavigationInterceptor: (fn: (nav: NavRequest) => NavDecision) => {
    fake.state.interceptor = fn;
  },
  setPageCreatedCheck: (fn: (page: PageRecord) => void) => {
    fake.state.createdCheck = fn;
  },
  parseUrl: fake.parseUrl,
  buildUrl: fake.buildUrl,
}));

vi.mock('@/platform/tabBar', () => ({
  setTabBarItemVisible: (index: number, visible: boolean) =>
    fake.state.tabVisibility.push({ index, visible }),
}));

const { routes } = await import('@/pages');
const { useAuthState } = await import('@/store/authState');
const { logger } = await import('@/platform/logger');
const nav = {
  ...(await import('@/navigation/loginGuard')),
  ...(await import('@/navigation/navigation')),
  ...(await import('@/navigation/tabBarRoles')),
  ...(await import('@/navigation/router')),
  ...(await import('@/navigation/currentPage')),
};
const { pageHooks } = await import('@/navigation/pageHooks');

for (const route of routes) fake.knownPaths.add(route.path);

/** Lets the page stack's promises (and relaunches started by the created check) settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const topPath = () => fake.state.pages.at(-1)?.fullPath;

type Session = 'signed out' | 'valid' | 'no expiry' | 'expired' | 'empty token';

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

/** Opens pages without the guard, as start-up does. */
async function openWithoutGuard(...urls: string[]): Promise<void> {
  const { interceptor, createdCheck } = fake.state;
  fake.state.interceptor = undefined;
  fake.state.createdCheck = undefined;
  for (const url of urls) await fake.navigate('navigateTo', url);
  fake.state.interceptor = interceptor;
  fake.state.createdCheck = createdCheck;
}

beforeEach(() => {
  setActivePinia(createPinia());
  fake.state.pages = [];
  fake.state.history = [];
  fake.state.tabVisibility = [];
  fake.state.interceptor = undefined;
  fake.state.createdCheck = undefined;
  nav.routeMetaCache.clear();
  pageHooks.remove('global', 'useLoginFromPage');
  nav.installLoginGuard();
});

describe('login guard before navigation', () => {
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
    await openWithoutGuard('/pages/splash/splash');
    await fake.navigate(kind, url);
    await settle();
    expect(topPath()).toBe(expected);
    if (expected !== url) expect(fake.state.pages).toHaveLength(1);
  });

  it('lets a signed-out user reach a page the table does not know, so the stack reports it', async () => {
    signIn('signed out');
    await expect(fake.navigate('navigateTo', '/pages/unknown/page')).rejects.toThrow('页面不存在');
  });
});

describe('login guard after a page is created', () => {
  it.each<[Session, string, string]>([
    ['signed out', '/pages/mine/mine', '/pages/login/login'],
    ['expired', '/pages/purchase/cart', '/pages/login/login'],
    ['signed out', '/pages/splash/splash', '/pages/splash/splash'],
    ['signed out', '/pages/h5/h5', '/pages/h5/h5'],
    ['valid', '/pages/login/login', '/pages/home/home'],
    ['valid', '/pages/mine/mine', '/pages/mine/mine'],
  ])('%s: a page created at %s ends on %s', async (session, url, expected) => {
    signIn(session);
    // reached without a forward navigation (restored from the address bar)
    fake.state.interceptor = undefined;
    await fake.navigate('reLaunch', url);
    nav.installLoginGuard();
    fake.state.createdCheck?.(fake.state.pages[0]);
    await settle();
    expect(topPath()).toBe(expected);
  });
});

describe('router', () => {
  it('turns locations into platform addresses with encoded query values', async () => {
    signIn('valid');
    await nav.router.push({
      path: '/pages/mine/saleOrderDetail',
      query: { orderNo: 'A 1&b=2', skip: undefined },
    });
    expect(topPath()).toBe('/pages/mine/saleOrderDetail?orderNo=A%201%26b%3D2');
    expect(fake.state.pages.at(-1)?.query).toEqual({ orderNo: 'A 1&b=2' });
    await nav.router.replace('/pages/mine/settings');
    await nav.router.pushTab({ name: 'home' });
    expect(fake.state.history.map((entry) => entry.kind)).toEqual(['navigateTo', 'redirectTo', 'switchTab']);
    await nav.router.replaceAll({ path: '/pages/mine/mine' });
    expect(fake.state.history.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/mine/mine' });
  });

  it('logs a navigation to an unknown page instead of rejecting', async () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    await expect(nav.router.push('/pages/nowhere/nowhere')).resolves.toBeUndefined();
    expect(error).toHaveBeenCalled();
  });

  it('goBack goes back one page and goHome switches to the home tab', async () => {
    signIn('valid');
    await openWithoutGuard('/pages/home/home', '/pages/mine/settings');
    nav.goBack();
    expect(topPath()).toBe('/pages/home/home');
    nav.goHome();
    await settle();
    expect(fake.state.history.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/home/home' });
  });
});

describe('redirectToLogin and the return-after-login memo', () => {
  it('remembers the top page, relaunches on login, and reading the memo empties it', async () => {
    signIn('expired');
    await openWithoutGuard('/pages/home/home', '/pages/mine/saleOrderDetail?orderNo=S1');
    nav.redirectToLogin();
    await settle();
    expect(fake.state.pages.map((page) => page.fullPath)).toEqual(['/pages/login/login']);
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
    const historyLength = fake.state.history.length;
    nav.redirectToLogin();
    await settle();
    expect(fake.state.history).toHaveLength(historyLength);
    expect(pageHooks.callGlobalHook('useLoginFromPage')?.path).toBe('/pages/mine/mine');
  });

  it('with a valid token ends on the home page and keeps the memo for the next sign-in', async () => {
    signIn('valid');
    await openWithoutGuard('/pages/home/home');
    nav.redirectToLogin();
    await settle();
    expect(fake.state.pages.map((page) => page.fullPath)).toEqual(['/pages/home/home']);
    expect(pageHooks.callGlobalHook('useLoginFromPage')).toEqual({ path: '/pages/home/home', query: {} });
  });

  it('a later demand replaces the remembered page', async () => {
    signIn('signed out');
    await openWithoutGuard('/pages/h5/h5?url=a');
    nav.redirectToLogin();
    await settle();
    await openWithoutGuard('/pages/login/verifySmsCode?phone=138');
    nav.redirectToLogin();
    await settle();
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
    await nav.navigateGuarded({ path: '/pages/mine/saleOrderDetail', query: { orderNo: 'S9' } });
    await settle();
    expect(topPath()).toBe('/pages/login/login');
    expect(pageHooks.callGlobalHook('useLoginFromPage')).toEqual({
      path: '/pages/h5/h5',
      query: { url: 'https://example.test' },
    });
    expect(nav.routeMetaCache.get('/pages/mine/saleOrderDetail')?.needLogin).toBe(true);
  });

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
    expect(fake.state.pages.map((page) => page.fullPath)).toEqual(expected);
  });

  it('reuses the cached route entry', async () => {
    signIn('signed out');
    const cached = { ...routes.find((route) => route.path === '/pages/h5/h5')!, needLogin: true };
    nav.routeMetaCache.set('/pages/h5/h5', cached);
    await openWithoutGuard('/pages/splash/splash');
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
    await openWithoutGuard('/pages/splash/splash');
    const action = vi.fn();
    nav.requireLogin(action);
    await settle();
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(topPath()).toBe(runs ? '/pages/splash/splash' : '/pages/login/login');
  });
});

describe('openPagePath', () => {
  it.each<[string | undefined, { kind: string; url: string } | undefined]>([
    ['/pages/mine/mine', { kind: 'switchTab', url: '/pages/mine/mine' }],
    ['/pages/purchase/purchase', { kind: 'switchTab', url: '/pages/purchase/purchase' }],
    [
      '/pages/purchase/productDetail?id=12',
      { kind: 'navigateTo', url: '/pages/purchase/productDetail?id=12' },
    ],
    // a tab path with a query is not a tab path
    ['/pages/mine/mine?from=banner', { kind: 'navigateTo', url: '/pages/mine/mine?from=banner' }],
    ['https://example.test/pages/mine/mine', undefined],
    ['', undefined],
    [undefined, undefined],
    ['/pages/unknown/page', undefined],
    ['/pages/mine/mine/../settings', undefined],
    ['pages/mine/mine', undefined],
  ])('%j → %j', async (text, expected) => {
    signIn('valid');
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    nav.openPagePath(text);
    await settle();
    expect(fake.state.history.at(-1)).toEqual(expected);
    if (expected) expect(error).not.toHaveBeenCalled();
    else expect(error).toHaveBeenCalledWith('非法地址:' + (text ?? ''));
  });
});

describe('applyTabBarRoles', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const visibility = () => fake.state.tabVisibility.slice(-4).map((entry) => entry.visible);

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
    vi.advanceTimersByTime(499);
    expect(fake.state.tabVisibility).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fake.state.tabVisibility.map((entry) => entry.index)).toEqual([0, 1, 2, 3]);
    expect(visibility()).toEqual(expected);
  });

  it('lets the last timer to fire decide', () => {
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
  it('is the full path of the top page, or empty without pages', async () => {
    expect(nav.currentPagePath()).toBe('');
    signIn('valid');
    await openWithoutGuard('/pages/home/home', '/pages/mine/bookingDetail?id=3');
    expect(nav.currentPagePath()).toBe('/pages/mine/bookingDetail?id=3');
  });
});
