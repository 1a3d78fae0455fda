// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RespCode } from '../../contract/envelope.ts';
import { fakeClock, PHONES, startTestServer, type TestServer } from './support.ts';

/**
 * Checks how a shop's member orders are listed, read, paid in time, picked up and kept from those
 * who may not see them. New orders come from the demo route through `place`; `list` and `detail`
 * then read them back with the token of whichever role a test needs. All tests share one server
 * and one fake clock, which only the countdown test moves. Orders placed by one test stay for
 * those after it, so these look for particular orders or compare counts.
 */
const PREFIX = '/api/shop/orderCollect';

/**
 * Holds only the fields these tests name. Others, such as `nickname`, do arrive in the answer but
 * need a cast to be read.
 */
interface Order {
  orderNo: string;
  status: number;
  statusDesc: string;
  surplusTime: number;
  skuCode: string;
  productLogo: string;
  deliveryTypeDesc: string;
  totalOrderPrice: string;
  productPrice: string;
  totalProductNum: number;
  orderCreateTimeFormat: string;
}
interface Placed {
  orderNo: string;
  status: number;
  pickupCode: string;
}

describe('member orders', () => {
  const clock = fakeClock(new Date(2026, 11, 24, 15, 0, 0).getTime());
  let server: TestServer;
  let owner: string;
  let manager: string;
  let staff: string;
  let otherOwner: string;

  beforeAll(async () => {
    server = await startTestServer({ now: clock.now });
    // `Promise.all` keeps the order of its input, so each token lands in the variable at the same
    // position as its phone, even though the sign-ins run side by side.
    [owner, manager, staff, otherOwner] = await Promise.all(
      [PHONES.owner, PHONES.manager, PHONES.staff, '13800000009'].map((phone) => server.signIn(phone)),
    );
  });
  afterAll(() => server.close());

  // Fails at once when the request is refused, so it suits only callers who may read the list.
  const list = async (body: object, token = owner) => {
    const answer = await server.post<{ resultList: Order[] }>(
      `${PREFIX}/queryMemberOrderListByPage`,
      body,
      token,
    );
    expect(answer.success, answer.respMsg).toBe(true);
    return answer.data!.resultList;
  };
  // Returns the whole answer without checking it, because several tests expect a refusal here.
  const detail = (orderNo: string, token = owner) =>
    server.post<{ orderDetailShowDto: Order }>(`${PREFIX}/queryMemberOrderDetail`, { orderNo }, token);
  const place = async (kind: 'unpaid' | 'pickup', token = owner) => {
    const answer = await server.post<Placed>('/api/demo/memberOrder/place', { kind }, token);
    expect(answer.success, answer.respMsg).toBe(true);
    return answer.data!;
  };

  it('filters by the two tab statuses, pages newest first without overlap, and by member', async () => {
    for (const status of [1, 4]) {
      const rows = await list({ page: 1, limit: 10, status });
      // `every` is true for an empty array, so the next check means something only when there are
      // rows.
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every((row) => row.status === status)).toBe(true);
    }
    const all: Order[] = [];
    for (let page = 1; page <= 3; page += 1) all.push(...(await list({ page, limit: 10 })));
    // Three pages of ten must give 30 different numbers; an order shown on two pages would lower
    // the count.
    expect(new Set(all.map((row) => row.orderNo)).size).toBe(30);
    const times = all.map((row) => row.orderCreateTimeFormat);
    expect([...times].sort().reverse()).toEqual(times);
    const mine = await list({ page: 1, limit: 50, memberId: 1 }, manager);
    expect(mine.length).toBeGreaterThan(0);
    const names = new Set(mine.map((row) => (row as unknown as { nickname: string }).nickname));
    expect(names.size).toBe(1);
    // The numbers 0, 2 and 5 are refused, since only the two tab statuses may be filtered by,
    // while the text '1' is accepted. The expectation below tells the two groups apart by type.
    for (const status of [0, 2, 5, '1']) {
      const answer = await server.post(
        `${PREFIX}/queryMemberOrderListByPage`,
        { page: 1, limit: 10, status },
        owner,
      );
      expect(answer.success).toBe(typeof status === 'string');
    }
  });

  it('names every status and delivery type, with catalogue SKUs and amounts as yuan texts', async () => {
    // `MIN(order_no)` takes one order for each status. The rows come sorted by status, which is
    // what lets the collected names be compared with a fixed list at the end.
    const rows = server.app.db
      .prepare(
        'SELECT MIN(order_no) AS orderNo, status FROM member_order WHERE shop_id = 1 GROUP BY status ORDER BY status',
      )
      .all() as { orderNo: string; status: number }[];
    expect(rows.map((row) => row.status)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    const names: string[] = [];
    for (const row of rows) {
      const order = (await detail(row.orderNo, manager)).data!.orderDetailShowDto;
      names.push(order.statusDesc);
      expect(order).toMatchObject({
        status: row.status,
        deliveryTypeDesc: expect.stringMatching(/^(快递配送|门店自提)$/),
        totalOrderPrice: expect.stringMatching(/^\d+\.\d{2}$/),
        productPrice: expect.stringMatching(/^\d+\.\d{2}$/),
        productLogo: expect.stringMatching(/^http/),
      });
      const known = server.app.db
        .prepare('SELECT 1 FROM shop_product_sku WHERE sku_code = ?')
        .get(order.skuCode);
      expect(known, order.skuCode).toBeTruthy();
    }
    expect(names).toEqual(['待支付', '待发货', '已发货', '待自提', '已完成', '已取消', '退款中']);
  });

  it('counts down the time to pay in whole seconds and cancels the order once it has run out', async () => {
    const placed = await place('unpaid', manager);
    expect(placed).toMatchObject({ status: 1, pickupCode: '' });
    expect((await detail(placed.orderNo)).data!.orderDetailShowDto.surplusTime).toBe(1800);
    // This leaves 600 ms of the 1,800 seconds. Seconds are rounded down, so the countdown shows 0
    // while the order is still waiting for payment.
    clock.advance(1799_400);
    expect((await detail(placed.orderNo)).data!.orderDetailShowDto).toMatchObject({
      status: 1,
      surplusTime: 0,
    });
    // Exactly 1,800,000 ms have now passed since placing, and at that moment the order already
    // counts as cancelled.
    clock.advance(600);
    expect((await detail(placed.orderNo)).data!.orderDetailShowDto).toMatchObject({
      status: 6,
      statusDesc: '已取消',
      surplusTime: 0,
    });
    expect(
      (await list({ page: 1, limit: 100, status: 1 })).some((row) => row.orderNo === placed.orderNo),
    ).toBe(false);
  });

  it('a placed pickup order has a fresh 12-digit code that staff can verify, then see in its detail', async () => {
    const [a, b] = [await place('pickup'), await place('pickup')];
    expect(a.pickupCode).toMatch(/^\d{12}$/);
    expect(b.pickupCode).not.toBe(a.pickupCode);
    // The same staff member verifies and then reads the order; the detail would be refused to
    // staff who had not verified it.
    const verified = await server.post<string>(
      `${PREFIX}/verificationOrder`,
      { writeOffCode: a.pickupCode },
      staff,
    );
    expect(verified).toMatchObject({ success: true, data: a.orderNo });
    expect((await detail(a.orderNo, staff)).data!.orderDetailShowDto).toMatchObject({
      status: 5,
      statusDesc: '已完成',
    });
  });

  it('lets staff read only the orders they verified: any other answers as unknown', async () => {
    // One order is verified by this staff member, one by a colleague and one by nobody, which
    // covers the three cases for a staff reader.
    const [mine, colleagues, open] = [await place('pickup'), await place('pickup'), await place('pickup')];
    const colleague = await server.signIn('13800000004');
    const verify = (order: Placed, token: string) =>
      server.post(`${PREFIX}/verificationOrder`, { writeOffCode: order.pickupCode }, token);
    expect(await verify(mine, staff)).toMatchObject({ success: true });
    expect(await verify(colleagues, colleague)).toMatchObject({ success: true });
    const seen = async (order: Placed, token: string) => (await detail(order.orderNo, token)).success;
    expect([await seen(mine, staff), await seen(colleagues, staff), await seen(open, staff)]).toEqual([
      true,
      false,
      false,
    ]);
    // The message is the same as for a number that does not exist, such as 'MO404' in the next
    // test.
    expect(await detail(colleagues.orderNo, staff)).toMatchObject({ respMsg: '订单不存在' });
    // a seeded order of the shop, and the owner and managers as before
    const seeded = server.app.db
      .prepare('SELECT order_no FROM member_order WHERE shop_id = 1 AND verified_by IS NOT 3 LIMIT 1')
      .pluck()
      .get() as string;
    // `IS NOT 3` in the query also takes rows where `verified_by` is null, which `<> 3` would
    // skip, so the order may be unverified or verified by someone else.
    expect((await detail(seeded, staff)).success).toBe(false);
    for (const token of [owner, manager])
      expect([await seen(mine, token), await seen(colleagues, token), await seen(open, token)]).toEqual([
        true,
        true,
        true,
      ]);
  });

  it('answers another shop’s order as not found, and keeps the list from staff and the demo step from them', async () => {
    const [order] = await list({ page: 1, limit: 1 });
    expect(await detail(order.orderNo, otherOwner)).toMatchObject({ success: false, respMsg: '订单不存在' });
    expect(await detail('MO404', owner)).toMatchObject({ success: false, respMsg: '订单不存在' });
    // Counted over all shops before the refused calls, so that an order created in spite of the
    // refusal would show.
    const before = server.app.db.prepare('SELECT COUNT(*) FROM member_order').pluck().get();
    for (const [path, body] of [
      [`${PREFIX}/queryMemberOrderListByPage`, { page: 1, limit: 10 }],
      ['/api/demo/memberOrder/place', { kind: 'pickup' }],
    ] as const) {
      // Staff get the role refusal here, not the "not found" answer used for single orders they
      // may not see.
      expect(await server.post(path, body, staff)).toMatchObject({
        success: false,
        respCode: RespCode.ROLE_REFUSED,
      });
    }
    expect(server.app.db.prepare('SELECT COUNT(*) FROM member_order').pluck().get()).toBe(before);
  });
});
