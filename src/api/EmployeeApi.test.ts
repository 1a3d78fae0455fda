/*
 * Four API calls run against a mock HTTP server, each described by one row of a table. Two tests
 * repeat for every row: one answers with success and checks the posted body, the loading title and
 * the success toast; the other breaks the connection and checks the number of attempts and the
 * error toast.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { useMswServer } from '@/test/mswServer';
import { createPinia, setActivePinia } from 'pinia';
import { spyOnFeedback, type FeedbackSpies } from '@/test/feedbackSpies';
import { buildSettings } from '@/config';
import { EmployeeApi } from '@/api/EmployeeApi';
import { HomeApi } from '@/api/HomeApi';
import { useAppSession } from '@/test/appSession';

const server = useMswServer();
useAppSession();

let showToast: FeedbackSpies['showToast'];
let showLoading: FeedbackSpies['showLoading'];
// The tests compare the whole call list of `showToast`, so a toast left over from an earlier test
// would fail them.
beforeEach(() => {
  setActivePinia(createPinia());
  ({ showToast, showLoading } = spyOnFeedback());
});

const SERVER_FAULT = '服务器开小差了，稍后再试一下吧';

interface Case {
  name: string;
  path: string;
  /**
   * Wrapped in a function because the table is built while the tests are being collected, before
   * `beforeEach` has set up the store and the spies.
   */
  call: () => Promise<unknown>;
  body: unknown;
  loading: string;
  successToast?: string;
  /**
   * Counts the first send as well, so it is `retryCnt` + 1: 0 gives 1 for sendLoginSms, 1 gives 2
   * for login.
   */
  attemptsWhenDown: number;
}

const cases: Case[] = [
  {
    name: 'sendLoginSms',
    path: '/api/shop/employee/sendLoginSms',
    call: () => EmployeeApi.sendLoginSms({ phone: '13800000001' }),
    body: { phone: '13800000001' },
    loading: '正在获取验证码',
    successToast: '验证码已发送',
    attemptsWhenDown: 1,
  },
  {
    name: 'login',
    path: '/api/shop/employee/login',
    call: () => EmployeeApi.login({ phone: '13800000001', smsCode: '123456' }),
    body: { phone: '13800000001', smsCode: '123456' },
    loading: '加载中',
    successToast: '登录成功',
    attemptsWhenDown: 2,
  },
  {
    name: 'getEmployeeInfo',
    path: '/api/shop/employee/getEmployeeInfo',
    call: () => EmployeeApi.getEmployeeInfo(),
    body: {},
    loading: '加载中',
    attemptsWhenDown: 2,
  },
  {
    name: 'queryHome',
    path: '/api/home/queryHome',
    call: () => HomeApi.queryHome(),
    body: { pageCode: '1002' },
    loading: '加载中',
    attemptsWhenDown: 2,
  },
];

/**
 * The returned array fills as requests arrive, so read it after the call. Bodies are recorded
 * before answering, which makes failed attempts count too.
 */
function route(path: string, answer: () => Response): unknown[] {
  const bodies: unknown[] = [];
  server.use(
    http.post(`${buildSettings.productionBaseUrl}${path}`, async ({ request }) => {
      bodies.push(await request.json());
      return answer();
    }),
  );
  return bodies;
}

describe.each(cases)('$name', ({ path, call, body, loading, successToast, attemptsWhenDown }) => {
  it('posts its body with its loading text and success toast', async () => {
    const bodies = route(path, () => HttpResponse.json({ success: true, respCode: '000000', data: {} }));
    await call();
    expect(bodies).toEqual([body]);
    expect(showLoading).toHaveBeenCalledWith({ title: loading });
    expect(showToast.mock.calls).toEqual(
      successToast ? [[{ title: successToast, icon: 'none', duration: 1500 }]] : [],
    );
  });

  it(`is sent ${attemptsWhenDown} time(s) when the server is down, then reports it`, async () => {
    const bodies = route(path, () => HttpResponse.error());
    await expect(call()).rejects.toThrow('自动重试失败');
    expect(bodies).toHaveLength(attemptsWhenDown);
    expect(showToast.mock.calls).toEqual([[{ title: SERVER_FAULT, icon: 'none', duration: 1500 }]]);
  });
});
