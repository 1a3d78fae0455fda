/*
 * Tests the persistence plugin from both sides: text put into localStorage and then read through a
 * store, and store changes read back from localStorage. The order matters in the restore tests:
 * storage is filled first, `start()` then makes a new Pinia, and the store is fetched after that.
 * A store fetched before `start()` belongs to the previous Pinia and does not show what a restart
 * would restore.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp, ref } from 'vue';
import { createPinia, defineStore, setActivePinia } from 'pinia';
import { persistPlugin } from '@/store/persist';
import { useAppState } from '@/store/appState';
import { useAuthState } from '@/store/authState';

// Stands in for the cart store: one saved field and one kept in memory only.
const useCartLike = defineStore(
  'cartState',
  () => {
    const cart = ref<{ lines: number[] }>({ lines: [] });
    const orderResult = ref<{ orderNo?: string } | undefined>();
    return { cart, orderResult };
  },
  { persistOmit: ['orderResult'] },
);

/**
 * Declares no persistence options; it shows that such a store stays out of storage.
 */
const useUnsaved = defineStore('scratch', () => ({ note: ref('') }));

/** A fresh app start: a new Pinia with the plugin, reading whatever storage holds. */
function start(): void {
  const pinia = createPinia();
  pinia.use(persistPlugin);
  createApp({}).use(pinia);
  setActivePinia(pinia);
}

/**
 * A missing key gives null here instead of a parse error.
 */
const saved = (key: string): unknown => JSON.parse(window.localStorage.getItem(key) ?? 'null');

beforeEach(() => {
  window.localStorage.clear();
  start();
});

describe('restore', () => {
  // `toEqual` treats an undefined field like a missing one, so the image entries also match a
  // state without them.
  const initialApp = {
    enableDevMode: false,
    envType: 'prod',
    shopInfo: {},
    splashImg: undefined,
    bannerImgs: undefined,
    mineBannerImgs: undefined,
  };

  // The first text cannot be parsed, the next three parse but are not plain objects, and the last
  // is an object whose fields each have the wrong kind, such as a number for the text `envType`.
  it.each([
    ['unreadable JSON', '{"envType": "dev"'],
    ['a text', '"dev"'],
    ['a list', '["dev"]'],
    ['null', 'null'],
    [
      'fields of the wrong kind',
      '{"envType": 5, "enableDevMode": "yes", "shopInfo": [1], "bannerImgs": {"a": 1}}',
    ],
  ])('corrupt appState (%s) starts from the initial state and keeps working', (_name, text) => {
    window.localStorage.setItem('appState', text);
    start();
    const app = useAppState();
    expect({ ...app.$state }).toEqual(initialApp);
    // Saving has to work after a failed restore as well: the unusable text is replaced by a
    // readable object.
    app.setEnvType('dev');
    expect(saved('appState')).toMatchObject({ envType: 'dev' });
  });

  it.each([
    ['unreadable JSON', '{"loginAuthToken": "t'],
    ['fields of the wrong kind', '{"loginAuthToken": 5, "tokenExpireTime": "x", "employee": "OWENER"}'],
  ])('corrupt authState (%s) starts signed out', (_name, text) => {
    window.localStorage.setItem('authState', text);
    start();
    const auth = useAuthState();
    // `isStaff` means neither owner nor manager, so it is true with no employee at all and does
    // not show that someone is signed in.
    expect([auth.loginAuthToken, auth.tokenExpireTime, auth.employee, auth.isStaff]).toEqual([
      undefined,
      undefined,
      undefined,
      true,
    ]);
  });

  it('takes the readable fields and ignores unknown ones', () => {
    window.localStorage.setItem('appState', JSON.stringify({ envType: 'dev', enableDevMode: 3, stray: 'x' }));
    start();
    const app = useAppState();
    // Fields are judged one by one: the 3 is rejected and `enableDevMode` stays at its initial
    // false, while `envType` is still taken.
    expect([app.envType, app.enableDevMode]).toEqual(['dev', false]);
    expect('stray' in app.$state).toBe(false);
  });

  it('an identity number saved by an earlier version is dropped at start, from storage too', () => {
    const employee = { id: 3, shopRole: 'MANAGER', idNo: '110101199003077777' };
    window.localStorage.setItem('authState', JSON.stringify({ loginAuthToken: 'tok', employee }));
    start();
    const auth = useAuthState();
    expect([auth.loginAuthToken, auth.employee]).toEqual(['tok', { id: 3, shopRole: 'MANAGER' }]);
    // The test changes nothing after the start, so creating the store must itself rewrite storage
    // with the reduced record.
    expect(saved('authState')).toEqual({ loginAuthToken: 'tok', employee: { id: 3, shopRole: 'MANAGER' } });
  });

  it('a session survives a restart', () => {
    useAuthState().setLoginAuthToken('tok', 0, { id: 3, shopRole: 'MANAGER' });
    useAppState().setShopInfo({ shopName: '静安店', phone: '13800000001' });
    start();
    const auth = useAuthState();
    // `isManager` is not saved; it is computed again from the restored employee.
    expect([auth.loginAuthToken, auth.isManager]).toEqual(['tok', true]);
    expect(useAppState().shopInfo).toEqual({ shopName: '静安店' });
  });
});

describe('save', () => {
  it('writes after every change, before the next tick', () => {
    const app = useAppState();
    app.setEnableDevMode(true);
    // Read without awaiting a tick, so a save that is deferred or batched would fail here.
    expect(saved('appState')).toMatchObject({ enableDevMode: true });
    app.setEnvType('dev');
    expect(saved('appState')).toMatchObject({ enableDevMode: true, envType: 'dev' });
  });

  it('keeps no token or personal data in storage after sign-out', () => {
    const auth = useAuthState();
    auth.setLoginAuthToken('secret-token', 0, { id: 1, phone: '13800000001', idNo: '110101199003071234' });
    // Shows that the token really was written, without which the empty result after sign-out would
    // prove nothing.
    expect(JSON.stringify(saved('authState'))).toContain('secret-token');
    auth.logout();
    // Sign-out sets the fields to undefined, and JSON leaves undefined fields out, hence `{}`.
    expect(saved('authState')).toEqual({});
  });

  it('leaves in-memory fields out, also when storage holds them', () => {
    window.localStorage.setItem(
      'cartState',
      JSON.stringify({ cart: { lines: [1] }, orderResult: { orderNo: 'stale' } }),
    );
    // `useCartLike` shares the id 'cartState' with the real cart store, and within one Pinia the
    // definition used first wins. Don't call `logout` or `signIn` before it here, since both can
    // create the real one.
    start();
    const cart = useCartLike();
    expect(cart.cart).toEqual({ lines: [1] });
    expect(cart.orderResult).toBeUndefined();
    cart.orderResult = { orderNo: 'P1' };
    // Changes the array in place, so the plugin must notice nested changes as well as assignments.
    cart.cart.lines.push(2);
    // The stale order result is gone from storage too, because the write replaces the whole saved
    // value.
    expect(saved('cartState')).toEqual({ cart: { lines: [1, 2] } });
  });

  it('touches no other store', () => {
    useUnsaved().note = 'x';
    expect(window.localStorage.getItem('scratch')).toBeNull();
  });
});
