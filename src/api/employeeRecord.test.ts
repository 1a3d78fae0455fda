/*
 * Checks the employee record rules on three levels: the pure check and its toast, the API calls
 * that must refuse a bad record before anything reaches the network, and the percentage of the
 * employee list. Most cases change one or two fields of a record that passes, so the expected
 * toast can be traced to that change. A mock server stands in for the backend, and the feedback
 * spies collect the toasts that the assertions compare.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { createPinia, setActivePinia } from 'pinia';
import { buildSettings } from '@/config';
import { EmployeeManagementApi } from '@/api/EmployeeManagementApi';
import { isApiError } from '@/api/ApiError';
import {
  completionPercent,
  employeeProblem,
  validateEmployee,
  type EmployeeForm,
} from '@/api/employeeRecord';
import { spyOnFeedback, type FeedbackSpies } from '@/test/feedbackSpies';
import { useAppSession } from '@/test/appSession';
import { useMswServer } from '@/test/mswServer';
import { unhandledRejectionsDuring } from '@/test/unhandledRejections';

const network = useMswServer();
useAppSession();

/**
 * Six digits of area, the birth date 19900307, then four characters ending in X: 18 in all. The
 * shorter, longer and padded cases below are built from it.
 */
const ID = '11010119900307123X';
/** Passes every check. */
const valid: EmployeeForm = {
  userName: '张三',
  photo: 'http://x/p.png',
  nickName: '小张',
  idNo: ID,
  phone: '',
  serveYears: 3,
  serveTimes: '100',
  shopRole: 'ORDINARY_STAFF',
  shiftDaysList: [1],
};

let toasts: string[];
let plainToast: FeedbackSpies['showTextToast'];
// The spies are set up afresh before each case because the assertions compare the whole toast
// list: a toast left from an earlier case would fail them.
beforeEach(() => {
  setActivePinia(createPinia());
  const spies = spyOnFeedback();
  toasts = spies.toasts;
  plainToast = spies.showTextToast;
});

describe('validateEmployee', () => {
  // Records with two faults pin the order of the checks: with photo and nickname both empty, the
  // photo's toast must win. Years are tried as number and as text, since the form holds typed text
  // while the server may send 3.
  it.each<[string, EmployeeForm, string | undefined]>([
    ['an untouched record', {}, '员工姓名必填'],
    ['a name of blanks', { ...valid, userName: '   ' }, '员工姓名必填'],
    ['only a name and a photo', { userName: '张三', photo: 'p.png' }, '员工昵称必填'],
    ['no photo, also no nickname', { ...valid, photo: '', nickName: '' }, '员工照片未上传'],
    ['no identity number', { ...valid, idNo: '' }, '员工身份证必填'],
    [
      'a bad identity number, also no years',
      { ...valid, idNo: '123', serveYears: '' },
      '员工身份证格式不正确',
    ],
    ['years absent', { ...valid, serveYears: undefined }, '员工从业年数必填'],
    ['years of blanks', { ...valid, serveYears: '  ' }, '员工从业年数必填'],
    ['years in Chinese numerals', { ...valid, serveYears: '三' }, '员工从业年数只能是数字'],
    ['years "3.5"', { ...valid, serveYears: '3.5' }, undefined],
    ['years 3 from the server', { ...valid, serveYears: 3 }, undefined],
    ['customers absent', { ...valid, serveTimes: undefined }, '员工服务顾客必填'],
    ['customers "很多"', { ...valid, serveTimes: '很多' }, '员工服务顾客只能是数字'],
    ['no role', { ...valid, shopRole: '' }, '员工身份未选择'],
    ['the owner’s role', { ...valid, shopRole: 'OWENER' }, undefined],
    ['no shift days', { ...valid, shiftDaysList: [] }, '员工排班情况未选择'],
    ['an empty phone and no targets', { ...valid, phone: '' }, undefined],
  ])('%s', (_case, record, problem) => {
    // The first call must stay silent: a toast from it would add to the one validateEmployee
    // shows, and the list below would hold two.
    expect(employeeProblem(record)).toBe(problem);
    expect(validateEmployee(record)).toBe(problem === undefined);
    expect(toasts).toEqual(problem ? [problem] : []);
    // a plain toast, without icon
    expect(plainToast).toHaveBeenCalledTimes(problem ? 1 : 0);
  });

  // Puts a day into March 1990: '32' gives 11010119900332123X.
  const withDay = (day: string) => `110101199003${day}123X`;
  // Marks how far the format check goes. The same 17 digits pass with X, x or 4 at the end, so the
  // check digit is not verified, and 31 February passes because the day is held to 01–31 whatever
  // the month. Years 1790 and 2190, a leading 0 and surrounding blanks fail.
  it.each([
    [ID, true],
    ['110101199003071234', true],
    ['11010119900307123x', true],
    [` ${ID}`, false],
    [`${ID} `, false],
    ['110101199000071234', false],
    ['110101199013071234', false],
    [withDay('00'), false],
    [withDay('32'), false],
    ['110101199002311234', true],
    ['110101179003071234', false],
    ['110101219003071234', false],
    ['010101199003071234', false],
    [ID.slice(0, 17), false],
    [`${ID}1`, false],
  ])('identity number %j passes: %s', (idNo, passes) => {
    expect(employeeProblem({ ...valid, idNo })).toBe(passes ? undefined : '员工身份证格式不正确');
  });

  it.each([
    ['add', () => EmployeeManagementApi.addEmployee({ userName: '张三' })],
    ['modify', () => EmployeeManagementApi.modifyEmployee({ ...valid, id: 3, nickName: '' })],
  ])('%s sends nothing for an invalid record and fails as already reported', async (_name, call) => {
    const sent: string[] = [];
    // Records requests as they start, so even one that never gets an answer would be noticed. The
    // listener sits on the server shared by all cases and is therefore removed at the end.
    network.events.on('request:start', ({ request }) => void sent.push(request.url));
    let reason: unknown;
    const unhandled = await unhandledRejectionsDuring(async () => {
      // The rejection is caught here, so whatever is counted as unhandled comes from another
      // promise left behind by the call.
      await call().catch((error: unknown) => {
        reason = error;
      });
    });
    expect(sent).toEqual([]);
    // Also proves that the call failed: had it resolved, reason would still be undefined.
    expect(isApiError(reason) && reason.kind === 'alreadyShown' && reason.reported).toBe(true);
    expect(unhandled).toEqual([]);
    expect(toasts).toHaveLength(1);
    network.events.removeAllListeners();
  });

  it('sends a valid record as it stands', async () => {
    let body: unknown;
    network.use(
      http.post(
        `${buildSettings.productionBaseUrl}/api/shop/employeeManagement/addEmployee`,
        async ({ request }) => {
          body = await request.json();
          return HttpResponse.json({ success: true, respCode: '000000', respMsg: '成功', data: null });
        },
      ),
    );
    // '3.5' has to arrive as text and the empty phone as an empty string: passing the checks
    // converts and drops nothing.
    await EmployeeManagementApi.addEmployee({ ...valid, serveYears: '3.5' });
    expect(body).toEqual({ ...valid, serveYears: '3.5' });
    expect(toasts).toEqual(['提交成功']);
  });
});

describe('completionPercent', () => {
  // 0.145 × 100 computes to 14.499999999999998; trimmed to 14.5 it rounds to 15. Text that is no
  // number gives 0, and 1.2 stays 120 because there is no cap.
  it.each([
    [undefined, 0],
    [0, 0],
    [0.456, 46],
    [0.145, 15],
    [0.005, 1],
    [1, 100],
    [1.2, 120],
    ['0.5', 50],
    ['abc', 0],
  ])('%s gives %i', (rate, percent) => {
    expect(completionPercent(rate)).toBe(percent);
  });
});
