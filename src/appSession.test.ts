/*
 * Checks the token, base URL and sign-out that appSession hands to the API layer, by changing the
 * Pinia stores and reading the result back through appSession. Routes, the login guard and the
 * first page are set up once, while the stores are replaced before each test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { buildSettings } from '@/config';
import { appSession } from '@/appSession';
import { getCurrentPages, openInitialPage, registerRoutes, reLaunch } from '@/platform/pageStack';
import { routes } from '@/pages';
import { useAppState } from '@/store/appState';
import { useAuthState } from '@/store/authState';
import { useCartState } from '@/store/cartState';
import { installLoginGuard } from '@/navigation/loginGuard';

// The session the API layer is given at start-up, over the real stores and page stack.

const stackPaths = () => getCurrentPages().map((page) => page.fullPath);

// This runs before the first beforeEach, so the set-up activates a Pinia of its own for any store
// it touches.
beforeAll(() => {
  setActivePinia(createPinia());
  registerRoutes(routes);
  installLoginGuard();
  openInitialPage('/pages/splash/splash');
});

beforeEach(() => setActivePinia(createPinia()));

describe('appSession', () => {
  it('gives the valid token only', () => {
    const auth = useAuthState();
    // The second argument is an absolute expiry in milliseconds: a minute ahead yields the token,
    // one millisecond past yields undefined for the same text.
    auth.setLoginAuthToken('tok', Date.now() + 60_000, {});
    expect(appSession.token()).toBe('tok');
    auth.setLoginAuthToken('tok', Date.now() - 1, {});
    expect(appSession.token()).toBeUndefined();
  });

  it('gives the base URL of the environment chosen now', () => {
    expect(appSession.baseUrl()).toBe(buildSettings.productionBaseUrl);
    useAppState().setEnvType('dev');
    expect(appSession.baseUrl()).toBe(buildSettings.developmentBaseUrl);
  });

  it('signedOut forgets the session, cart and shop and opens the login page', async () => {
    const auth = useAuthState();
    auth.signIn({ id: 1, shopRole: 'OWENER', loginAuthToken: 'tok', shopName: '静安店' });
    useCartState().cart = { shopCartList: [{ id: 11, num: 2 }] };
    await reLaunch('/pages/mine/settings');
    appSession.signedOut();
    // signedOut returns nothing to await, so queued work gets one timer turn before the stores are
    // read; the page change is polled for separately.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([auth.loginAuthToken, auth.employee]).toEqual([undefined, undefined]);
    expect([useCartState().cart, useAppState().shopInfo]).toEqual([{}, {}]);
    await expect.poll(stackPaths).toEqual(['/pages/login/login']);
  });
});
