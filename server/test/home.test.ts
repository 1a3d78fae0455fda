// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeClock, PHONES, startTestServer, type TestServer } from './support.ts';
import { randomUUID } from 'node:crypto';
import { MAX_WRONG_CODES, WRONG_CODE_WINDOW_MS } from '../src/memberOrders/pickup.ts';
import { insertMember, insertMemberOrder } from './fixtureRows.ts';

// Monday 2 March 2026, 10:00 local: the seed dates its rows around this moment.
const START = new Date(2026, 2, 2, 10, 0, 0).getTime();
const DAY = 24 * 60 * 60 * 1000;
const todayStart = new Date(2026, 2, 2).getTime();
const today = { startTime: todayStart, endTime: todayStart + DAY };
const thisWeek = { startTime: new Date(2026, 2, 1).getTime(), endTime: new Date(2026, 2, 7).getTime() };
const thisMonth = { startTime: new Date(2026, 2, 1).getTime(), endTime: new Date(2026, 3, 1).getTime() };

let clock = fakeClock(START);
let server: TestServer;
const tokens: Record<'owner' | 'manager' | 'staff' | 'staff4' | 'otherShop', string> = {
  owner: '',
  manager: '',
  staff: '',
  staff4: '',
  otherShop: '',
};

// every case starts from a newly seeded database, its own sessions and a clock at START, so no case
// sees what another changed, whatever their order
beforeEach(async () => {
  clock = fakeClock(START);
  server = await startTestServer({ now: () => clock.now() });
  tokens.owner = await server.signIn(PHONES.owner);
  tokens.manager = await server.signIn(PHONES.manager);
  tokens.staff = await server.signIn(PHONES.staff);
  tokens.staff4 = await server.signIn('13800000004');
  tokens.otherShop = await server.signIn('13800000009');
});
afterEach(() => server.close());

type Figures = Record<string, number>;

/**
 * Finds the shop's oldest booking matching a condition, which is spliced into the SQL and may
 * refer to the booking as b. The status is a snapshot taken now, so a test can compare it later
 * with what is stored. Once a test has changed a booking's status, the same condition moves on to
 * another one.
 */
function bookingWhere(sql: string, ...params: unknown[]): { booking_no: string; status: number } {
  const row = server.app.db
    .prepare(
      `SELECT b.booking_no, b.status FROM booking b WHERE b.shop_id = 1 AND ${sql} ORDER BY b.id LIMIT 1`,
    )
    .get(...params) as { booking_no: string; status: number } | undefined;
  // A condition the seed cannot meet stops the test here with a clear message, instead of failing
  // later on an undefined booking.
  if (!row) throw new Error('no such booking in the seed');
  return row;
}

/**
 * Reads the stored status past the API, so a test checks what was saved and not just what was
 * answered.
 */
const statusOf = (bookingNo: string) =>
  server.app.db.prepare('SELECT status FROM booking WHERE booking_no = ?').pluck().get(bookingNo);

describe('period figures', () => {
  // The manager's row for the order figures leaves out grossProfitRate, which a later test expects
  // to be absent for that role.
  it.each([
    [
      'owner',
      '/api/shop/orderCollect/queryOrderCollectInfo',
      ['salesAmount', 'consumeAmount', 'tradeNum', 'avgPrice', 'grossProfitRate'],
    ],
    [
      'manager',
      '/api/shop/orderCollect/queryOrderCollectInfo',
      ['salesAmount', 'consumeAmount', 'tradeNum', 'avgPrice'],
    ],
    ['owner', '/api/shop/booking/bookingInfoCount', ['totalCount', 'finishCount', 'unFinishCount']],
    [
      'manager',
      '/api/shop/booking/queryMyBookingCount',
      ['bookingCount', 'finishCount', 'unFinishCount', 'evaluateCount'],
    ],
    [
      'staff',
      '/api/shop/booking/queryMyBookingCount',
      ['bookingCount', 'finishCount', 'unFinishCount', 'evaluateCount'],
    ],
  ] as const)('%s %s has every figure filled today, this week and this month', async (role, path, fields) => {
    for (const range of [today, thisWeek, thisMonth]) {
      const answer = await server.post<Figures>(path, range, tokens[role]);
      expect(answer.success).toBe(true);
      // Zero fails too, so the seed must put matching rows into each of the three ranges. The
      // field name is passed as the message to show which figure was empty.
      for (const field of fields) expect(answer.data?.[field], `${field}`).toBeGreaterThan(0);
    }
  });

  it('keeps the margin from everyone but the owner', async () => {
    const answer = await server.post<Figures>(
      '/api/shop/orderCollect/queryOrderCollectInfo',
      today,
      tokens.manager,
    );
    // The key itself must be missing: a null in its place would still tell the client about the
    // figure and would fail here.
    expect(answer.data).not.toHaveProperty('grossProfitRate');
  });

  it('computes the sales from the paid orders placed in the range', async () => {
    // a week of 2020, long before anything seeded: only these orders fall into it
    const week = { startTime: new Date(2020, 0, 6).getTime(), endTime: new Date(2020, 0, 13).getTime() };
    const db = server.app.db;
    const memberId = insertMember(db, 1, '销售测试', '13900000077', week.startTime);
    const order = (status: number, payFen: number, at: number) =>
      insertMemberOrder(db, 1, { memberId, status, payFen, at });
    // paid, shipped, waiting for pickup, picked up: 100.00 + 23.45 + 1.00 + 0.01
    order(2, 10000, week.startTime);
    order(3, 2345, week.startTime + DAY);
    order(4, 100, week.startTime + 2 * DAY);
    order(5, 1, week.endTime - 1);
    // unpaid, cancelled, and paid ones just outside the range
    order(1, 50000, week.startTime + DAY);
    order(6, 70000, week.startTime + DAY);
    order(2, 80000, week.startTime - 1);
    order(2, 90000, week.endTime);
    const answer = await server.post<Figures>(
      '/api/shop/orderCollect/queryOrderCollectInfo',
      week,
      tokens.owner,
    );
    // 12446 fen in 4 orders: 3111.5 fen each, shown rounded up to 31.12
    expect(answer.data).toMatchObject({ salesAmount: 124.46, tradeNum: 4, avgPrice: 31.12 });
  });

  it('refuses a range that ends before it starts, and a missing range', async () => {
    // The end lies before the start, so the request must be refused instead of being answered with
    // zeros.
    const backwards = await server.post(
      '/api/shop/booking/bookingInfoCount',
      { startTime: 10, endTime: 5 },
      tokens.owner,
    );
    expect(backwards).toMatchObject({ success: false, respMsg: '统计时间范围不正确' });
    const missing = await server.post('/api/shop/booking/queryMyBookingCount', {}, tokens.staff);
    // A missing range has its own message, distinct from the one for a range in the wrong order.
    expect(missing).toMatchObject({
      success: false,
      respCode: 'COMMON_ERROR_000002',
      respMsg: '请选择统计时间',
    });
  });

  it.each([
    'booking/bookingInfoCount',
    'booking/queryMyBookingCount',
    'booking/bookingInfoList',
    'booking/confirmBookingInfo',
    'booking/updateBookingInfoStatus',
    'booking/queryMyBookingInfo',
    'orderCollect/queryOrderCollectInfo',
    'orderCollect/verificationOrder',
    'employeeManagement/listEmployeesByBooking?bookingNo=x',
    'employee/getMyTask?monthDate=',
    'employee/addCusExtendTask',
    'employee/addCusReviewTask',
    'learningResources',
  ])('answers %s with the not-signed-in code without a token', async (path) => {
    // The empty body lacks what several of these routes require, yet the answer must be about
    // signing in. The token is therefore checked before the input.
    const answer = await server.post(`/api/shop/${path}`, {});
    expect(answer.respCode).toBe('COMMON_ERROR_000004');
  });
});

/** Codes of shop 1's orders waiting for pickup, oldest first; each test takes its own. */
function waitingPickupCodes(): string[] {
  // The query runs at each call, so a verified code drops out and the later ones move up. With
  // codes A, B, C and D, index 0 is A, and once A is verified, index 1 is C. Tests must therefore
  // read their code when they run and not keep positions from an earlier call.
  return server.app.db
    .prepare(
      `SELECT pickup_code FROM member_order WHERE shop_id = 1 AND status = 4 AND verified_at IS NULL
       AND pickup_code IS NOT NULL ORDER BY id`,
    )
    .pluck()
    .all() as string[];
}

describe('verifying a pickup code', () => {
  // The headers are optional so that the same helper can send a code with an idempotency key or
  // without one.
  const verify = (code: string, token: string, headers: Record<string, string> = {}) =>
    server.post<string>('/api/shop/orderCollect/verificationOrder', { writeOffCode: code }, token, headers);

  it('verifies once, answers a repeat with its key as the first time, and refuses every other', async () => {
    const code = waitingPickupCodes()[0];
    // The figure is taken before the verification because the test checks by how much it grows,
    // not its absolute value.
    const before = await server.post<Figures>(
      '/api/shop/orderCollect/queryOrderCollectInfo',
      today,
      tokens.owner,
    );
    const key = { 'Idempotency-Key': randomUUID() };
    const first = await verify(code, tokens.staff, key);
    expect(first.success).toBe(true);
    // The order can still be found by its pickup code after verification, so the code stays
    // stored.
    const order = server.app.db
      .prepare('SELECT order_no, pay_fen, status FROM member_order WHERE pickup_code = ?')
      .get(code) as { order_no: string; pay_fen: number; status: number };
    expect(first.data).toBe(order.order_no);
    expect(order.status).toBe(5);
    const after = await server.post<Figures>(
      '/api/shop/orderCollect/queryOrderCollectInfo',
      today,
      tokens.owner,
    );
    // The consumed amount must grow by exactly this order: with pay_fen at 12990, it rises by
    // 129.90. toBeCloseTo absorbs the rounding of floating point sums.
    expect(after.data!.consumeAmount).toBeCloseTo(before.data!.consumeAmount + order.pay_fen / 100, 2);

    // Twenty seconds pass so that the repeat arrives clearly later than the first request, as a
    // client's retry would.
    clock.advance(20_000);
    // The whole answer must be equal, including the order number. A retry after a lost response
    // then looks like a success to the client.
    expect(await verify(code, tokens.staff, key)).toEqual(first);
    // the same employee scanning again (a new key), and another employee
    for (const token of [tokens.staff, tokens.manager]) {
      // A fresh key makes this a new request, so the stored answer does not apply and the state of
      // the order decides.
      expect(await verify(code, token, { 'Idempotency-Key': randomUUID() })).toMatchObject({
        success: false,
        respMsg: '该提货码已核销,不能重复核销',
      });
    }
    // Without a key the refusal is the same, so the protection against a second verification does
    // not depend on the header.
    expect(await verify(code, tokens.staff)).toMatchObject({ respMsg: '该提货码已核销,不能重复核销' });
  });

  it('seeds twelve random digits for every pickup code', () => {
    const codes = server.app.db
      .prepare('SELECT pickup_code FROM member_order WHERE pickup_code IS NOT NULL ORDER BY id')
      .pluck()
      .all() as string[];
    // An empty list would satisfy the two checks below, so the number of seeded codes is checked
    // first.
    expect(codes.length).toBeGreaterThan(8);
    expect(codes.every((code) => /^\d{12}$/.test(code))).toBe(true);
    // A set drops duplicates, so equal sizes mean that no two orders share a code.
    expect(new Set(codes).size).toBe(codes.length);
    // no code tells the next: the steps between the waiting ones are not all the same
    const waiting = waitingPickupCodes().map(Number);
    // Takes the difference between neighbours: 100, 105, 110 gives only the step 5 and fails,
    // while 100, 105, 117 gives 5 and 12. Twelve digits fit exactly into a number, and a leading
    // zero lost in the conversion does not change a difference.
    const steps = new Set(waiting.slice(1).map((code, n) => code - waiting[n]));
    expect(steps.size).toBeGreaterThan(1);
  });

  it('refuses every code, a right one too, after 10 wrong codes within 10 minutes', async () => {
    // The wrong codes are entered as staff4, so they do not count against the employees whose
    // tokens the other tests of this group use.
    const code = waitingPickupCodes()[1];
    // Builds twelve digits like a real code: 3 becomes 900000000003. The refusal is then about an
    // unknown code, not about its form.
    const wrong = (n: number) => `9${String(n).padStart(11, '0')}`;
    // With ten attempts one second apart, the wrong codes fall at 0 to 9 seconds, and the clock
    // stands at 10 seconds after the loop.
    for (let n = 0; n < MAX_WRONG_CODES; n++) {
      expect((await verify(wrong(n), tokens.staff4)).respMsg).toBe('核销码无效,请确认是本店订单的提货码');
      clock.advance(1_000);
    }
    const locked = '核销码错误次数过多,请稍后再试';
    // The message changes with the attempt after the limit, while the tenth wrong code itself
    // still got the ordinary one.
    expect((await verify(wrong(99), tokens.staff4)).respMsg).toBe(locked);
    // The right code gets the same answer as a wrong one, so a locked employee cannot learn from
    // it whether a code exists.
    expect((await verify(code, tokens.staff4)).respMsg).toBe(locked);
    // another employee is not held up
    expect((await verify(wrong(98), tokens.manager)).respMsg).toBe('核销码无效,请确认是本店订单的提货码');
    // the oldest wrong code ages out ten minutes after it was entered
    clock.advance(WRONG_CODE_WINDOW_MS - MAX_WRONG_CODES * 1_000 - 1);
    // The clock now stands at 10,000 + 600,000 - 10,000 - 1 = 599,999 ms after the first wrong
    // code, which is still inside the window.
    expect((await verify(code, tokens.staff4)).respMsg).toBe(locked);
    // At exactly 600,000 ms the first wrong code no longer counts, which leaves nine and ends the
    // lock.
    clock.advance(1);
    // This also shows that attempts refused during the lock are not added to the count. Had the
    // wrong code sent at 10 seconds been counted, there would still be ten in the window.
    expect(await verify(code, tokens.staff4)).toMatchObject({ success: true });
  });

  // A code of another shop gets the same message as an unknown one, so the answer does not reveal
  // that it exists elsewhere. The codes are functions because the database is not ready when the
  // table is built.
  it.each([
    ['an unknown code', 'staff', (): string => '999999999999', '核销码无效,请确认是本店订单的提货码'],
    [
      'another shop’s code',
      'otherShop',
      () => waitingPickupCodes()[2],
      '核销码无效,请确认是本店订单的提货码',
    ],
    ['an empty code', 'staff', (): string => '', '请扫描或输入正确的核销码'],
  ] as const)('refuses %s', async (_case, role, code, message) => {
    const answer = await verify(code(), tokens[role]);
    expect(answer).toMatchObject({ success: false, respMsg: message });
  });
});

describe('booking status changes', () => {
  it('lets the assigned employee start and end care, answers repeats, refuses going back', async () => {
    // The token used below belongs to employee 3, and only an assigned employee may start or end
    // care, so the booking must already be assigned to that employee.
    const booking = bookingWhere(
      `b.status = 2 AND EXISTS (SELECT 1 FROM booking_staff s WHERE s.booking_id = b.id AND s.assigned_employee_id = 3)`,
    );
    const update = (status: number, token = tokens.staff) =>
      server.post(
        '/api/shop/booking/updateBookingInfoStatus',
        { bookingNo: booking.booking_no, status },
        token,
      );
    // Status 3 starts care, 4 ends it and 6 cancels. The test walks one booking from 2 through 3
    // to 4 and tries the forbidden steps on the way.
    expect((await update(3)).success).toBe(true);
    expect(statusOf(booking.booking_no)).toBe(3);
    // Asking for the status the booking already has succeeds, so a client may safely send the same
    // change twice, even without a key.
    expect((await update(3)).success).toBe(true);
    // Cancelling is possible only before care has started, even for the assigned employee.
    expect(await update(6)).toMatchObject({ success: false, respMsg: '预约服务中,不能取消' });
    expect((await update(4)).success).toBe(true);
    expect(await update(3)).toMatchObject({ success: false, respMsg: '预约已完成,不能开始护理' });
    // The refused step back must not have touched the stored status.
    expect(statusOf(booking.booking_no)).toBe(4);
  });

  // The conditions use b from the query in bookingWhere to tie the staff rows to the booking. NOT
  // EXISTS picks bookings where the acting employee has no slot. The second row shows that being
  // the owner does not replace being assigned.
  it.each([
    [
      'staff starting someone else’s booking',
      'status = 2 AND NOT EXISTS (SELECT 1 FROM booking_staff s WHERE s.booking_id = b.id AND s.assigned_employee_id = 3)',
      3,
      'staff',
      '只有被指派的店员可以开始或结束护理',
    ],
    [
      'the owner starting care she is not assigned to',
      'status = 2 AND NOT EXISTS (SELECT 1 FROM booking_staff s WHERE s.booking_id = b.id AND s.assigned_employee_id = 1)',
      3,
      'owner',
      '只有被指派的店员可以开始或结束护理',
    ],
    [
      'staff cancelling a booking waiting for the shop',
      'status = 1',
      6,
      'staff',
      '只有店长或经理可以取消待确认的预约',
    ],
    [
      'staff cancelling someone else’s booking',
      'status = 2 AND NOT EXISTS (SELECT 1 FROM booking_staff s WHERE s.booking_id = b.id AND s.assigned_employee_id = 3)',
      6,
      'staff',
      '只能取消指派给自己的预约',
    ],
  ] as const)('refuses %s with a role message', async (_case, where, status, role, message) => {
    const booking = bookingWhere(where);
    const answer = await server.post(
      '/api/shop/booking/updateBookingInfoStatus',
      { bookingNo: booking.booking_no, status },
      tokens[role],
    );
    expect(answer).toMatchObject({ success: false, respCode: 'COMMON_ERROR_000003', respMsg: message });
    // The snapshot taken before the request is compared with the stored value, so a refusal that
    // still wrote something would be noticed.
    expect(statusOf(booking.booking_no)).toBe(booking.status);
  });

  it('refuses statuses the client never sends, and unknown bookings', async () => {
    const booking = bookingWhere('status = 1');
    // The owner sends this, so the refusal is about the status value and not about the role.
    const bad = await server.post(
      '/api/shop/booking/updateBookingInfoStatus',
      { bookingNo: booking.booking_no, status: 5 },
      tokens.owner,
    );
    expect(bad).toMatchObject({ success: false, respMsg: '预约状态不正确' });
    const unknown = await server.post(
      '/api/shop/booking/updateBookingInfoStatus',
      { bookingNo: 'BK-nope', status: 6 },
      tokens.owner,
    );
    expect(unknown).toMatchObject({ success: false, respMsg: '预约不存在或已被删除' });
  });

  it('keeps the shop’s waiting list and figures to the owner and the manager', async () => {
    for (const path of [
      'booking/bookingInfoList',
      'booking/bookingInfoCount',
      'booking/confirmBookingInfo',
      'orderCollect/queryOrderCollectInfo',
    ]) {
      // One body serves the four routes: the range for the figures, the booking number and list
      // for confirming. The expected code is the role refusal, so the role is judged before the
      // unknown booking or the empty list.
      const answer = await server.post(
        `/api/shop/${path}`,
        { ...today, bookingNo: 'x', empList: [] },
        tokens.staff,
      );
      expect(answer.respCode).toBe('COMMON_ERROR_000003');
    }
  });
});

describe('confirming a booking', () => {
  // Counts only slots without a requested employee, so any two employees of the shop can fill
  // them.
  const twoRandom = `b.status = 1 AND (SELECT COUNT(*) FROM booking_staff s WHERE s.booking_id = b.id AND s.requested_employee_id IS NULL) = 2`;

  it('assigns the chosen employees together, answers the repeat, refuses another choice afterwards', async () => {
    const booking = bookingWhere(twoRandom);
    // The ids are sent as strings, and empNo stays 2 even when the list is shorter or longer.
    const confirm = (ids: (string | number)[], token = tokens.manager) =>
      server.post(
        '/api/shop/booking/confirmBookingInfo',
        {
          bookingNo: booking.booking_no,
          empNo: 2,
          empList: ids.map((id) => ({ shopEmployeeNo: String(id) })),
        },
        token,
      );
    // The three refused choices are one person for two slots, the same person twice, and employee
    // 9, who is not in this shop's employee list.
    expect(await confirm([4])).toMatchObject({ success: false, respMsg: '该预约需要指定2位服务人员' });
    expect(await confirm([4, 4])).toMatchObject({ success: false, respMsg: '同一位店员不能重复选择' });
    expect(await confirm([4, 9])).toMatchObject({ success: false, respMsg: '所选店员不在本店,请重新选择' });
    // A refused choice must leave the booking waiting, with nothing half done, so that a valid
    // choice can still follow.
    expect(statusOf(booking.booking_no)).toBe(1);

    expect((await confirm([4, 6])).success).toBe(true);
    expect(statusOf(booking.booking_no)).toBe(2);
    // The same two people in the other order count as a repeat: the choice is compared as a set,
    // not by position.
    expect((await confirm([6, 4])).success).toBe(true);
    // One changed person makes it a different choice, which is refused now that the booking is
    // confirmed.
    expect(await confirm([4, 5])).toMatchObject({ success: false, respMsg: '该预约已确认,请勿重复操作' });

    // Employee 4 was among the chosen, so the booking must now appear in that employee's own list.
    const mine = await server.post<{ bookingInfoList: { bookingNo: string }[] }>(
      '/api/shop/booking/queryMyBookingInfo',
      {},
      tokens.staff4,
    );
    expect(mine.data?.bookingInfoList.map((b) => b.bookingNo)).toContain(booking.booking_no);
    const waiting = await server.post<{ bookingInfoDtoList: { bookingNo: string }[] }>(
      '/api/shop/booking/bookingInfoList',
      {},
      tokens.owner,
    );
    // Once confirmed, the booking must also leave the shop's waiting list, or it would be offered
    // for confirmation again.
    expect(waiting.data?.bookingInfoDtoList.map((b) => b.bookingNo)).not.toContain(booking.booking_no);
  });

  it('keeps a named request with its employee when that employee is chosen', async () => {
    // This count covers all slots, unlike the one above: one slot asks for employee 3 and the
    // other is open.
    const booking = bookingWhere(
      `b.status = 1 AND (SELECT COUNT(*) FROM booking_staff s WHERE s.booking_id = b.id) = 2
       AND EXISTS (SELECT 1 FROM booking_staff s WHERE s.booking_id = b.id AND s.requested_employee_id = 3)`,
    );
    // Employee 7 is sent first on purpose. Filling the slots in the order of the list would put 7
    // into the slot that asked for 3.
    const answer = await server.post(
      '/api/shop/booking/confirmBookingInfo',
      {
        bookingNo: booking.booking_no,
        empNo: 1,
        empList: [{ shopEmployeeNo: '7' }, { shopEmployeeNo: '3' }],
      },
      tokens.owner,
    );
    expect(answer.success).toBe(true);
    const slots = server.app.db
      .prepare(
        `SELECT s.requested_employee_id AS requested, s.assigned_employee_id AS assigned FROM booking_staff s
         JOIN booking b ON b.id = s.booking_id WHERE b.booking_no = ? ORDER BY s.slot`,
      )
      .all(booking.booking_no);
    // Employee 3 is matched to the named slot first, and 7 takes what is left.
    expect(slots).toEqual([
      { requested: 3, assigned: 3 },
      { requested: null, assigned: 7 },
    ]);
  });

  it('lists the shop’s employees for a waiting booking, and nothing for another shop', async () => {
    const booking = bookingWhere('status = 1');
    const path = `/api/shop/employeeManagement/listEmployeesByBooking?bookingNo=${booking.booking_no}`;
    const list = await server.post<{ id: number; nickName: string; photo: string }[]>(path, {}, tokens.owner);
    // The comparison includes the order, so the list must come sorted by id. Employee 9 is missing
    // because the shop's list does not include that id.
    expect(list.data?.map((e) => e.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 10, 11]);
    expect(list.data?.[0].photo).toMatch(/^http:\/\/.+\/demo\/imgs\/avatar-1\.svg$/);
    // Another shop gets the same message as for a booking that does not exist, so it cannot find
    // out which numbers are in use.
    const foreign = await server.post(path, {}, tokens.otherShop);
    expect(foreign).toMatchObject({ success: false, respMsg: '预约不存在或已被删除' });
  });
});

describe('tasks', () => {
  // Names just the fields these tests read.
  interface Summary {
    cusExtendCount: number;
    cusReviewCount: number;
    cusExtendTaskBeans: { customerPhone: string }[];
    performance: number;
  }
  // An empty month stands for the current one, which by the fake clock is March 2026.
  const myTask = (month = '') =>
    server.post<Summary>(`/api/shop/employee/getMyTask?monthDate=${month}`, {}, tokens.staff);

  it('counts a recorded extension and review in the current month only', async () => {
    const before = (await myTask()).data!;
    // February is read beforehand so that the test can show it unchanged at the end.
    const lastMonthBefore = (await myTask('2026-02')).data!;
    expect(before.performance).toBeGreaterThan(0);
    // The spaces around the phone number are part of the test: it must be stored without them.
    const extension = await server.post(
      '/api/shop/employee/addCusExtendTask',
      { customerName: '新客户', customerPhone: ' 13512345678 ', attachedImgList: [] },
      tokens.staff,
    );
    expect(extension.success).toBe(true);
    const review = await server.post(
      '/api/shop/employee/addCusReviewTask',
      { customerName: '老客户', customerPhone: '13512345679', attachedImgList: ['/uploads/a.png'] },
      tokens.staff,
    );
    expect(review.success).toBe(true);
    const after = (await myTask()).data!;
    expect(after.cusExtendCount).toBe(before.cusExtendCount + 1);
    expect(after.cusReviewCount).toBe(before.cusReviewCount + 1);
    // The new record comes first in the list, and its number has been trimmed.
    expect(after.cusExtendTaskBeans[0].customerPhone).toBe('13512345678');
    expect((await myTask('2026-02')).data).toEqual(lastMonthBefore);
  });

  it('refuses an extension of a customer already recorded', async () => {
    const extension = { customerName: '新客户', customerPhone: '13512345678', attachedImgList: [] };
    expect((await server.post('/api/shop/employee/addCusExtendTask', extension, tokens.staff)).success).toBe(
      true,
    );
    const again = await server.post(
      '/api/shop/employee/addCusExtendTask',
      { customerPhone: ' 13512345678 ' },
      tokens.staff,
    );
    expect(again).toMatchObject({ success: false, respMsg: '该客户已登记过拓客,请勿重复提交' });
  });

  it.each([
    ['a ten-digit phone', 'addCusExtendTask', { customerPhone: '1351234567' }, '手机号格式不正确'],
    [
      'a review without screenshot',
      'addCusReviewTask',
      { customerPhone: '13512345670', attachedImgList: [] },
      '需至少上传一张截图',
    ],
    [
      'a review with a script address',
      'addCusReviewTask',
      { customerPhone: '13512345670', attachedImgList: ['javascript:x'] },
      undefined,
    ],
  ] as const)('refuses %s', async (_case, path, body, message) => {
    const answer = await server.post(`/api/shop/employee/${path}`, body, tokens.staff);
    expect(answer.success).toBe(false);
    if (message) expect(answer.respMsg).toBe(message);
  });

  it('makes a record sent again under its key once, also from a later session', async () => {
    const key = { 'Idempotency-Key': randomUUID() };
    const record = {
      customerName: '离线客户',
      customerPhone: '13512340001',
      attachedImgList: ['/uploads/r.png'],
    };
    const reviews = async () => (await myTask()).data!.cusReviewCount;
    const before = await reviews();
    const first = await server.post('/api/shop/employee/addCusReviewTask', record, tokens.staff, key);
    expect(first.success).toBe(true);
    // the session's own key store does not know it: the record itself does
    const laterSession = await server.signIn(PHONES.staff);
    const again = await server.post('/api/shop/employee/addCusReviewTask', record, laterSession, key);
    expect(again).toEqual(first);
    expect(await reviews()).toBe(before + 1);

    const other = { ...record, customerPhone: '13512340002' };
    const thirdSession = await server.signIn(PHONES.staff);
    const misused = await server.post('/api/shop/employee/addCusReviewTask', other, thirdSession, key);
    expect(misused).toMatchObject({ success: false, respMsg: '请求标识已用于其他操作,请刷新后重试' });
    expect(await reviews()).toBe(before + 1);
  });

  it('refuses a month that is not yyyy-MM', async () => {
    // The text has the right shape, but there is no month 13, so checking the digits alone would
    // not be enough.
    expect(await myTask('2026-13')).toMatchObject({ success: false, respMsg: '月份格式不正确' });
  });
});

describe('lessons', () => {
  it('pages the newest articles first', async () => {
    // Pages are numbered from 1, so this request and the next cover the first ten articles.
    const first = await server.post<{ content: { id: number; createTime: number }[] }>(
      '/api/shop/learningResources',
      { page: 1, size: 5 },
      tokens.staff,
    );
    const second = await server.post<{ content: { id: number; createTime: number }[] }>(
      '/api/shop/learningResources',
      { page: 2, size: 5 },
      tokens.staff,
    );
    const all = [...first.data!.content, ...second.data!.content];
    expect(all).toHaveLength(10);
    // Ten different ids mean that the second page neither repeats nor overlaps the first.
    expect(new Set(all.map((l) => l.id)).size).toBe(10);
    const times = all.map((l) => l.createTime);
    // The copy is sorted because sort changes the array it is called on, and the comparison would
    // then hold for any order. Articles with equal times may stand in either order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });
});
