/*
 * Opens the SMS verification page with its HTTP calls answered by stub handlers and checks what it
 * sends, stores, shows and where it goes next. A case sets its answers with answerLogin, opens the
 * page through openVerifyPage and types into the hidden input. The handlers push request bodies
 * into file-level arrays, so an assertion on a whole array also proves how many requests went out.
 * The router methods are replaced by spies, so navigation is recorded instead of carried out.
 * Cases about delays put the timers on a fake clock before the page opens and then move that clock
 * by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { createPinia, setActivePinia } from 'pinia';
import { buildSettings } from '@/config';
import { useAppState } from '@/store/appState';
import { useAuthState } from '@/store/authState';
import { spyOnFeedback } from '@/test/feedbackSpies';
import { buildUrl } from '@/platform/pageStack';
import { loadPagesFirst, openPage } from '@/test/mountPage';
import { router } from '@/navigation/router';
import { GLOBAL_SCOPE, pageHooks, type LoginFromPage } from '@/navigation/pageHooks';
import { useAppSession } from '@/test/appSession';
import { useMswServer } from '@/test/mswServer';
import { settleNetworkAfterEach } from '@/test/networkSettled';

const server = useMswServer();
const network = settleNetworkAfterEach(server);
loadPagesFirst('/pages/login/verifySmsCode');
useAppSession();
// The memo hook sits in the global scope and fake timers replace global functions, so neither
// would go away with the page; both are undone here for the next case.
afterEach(() => {
  pageHooks.remove(GLOBAL_SCOPE, 'useLoginFromPage');
  vi.useRealTimers();
});

const PHONE = '13800000002';
const api = (name: string) => `${buildSettings.productionBaseUrl}/api/shop/employee/${name}`;

const loginData = {
  loginAuthToken: 'token-abc',
  tokenExpireTime: 4_102_444_800_000,
  id: 2,
  shopRole: 'MANAGER',
  userName: '周子涵',
  phone: PHONE,
  shopName: 'Quorvel连锁·静安旗舰店',
  address: '静安区南京西路 1 号',
};

let toasts: string[] = [];
let loginBodies: unknown[] = [];
let smsBodies: unknown[] = [];

beforeEach(() => {
  // A new store for the case: the sign-in cases write a token, while the refused-code case expects
  // loginAuthToken to be undefined.
  setActivePinia(createPinia());
  loginBodies = [];
  smsBodies = [];
  toasts = spyOnFeedback().toasts;
  vi.spyOn(router, 'replaceAll').mockResolvedValue();
  vi.spyOn(router, 'pushTab').mockResolvedValue();
  vi.spyOn(router, 'push').mockResolvedValue();
});

/**
 * The envelope decides the login answer only; sendLoginSms succeeds whatever is passed. Bodies are
 * recorded before the answer is returned, so a refused login is counted too.
 */
function answerLogin(envelope: object): void {
  server.use(
    http.post(api('login'), async ({ request }) => {
      loginBodies.push(await request.json());
      return HttpResponse.json(envelope);
    }),
    http.post(api('sendLoginSms'), async ({ request }) => {
      smsBodies.push(await request.json());
      return HttpResponse.json({ success: true, respCode: '000000', respMsg: '成功', data: null });
    }),
  );
}

/**
 * Call answerLogin first if the case will send anything. The default query applies only when the
 * argument is left out, so passing {} opens the page without a number. boxes is a function because
 * it must read the drawn boxes again after a change; it gives '' when all are empty.
 */
async function openVerifyPage(query: Record<string, string> = { phoneNumber: PHONE }) {
  const { wrapper } = await openPage(buildUrl('/pages/login/verifySmsCode', query));
  await flushPromises();
  const input = wrapper.get<HTMLInputElement>('[data-testid="sms-code-input"]');
  const boxes = () =>
    wrapper
      .findAll('[data-testid="sms-code-box"]')
      .map((box) => box.text())
      .join('');
  return { wrapper, input, boxes };
}

describe('verification page', () => {
  it('signs in on the sixth digit and keeps session, employee and shop; without a memo it opens home', async () => {
    answerLogin({ success: true, respCode: '000000', respMsg: '成功', data: loginData });
    const { input, wrapper } = await openVerifyPage();
    // The number is masked in the middle: 13800000002 keeps its first three and last four digits
    // and shows as 138****0002.
    expect(wrapper.get('[data-testid="verify-phone"]').text()).toBe('138****0002');

    // Five digits must send nothing; the sixth sends the login by itself, without a tap on the
    // submit button.
    await input.setValue('12345');
    await flushPromises();
    expect(loginBodies).toEqual([]);
    await input.setValue('123456');
    await flushPromises();

    expect(loginBodies).toEqual([{ phone: PHONE, smsCode: '123456' }]);
    const auth = useAuthState();
    expect(auth.loginAuthToken).toBe('token-abc');
    expect(auth.tokenExpireTime).toBe(loginData.tokenExpireTime);
    expect(auth.employee).toMatchObject({ id: 2, shopRole: 'MANAGER', phone: PHONE });
    expect(useAppState().shopInfo).toMatchObject({
      shopName: loginData.shopName,
      address: loginData.address,
    });
    expect(toasts).toContain('登录成功');
    expect(router.pushTab).toHaveBeenCalledWith('/pages/home/home');
    expect(router.replaceAll).not.toHaveBeenCalled();
  });

  // relaunch is the address expected in replaceAll; undefined means the remembered page itself is
  // expected there. pushed tells whether a second step opens the remembered page on top.
  it.each<{ kind: string; remembered: LoginFromPage; relaunch: string | undefined; pushed: boolean }>([
    {
      kind: 'an inner page opens over the home tab',
      remembered: { path: '/pages/mine/saleOrderDetail', query: { orderNo: 'SO 1/2' } },
      relaunch: '/pages/home/home',
      pushed: true,
    },
    {
      kind: 'a tab page is relaunched alone',
      remembered: { path: '/pages/mine/mine', query: {} },
      relaunch: undefined,
      pushed: false,
    },
  ])(
    'returns to the remembered page, reading the memo once: $kind',
    async ({ remembered, relaunch, pushed }) => {
      answerLogin({ success: true, respCode: '000000', respMsg: '成功', data: loginData });
      // A mock function rather than a plain one, so the case can prove that the memo was read
      // exactly once.
      const memo = vi.fn(() => remembered);
      pageHooks.register(GLOBAL_SCOPE, 'useLoginFromPage', memo);
      const { input } = await openVerifyPage();
      await input.setValue('123456');
      await flushPromises();
      expect(memo).toHaveBeenCalledOnce();
      // For the sale order this expects replaceAll with the home tab and push with the remembered
      // page; for the mine tab it expects replaceAll with the remembered page and no push.
      expect(router.replaceAll).toHaveBeenCalledWith(relaunch ?? remembered);
      if (pushed) expect(router.push).toHaveBeenCalledWith(remembered);
      else expect(router.push).not.toHaveBeenCalled();
      expect(router.pushTab).not.toHaveBeenCalled();
    },
  );

  it('a refused code shows the server message and empties the boxes 1500 ms later', async () => {
    // Only these four functions are faked, so promises still run by themselves. This must come
    // before the page opens, or its timers would be created on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    answerLogin({
      success: false,
      respCode: 'BIZ_ERROR_000001',
      respMsg: '验证码错误,还可尝试4次',
      data: null,
    });
    const { input, boxes, wrapper } = await openVerifyPage();
    await input.setValue('000000');
    // the answer in real time: the fake clock stands still until the case moves it
    await network.settled();
    await flushPromises();
    expect(toasts).toContain('验证码错误,还可尝试4次');
    expect(useAuthState().loginAuthToken).toBeUndefined();

    // 1400 ms and then 100 ms enclose the 1500 ms limit: the refused digits still stand just
    // before it and are gone when it is reached.
    await vi.advanceTimersByTimeAsync(1400);
    expect(boxes()).toBe('000000');
    await vi.advanceTimersByTimeAsync(100);
    expect(boxes()).toBe('');
    expect(input.element.value).toBe('');
    expect(wrapper.get('[data-testid="verify-submit"]').classes().join(' ')).toMatch(/disabled/);
    // Still one login request: emptying the boxes must not send another one.
    expect(loginBodies).toEqual([{ phone: PHONE, smsCode: '000000' }]);
  });

  it('resend unlocks after 60 s, sends again and starts over', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    answerLogin({ success: true, respCode: '000000', respMsg: '成功', data: loginData });
    const { wrapper, input } = await openVerifyPage();
    const resend = () => wrapper.get('[data-testid="verify-resend"]');
    // 60 shows that opening with a number called start(); without that call the label would show
    // the initial 10.
    expect(resend().text()).toBe('重新发送(60s)');
    // Two digits are too few to send a login, but they give the resend something to clear, which
    // the last assertion checks.
    await input.setValue('12');
    // Sixty ticks of one second take the counter from 60 to 0, where the lock is released and the
    // label loses its seconds.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(resend().text()).toBe('重新发送');

    await resend().trigger('click');
    await network.settled();
    await flushPromises();
    expect(smsBodies).toEqual([{ phone: PHONE }]);
    expect(resend().text()).toBe('重新发送(60s)');
    expect(input.element.value).toBe('');
  });

  it('opened without a number it starts no countdown', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { wrapper } = await openVerifyPage({});
    await vi.advanceTimersByTimeAsync(120_000);
    // Even after two minutes the label keeps the initial 10 and the lock, because no interval was
    // started.
    expect(wrapper.get('[data-testid="verify-resend"]').text()).toBe('重新发送(10s)');
  });
});
