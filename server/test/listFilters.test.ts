// @vitest-environment node
// The list filters and searches the app offers where the server lists them: each alone, combined, over
// pages, and typed wildcards taken as text. Fixtures of the second shop, dated where the seed has nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './support.ts';
import { insertBooking, insertEmployee, insertMember, insertMemberOrder } from './fixtureRows.ts';

/**
 * Checks filters, searches and paging of the server's lists against rows inserted straight into
 * the database for one shop. The outer `beforeAll` starts the server and adds employees, a member
 * and bookings; the suites for searches and commissions add their own rows afterwards. Requests
 * expected to succeed go through `list`, which reduces the answer to its rows. The rows are dated
 * 2021, and times are built with `shop`, so expectations do not depend on the time zone of the
 * machine.
 */
const SHANGHAI = 8 * 3_600_000;
/**
 * Takes wall-clock time in the shop, with months counted from 1, and returns UTC milliseconds.
 * `shop(2021, 3, 1)` is 28 February 2021, 16:00 UTC.
 */
const shop = (y: number, m: number, d: number, h = 0, min = 0) => Date.UTC(y, m - 1, d, h, min) - SHANGHAI;
const SHOP = 2;

let server: TestServer;
let token = '';
/**
 * Filled in `beforeAll`, after the case tables have been built. The tables therefore name an
 * employee by key, and the test looks up the id when it runs.
 */
const ids = { anna: 0, bo: 0 };

beforeAll(async () => {
  server = await startTestServer();
  token = await server.signIn('13800000009');
  const { db } = server.app;
  const at = shop(2021, 1, 1);
  ids.anna = insertEmployee(db, SHOP, '筛选甲', at);
  ids.bo = insertEmployee(db, SHOP, '筛选乙', at);
  const member = insertMember(db, SHOP, '筛选会员', '13700000100', at);
  const booking = (bookingNo: string, status: number, start: number, staff: object = {}) =>
    insertBooking(db, SHOP, { bookingNo, memberId: member, status, start, ...staff });
  booking('FB1', 2, shop(2021, 3, 1, 9), { requested: ids.anna, assigned: ids.anna });
  booking('FB2', 1, shop(2021, 3, 1, 14), { requested: ids.bo });
  booking('FB3', 6, shop(2021, 3, 2, 10), { requested: ids.anna, assigned: ids.anna });
  // the shop assigned another than the one asked for: the booking is the assigned one's
  booking('FB4', 4, shop(2021, 3, 3, 10), { requested: ids.anna, assigned: ids.bo });
  // Has neither a requested nor an assigned employee, so it appears by week or state but under no
  // employee.
  booking('FB5', 2, shop(2021, 3, 3, 11));
});
afterAll(() => server.close());

/**
 * Some lists answer with a bare array and others with an object holding `resultList`; both come
 * out as an array. A refused request fails here with the server's own message.
 */
async function list<T>(path: string, body: object): Promise<T[]> {
  const answer = await server.post<T[] | { resultList: T[] }>(path, body, token);
  expect(answer.success, answer.respMsg).toBe(true);
  const data = answer.data!;
  return Array.isArray(data) ? data : data.resultList;
}

describe('booking list', () => {
  const BOOKINGS = '/api/shop/booking/shopBookingInfoList';
  const march = { startTime: shop(2021, 3, 1), endTime: shop(2021, 3, 8) };
  // The given body is spread last, so a test can replace the default page and limit.
  const numbers = async (body: object) =>
    (await list<{ bookingNo: string }>(BOOKINGS, { page: 1, limit: 20, ...body })).map(
      (row) => row.bookingNo,
    );

  // An assigned employee outweighs the requested one. FB4 asked for `anna` but was given to `bo`,
  // so only `bo` finds it; FB2 has nobody assigned, so it counts for the requested `bo`.
  it.each([
    ['a week, the earliest first', march, ['FB1', 'FB2', 'FB3', 'FB4', 'FB5']],
    ['a day', { startTime: shop(2021, 3, 1), endTime: shop(2021, 3, 2) }, ['FB1', 'FB2']],
    ['a state', { ...march, status: 2 }, ['FB1', 'FB5']],
    ['an employee, assigned or asked for', { ...march, empId: 'anna' }, ['FB1', 'FB3']],
    ['the other employee', { ...march, empId: 'bo' }, ['FB2', 'FB4']],
    ['a state and an employee', { ...march, status: 2, empId: 'anna' }, ['FB1']],
  ])('%s', async (_case, filter, expected) => {
    const body = { ...filter } as Record<string, unknown>;
    if (typeof body.empId === 'string') body.empId = ids[body.empId as keyof typeof ids];
    expect(await numbers(body)).toEqual(expected);
  });

  it('a state alone, over the whole list', async () => {
    const rows = await list<{ bookingNo: string; status: number }>(BOOKINGS, {
      page: 1,
      limit: 100,
      status: 6,
    });
    expect(rows.map((row) => row.bookingNo)).toContain('FB3');
    // Comparing the set of states with exactly {6} fails on a single row of another state, and
    // also on an empty list.
    expect(new Set(rows.map((row) => row.status))).toEqual(new Set([6]));
  });

  it('pages through a filtered list without gaps or repeats', async () => {
    // Five bookings at two a page give 2, 2 and 1, in the same order as the unpaged list.
    const pages = [];
    for (const page of [1, 2, 3]) pages.push(await numbers({ ...march, page, limit: 2 }));
    expect(pages).toEqual([['FB1', 'FB2'], ['FB3', 'FB4'], ['FB5']]);
  });

  // Here 'anna' goes to the server as text; unlike in the filter test above, it is not exchanged
  // for an id.
  it.each([
    ['an unknown state', { status: 9 }],
    ['an end before the start', { startTime: shop(2021, 3, 2), endTime: shop(2021, 3, 1) }],
    ['an employee that is no number', { empId: 'anna' }],
  ])('refuses %s', async (_case, filter) => {
    const answer = await server.post(BOOKINGS, { page: 1, limit: 20, ...filter }, token);
    expect(answer.success).toBe(false);
  });
});

describe('searches with wildcards typed in them', () => {
  beforeAll(() => {
    const { db } = server.app;
    const at = shop(2021, 5, 1);
    // Names holding a wildcard sit beside plain ones that the wildcard would also match. Taken as
    // a pattern, '王%' would find 王小红 too, and '李_' would find 李四.
    const wang = insertMember(db, SHOP, '王%小明', '13955501234', at);
    insertMember(db, SHOP, '王小红', '13955505678', at);
    insertMember(db, SHOP, '李_四', '13955509999', at);
    insertMember(db, SHOP, '李四', '13955508888', at);
    const other = insertMember(db, SHOP, '赵六', '15811112222', at);
    // Only this order belongs to the member whose phone starts with 1395550. Other members share
    // that start but have no orders, so the phone search finds this one alone.
    insertMemberOrder(db, SHOP, { orderNo: 'MOX2021A1', memberId: wang, status: 2, payFen: 100, at });
    insertMemberOrder(db, SHOP, { orderNo: 'MOX2021A2', memberId: other, status: 2, payFen: 100, at });
    insertMemberOrder(db, SHOP, { orderNo: 'MO_X2021', memberId: other, status: 2, payFen: 100, at });
  });

  const ORDERS = '/api/shop/orderCollect/queryMemberOrderListByPage';
  const orders = async (keyword: string) =>
    (await list<{ orderNo: string }>(ORDERS, { page: 1, limit: 100, keyword }))
      .map((row) => row.orderNo)
      .sort();

  // 'MO%2021' would match both MOX2021 orders if the percent sign were a wildcard, so an empty
  // result proves it is text. 'MOX' starts the same two numbers, yet three characters match only a
  // whole number.
  it.each([
    ['a whole order number', 'MOX2021A1', ['MOX2021A1']],
    ['the start of order numbers', 'MOX2021', ['MOX2021A1', 'MOX2021A2']],
    ['the start of a phone', '1395550', ['MOX2021A1']],
    ['an underscore as text', 'MO_X', ['MO_X2021']],
    ['a percent sign as text', 'MO%2021', []],
    ['a middle part of a phone, which is no prefix', '5550123', []],
    ['three characters, whole numbers only', 'MOX', []],
  ])('orders: %s', async (_case, keyword, expected) => {
    expect(await orders(keyword)).toEqual(expected);
  });

  it('orders: a search keeps the status tab and the paging', async () => {
    // Page 2 at one row a page must hold the other match. The two pages are joined and sorted
    // before comparing, so their order is left open.
    const rows = await list<{ orderNo: string }>(ORDERS, { page: 2, limit: 1, keyword: 'MOX2021' });
    expect(rows.map((row) => row.orderNo)).toHaveLength(1);
    const first = await list<{ orderNo: string }>(ORDERS, { page: 1, limit: 1, keyword: 'MOX2021' });
    expect([...first, ...rows].map((row) => row.orderNo).sort()).toEqual(['MOX2021A1', 'MOX2021A2']);
    // Both matching orders have status 2, so status 1 together with the same keyword must leave
    // nothing.
    expect(await list(ORDERS, { page: 1, limit: 10, keyword: 'MOX2021', status: 1 })).toEqual([]);
  });

  const MEMBERS = '/api/shop/orderCollect/queryMemberOrderInfoByPage';
  const members = async (body: object) =>
    (await list<{ memberName: string }>(MEMBERS, { page: 1, limit: 100, ...body }))
      .map((row) => row.memberName)
      .sort();

  // '小' stands inside two names but starts none, so it finds nothing. In the last case both
  // conditions must hold: two names start with 李, and only one of their phones contains 9999.
  it.each([
    ['a family name', { name: '王' }, ['王%小明', '王小红']],
    ['a percent sign as text', { name: '王%' }, ['王%小明']],
    ['an underscore as text', { name: '李_' }, ['李_四']],
    ['a part that starts no name', { name: '小' }, []],
    ['a name and a phone together', { name: '李', code: '9999' }, ['李_四']],
  ])('members: %s', async (_case, body, expected) => {
    expect(await members(body)).toEqual(expected);
  });

  it('members: pages of a name search', async () => {
    const pages = [];
    // Two names match, so the third page lies past the end and must be empty, not an error.
    for (const page of [1, 2, 3]) pages.push(await members({ name: '王', page, limit: 1 }));
    expect(pages.flat().sort()).toEqual(['王%小明', '王小红']);
    expect(pages[2]).toEqual([]);
  });
});

describe('commissions of a month', () => {
  const COMMISSIONS = '/api/shop/orderCollect/queryOrderCommissionInfoByPage';
  beforeAll(() => {
    const { db } = server.app;
    const inviter = insertMember(db, SHOP, '月份邀请人', '13600000001', shop(2021, 1, 1));
    const buyer = insertMember(db, SHOP, '月份买家', '13600000002', shop(2021, 1, 1));
    const commission = (orderNo: string, at: number, payFen: number, amountFen: number) => {
      // The order goes in first, because the commission row needs its id.
      const orderId = insertMemberOrder(db, SHOP, { orderNo, memberId: buyer, status: 5, payFen, at });
      db.prepare(
        `INSERT INTO order_commission (order_id, order_no, shop_id, inviter_id, member_id, amount_fen, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(orderId, orderNo, SHOP, inviter, buyer, amountFen, at);
    };
    // The two records lie an hour apart on either side of midnight in the shop. In UTC both fall
    // on 31 January, at 15:30 and 16:30, so a month cut by UTC dates would not put the second into
    // February.
    commission('CM-JAN', shop(2021, 1, 31, 23, 30), 19_900, 1_990);
    commission('CM-FEB', shop(2021, 2, 1, 0, 30), 29_900, 2_990);
  });

  it('takes the records of the month by their time in the shop, with phone and paid amount', async () => {
    const rows = await list(COMMISSIONS, {
      page: 1,
      limit: 10,
      status: 0,
      startTime: shop(2021, 2, 1),
      endTime: shop(2021, 3, 1),
    });
    // The single expected row also proves that the January record is left out. Amounts are stored
    // in fen and shown in yuan: 29,900 becomes '299.00' and 2,990 becomes '29.90'.
    expect(rows).toEqual([
      expect.objectContaining({
        orderNo: 'CM-FEB',
        memberName: '月份买家',
        memberPhone: '13600000002',
        totalOrderPrice: '299.00',
        totalCommissionAmt: '29.90',
      }),
    ]);
  });
});
