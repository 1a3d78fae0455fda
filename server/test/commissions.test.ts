// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RespCode } from '../../contract/envelope.ts';
import { commissionFen } from '../src/commissions/commissions.ts';
import { fakeClock, PHONES, startTestServer, type TestServer } from './support.ts';

const PREFIX = '/api/shop/orderCollect';
/**
 * The tests that settle records do so in this shop, which leaves the figures of shop 1 unchanged
 * for the tests that read them.
 */
const SHOP2_OWNER = '13800000009';

/**
 * Amounts travel as yuan texts with two decimals, counts as numbers. The settled and unsettled
 * amounts add up to commissionAmount.
 */
interface Summary {
  commissionMemberCount: number;
  commissionOrderCount: number;
  commissionAmount: string;
  settleAmount: string;
  unSettleAmount: string;
}
/**
 * orderNo is also the key by which updateCommissionInfo picks the records to settle.
 */
interface CommissionRow {
  orderNo: string;
  totalCommissionAmt: string;
  inviterName: string;
  memberName: string;
  skuName: string;
  createTimeDesc: string;
}

/** "12.30" → 1230: the test adds up in fen, as the server must. */
const fen = (text: string): number => {
  // Insists on exactly two decimals and no sign or separator, so "12.3", "-1.00" or "1,200.00"
  // throws here instead of slipping into a sum as a wrong number.
  const match = /^(\d+)\.(\d{2})$/.exec(text);
  if (!match) throw new Error(`not a yuan text: ${text}`);
  // Whole fen keep the sums exact, where adding yuan as fractions would drift: 0.1 + 0.2 is not
  // 0.3 in floating point.
  return Number(match[1]) * 100 + Number(match[2]);
};

describe('commissions', () => {
  let server: TestServer;
  let owner: string;
  let owner2: string;
  let manager: string;
  let staff: string;

  beforeAll(async () => {
    server = await startTestServer();
    // Promise.all returns the tokens in the order of the phones, so the names on the left and the
    // phones in the list must be kept in the same order.
    [owner, owner2, manager, staff] = await Promise.all(
      [PHONES.owner, SHOP2_OWNER, PHONES.manager, PHONES.staff].map((phone) => server.signIn(phone)),
    );
  });
  afterAll(() => server.close());

  const summary = async (token: string) =>
    (await server.post<Summary>(`${PREFIX}/queryOrderCommissionCollectInfo`, {}, token)).data!;
  // Collects every page of one status, 0 for open and 1 for settled. A page of fewer than 100 rows
  // is the last; if the total is an exact multiple of 100, one more request brings an empty page
  // and ends the loop.
  async function allRows(token: string, status: 0 | 1, code?: string): Promise<CommissionRow[]> {
    const rows: CommissionRow[] = [];
    for (let page = 1; ; page += 1) {
      const answer = await server.post<CommissionRow[]>(
        `${PREFIX}/queryOrderCommissionInfoByPage`,
        { page, limit: 100, status, ...(code === undefined ? {} : { code }) },
        token,
      );
      expect(answer.success).toBe(true);
      rows.push(...answer.data!);
      if (answer.data!.length < 100) return rows;
    }
  }
  const sum = (rows: CommissionRow[]) => rows.reduce((total, row) => total + fen(row.totalCommissionAmt), 0);

  // Checks that the summary agrees with the rows it stands for, then returns those rows. Tests
  // call it before and after a settlement, so each call both takes a snapshot and proves the
  // figures consistent.
  async function expectSummaryMatchesRows(
    token: string,
  ): Promise<{ open: CommissionRow[]; settled: CommissionRow[] }> {
    // The three requests run side by side, so no settlement may be under way in the same shop, or
    // the figures and the rows could come from different moments.
    const [figures, open, settled] = await Promise.all([
      summary(token),
      allRows(token, 0),
      allRows(token, 1),
    ]);
    expect(fen(figures.unSettleAmount)).toBe(sum(open));
    expect(fen(figures.settleAmount)).toBe(sum(settled));
    expect(fen(figures.commissionAmount)).toBe(sum(open) + sum(settled));
    expect(figures.commissionOrderCount).toBe(open.length + settled.length);
    return { open, settled };
  }

  it('pages the records newest first without repeating one, and sums them to the fen', async () => {
    const { open, settled } = await expectSummaryMatchesRows(owner);
    expect(open.length).toBeGreaterThan(10);
    expect(settled.length).toBeGreaterThan(10);
    const pages = [1, 2].map((page) =>
      server.post<CommissionRow[]>(
        `${PREFIX}/queryOrderCommissionInfoByPage`,
        { page, limit: 10, status: 0 },
        owner,
      ),
    );
    const [first, second] = await Promise.all(pages);
    expect([...first.data!, ...second.data!].map((row) => row.orderNo)).toEqual(
      open.slice(0, 20).map((r) => r.orderNo),
    );
    expect(open[0]).toEqual({
      orderNo: expect.stringMatching(/^MO\d+$/),
      inviterName: expect.any(String),
      memberName: expect.any(String),
      skuName: expect.stringMatching(/\S/),
      createTimeDesc: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
      totalCommissionAmt: expect.stringMatching(/^\d+\.\d{2}$/),
      memberPhone: expect.stringMatching(/^1\d{10}$/),
      totalOrderPrice: expect.stringMatching(/^\d+\.\d{2}$/),
    });
  });

  it('finds records by part of the inviter’s or the buyer’s mobile number; wildcards are plain text', async () => {
    const everyone = await allRows(owner, 0);
    const byBuyer = await allRows(owner, 0, '13911112201');
    expect(byBuyer.length).toBeGreaterThan(0);
    // Fewer rows than without the code proves that the filter took effect; an ignored code would
    // return everyone.
    expect(byBuyer.length).toBeLessThan(everyone.length);
    expect(byBuyer.every((row) => row.memberName === byBuyer[0].memberName)).toBe(true);
    // As a LIKE wildcard, '%' would match every number and '1391111220_' would match the buyer
    // found above. Empty answers show that these characters are compared literally.
    for (const code of ['%', '_', '1391111220_', "' OR 1=1 --"])
      expect(await allRows(owner, 0, code)).toEqual([]);
  });

  it('settles nothing when one number of the list is unknown or another shop’s', async () => {
    const before = await expectSummaryMatchesRows(owner2);
    const shop1Open = (await allRows(owner, 0))[0].orderNo;
    // The first two lists pair a record that could be settled with one that cannot, so settling
    // part of a list would change the open rows compared below. An empty list is refused as well.
    for (const orderNos of [
      [before.open[0].orderNo, 'MO0000000000'],
      [before.open[0].orderNo, shop1Open],
      [],
    ]) {
      const answer = await server.post(`${PREFIX}/updateCommissionInfo`, { orderNos }, owner2);
      expect(answer.success).toBe(false);
      expect(answer.respMsg).toMatch(/[\u4e00-\u9fa5]/);
    }
    const after = await expectSummaryMatchesRows(owner2);
    expect(after.open).toEqual(before.open);
    // The record of shop 1 must still be open too; the rows of shop 2 alone would not show that.
    expect((await allRows(owner, 0)).some((row) => row.orderNo === shop1Open)).toBe(true);
  });

  it('settles the same records once, sent twice at once and once more', async () => {
    const before = await expectSummaryMatchesRows(owner2);
    const chosen = before.open.slice(0, 2).map((row) => row.orderNo);
    // Both requests are sent before either is answered, so they may overlap in the server.
    // Settling a record that is already settled counts as success, which is why all three answers
    // are true.
    const answers = await Promise.all([
      server.post(`${PREFIX}/updateCommissionInfo`, { orderNos: chosen }, owner2),
      server.post(`${PREFIX}/updateCommissionInfo`, { orderNos: chosen }, owner2),
    ]);
    const again = await server.post(`${PREFIX}/updateCommissionInfo`, { orderNos: chosen }, owner2);
    expect([...answers, again].map((a) => a.success)).toEqual([true, true, true]);
    const after = await expectSummaryMatchesRows(owner2);
    // The remaining open records keep their order. The settled ones are sorted on both sides,
    // because the test assumes nothing about where newly settled records appear.
    expect(after.open.map((r) => r.orderNo)).toEqual(before.open.slice(2).map((r) => r.orderNo));
    expect(after.settled.map((r) => r.orderNo).sort()).toEqual(
      [...before.settled.map((r) => r.orderNo), ...chosen].sort(),
    );
    // Added up from the earlier snapshot, since these two rows are no longer in the open list.
    const paid = sum(before.open.slice(0, 2));
    expect(fen((await summary(owner2)).unSettleAmount)).toBe(sum(before.open) - paid);
    // The rows of the API carry no settlement time, so it is read from the table. Both records
    // must hold the same value: one settlement stamps its whole list with a single time.
    const settledAt = server.app.db
      .prepare(`SELECT settled_at FROM order_commission WHERE order_no IN (?, ?)`)
      .pluck()
      .all(...chosen);
    expect(new Set(settledAt).size).toBe(1);
  });

  it('groups the inviters with their figures, by level', async () => {
    const page = (body: object) =>
      server.post<Record<string, unknown>[]>(`${PREFIX}/queryOrderCommissionMemberCollectInfo`, body, owner);
    // The seed needs more than 20 inviters to fill the first page and start a second. It must not
    // exceed 40, or the sum over these two pages would fall short of the shop's total.
    const first = (await page({ page: 1, limit: 20 })).data!;
    const second = (await page({ page: 2, limit: 20 })).data!;
    expect(first).toHaveLength(20);
    expect(second.length).toBeGreaterThan(0);
    // Each level is queried by number and checked by the name in the rows. The length check
    // matters because every() is true for an empty list.
    for (const [level, name] of [
      [40, '白钻卡'],
      [41, '黑钻卡'],
      [42, '星耀卡'],
    ] as const) {
      const rows = (await page({ page: 1, limit: 20, level })).data!;
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every((row) => row.memberLevelDesc === name)).toBe(true);
    }
    const inviters = [...first, ...second];
    const total = await summary(owner);
    expect(inviters.reduce((n, row) => n + fen(row.commissionAmount as string), 0)).toBe(
      fen(total.commissionAmount),
    );
    // The split into settled and unsettled must hold for each inviter, not just in the total,
    // where two errors could cancel out.
    for (const row of inviters) {
      expect(fen(row.settleAmount as string) + fen(row.unSettleAmount as string)).toBe(
        fen(row.commissionAmount as string),
      );
      expect((row.settleOrderCount as number) + (row.unSettleOrderCount as number)).toBe(
        row.commissionOrderCount,
      );
    }
    // A level outside the accepted ones is refused instead of answered with an empty list.
    expect((await page({ page: 1, limit: 20, level: 10 })).success).toBe(false);
  });

  it('refuses the manager and staff with the role code and changes nothing', async () => {
    // Takes a record that really is open, so that a settlement let through by mistake would change
    // the summary compared at the end.
    const open = (await allRows(owner, 0)).slice(0, 1).map((row) => row.orderNo);
    const before = await summary(owner);
    for (const token of [manager, staff]) {
      // The last body is malformed on purpose. It must still get the role code, which means the
      // role is checked before the input.
      for (const [path, body] of [
        ['queryOrderCommissionCollectInfo', {}],
        ['queryOrderCommissionInfoByPage', { page: 1, limit: 10, status: 0 }],
        ['queryOrderCommissionMemberCollectInfo', { page: 1, limit: 20 }],
        ['updateCommissionInfo', { orderNos: open }],
        ['updateCommissionInfo', { orderNos: 'bad' }],
      ] as const) {
        const answer = await server.post(`${PREFIX}/${path}`, body, token);
        expect(answer).toMatchObject({ success: false, respCode: RespCode.ROLE_REFUSED });
      }
    }
    expect(await summary(owner)).toEqual(before);
  });
});

describe('commission figures against hand-written values', () => {
  // 2 March 2026, 10:00 UTC, and a range of that March in which the case places its own rows
  const clock = fakeClock(Date.UTC(2026, 2, 2, 10, 0, 0));
  const RANGE = { startTime: Date.UTC(2030, 2, 1), endTime: Date.UTC(2030, 3, 1) };
  let server: TestServer;
  let owner: string;

  beforeEach(async () => {
    server = await startTestServer({ now: () => clock.now() });
    owner = await server.signIn(PHONES.owner);
  });
  afterEach(() => server.close());

  it.each([
    [10_000, 1_000],
    [12_345, 1_235], // 1234.5 fen: half a fen rounds up
    [12_344, 1_234],
    [5, 1],
    [4, 0],
    [0, 0],
  ])('an order paid with %i fen earns its inviter %i fen', (paidFen, commission) => {
    expect(commissionFen(paidFen)).toBe(commission);
  });

  it('a repeated settlement keeps the time and the employee of the first', async () => {
    const [orderNo] = server.app.db
      .prepare('SELECT order_no FROM order_commission WHERE shop_id = 1 AND settled_at IS NULL LIMIT 1')
      .pluck()
      .all() as string[];
    const settle = () => server.post(`${PREFIX}/updateCommissionInfo`, { orderNos: [orderNo] }, owner);
    const firstTime = clock.now();
    expect(await settle()).toMatchObject({ success: true });
    clock.advance(60 * 60_000);
    expect(await settle()).toMatchObject({ success: true });
    const row = server.app.db
      .prepare(
        'SELECT settled_at AS settledAt, settled_by AS settledBy FROM order_commission WHERE order_no = ?',
      )
      .get(orderNo);
    // employee 1 is the seeded owner of shop 1
    expect(row).toEqual({ settledAt: firstTime, settledBy: 1 });
  });

  it('counts what is still unpaid from the range start up to, not including, its end', async () => {
    const ids = server.app.db
      .prepare('SELECT id FROM order_commission WHERE shop_id = 1 AND settled_at IS NULL ORDER BY id LIMIT 4')
      .pluck()
      .all() as number[];
    const place = server.app.db.prepare(
      'UPDATE order_commission SET created_at = ?, amount_fen = ? WHERE id = ?',
    );
    place.run(RANGE.startTime - 1, 1_000, ids[0]); // just before: out
    place.run(RANGE.startTime, 111, ids[1]); // on the start: in
    place.run(RANGE.endTime - 1, 222, ids[2]); // the last moment: in
    place.run(RANGE.endTime, 4_000, ids[3]); // on the end: out
    const answer = await server.post(`${PREFIX}/selectOrderCommissionUnSettle`, RANGE, owner);
    expect(answer).toMatchObject({ success: true, data: { unSettleAmount: '3.33' } });
  });
});
