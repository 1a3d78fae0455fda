// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RespCode } from '../src/http/envelope.ts';
import { PHONES, startTestServer, type TestServer } from './support.ts';

/**
 * The fields of a stock list row that these tests read. The type is a compile-time claim about the
 * JSON, so wrong values show up in the assertions and not here.
 */
interface StockItem {
  id: number;
  skuCode: string;
  skuName: string;
  skuImageUrl: string;
  stockQuantity: number;
  /**
   * Signed sum still awaiting review, kept apart from stockQuantity: an increase of 20 reads 20, a
   * decrease of 5 reads -5, and 0 means nothing waits.
   */
  waitingApproveStockQuantity: number;
}
interface Entry {
  /**
   * 1 adds pieces and 2 takes them away; the refusal table below expects 0 and 3 to be turned
   * down.
   */
  opDirection: number;
  skuCode: string;
  quantity: number;
}

/**
 * Signs in to shop 2 of the seed, whereas the accounts in PHONES that are used here belong to shop
 * 1. Cases need both to show that stock is kept per shop.
 */
const SECOND_SHOP_OWNER = '13800000009';

let server: TestServer;
let owner: string;
let otherOwner: string;

// every case starts from a newly seeded database with sessions of its own, whatever the order of cases
beforeEach(async () => {
  server = await startTestServer();
  owner = await server.signIn(PHONES.owner);
  otherOwner = await server.signIn(SECOND_SHOP_OWNER);
});
afterEach(() => server.close());

/**
 * Keys the list by SKU code, so cases can look rows up without relying on their order. The default
 * token is read at call time, which matters because beforeEach replaces owner for each case. The
 * success check comes first, so a refusal fails there and not on the missing data.
 */
async function stock(token = owner): Promise<Map<string, StockItem>> {
  const answer = await server.post<StockItem[]>('/api/shop/stock/list', {}, token);
  expect(answer.success).toBe(true);
  return new Map(answer.data!.map((item) => [item.skuCode, item]));
}

/**
 * Counts the rows of all shops and all states straight from the table, so a row stored by a
 * refused request is noticed even if the list doesn't show it. pluck makes get answer the bare
 * number in place of a row object.
 */
function storedAdjustments(): number {
  return server.app.db.prepare('SELECT COUNT(*) FROM stock_adjustment').pluck().get() as number;
}

/**
 * Takes unknown so that cases can send entries the Entry type would forbid, such as a text
 * quantity.
 */
const adjust = (entries: unknown, token = owner) =>
  server.post('/api/shop/stock/adjust', { opDetailDtos: entries }, token);
/**
 * Plays the head office's part: it settles the waiting adjustment of one SKU, named by its code,
 * in the shop that the token belongs to.
 */
const review = (skuCode: string, action: string, token = owner) =>
  server.post<{ status: string; stockQuantity: number }>(
    '/api/demo/stockAdjust/review',
    { skuCode, action },
    token,
  );

describe('stock list and low stock', () => {
  it('lists every SKU with its waiting adjustment signed, and the SKUs below 5 pieces fewest first', async () => {
    const items = await stock();
    // The waiting 20 is not yet part of the 52.
    expect(items.get('HQ1004-120')).toMatchObject({ stockQuantity: 52, waitingApproveStockQuantity: 20 });
    expect(items.get('HQ1009-150')).toMatchObject({ stockQuantity: 25, waitingApproveStockQuantity: -5 });
    expect(items.get('HQ1001-10')).toMatchObject({ stockQuantity: 36, waitingApproveStockQuantity: 0 });
    expect(items.get('HQ1001-10')!.skuImageUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);

    const lack = await server.post<{ skuCode: string; stockQuantity: number }[]>(
      '/api/shop/stock/listLack',
      {},
      owner,
    );
    // the seed's first shop: of its 13 SKUs these six hold fewer than 5 pieces (the next one up holds 9);
    // two of none, in the order of the SKUs
    expect(lack.data!.map((item) => [item.skuCode, item.stockQuantity])).toEqual([
      ['HQ1002-50', 0],
      ['HQ1008-5', 0],
      ['HQ1007-200', 1],
      ['HQ1005-NUDE', 2],
      ['HQ1001-30', 3],
      ['HQ1003-100', 4],
    ]);
  });
});

describe('low stock in a shop with a row on the threshold', () => {
  it('lists the second shop’s SKUs of fewer than 5 pieces, fewest first, and not the one of exactly 5', async () => {
    // the seed gives shop 2 SKUs of 0, 2, 3, 4 and 5 pieces below its others (6 and more)
    const lack = await server.post<{ stockQuantity: number }[]>('/api/shop/stock/listLack', {}, otherOwner);
    // The row of exactly 5 is missing from the answer, which pins the threshold as strictly below
    // 5.
    expect(lack.data!.map((item) => item.stockQuantity)).toEqual([0, 2, 3, 4]);
  });
});

describe('adjust', () => {
  // Each row is a case name, the entries sent and a pattern for the message. The stock limits rest
  // on seeded quantities: HQ1001-30 holds 3 pieces, so taking 4 is refused, and HQ1008-5 holds
  // none, so even 1 is too many. The patterns tell the refusals apart, so a case can't pass by
  // failing for a different reason.
  it.each<[string, unknown, RegExp]>([
    ['no entries', [], /至少/],
    ['an unknown SKU', [{ opDirection: 1, skuCode: 'NO-SUCH', quantity: 1 }], /没有商品NO-SUCH/],
    [
      'a SKU twice',
      [
        { opDirection: 1, skuCode: 'HQ1001-10', quantity: 1 },
        { opDirection: 2, skuCode: 'HQ1001-10', quantity: 1 },
      ],
      /重复/,
    ],
    ['direction 3', [{ opDirection: 3, skuCode: 'HQ1001-10', quantity: 1 }], /调整方向不正确/],
    ['direction 0', [{ opDirection: 0, skuCode: 'HQ1001-10', quantity: 1 }], /调整方向不正确/],
    ['quantity 0', [{ opDirection: 1, skuCode: 'HQ1001-10', quantity: 0 }], /1到99999的整数/],
    ['a fraction', [{ opDirection: 1, skuCode: 'HQ1001-10', quantity: 1.5 }], /1到99999的整数/],
    ['too many pieces', [{ opDirection: 1, skuCode: 'HQ1001-10', quantity: 100000 }], /1到99999的整数/],
    ['a text quantity', [{ opDirection: 1, skuCode: 'HQ1001-10', quantity: 'x' }], /1到99999的整数/],
    ['a decrease beyond the stock', [{ opDirection: 2, skuCode: 'HQ1001-30', quantity: 4 }], /只有3件/],
    ['a decrease of an empty SKU', [{ opDirection: 2, skuCode: 'HQ1008-5', quantity: 1 }], /只有0件/],
    ['a SKU already waiting', [{ opDirection: 1, skuCode: 'HQ1004-120', quantity: 1 }], /待总部审核/],
    [
      'one bad entry after good ones',
      [
        { opDirection: 1, skuCode: 'HQ1001-10', quantity: 2 },
        { opDirection: 2, skuCode: 'HQ1002-30', quantity: 1 },
        { opDirection: 2, skuCode: 'HQ1001-30', quantity: 9 },
      ],
      /只有3件/,
    ],
  ])('refuses %s with a message and stores nothing', async (_case, entries, message) => {
    // Both snapshots must be taken before the request. The row count catches a partly stored
    // batch, as in the last case, where two valid entries precede the bad one; the list comparison
    // catches a changed stock or waiting quantity.
    const before = await stock();
    const count = storedAdjustments();
    const answer = await adjust(entries);
    expect(answer.success).toBe(false);
    expect(answer.respMsg).toMatch(message);
    expect(storedAdjustments()).toBe(count);
    expect(await stock()).toEqual(before);
  });

  it('stores a batch once when it is sent twice at once and once more while it waits', async () => {
    const entries: Entry[] = [
      { opDirection: 2, skuCode: 'HQ1001-10', quantity: 2 },
      { opDirection: 1, skuCode: 'HQ1002-30', quantity: 3 },
    ];
    const count = storedAdjustments();
    // Both requests are started before either is awaited, so the second can arrive while the first
    // is being handled. Both must report success, as a repeated tap in a client would expect.
    const answers = await Promise.all([adjust(entries), adjust(entries)]);
    expect(answers.map((a) => a.success)).toEqual([true, true]);
    // The same entries in reverse order still count as the same batch.
    expect((await adjust([...entries].reverse())).success).toBe(true);
    // One row per entry: three sends of a batch of two add 2 rows, not 6.
    expect(storedAdjustments()).toBe(count + 2);
    const items = await stock();
    // Storing an adjustment leaves the 36 pieces alone; the -2 merely waits.
    expect(items.get('HQ1001-10')).toMatchObject({ stockQuantity: 36, waitingApproveStockQuantity: -2 });
    expect(items.get('HQ1002-30')).toMatchObject({ stockQuantity: 18, waitingApproveStockQuantity: 3 });

    // a different batch touching a waiting SKU is refused as a whole
    const other = await adjust([entries[0], { opDirection: 1, skuCode: 'HQ1005-RED', quantity: 1 }]);
    expect(other.success).toBe(false);
    expect(other.respMsg).toMatch(/待总部审核/);
    // HQ1005-RED was acceptable by itself in direction and quantity, yet no row is added for it,
    // because its batch also names the waiting HQ1001-10.
    expect(storedAdjustments()).toBe(count + 2);
  });

  it('approval moves the stock, rejection leaves it, and either ends the wait', async () => {
    const approved = await review('HQ1009-150', 'approve');
    // The seeded decrease of 5 is applied on approval: 25 - 5 = 20.
    expect(approved.data).toMatchObject({ status: 'APPROVED', stockQuantity: 20 });
    const rejected = await review('HQ1004-120', 'reject');
    expect(rejected.data).toMatchObject({ status: 'REJECTED', stockQuantity: 52 });
    const items = await stock();
    expect(items.get('HQ1009-150')).toMatchObject({ stockQuantity: 20, waitingApproveStockQuantity: 0 });
    expect(items.get('HQ1004-120')).toMatchObject({ stockQuantity: 52, waitingApproveStockQuantity: 0 });
    // The first approval used up the waiting adjustment, so a second one can't take another 5
    // pieces.
    expect((await review('HQ1009-150', 'approve')).respMsg).toMatch(/没有待审核/);

    // once reviewed, the same entries again are a new adjustment
    const count = storedAdjustments();
    // These entries equal the seeded adjustment just approved. They are stored afresh, since
    // repeats are matched against waiting adjustments and not against settled ones.
    expect((await adjust([{ opDirection: 2, skuCode: 'HQ1009-150', quantity: 5 }])).success).toBe(true);
    expect(storedAdjustments()).toBe(count + 1);
  });

  it('an approval that would take the stock below zero is refused and changes nothing', async () => {
    // The seed holds 1 piece of this SKU, so a decrease of 1 is accepted when it is sent.
    expect((await adjust([{ opDirection: 2, skuCode: 'HQ1007-200', quantity: 1 }])).success).toBe(true);
    // Empties the SKU behind the API's back while the decrease waits. Approval would now give 0 -
    // 1 = -1, a state that the check made when adjusting can't prevent, so approval has to check
    // again.
    server.app.db
      .prepare(
        "UPDATE shop_stock SET quantity = 0 WHERE shop_id = 1 AND sku_id = (SELECT id FROM shop_product_sku WHERE sku_code = 'HQ1007-200')",
      )
      .run();
    const answer = await review('HQ1007-200', 'approve');
    expect(answer.success).toBe(false);
    expect(answer.respMsg).toMatch(/不能通过/);
    // The refused approval leaves the adjustment waiting at -1 instead of dropping it.
    expect((await stock()).get('HQ1007-200')).toMatchObject({
      stockQuantity: 0,
      waitingApproveStockQuantity: -1,
    });
  });

  it("keeps each shop to its own stock: another shop's waiting SKU is free here", async () => {
    const before = (await stock(otherOwner)).get('HQ1005-RED')!;
    // Precondition from the seed: without a waiting adjustment in the second shop, the refusal
    // below would prove nothing.
    expect(before.waitingApproveStockQuantity).toBe(-1);
    // Sent with the first shop's token, so it must not reach the second shop's waiting row of the
    // same SKU code.
    expect((await review('HQ1005-RED', 'approve')).success).toBe(false);
    expect((await stock(otherOwner)).get('HQ1005-RED')).toEqual(before);
  });
});

describe('roles', () => {
  it.each([
    ['/api/shop/stock/list', {}],
    ['/api/shop/stock/listLack', {}],
    ['/api/shop/stock/adjust', { opDetailDtos: [{ opDirection: 1, skuCode: 'HQ1006-50', quantity: 1 }] }],
    ['/api/demo/stockAdjust/review', { skuCode: 'HQ1002-50', action: 'approve' }],
  ])('%s refuses manager and staff with the role code and changes nothing', async (path, body) => {
    // Read with the owner's token, because the list itself is refused to the two roles under test.
    const before = await stock();
    const count = storedAdjustments();
    for (const phone of [PHONES.manager, PHONES.staff]) {
      const answer = await server.post(path, body, await server.signIn(phone));
      // The code is compared as well as the failure, so a refusal over the body's content wouldn't
      // pass as a role check. The refusal comes as an envelope with HTTP 200; post throws on any
      // other status.
      expect(answer).toMatchObject({ success: false, respCode: RespCode.ROLE_REFUSED });
    }
    expect(storedAdjustments()).toBe(count);
    expect(await stock()).toEqual(before);
  });
});
