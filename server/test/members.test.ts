// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RespCode } from '../../contract/envelope.ts';
import { MemberOrderStatus } from '../../contract/memberSales.ts';
import { PHONES, startTestServer, type TestServer } from './support.ts';

const PREFIX = '/api/shop/orderCollect';

interface MemberRow {
  memberId: number;
  memberName: string;
  memberLevelDesc: string;
  phone: string;
  headimg: string;
  memberOrderCount: number;
  memberOrderAmount: string;
  memberUnConsumeAmount: string;
}
interface ServiceOrder {
  orderNo: string;
  productComboType: number;
  productTitle: string;
  surplusNum: number;
  serviceOrderItemDtoList: {
    skuCode: string;
    productTitle: string;
    serviceDuration: number;
    surplusNum: number;
  }[];
}

/**
 * Amounts arrive as yuan text. Adding them as whole fen keeps the sums exact, and the rounding is
 * needed because Number('0.29') * 100 is 28.999999999999996, which must become 29.
 */
const fen = (text: string): number => Math.round(Number(text) * 100);

describe('members', () => {
  let server: TestServer;
  let owner: string;
  let manager: string;
  let staff: string;
  let otherOwner: string;

  // One server and its database serve the whole describe block, so a row inserted by one test is
  // still there for those after it.
  beforeAll(async () => {
    server = await startTestServer();
    // Promise.all keeps the order of its input whichever sign-in ends first, so the four names
    // must stay in the order of the phone list.
    [owner, manager, staff, otherOwner] = await Promise.all(
      [PHONES.owner, PHONES.manager, PHONES.staff, '13800000009'].map((phone) => server.signIn(phone)),
    );
  });
  afterAll(() => server.close());

  // Passing no token asks as the owner. The default is read at each call, after beforeAll has
  // filled it in.
  const members = (body: object, token = owner) =>
    server.post<MemberRow[]>(`${PREFIX}/queryMemberOrderInfoByPage`, body, token);

  it('lists the members of each level, a second page, and sums their orders as the summary does', async () => {
    const all: MemberRow[] = [];
    // A page shorter than the limit ends the loop. With exactly 20 members a third, empty page
    // would end it.
    for (let page = 1; ; page += 1) {
      const rows = (await members({ page, limit: 10 })).data!;
      all.push(...rows);
      if (rows.length < 10) break;
    }
    expect(all.length).toBeGreaterThan(10);
    // A member answered on two pages would make the set smaller than the list, so this also holds
    // the paging to a stable order.
    expect(new Set(all.map((row) => row.memberId)).size).toBe(all.length);
    // The list was read as owner and the summary is read as manager, so both roles have to get the
    // same figures.
    const summary = (
      await server.post<Record<string, unknown>>(`${PREFIX}/queryMemberCollectInfo`, {}, manager)
    ).data!;
    expect(summary.memberCount).toBe(all.length);
    expect(all.reduce((n, row) => n + row.memberOrderCount, 0)).toBe(summary.memberOrderCount);
    expect(all.reduce((n, row) => n + fen(row.memberOrderAmount), 0)).toBe(
      fen(summary.memberOrderAmount as string),
    );
    for (const [level, name] of [
      [10, '银卡'],
      [20, '金卡'],
      [30, '白金卡'],
      [31, '铂金卡'],
      [32, '黑金卡'],
      [40, '白钻卡'],
      [41, '黑钻卡'],
      [42, '星耀卡'],
    ] as const) {
      // Only the first ten rows of a level are looked at. The length check comes first because
      // every() is true for an empty list and would hide a level that finds nobody.
      const rows = (await members({ page: 1, limit: 10, level })).data!;
      expect(rows.length, name).toBeGreaterThan(0);
      expect(rows.every((row) => row.memberLevelDesc === name)).toBe(true);
    }
  });

  it('shows every member’s unused amount as part of what he paid, and the orders that bought his services', async () => {
    // Both shops are walked through, since each token sees the members of its own shop.
    for (const token of [owner, otherOwner]) {
      for (let page = 1; ; page += 1) {
        const rows = (await members({ page, limit: 50 }, token)).data!;
        for (const row of rows) {
          // The comparison is in fen because as text '1000.00' sorts before '99.00'. The name is
          // passed as the message to tell which member broke the rule.
          expect(fen(row.memberUnConsumeAmount), row.memberName).toBeLessThanOrEqual(
            fen(row.memberOrderAmount),
          );
        }
        if (rows.length < 50) break;
      }
    }
    // the first service holder's single service: 10 uses of 深层补水护理 at 128.00, bought whole
    const holder = server.app.db
      .prepare("SELECT member_id FROM service_order WHERE order_no = 'SO2026500001'")
      .pluck()
      .get() as number;
    const orders = await server.post<{
      resultList: { productTitle: string; totalOrderPrice: string; statusDesc: string }[];
    }>(`${PREFIX}/queryMemberOrderListByPage`, { page: 1, limit: 100, memberId: holder }, owner);
    // The holder may have other orders too, so one match is enough. The price is that of the whole
    // service, 10 × 128.00 = 1280.00, not of the uses still left.
    expect(orders.data!.resultList).toContainEqual(
      expect.objectContaining({
        productTitle: '深层补水护理',
        totalOrderPrice: '1280.00',
        statusDesc: '已完成',
      }),
    );
  });

  it('counts as unused what a member paid for orders not yet handed over, not completed or cancelled ones', async () => {
    const db = server.app.db;
    // A new member has no other orders, so the unused amount can come from nothing but the six
    // rows below.
    const memberId = Number(
      db
        .prepare(
          "INSERT INTO member (shop_id, nick_name, phone, created_at) VALUES (1, '未消费测试', '13700001111', 0)",
        )
        .run().lastInsertRowid,
    );
    const order = db.prepare(
      `INSERT INTO member_order (order_no, shop_id, member_id, status, total_fen, pay_fen, created_at)
       VALUES (?, 1, ?, ?, ?, ?, 0)`,
    );
    // Each status has its own amount, so a wrongly counted one shows in the total: completed would
    // add 500.00, cancelled 77.00 and unpaid 9.00.
    order.run('UNUSED-PAID', memberId, MemberOrderStatus.PAID, 10_000, 10_000);
    order.run('UNUSED-SHIPPED', memberId, MemberOrderStatus.SHIPPED, 2_000, 2_000);
    order.run('UNUSED-PICKUP', memberId, MemberOrderStatus.WAITING_PICKUP, 345, 345);
    order.run('UNUSED-DONE', memberId, MemberOrderStatus.COMPLETED, 50_000, 50_000);
    order.run('UNUSED-CANCELLED', memberId, MemberOrderStatus.CANCELLED, 7_700, 7_700);
    order.run('UNUSED-UNPAID', memberId, MemberOrderStatus.WAITING_PAYMENT, 900, 900);
    // The memberId filter narrows the page to the new member, so the first row is his.
    const [row] = (await members({ page: 1, limit: 10, memberId })).data!;
    // 100.00 paid + 20.00 shipped + 3.45 waiting for pickup; no service orders
    expect(row.memberUnConsumeAmount).toBe('123.45');
  });

  it('finds members by part of their number, with wildcards as plain text', async () => {
    const found = (await members({ page: 1, limit: 10, code: '13911112203' })).data!;
    expect(found.map((row) => row.phone)).toEqual(['13911112203']);
    // As LIKE patterns '%' would match everyone and the last code the very number found above.
    // Taken literally, none of them occurs in a phone number.
    for (const code of ['%', '_', '1391111220_'])
      expect((await members({ page: 1, limit: 10, code })).data).toEqual([]);
  });

  it('answers one member’s row and services: single ones with uses left, packages with their services', async () => {
    const [row] = (await members({ page: 1, limit: 1, memberId: 1 })).data!;
    expect(row).toMatchObject({ memberId: 1, phone: '13911112201', headimg: expect.stringMatching(/^http/) });
    const services: ServiceOrder[] = [];
    // Each of these ids must belong to a member of the owner's shop: a refused call has no list to
    // spread, and the test would stop there.
    for (let id = 1; id <= 12; id += 1) {
      services.push(
        ...(
          await server.post<ServiceOrder[]>(`${PREFIX}/queryMemberOrderServiceInfo`, { memberId: id }, owner)
        ).data!,
      );
    }
    // Type 0 carries its remaining uses on the order itself, while for type 1 they are read from
    // the items below.
    expect(services.some((s) => s.productComboType === 0 && s.surplusNum > 0)).toBe(true);
    const packs = services.filter((s) => s.productComboType === 1);
    // Without this check the loop would pass without looking at anything if no package were found.
    expect(packs.length).toBeGreaterThan(0);
    for (const pack of packs) {
      expect(pack.serviceOrderItemDtoList.length).toBeGreaterThan(0);
      // One service with uses left is enough, as others in the same package may be used up.
      expect(pack.serviceOrderItemDtoList.some((item) => item.surplusNum > 0)).toBe(true);
    }
  });

  it('answers another shop’s member as not found', async () => {
    for (const [path, body] of [
      ['queryMemberOrderServiceInfo', { memberId: 1 }],
      ['queryMemberOrderInfoByPage', { page: 1, limit: 1, memberId: 1 }],
    ] as const) {
      // The paged list must fail as well: an empty page would be a success, with no message to
      // match.
      const answer = await server.post(`${PREFIX}/${path}`, body, otherOwner);
      expect(answer).toMatchObject({ success: false, respMsg: '会员不存在' });
    }
  });

  it('refuses staff with the role code', async () => {
    // The bodies are ones the calls accept from other roles, so the refusal can be put down to the
    // role and not to the input.
    for (const [path, body] of [
      ['queryMemberCollectInfo', {}],
      ['queryMemberOrderInfoByPage', { page: 1, limit: 10 }],
      ['queryMemberOrderServiceInfo', { memberId: 1 }],
    ] as const) {
      expect(await server.post(`${PREFIX}/${path}`, body, staff)).toMatchObject({
        success: false,
        respCode: RespCode.ROLE_REFUSED,
      });
    }
  });
});
