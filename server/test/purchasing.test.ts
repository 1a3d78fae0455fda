// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Cart } from '../../contract/schemas/cart.ts';
import { RespCode } from '../../contract/envelope.ts';
import type { OrderResult, PurchaseOrderDetail } from '../../contract/schemas/purchaseOrders.ts';
import { PHONES, startTestServer, type TestServer } from './support.ts';

/**
 * All tests share this server and the one cart of its owner, so tests that depend on the cart's
 * content empty it first.
 */
let server: TestServer;
let owner: string;

/**
 * The token defaults to the owner's at the time of the call. Some paths carry the order number in
 * the query string and leave the body empty.
 */
async function call<T = unknown>(path: string, body: unknown = {}, token = owner) {
  return server.post<T>(path, body, token);
}

/**
 * Success is checked here, so a failed read shows up at once and not as a missing list in some
 * later comparison.
 */
async function cart(): Promise<Cart> {
  const answer = await call<Cart>('/api/shop/shopcart/list');
  expect(answer.success).toBe(true);
  return answer.data!;
}

/**
 * Setting the quantity to 0 removes a line. The id of a cart line serves as its SKU id, and the
 * list is read once before the removals begin.
 */
async function emptyCart(): Promise<void> {
  for (const line of (await cart()).shopCartList)
    await call('/api/shop/shopcart/updateItem', { skuId: line.id, num: 0 });
}

/**
 * Writes the seed in hex and fills it up with 'a' on the left to 32 characters, so seed 1 gives 31
 * times 'a' and then '1'. The same seed gives the same number, which is how a repeated order is
 * sent.
 */
function trackingNo(seed: number): string {
  return seed.toString(16).padStart(32, 'a');
}

beforeAll(async () => {
  server = await startTestServer();
  owner = await server.signIn(PHONES.owner);
});
afterAll(() => server.close());

describe('roles', () => {
  it.each([
    ['manager', PHONES.manager],
    ['staff', PHONES.staff],
  ])(
    'refuses the %s every cart, order and catalogue call, but shows the product detail',
    async (_role, phone) => {
      const token = await server.signIn(phone);
      // Some paths name the order 'x', so the role has to be checked before the order is looked
      // up. Otherwise the answer would carry another code.
      for (const path of [
        '/api/shop/shopcart/list',
        '/api/shop/shopcart/add',
        '/api/shop/shopcart/updateItem',
        '/api/shop/shopcart/setAllGoodsSelected',
        '/api/shop/order/createOrder',
        '/api/shop/order/page',
        '/api/shop/order/buyAgain?orderNo=x',
        '/api/shop/order/confirmReceiveOrder?orderNo=x',
        '/api/shopProduct/list',
      ]) {
        // One body holds the fields of several calls together, which spares a body for each path.
        const answer = await call(path, { skuId: 101, num: 1, selected: true, page: 1, size: 10 }, token);
        // The path is compared along with the code, so a failure tells which call let the role in.
        expect([path, answer.respCode]).toEqual([path, RespCode.ROLE_REFUSED]);
      }
      // The same token must get through here, which shows that it is valid and that the refusals
      // above were about the role.
      const detail = await call<{ skuList: { skuCode: string }[] }>(
        '/api/shopProduct/detail',
        { skuCode: 'HQ1001-30' },
        token,
      );
      expect(detail.success).toBe(true);
      expect(detail.data!.skuList[0].skuCode).toBe('HQ1001-30');
    },
  );
});

describe('catalogue', () => {
  it('searches by name, treating LIKE wildcards as plain text', async () => {
    // An empty query filters nothing and lists the whole catalogue.
    const all = await call<{ productName: string }[]>('/api/shopProduct/list', { productNameQuery: '' });
    expect(all.data!.length).toBeGreaterThanOrEqual(8);
    const some = await call<{ productName: string; defaultSkuId: number; marketPrice: string }[]>(
      '/api/shopProduct/list',
      {
        productNameQuery: '面膜',
      },
    );
    expect(some.data!.map((p) => p.productName)).toEqual(['玻尿酸深层补水修护面膜（院线专用装）']);
    expect(some.data![0].marketPrice).toBe('99.00');
    // As a LIKE pattern '%' would match every product. Taken as text it is in no name.
    expect((await call<unknown[]>('/api/shopProduct/list', { productNameQuery: '%' })).data).toEqual([]);
  });

  it('puts the asked SKU first in the detail and finds a product by id', async () => {
    const bySku = await call<{
      skuList: { skuCode: string }[];
      activityPrice: string;
      productVideoUrl: string;
    }>('/api/shopProduct/detail', { skuCode: 'HQ1001-30' });
    // The other SKU of the product must still follow, so the asked one is moved to the front and
    // not singled out.
    expect(bySku.data!.skuList.map((s) => s.skuCode)).toEqual(['HQ1001-30', 'HQ1001-10']);
    expect(bySku.data!.activityPrice).toBe('268.00');
    // The address is absolute, and its port is matched as any number because it depends on the
    // running server.
    expect(bySku.data!.productVideoUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/demo\/purchase\/p1-video\.mp4$/);
    // The product id is sent as text, and its first SKU is answered without one being asked for.
    const byId = await call<{ skuList: { skuCode: string }[] }>('/api/shopProduct/detail', {
      productId: '2',
    });
    expect(byId.data!.skuList[0].skuCode).toBe('HQ1002-30');
    expect((await call('/api/shopProduct/detail', { skuCode: 'nope' })).success).toBe(false);
  });

  it('serves the pictures it names', async () => {
    const detail = await call<{ bannerImgArray: string[] }>('/api/shopProduct/detail', {
      skuCode: 'HQ1003-100',
    });
    // The address is fetched just as the detail gave it and without a token, so pictures have to
    // be served without signing in.
    const response = await fetch(detail.data!.bannerImgArray[0]);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('image/svg+xml');
    // An SVG is text, so the product name drawn in the picture can be searched for to see that it
    // belongs to this product.
    expect(await response.text()).toContain('头疗精油');
    expect((await fetch(`${server.baseUrl}/demo/purchase/p99-main-1.svg`)).status).toBe(404);
  });
});

describe('cart', () => {
  // Needed because the owner's cart outlives each test, and the tests below compare it line by
  // line.
  beforeEach(emptyCart);

  it('adds to one line per SKU and computes the figures exactly', async () => {
    await call('/api/shop/shopcart/add', { skuId: 401, num: 3 }); // 68.50
    // The second add raises the line from 3 to 5 and must not start another one.
    await call('/api/shop/shopcart/add', { skuId: 401, num: 2 });
    await call('/api/shop/shopcart/add', { skuId: 901, num: 1 }); // 79.00
    let current = await cart();
    expect(current.shopCartList.map((l) => [l.skuCode, l.num, l.selected])).toEqual([
      ['HQ1004-120', 5, true],
      ['HQ1009-150', 1, true],
    ]);
    // The counts are of pieces, not lines: 5 + 1 = 6. The amount is 5 × 68.50 + 79.00 = 342.50 +
    // 79.00 = 421.50.
    expect(current).toMatchObject({
      totalCount: 6,
      selectedCount: 6,
      allSelected: true,
      totalAmount: '421.50',
    });

    // Unselecting takes 79.00 off the amount and one piece off the selected count, but the line
    // stays, so the total count is still 6.
    await call('/api/shop/shopcart/updateItem', { skuId: 901, selected: false });
    current = await cart();
    expect(current).toMatchObject({
      totalCount: 6,
      selectedCount: 5,
      allSelected: false,
      totalAmount: '342.50',
    });

    await call('/api/shop/shopcart/setAllGoodsSelected', { selected: true });
    expect((await cart()).allSelected).toBe(true);
    // A quantity of 0 is accepted here as a removal, whereas add refuses it.
    await call('/api/shop/shopcart/updateItem', { skuId: 401, num: 0 });
    expect((await cart()).shopCartList.map((l) => l.id)).toEqual([901]);
  });

  it.each([
    ['a quantity of 0', '/api/shop/shopcart/add', { skuId: 401, num: 0 }],
    ['a fractional quantity', '/api/shop/shopcart/add', { skuId: 401, num: 1.5 }],
    ['an unknown SKU', '/api/shop/shopcart/add', { skuId: 99999, num: 1 }],
    ['a line not in the cart', '/api/shop/shopcart/updateItem', { skuId: 101, num: 2 }],
    ['neither num nor selected', '/api/shop/shopcart/updateItem', { skuId: 101 }],
  ])('refuses %s with a message', async (_case, path, body) => {
    const answer = await call(path, body);
    expect(answer.success).toBe(false);
    // The range covers the common Chinese characters, so the refusal has to bring a text in
    // Chinese and not a bare code.
    expect(answer.respMsg).toMatch(/[\u4e00-\u9fa5]/);
  });
});

describe('placing orders', () => {
  beforeEach(emptyCart);

  it('places the sent lines in one go, takes them out of the cart and answers a repeat with the same order', async () => {
    // The two lines to be ordered make 2 × 99.00 + 3 × 39.90 = 198.00 + 119.70 = 317.70.
    await call('/api/shop/shopcart/add', { skuId: 101, num: 2 }); // 99.00
    await call('/api/shop/shopcart/add', { skuId: 601, num: 3 }); // 39.90
    // This line is in the cart but not sent with the order, so it must be what is left there
    // afterwards.
    await call('/api/shop/shopcart/add', { skuId: 801, num: 1 });
    const body = {
      trackingNo: trackingNo(1),
      itemList: [
        { skuId: 101, num: 2 },
        { skuId: 601, num: 3 },
      ],
    };
    const first = await call<OrderResult>('/api/shop/order/createOrder', body);
    expect(first.success).toBe(true);
    // goodsKindNum counts the different SKUs and goodsNum the pieces, 2 + 3.
    expect(first.data).toMatchObject({ goodsKindNum: 2, goodsNum: 5, amount: '317.70' });
    expect((await cart()).shopCartList.map((l) => l.id)).toEqual([801]);

    // The ordered lines have left the cart by now, and an order for SKUs not in the cart is
    // refused. The repeat therefore has to be recognised by its tracking number before the lines
    // are checked.
    const again = await call<OrderResult>('/api/shop/order/createOrder', body);
    expect(again.data).toEqual(first.data);
    const detail = await call<PurchaseOrderDetail>(`/api/shop/order/detail?orderNo=${first.data!.orderNo}`);
    // A new order waits for approval, and its delivery number is an empty text until it is
    // shipped.
    expect(detail.data).toMatchObject({
      orderStatus: 'WAIT_APPROVE',
      deliveryNo: '',
      amount: '317.70',
      goodsNum: 5,
    });
    expect(detail.data!.items.map((i) => [i.skuCode, i.num, i.price, i.totalAmount, i.orderNo])).toEqual([
      ['HQ1001-10', 2, '99.00', '198.00', first.data!.orderNo],
      ['HQ1006-50', 3, '39.90', '119.70', first.data!.orderNo],
    ]);
    // Equal answers alone would not rule out a second row, so the table itself is counted.
    const count = server.app.db
      .prepare('SELECT COUNT(*) AS n FROM purchase_order WHERE tracking_no = ?')
      .get(trackingNo(1));
    expect(count).toEqual({ n: 1 });
  });

  // Each list is tried against a cart holding 2 of SKU 401. In the last case the two lines add up
  // to exactly that, and are still refused for naming the SKU twice.
  it.each([
    ['an empty order', []],
    ['a SKU not in the cart', [{ skuId: 901, num: 1 }]],
    ['a quantity of 0', [{ skuId: 401, num: 0 }]],
    // a stale cart on screen: the order would carry 1 and the line of 2 would leave the cart
    ["a quantity other than the cart line's", [{ skuId: 401, num: 1 }]],
    [
      'the same SKU twice',
      [
        { skuId: 401, num: 1 },
        { skuId: 401, num: 1 },
      ],
    ],
  ])('refuses %s and changes nothing', async (_case, itemList) => {
    await call('/api/shop/shopcart/add', { skuId: 401, num: 2 });
    // The total counts all orders of the shop, so comparing it afterwards shows whether one was
    // written, whatever earlier tests have placed.
    const before = (
      await call<{ total: number }>('/api/shop/order/page', { page: 1, size: 10, queryType: 0 })
    ).data!.total;
    // Refused orders leave the total alone, so the cases here send the same tracking number again.
    // A refusal must not be remembered as an order under that number.
    const answer = await call('/api/shop/order/createOrder', {
      trackingNo: trackingNo(100 + before),
      itemList,
    });
    expect(answer.success).toBe(false);
    expect(
      (await call<{ total: number }>('/api/shop/order/page', { page: 1, size: 10, queryType: 0 })).data!
        .total,
    ).toBe(before);
    // The line must keep its quantity of 2 as well as its place, as a refused order may not take
    // anything out of the cart.
    expect((await cart()).shopCartList.map((l) => [l.id, l.num])).toEqual([[401, 2]]);
  });
});

describe('purchase orders', () => {
  it('lists by tab and pages by ten, newest first', async () => {
    // The size of 100 is meant to bring a whole tab in one page. The length for tab 0 is used
    // below as the number of all orders.
    const statusesOf = async (queryType: number) =>
      (
        await call<{ content: { orderStatus: string }[] }>('/api/shop/order/page', {
          page: 1,
          size: 100,
          queryType,
        })
      ).data!.content.map((r) => r.orderStatus);
    // Comparing sets asks for two things at once: no other status appears, and each expected one
    // occurs at least once. Tab 2 therefore needs both an order waiting for delivery and a
    // delivered one.
    expect(new Set(await statusesOf(1))).toEqual(new Set(['WAIT_APPROVE']));
    expect(new Set(await statusesOf(2))).toEqual(new Set(['WAIT_DELIVERY', 'DELIVERED']));
    expect(new Set(await statusesOf(3))).toEqual(new Set(['FINISHED']));
    expect(new Set(await statusesOf(4))).toEqual(new Set(['CANCELED']));
    const all = await statusesOf(0);
    expect(all.length).toBeGreaterThan(10);
    const page1 = (
      await call<{ content: { createTime: number }[] }>('/api/shop/order/page', {
        page: 1,
        size: 10,
        queryType: 0,
      })
    ).data!.content;
    const page2 = (
      await call<{ content: { createTime: number }[] }>('/api/shop/order/page', {
        page: 2,
        size: 10,
        queryType: 0,
      })
    ).data!.content;
    expect(page1).toHaveLength(10);
    // With 13 orders the second page has 3. This works for up to 20 orders, beyond which a third
    // page would be needed.
    expect(page2).toHaveLength(all.length - 10);
    const times = [...page1, ...page2].map((r) => r.createTime);
    // The times of both pages are joined first, so the order has to hold across the page break
    // too. The copy keeps sort from changing the list it is compared with.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('goes through review, shipping and receipt; a repeated receipt answers success and changes nothing', async () => {
    await emptyCart();
    await call('/api/shop/shopcart/add', { skuId: 301, num: 2 });
    const placed = (
      await call<OrderResult>('/api/shop/order/createOrder', {
        trackingNo: trackingNo(7),
        itemList: [{ skuId: 301, num: 2 }],
      })
    ).data!;
    const orderNo = placed.orderNo;
    // Reads the order afresh at each call and returns the whole detail, of which the status is one
    // field.
    const status = async () =>
      (await call<PurchaseOrderDetail>(`/api/shop/order/detail?orderNo=${orderNo}`)).data!;

    // Neither receipt nor shipping may skip a step: the order still waits for approval, so both
    // fail and leave it ready for the review that follows.
    expect((await call(`/api/shop/order/confirmReceiveOrder?orderNo=${orderNo}`)).success).toBe(false);
    expect((await call('/api/demo/purchaseOrder/advance', { orderNo, action: 'ship' })).success).toBe(false);
    expect((await call('/api/demo/purchaseOrder/advance', { orderNo, action: 'review' })).success).toBe(true);
    expect((await status()).orderStatus).toBe('WAIT_DELIVERY');
    expect((await call('/api/demo/purchaseOrder/advance', { orderNo, action: 'ship' })).success).toBe(true);
    const shipped = await status();
    expect(shipped.orderStatus).toBe('DELIVERED');
    // The delivery number was empty when an order was placed, so shipping is what has to fill it
    // in.
    expect(shipped.deliveryNo).not.toBe('');

    expect((await call(`/api/shop/order/confirmReceiveOrder?orderNo=${orderNo}`)).success).toBe(true);
    // Taken between the two receipts. If the second one wrote the row again with a later time, the
    // comparison at the end would show it.
    const updatedAt = server.app.db
      .prepare('SELECT updated_at FROM purchase_order WHERE order_no = ?')
      .get(orderNo);
    expect((await call(`/api/shop/order/confirmReceiveOrder?orderNo=${orderNo}`)).success).toBe(true);
    expect((await status()).orderStatus).toBe('FINISHED');
    expect(
      server.app.db.prepare('SELECT updated_at FROM purchase_order WHERE order_no = ?').get(orderNo),
    ).toEqual(updatedAt);
  });

  it('buys again by adding the order lines to the cart', async () => {
    await emptyCart();
    // A line already in the cart, to show that buying again adds to the cart and does not replace
    // it.
    await call('/api/shop/shopcart/add', { skuId: 701, num: 1 });
    // Tab 4 holds the cancelled orders, so an order need not have been completed to be bought
    // again.
    const orders = (
      await call<{ content: { orderNo: string }[] }>('/api/shop/order/page', {
        page: 1,
        size: 100,
        queryType: 4,
      })
    ).data!.content;
    const detail = (await call<PurchaseOrderDetail>(`/api/shop/order/detail?orderNo=${orders[0].orderNo}`))
      .data!;
    expect((await call(`/api/shop/order/buyAgain?orderNo=${orders[0].orderNo}`)).success).toBe(true);
    const lines = (await cart()).shopCartList;
    // The earlier line comes first and the order's lines follow with their own quantities. This
    // relies on the order not containing SKU 701, which would be merged into the existing line.
    expect(lines.map((l) => [l.skuCode, l.num])).toEqual([
      ['HQ1007-200', 1],
      ...detail.items.map((i) => [i.skuCode, i.num]),
    ]);
  });

  it('keeps other shops out of an order', async () => {
    const other = await server.signIn('13800000009');
    const orders = (
      await call<{ content: { orderNo: string }[] }>('/api/shop/order/page', {
        page: 1,
        size: 1,
        queryType: 0,
      })
    ).data!.content;
    // The order exists, but its number must tell another shop nothing, so the answer says that
    // there is no such order.
    const answer = await call(`/api/shop/order/detail?orderNo=${orders[0].orderNo}`, {}, other);
    expect(answer).toMatchObject({ success: false, respMsg: '订单不存在' });
    // The same step is tried by the owner of another shop and then by staff of this one, so both
    // the shop and the role have to be checked.
    const advance = { orderNo: orders[0].orderNo, action: 'cancel' };
    expect(await call('/api/demo/purchaseOrder/advance', advance, other)).toMatchObject({ success: false });
    const staff = await server.signIn(PHONES.staff);
    expect(await call('/api/demo/purchaseOrder/advance', advance, staff)).toMatchObject({ success: false });
  });
});

describe('demo mode', () => {
  it('offers the headquarters endpoint only with a demo code set', async () => {
    // Starts a server of its own, because the shared one has this endpoint: the shipping test
    // above calls it.
    const plain = await startTestServer({ demoSmsCode: undefined });
    try {
      // The list of routes is searched instead of calling the path, as a failed call could also
      // come from a route that exists and refuses.
      expect(plain.app.registeredRoutes.some((r) => r.url === '/api/demo/purchaseOrder/advance')).toBe(false);
    } finally {
      // Closes the extra server even when the check fails, so that it does not stay open behind
      // the test run.
      await plain.close();
    }
  });
});
