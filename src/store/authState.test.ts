import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { createPinia, setActivePinia } from 'pinia';
import * as feedback from '@/platform/feedback';
import { buildSettings } from '@/config';
import { useAppState } from '@/store/appState';
import { getValidToken, useAuthState, validTokenAt } from '@/store/authState';
import { unhandledRejectionsDuring } from '@/test/unhandledRejections';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
});
afterAll(() => server.close());

beforeEach(() => {
  setActivePinia(createPinia());
  vi.spyOn(feedback, 'showToast').mockImplementation(() => {});
  vi.spyOn(feedback, 'showLoading').mockImplementation(() => {});
  vi.spyOn(feedback, 'hideLoading').mockImplementation(() => {});
});

const NOW = 1_700_000_000_000;

describe('validTokenAt', () => {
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
    vi.setSystemTime(NOW + 1000);
    expect(getValidToken()).toBeUndefined();
    expect(auth.loginAuthToken).toBe('tok');
  });
});

describe('role getters', () => {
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
    expect(roles).toEqual({ isOwner: false, isManager: false, isStaff: false, [expected]: true });
  });

  it('counts a user without an employee record as staff', () => {
    const auth = useAuthState();
    expect([auth.isOwner, auth.isManager, auth.isStaff]).toEqual([false, false, true]);
  });
});

describe('session actions', () => {
  it('setLoginAuthToken replaces all three fields; logout clears them and leaves appState', () => {
    const auth = useAuthState();
    const app = useAppState();
    app.setShopInfo({ shopName: '静安店' });
    app.setEnvType('dev');
    auth.setLoginAuthToken('a', NOW, { id: 1, shopRole: 'OWENER' });
    auth.setLoginAuthToken('b', undefined, { id: 2, shopRole: 'MANAGER' });
    expect([auth.loginAuthToken, auth.tokenExpireTime, auth.employee?.id]).toEqual(['b', undefined, 2]);
    auth.logout();
    expect([auth.loginAuthToken, auth.tokenExpireTime, auth.employee]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect([app.shopInfo, app.envType]).toEqual([{ shopName: '静安店' }, 'dev']);
  });
});

describe('refreshEmployeeInfo', () => {
  const url = `${buildSettings.productionBaseUrl}/api/shop/employee/getEmployeeInfo`;

  it.each<[string, unknown, object]>([
    [
      'stores the answer as the employee',
      { id: 7, shopRole: 'MANAGER', userName: '王芳' },
      { id: 7, userName: '王芳' },
    ],
    ['stores an empty record when data is absent', undefined, {}],
  ])('%s, keeping token and expiry', async (_name, data, expected) => {
    const auth = useAuthState();
    auth.setLoginAuthToken('tok', NOW * 2, { id: 1, shopRole: 'OWENER' });
    const tokens: Array<string | null> = [];
    server.use(
      http.post(url, ({ request }) => {
        tokens.push(request.headers.get('x-tob-token'));
        return HttpResponse.json({ success: true, respCode: '000000', data });
      }),
    );
    await auth.refreshEmployeeInfo();
    expect(auth.employee).toMatchObject(expected);
    expect([auth.loginAuthToken, auth.tokenExpireTime]).toEqual(['tok', NOW * 2]);
    expect(tokens).toEqual(['tok']);
  });

  it('keeps the stored employee and passes the failure on', async () => {
    const auth = useAuthState();
    auth.setLoginAuthToken('tok', 0, { id: 1, shopRole: 'OWENER' });
    server.use(
      http.post(url, () => HttpResponse.json({ success: false, respCode: 'BIZ', respMsg: '查询失败' })),
    );
    await expect(auth.refreshEmployeeInfo()).rejects.toMatchObject({ respMsg: '查询失败' });
    expect(auth.employee).toEqual({ id: 1, shopRole: 'OWENER' });
  });

  it('a caller that does not wait for it leaves no unhandled rejection', async () => {
    const unhandled = await unhandledRejectionsDuring(async () => {
      server.use(http.post(url, () => HttpResponse.error()));
      void useAuthState().refreshEmployeeInfo();
      await vi.waitFor(() => expect(feedback.showToast).toHaveBeenCalled());
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(unhandled).toEqual([]);
  });
});
