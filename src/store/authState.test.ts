/*
 * Covers the session from token to sign-out. It checks when a token counts as usable, how the shop
 * role maps to the three role getters, what sign-in and sign-out change in the auth, cart and app
 * stores, and how the employee record is refreshed. Requests go to a mocked server that notes the
 * token header it receives. A new pinia and new feedback spies per test keep sessions and toasts
 * apart. Some tests run on the real clock, so their expiry times are chosen relative to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { createPinia, setActivePinia } from 'pinia';
import { spyOnFeedback, type FeedbackSpies } from '@/test/feedbackSpies';

let feedback: FeedbackSpies;
import { buildSettings } from '@/config';
import { useAppState } from '@/store/appState';
import { getValidToken, useAuthState, validTokenAt } from '@/store/authState';
import { useCartState } from '@/store/cartState';
import { unhandledRejectionsDuring } from '@/test/unhandledRejections';
import { useAppSession } from '@/test/appSession';
import { useMswServer } from '@/test/mswServer';

const server = useMswServer();
useAppSession();
afterEach(() => {
  // Only the device clock test fakes the timers; the others rely on real delays.
  vi.useRealTimers();
});

beforeEach(() => {
  setActivePinia(createPinia());
  feedback = spyOnFeedback();
});

/**
 * A fixed moment in milliseconds. It lies in the past for the real clock, and twice its value far
 * in the future; the session tests use both facts.
 */
const NOW = 1_700_000_000_000;

describe('validTokenAt', () => {
  // Absent, null and 0 all mean that the token does not expire. Otherwise the expiry must lie
  // strictly after now: NOW + 1 is valid, NOW itself is not. Digits sent as text count as a
  // number, other text makes the token unusable. The token must be non-empty text, whatever its
  // expiry says.
  it.each<[string, unknown, unknown, string | undefined]>([
    ['no expiry (absent)', 't', undefined, 't'],
    ['no expiry (null)', 't', null, 't'],
    ['no expiry (0)', 't', 0, 't'],
    ['expiring later', 't', NOW + 1, 't'],
    ['expiring right now', 't', NOW, undefined],
    ['expired', 't', NOW - 1, undefined],
    ['an empty token without expiry', '', 0, undefined],
    ['an empty token expiring later', '', NOW + 1000, undefined],
    ['no token', undefined, NOW + 1000, undefined],
    ['a token that is no text', 42, 0, undefined],
    ['an expiry that is no number', 't', 'soon', undefined],
    ['an expiry sent as digits', 't', String(NOW + 1), 't'],
  ])('%s', (_name, token, expire, expected) => {
    expect(validTokenAt(token, expire, NOW)).toBe(expected);
  });
});

describe('getValidToken', () => {
  it('reads the store against the device clock and keeps an expired token stored', () => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    const auth = useAuthState();
    expect(getValidToken()).toBeUndefined();
    auth.setLoginAuthToken('tok', NOW + 1000, { id: 1 });
    expect(getValidToken()).toBe('tok');
    // Moves the clock to the exact expiry moment, the first at which the token no longer counts.
    vi.setSystemTime(NOW + 1000);
    expect(getValidToken()).toBeUndefined();
    // Reading an expired token does not clear it; the stored value stays until something replaces
    // it or signs out.
    expect(auth.loginAuthToken).toBe('tok');
  });
});

describe('role getters', () => {
  // Roles are matched against the exact code, including case and blanks, and OWENER is the
  // spelling that counts. Anything unknown, empty or missing falls to staff, the role used when
  // nothing else fits.
  it.each<[string, string | undefined | null, 'isOwner' | 'isManager' | 'isStaff']>([
    ['owner', 'OWENER', 'isOwner'],
    ['manager', 'MANAGER', 'isManager'],
    ['staff code', 'ORDINARY_STAFF', 'isStaff'],
    ['one letter off the owner code', 'OWNER', 'isStaff'],
    ['owner code in lower case', 'owener', 'isStaff'],
    ['owner code with a blank', 'OWENER ', 'isStaff'],
    ['one letter off the manager code', 'MANAGERS', 'isStaff'],
    ['empty role', '', 'isStaff'],
    ['no role', undefined, 'isStaff'],
    ['null role', null, 'isStaff'],
  ])('%s → %s only', (_name, shopRole, expected) => {
    const auth = useAuthState();
    auth.setLoginAuthToken('t', 0, { id: 1, shopRole: shopRole as string | undefined });
    const roles = { isOwner: auth.isOwner, isManager: auth.isManager, isStaff: auth.isStaff };
    // The computed key overrides one of the three false values, so the comparison also fails if
    // two roles are true at once.
    expect(roles).toEqual({ isOwner: false, isManager: false, isStaff: false, [expected]: true });
  });

  it('counts a user without an employee record as staff', () => {
    const auth = useAuthState();
    expect([auth.isOwner, auth.isManager, auth.isStaff]).toEqual([false, false, true]);
  });
});

describe('session actions', () => {
  const logoutUrl = `${buildSettings.productionBaseUrl}/api/shop/employee/logout`;
  // One answer feeding several stores: token and expiry for the session, the personal fields for
  // the employee record, the shop name for the app store. NOW * 2 keeps the token valid on the
  // real clock.
  const signedInAnswer = {
    id: 2,
    shopRole: 'MANAGER',
    userName: '王芳',
    phone: '13800000002',
    idNo: '110101199003077777',
    loginAuthToken: 'b',
    tokenExpireTime: NOW * 2,
    shopName: '静安店',
  };

  /** Records each logout request's token; answers with `answer`. */
  function logoutServer(
    answer: () => Response | Promise<Response> = () => HttpResponse.json({ success: true }),
  ) {
    // The list is returned before any request arrives and fills up later, so tests poll it.
    const tokens: Array<string | null> = [];
    server.use(
      http.post(logoutUrl, ({ request }) => {
        // Noted before the answer is produced, so a request shows up even while its answer is held
        // back.
        tokens.push(request.headers.get('x-tob-token'));
        return answer();
      }),
    );
    return tokens;
  }

  it('setLoginAuthToken replaces all three fields and keeps no identity number or token in the record', () => {
    const auth = useAuthState();
    auth.setLoginAuthToken('a', NOW, { id: 1, shopRole: 'OWENER' });
    // The second call passes no expiry, and the first one's NOW must not survive: the new token
    // would otherwise be judged by the old time.
    auth.setLoginAuthToken('b', undefined, signedInAnswer);
    expect([auth.loginAuthToken, auth.tokenExpireTime]).toEqual(['b', undefined]);
    expect(auth.employee).toEqual({
      id: 2,
      shopRole: 'MANAGER',
      userName: '王芳',
      phone: '13800000002',
      shopName: '静安店',
    });
  });

  it('logout forgets session, cart and shop; environment and developer flag stay', () => {
    const auth = useAuthState();
    const app = useAppState();
    const cart = useCartState();
    // Both values differ from their defaults, prod and false, so a logout that reset them would be
    // noticed.
    app.setEnvType('dev');
    app.setEnableDevMode(true);
    auth.signIn(signedInAnswer);
    cart.cart = { shopCartList: [{ id: 11, num: 12 }], totalCount: 12 };
    cart.unconfirmedPlacement = { trackingNo: 'x', itemsKey: '[]' };
    auth.logout();
    expect([auth.loginAuthToken, auth.tokenExpireTime, auth.employee]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // Each store has its own empty form: an empty record for cart and shop, null for the
    // unconfirmed placement.
    expect([cart.cart, cart.unconfirmedPlacement, app.shopInfo]).toEqual([{}, null, {}]);
    expect([app.envType, app.enableDevMode]).toEqual(['dev', true]);
  });

  // The first sign-in uses id 2. Signing in with 3 is a different person and empties the cart;
  // with 2 it is the same one, whose cart stays.
  it.each<[string, number, boolean]>([
    ['another employee starts with an empty cart', 3, true],
    ['the same employee again keeps it (an expired session renewed)', 2, false],
  ])('signIn: %s, and the shop is replaced', (_name, id, emptied) => {
    const auth = useAuthState();
    const cart = useCartState();
    auth.signIn(signedInAnswer);
    cart.cart = { shopCartList: [{ id: 11, num: 12 }] };
    auth.signIn({ ...signedInAnswer, id, shopName: '徐汇店' });
    expect(cart.cart).toEqual(emptied ? {} : { shopCartList: [{ id: 11, num: 12 }] });
    // Replaced in both cases, since the shop comes from the latest answer and does not depend on
    // who signed in.
    expect(useAppState().shopInfo).toEqual({ shopName: '徐汇店' });
  });

  it('signOut tells the server quietly with the token and signs out here at once', async () => {
    const auth = useAuthState();
    auth.signIn(signedInAnswer);
    // The promise callback runs at once, so release is set before it is used; the exclamation mark
    // tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const tokens = logoutServer(async () => {
      await held;
      return HttpResponse.json({ success: true });
    });
    auth.signOut();
    // The server's answer is still held here, so the local sign-out cannot have waited for it.
    expect(auth.loginAuthToken).toBeUndefined();
    // The request carries the old token although the store has already forgotten it.
    await vi.waitFor(() => expect(tokens).toEqual(['b']));
    release();
    // Gives the released answer time to land; checking straight away would pass before a late
    // toast could appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(feedback.showLoading).not.toHaveBeenCalled();
    expect(feedback.showToast).not.toHaveBeenCalled();
  });

  // Four ways the logout call can fail: an HTTP error, no connection, a refusal inside a normal
  // answer, and an answer saying the session is unknown.
  it.each<[string, () => Response]>([
    ['an unknown endpoint', () => new HttpResponse('not found', { status: 404 })],
    ['a network failure', () => HttpResponse.error()],
    ['a refusal', () => HttpResponse.json({ success: false, respCode: 'BIZ', respMsg: '不支持' })],
    ['not signed in', () => HttpResponse.json({ success: false, respCode: 'COMMON_ERROR_000004' })],
  ])(
    'signOut ignores %s: no toast, no unhandled rejection, the next session untouched',
    async (_name, answer) => {
      const auth = useAuthState();
      // Collects rejections nobody handled while the callback runs, since signOut is not awaited
      // and a lost failure would show nowhere else.
      const unhandled = await unhandledRejectionsDuring(async () => {
        auth.signIn(signedInAnswer);
        const tokens = logoutServer(answer);
        auth.signOut();
        // the next user signs in before the answer lands
        auth.signIn({ ...signedInAnswer, id: 3, loginAuthToken: 'c' });
        await vi.waitFor(() => expect(tokens).toHaveLength(1));
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
      expect(unhandled).toEqual([]);
      expect(feedback.showToast).not.toHaveBeenCalled();
      // The late answer belongs to the earlier session, so even the not-signed-in one must leave
      // the new token alone.
      expect(auth.loginAuthToken).toBe('c');
    },
  );

  it('signOut without a usable token calls no server', async () => {
    const tokens = logoutServer();
    const auth = useAuthState();
    // An expiry of NOW has passed on the real clock, so the token is stored but unusable: the
    // server is not called, yet the local session is still cleared.
    auth.setLoginAuthToken('old', NOW, { id: 1 });
    auth.signOut();
    // A request would be sent a little later, so the empty list means something only after a short
    // wait.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(tokens).toEqual([]);
    expect(auth.loginAuthToken).toBeUndefined();
  });
});

describe('refreshEmployeeInfo', () => {
  const url = `${buildSettings.productionBaseUrl}/api/shop/employee/getEmployeeInfo`;

  it.each<[string, unknown, object]>([
    [
      'stores the answer as the employee, without the identity number, and completes with all of it',
      { id: 7, shopRole: 'MANAGER', userName: '王芳', idNo: '110101199003077777' },
      { id: 7, userName: '王芳' },
    ],
    ['stores an empty record when data is absent', undefined, {}],
  ])('%s, keeping token and expiry', async (_name, data, expected) => {
    const auth = useAuthState();
    // Starts with another id and role, so the stored record shows whether the answer took its
    // place.
    auth.setLoginAuthToken('tok', NOW * 2, { id: 1, shopRole: 'OWENER' });
    const tokens: Array<string | null> = [];
    server.use(
      http.post(url, ({ request }) => {
        tokens.push(request.headers.get('x-tob-token'));
        return HttpResponse.json({ success: true, respCode: '000000', data });
      }),
    );
    // The caller receives the whole answer, identity number included, while the store keeps a
    // reduced record. Absent data completes as an empty record.
    await expect(auth.refreshEmployeeInfo()).resolves.toEqual(data ?? {});
    expect(auth.employee).toMatchObject(expected);
    expect(auth.employee).not.toHaveProperty('idNo');
    // Refreshing touches the employee only; a changed token or expiry would alter the running
    // session.
    expect([auth.loginAuthToken, auth.tokenExpireTime]).toEqual(['tok', NOW * 2]);
    expect(tokens).toEqual(['tok']);
  });

  it('keeps the stored employee and passes the failure on', async () => {
    const auth = useAuthState();
    auth.setLoginAuthToken('tok', 0, { id: 1, shopRole: 'OWENER' });
    server.use(
      http.post(url, () => HttpResponse.json({ success: false, respCode: 'BIZ', respMsg: '查询失败' })),
    );
    // A refusal reaches the caller with its kind and the server's message, and the stored employee
    // is not emptied on the way.
    await expect(auth.refreshEmployeeInfo()).rejects.toMatchObject({ kind: 'refused', message: '查询失败' });
    expect(auth.employee).toEqual({ id: 1, shopRole: 'OWENER' });
  });

  it('a caller that does not wait for it leaves no unhandled rejection', async () => {
    const unhandled = await unhandledRejectionsDuring(async () => {
      server.use(http.post(url, () => HttpResponse.error()));
      // Dropped on purpose, as a page that only wants the store refreshed would do; the failure
      // must then not surface as an unhandled rejection.
      void useAuthState().refreshEmployeeInfo();
      // The toast shows that the request has failed; the short wait after it leaves time for an
      // unhandled rejection to be reported.
      await vi.waitFor(() => expect(feedback.showToast).toHaveBeenCalled());
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(unhandled).toEqual([]);
  });
});
