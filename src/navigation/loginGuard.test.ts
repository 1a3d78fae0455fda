/*
 * Runs the login guard over the real page stack and route table: each case sets the token fields
 * of the auth store, navigates, and compares the full paths left on the stack. The stack, the
 * routes and the page hooks are module state that outlives a case, so routes and guard are
 * installed once. Each case then starts by swapping in a new pinia, dropping the return memo and
 * relaunching on the splash page.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

// The guard over the real page stack: navigations as the screens make them, decisions as the user sees them.

const pageStack = await import('@/platform/pageStack');
const { routes } = await import('@/pages');
const { useAuthState } = await import('@/store/authState');
const nav = {
  ...(await import('@/navigation/loginGuard')),
  ...(await import('@/navigation/navigation')),
  ...(await import('@/navigation/tabBarRoles')),
  ...(await import('@/navigation/router')),
  ...(await import('@/navigation/currentPage')),
};
const { pageHooks } = await import('@/navigation/pageHooks');

const stackPaths = () => pageStack.getCurrentPages().map((page) => page.fullPath);

/**
 * Writes the two token fields directly, with no sign-in call. The guard reads them at each
 * navigation, so a case can change the session halfway.
 */
function session(token: string | undefined, expire?: number): void {
  const auth = useAuthState();
  auth.loginAuthToken = token;
  auth.tokenExpireTime = expire;
}

beforeAll(() => {
  setActivePinia(createPinia());
  pageStack.registerRoutes(routes);
  nav.installLoginGuard();
  pageStack.openInitialPage('/pages/splash/splash');
});

beforeEach(async () => {
  setActivePinia(createPinia());
  pageHooks.remove('global', 'useLoginFromPage');
  // every case starts from the entry page alone
  session(undefined);
  // The splash page needs no login, so this relaunch gets through although the session was just
  // cleared.
  await pageStack.reLaunch('/pages/splash/splash');
});

describe('login guard over the page stack', () => {
  it('signed out: the splash switching to home ends on the login page alone', async () => {
    await pageStack.switchTab('/pages/home/home');
    expect(stackPaths()).toEqual(['/pages/login/login']);
  });

  it('signed out: the web page and the SMS page open', async () => {
    await pageStack.navigateTo('/pages/login/verifySmsCode?phone=13812345678');
    await pageStack.navigateTo('/pages/h5/h5?title=x');
    expect(stackPaths()).toEqual([
      '/pages/splash/splash',
      '/pages/login/verifySmsCode?phone=13812345678',
      '/pages/h5/h5?title=x',
    ]);
  });

  it('an expired token counts as signed out', async () => {
    session('stale', Date.now() - 1000);
    await pageStack.switchTab('/pages/home/home');
    expect(stackPaths()).toEqual(['/pages/login/login']);
  });

  it('a valid token: opening the login page ends on home, also through redirectToLogin', async () => {
    session('fresh', Date.now() + 3_600_000);
    await pageStack.navigateTo('/pages/login/login');
    expect(stackPaths()).toEqual(['/pages/home/home']);
    nav.redirectToLogin();
    // redirectToLogin returns no promise, so the case yields a turn before it reads the stack.
    await Promise.resolve();
    expect(stackPaths()).toEqual(['/pages/home/home']);
  });

  it('navigateGuarded signed out remembers the page the user was on, and sign-in returns there', async () => {
    session(undefined);
    await pageStack.navigateTo('/pages/h5/h5?title=%E5%85%AC%E5%91%8A');
    await nav.navigateGuarded({ path: '/pages/mine/saleOrderDetail', query: { orderNo: 'S 1' } });
    expect(stackPaths()).toEqual(['/pages/login/login']);
    session('fresh', 0);
    const from = pageHooks.callGlobalHook('useLoginFromPage');
    // The memo holds the decoded title, and replaceAll encodes it again, so the address below
    // matches the one first opened.
    expect(from).toEqual({ path: '/pages/h5/h5', query: { title: '公告' } });
    await nav.router.replaceAll({ path: from!.path, query: from!.query });
    expect(stackPaths()).toEqual(['/pages/h5/h5?title=%E5%85%AC%E5%91%8A']);
  });
});
