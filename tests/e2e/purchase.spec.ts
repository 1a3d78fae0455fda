/*
 * Drives the owner's purchasing through the browser, from search, product detail and cart to the
 * order and its receipt, and checks each step against what the server holds. Tests set the cart
 * through an API client of the same owner, act on the page, then compare the recorded request
 * bodies and the server's cart or order count. Because they share one shop's cart, those that need
 * a given cart set it before opening the page. Some tests drop or replace answers to see how the
 * app repeats, keeps or undoes a change. A last group expects the other roles to be refused.
 */
import type { Page, Request } from '@playwright/test';
import type { Cart } from '../../contract/schemas/cart';
import { expect, test, type ApiClient } from './support/fixtures';
import { toast } from './support/toast';

// The owner of the second demo shop: a cart and purchase orders of its own, which no other browser test
// touches, so the figures these tests expect are theirs alone.
const SHOP2_OWNER = '13800000009';
const SHOTS = process.env.PURCHASE_SHOTS ?? 'test-results/screens';

/**
 * Throws the server's message when the call is refused or brings no data, so a failed preparation
 * stops the test there and not at a later figure.
 */
async function serverCart(owner: ApiClient): Promise<Cart> {
  const answer = await owner.post<Cart>('/api/shop/shopcart/list');
  if (!answer.success || !answer.data) throw new Error(answer.respMsg);
  return answer.data;
}

/** Leaves exactly the given lines in the owner's cart (all selected). */
async function setCart(owner: ApiClient, lines: { skuId: number; num: number }[]): Promise<void> {
  // A quantity of 0 takes a line out. The id of a listed line is what the update expects as skuId.
  for (const line of (await serverCart(owner)).shopCartList) {
    await owner.post('/api/shop/shopcart/updateItem', { skuId: line.id, num: 0 });
  }
  // Lines are added one after the other, each awaited, so the cart's order is that of the
  // argument, which later comparisons rely on.
  for (const line of lines) await owner.post('/api/shop/shopcart/add', line);
}

/**
 * Asks for a page of one order because just the total is needed; tests read it before and after a
 * placement and compare the difference.
 */
async function orderTotal(owner: ApiClient): Promise<number> {
  const answer = await owner.post<{ total: number }>('/api/shop/order/page', {
    page: 1,
    size: 1,
    queryType: 0,
  });
  return answer.data!.total;
}

/** Records the JSON bodies the app posts to a path. */
function recordPosts(page: Page, path: string): unknown[] {
  // The array is returned at once and filled later by the listener. Call this before the action
  // that posts; a test then looks at the same array again as it grows.
  const bodies: unknown[] = [];
  page.on('request', (request: Request) => {
    // The path is compared whole and without its query, so a longer path that merely contains this
    // one is not recorded.
    if (request.method() === 'POST' && new URL(request.url()).pathname === path)
      bodies.push(request.postDataJSON());
  });
  return bodies;
}

/** The server does the first `count` calls to `url`, but their answers never reach the app. */
async function loseAnswers(page: Page, url: string, count: number): Promise<void> {
  let lost = 0;
  await page.route(url, async (route) => {
    // With count 1 the first call is lost and the second goes through to the server and back as
    // usual.
    if (lost >= count) return route.continue();
    lost += 1;
    // The fetch has to come before the abort: it lets the server carry out the call, and the abort
    // then shows the app a broken connection. With the abort alone, nothing would have been done
    // on the server.
    await route.fetch();
    await route.abort('connectionreset');
  });
}

/** A touch drag down from the top of the page, as a finger pulls to refresh. */
async function pullDown(page: Page): Promise<void> {
  // Playwright's touchscreen offers a tap but no drag, so the touch events go through the
  // browser's debugging protocol, which needs a Chromium browser.
  const touch = await page.context().newCDPSession(page);
  const x = 195;
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 150 }] });
  // Fifteen moves, from 160 to 440 in steps of 20: with the start at 150 the finger travels 290
  // pixels, in small steps as a real drag does.
  for (let y = 160; y <= 450; y += 20) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** A text of the page on top (covered pages stay in the document, hidden). */
const byId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
/**
 * Exact matching keeps longer texts out, and taking the first avoids the error Playwright raises
 * when an action finds several matches.
 */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** Waits for the loading indicator to go and the pictures to load, for a screenshot. */
async function screenshot(page: Page, name: string): Promise<void> {
  // The indicator is awaited first and the idle network second; the fixed pause then leaves time
  // for pictures to be drawn and movements to end.
  await expect(page.locator('.app-loading').filter({ visible: true })).toHaveCount(0);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test.describe('purchasing as the owner', () => {
  let owner: ApiClient;

  // Shared by the hooks of this group: filled by the page's error events and compared with an
  // empty list after each test.
  const pageErrors: string[] = [];

  test.beforeEach(async ({ page, signInAs, api }) => {
    // Emptied in place because the listener and the closing check both hold this very array.
    pageErrors.length = 0;
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await signInAs(page, SHOP2_OWNER);
    owner = await api(SHOP2_OWNER);
  });

  // no failure path may leave an unhandled error behind
  test.afterEach(() => expect(pageErrors).toEqual([]));

  test('search, and five quick taps on a card send one add of 5 that the badge settles on', async ({
    page,
  }) => {
    await setCart(owner, []);
    // Recording starts before the page opens, so the first fetch of the catalogue is part of what
    // is compared below.
    const searches = recordPosts(page, '/api/shopProduct/list');
    const adds = recordPosts(page, '/api/shop/shopcart/add');
    await page.goto('/#/pages/purchase/purchase');
    const cards = page.getByTestId('product-card');
    await expect(cards.first()).toBeVisible();
    // The full count is the yardstick for the list after the search has been cleared.
    const all = await cards.count();
    expect(all).toBeGreaterThanOrEqual(8);
    await expect(page.getByText('没有更多了')).toBeVisible();
    await screenshot(page, 'catalogue');

    // Three characters, 60 ms apart: a search for each keystroke would show up as further bodies
    // in the comparison below.
    await page.getByTestId('product-search').pressSequentially('精华液', { delay: 60 });
    await expect(cards).toHaveCount(1);
    // the initial fetch and one debounced search
    expect(searches).toEqual([{ productNameQuery: '' }, { productNameQuery: '精华液' }]);
    await page.getByTestId('search-clear').click();
    await expect(cards).toHaveCount(all);

    await page.getByTestId('product-search').fill('不存在的商品');
    await expect(page.getByText('无相关商品信息')).toBeVisible();
    await page.getByTestId('search-clear').click();

    const card = cards.filter({ hasText: '积雪草舒缓修护精华液' });
    const button = card.getByTestId('add-to-cart');
    // five taps well inside 300 ms of each other, without waiting between them
    await button.scrollIntoViewIfNeeded();
    // The position is measured once, after scrolling. Tapping bare coordinates skips the checks a
    // locator makes before each tap, which would slow the taps down.
    const box = (await button.boundingBox())!;
    for (let i = 0; i < 5; i += 1) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(card.getByTestId('cart-badge')).toHaveText('5');
    await expect.poll(() => adds.length).toBe(1);
    // The whole list is compared, so five adds of 1, or a 4 followed by a 1, would fail although
    // the badge reads 5.
    expect(adds).toEqual([{ skuId: 201, num: 5 }]);
    await expect(page.getByTestId('cart-fab-count')).toHaveText('5');
    // Looked at again once the cart button shows its count, so a badge that fell back or doubled
    // after the server's answer is noticed.
    await expect(card.getByTestId('cart-badge')).toHaveText('5');
    expect((await serverCart(owner)).shopCartList.map((l) => [l.id, l.num])).toEqual([[201, 5]]);
  });

  test('detail: "去结算" adds one piece and opens the cart; then it only opens the cart', async ({
    page,
  }) => {
    await setCart(owner, []);
    const adds = recordPosts(page, '/api/shop/shopcart/add');
    await page.goto('/#/pages/purchase/productDetail?skuCode=HQ1001-10');
    await expect(page.getByText('玻尿酸深层补水修护面膜（院线专用装）')).toBeVisible();
    await expect(page.getByTestId('spec-row')).toContainText('规格');
    await expect(page.getByTestId('spec-row')).toContainText('10片/盒');
    await expect(page.getByTestId('play-video')).toBeVisible();
    await screenshot(page, 'detail');

    // the tab strip drives the scroll position, and the chosen tab stays the active one
    // the video entry: a play picture, then a player that starts at once
    await page.getByTestId('play-video').click();
    const video = byId(page, 'detail-video');
    await expect(video).toBeVisible();
    // A time above zero on a player that is not paused shows that playback really runs; a visible
    // player alone would not.
    await expect
      .poll(() => video.evaluate((el: HTMLVideoElement) => el.currentTime > 0 && !el.paused))
      .toBe(true);
    await video.evaluate((el: HTMLVideoElement) => el.pause());
    await expect(page.getByTestId('play-video')).toBeVisible();

    // the section tops are measured a second after the pictures have loaded
    await page.waitForTimeout(1200);
    await shown(page, '会员臻享').click();
    await expect(page.locator('#memberEquity')).toBeInViewport();
    const activeTab = page.getByTestId('detail-nav').locator('[aria-selected="true"]');
    await expect(activeTab).toHaveText('会员臻享');
    await screenshot(page, 'detail-sections');
    // the last section cannot scroll up to the header: the chosen tab stays the active one all the same
    await shown(page, '购买须知').click();
    await expect(page.locator('#buyNotes')).toBeInViewport();
    await page.waitForTimeout(500);
    await expect(activeTab).toHaveText('购买须知');

    const checkout = page.getByTestId('checkout');
    // Two quick taps must still add a single piece: the recorded adds and the server's cart are
    // both compared with a quantity of 1.
    await checkout.dblclick();
    await expect(page).toHaveURL(/#\/pages\/purchase\/cart/);
    expect(adds).toEqual([{ skuId: 101, num: 1 }]);
    await expect(page.getByTestId('cart-line')).toHaveCount(1);
    expect((await serverCart(owner)).shopCartList.map((l) => [l.id, l.num])).toEqual([[101, 1]]);

    await page.goBack();
    await expect(page.getByTestId('checkout')).toHaveText('去结算(1)');
  });

  test('cart: empty at first; its own pull-to-refresh shows what the server holds now', async ({ page }) => {
    await setCart(owner, []);
    const reloads = recordPosts(page, '/api/shop/shopcart/list');
    await page.goto('/#/pages/purchase/cart');
    await expect(shown(page, '无相关商品信息')).toBeVisible();
    await expect(byId(page, 'cart-total')).toHaveText('¥0.00');
    await expect(byId(page, 'place-order')).toHaveText('下单(0)');
    await expect(byId(page, 'place-order')).toBeDisabled();
    // The page's own first read has to be counted before the refresh, so that the second one can
    // be put down to the pull.
    await expect.poll(() => reloads.length).toBe(1);

    // Added past the page, through the API, so the open cart cannot know of it until it asks the
    // server again.
    await owner.post('/api/shop/shopcart/add', { skuId: 801, num: 2 });
    await pullDown(page);
    await expect(byId(page, 'cart-line')).toHaveCount(1);
    await expect(byId(page, 'place-order')).toHaveText('下单(2)');
    // Exactly one read for the opening and one for the pull; a refresh that asked twice would fail
    // here.
    expect(reloads).toHaveLength(2);
  });

  test('cart: stepping 3 → 1 sends one update; select-all; total as the server sends it', async ({
    page,
  }) => {
    await setCart(owner, [
      { skuId: 401, num: 3 },
      { skuId: 901, num: 1 },
    ]);
    const updates = recordPosts(page, '/api/shop/shopcart/updateItem');
    const selects = recordPosts(page, '/api/shop/shopcart/setAllGoodsSelected');
    await page.goto('/#/pages/purchase/cart');
    const line = page.locator('[data-sku="HQ1004-120"]');
    await expect(line).toBeVisible();
    // The expected text is the server's own amount with a currency sign in front; nothing is added
    // up in the test.
    await expect(page.getByTestId('cart-total')).toHaveText(`¥${(await serverCart(owner)).totalAmount}`);
    await expect(page.getByTestId('place-order')).toHaveText('下单(4)');
    await screenshot(page, 'cart');
    // the finger-sized steppers stay one row beside the price
    const [minusBox, plusBox] = await Promise.all(
      ['.van-stepper__minus', '.van-stepper__plus'].map((part) => line.locator(part).boundingBox()),
    );
    // Equal tops mean that both buttons stand in one row; if the stepper wrapped, plus would sit
    // lower than minus.
    expect(plusBox?.y).toBe(minusBox?.y);

    // Looks for the button by its accessible name or by its class, so either way of marking it up
    // is found; first() settles the case where both match.
    const minus = line.getByRole('button', { name: /减少|minus|-/i }).or(line.locator('.van-stepper__minus'));
    await minus.first().click();
    await minus.first().click();
    await expect.poll(() => updates.length).toBe(1);
    // The two clicks go 3 → 2 → 1, and just the final quantity may be sent; an update carrying 2
    // would appear in this list.
    expect(updates).toEqual([{ skuId: 401, num: 1 }]);
    // One piece left of the stepped line plus one of the other line.
    await expect(page.getByTestId('place-order')).toHaveText('下单(2)');
    await expect(page.getByTestId('cart-total')).toHaveText('¥147.50');

    await page.getByTestId('select-all').click();
    // The count in the button covers selected lines, so clearing the selection brings it to 0 and
    // disables the button, though the cart still has its lines.
    await expect(page.getByTestId('place-order')).toHaveText('下单(0)');
    await expect(page.getByTestId('place-order')).toBeDisabled();
    await page.getByTestId('select-all').click();
    await expect(page.getByTestId('place-order')).toHaveText('下单(2)');
    expect(selects).toEqual([{ selected: false }, { selected: true }]);
  });

  test('a typed quantity keeps to the most a line may hold, and one the server refuses returns the stepper to the server figure', async ({
    page,
  }) => {
    await setCart(owner, [{ skuId: 401, num: 2 }]);
    const updates = recordPosts(page, '/api/shop/shopcart/updateItem');
    await page.goto('/#/pages/purchase/cart');
    const input = page.locator('[data-sku="HQ1004-120"] .van-stepper__input');
    await expect(input).toHaveValue('2');
    await input.fill('99999');
    // The fifth digit is not accepted: 99999 becomes 9999 in the field before anything is sent.
    await expect(input).toHaveValue('9999');
    await input.blur();
    await expect.poll(() => updates).toEqual([{ skuId: 401, num: 9999 }]);
    // The server must hold 9999 before the refusal is set up, because that is the figure the
    // stepper has to return to.
    await expect
      .poll(async () => (await serverCart(owner)).shopCartList.map((line) => line.num))
      .toEqual([9999]);

    // headquarters refuses the next change (a rule of its own): the stepper returns to what the server holds
    await page.route('**/api/shop/shopcart/updateItem', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          success: false,
          respCode: 'SHOP_ERROR_0012',
          respMsg: '该商品限购',
          data: null,
        }),
      }),
    );
    await input.fill('3');
    await input.blur();
    await expect(toast(page, '该商品限购')).toBeVisible();
    await expect(input).toHaveValue('9999');
    // The refusal was answered inside the browser and the change never reached the server, so its
    // cart is still the one from before.
    expect((await serverCart(owner)).shopCartList.map((line) => line.num)).toEqual([9999]);
  });

  test('an order from placement to receipt, and "再次购买" fills the cart again', async ({ page }) => {
    await setCart(owner, [
      { skuId: 601, num: 2 },
      { skuId: 801, num: 1 },
    ]);
    await page.goto('/#/pages/purchase/cart');
    await expect(page.getByTestId('place-order')).toHaveText('下单(3)');
    // a quantity change still waiting is sent before the order: the order carries what the screen shows
    const line = page.locator('[data-sku="HQ1006-50"]');
    // Takes the line from 2 to 3, and the order is placed without waiting for that change to be
    // sent.
    await line
      .locator('.van-stepper__plus')
      .or(line.getByRole('button', { name: /增加|plus|\+/i }))
      .first()
      .click();
    await page.getByTestId('place-order').click();
    await expect(page).toHaveURL(/#\/pages\/purchase\/result/);
    // Two kinds and 3 + 1 = 4 pieces; without the late step the summary would say 3.
    await expect(page.getByTestId('result-summary')).toHaveText(/共2种商品，4件 货物费用为\s*174\.70\s*元/);
    await screenshot(page, 'result');
    expect((await serverCart(owner)).shopCartList).toEqual([]);

    await page.getByTestId('open-order').click();
    await expect(page).toHaveURL(/purchaseOrderDetail\?orderNo=PO/);
    // The app keeps its route behind the hash, where the URL parser sees no query. With the hash
    // sign removed, the part after the question mark becomes a real query and orderNo can be read.
    const orderNo = new URL(page.url().replace('#', '')).searchParams.get('orderNo')!;
    await expect(page.getByTestId('order-status')).toContainText('待审核');
    await expect(page.getByTestId('order-info')).toContainText('等待总部发货');
    await expect(page.getByTestId('order-info')).toContainText('¥174.70');

    await page.goto('/#/pages/mine/purchaseOrder');
    await expect(page.getByTestId('purchase-order').first()).toHaveAttribute('data-order-no', orderNo);
    await screenshot(page, 'orders');
    await shown(page, '待审核').click();
    await expect(page.locator(`[data-order-no="${orderNo}"]`)).toBeVisible();
    await shown(page, '已取消').click();
    await expect(page.locator(`[data-order-no="${orderNo}"]`)).toHaveCount(0);

    // The demo endpoint plays headquarters' part. Both steps are needed, in this order, to bring
    // the order from 待审核 to 待收货.
    for (const action of ['review', 'ship']) {
      const moved = await owner.post('/api/demo/purchaseOrder/advance', { orderNo, action });
      expect(moved.success).toBe(true);
    }
    // The last tab chosen was 已取消, where this order is not listed, so the full list is opened
    // again before tapping it.
    await shown(page, '全部').click();
    await page.locator(`[data-order-no="${orderNo}"]`).filter({ visible: true }).click();
    await expect(byId(page, 'order-status')).toContainText('待收货');
    await expect(byId(page, 'order-info')).not.toContainText('等待总部发货');
    await page.getByRole('button', { name: '确认收货' }).filter({ visible: true }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '请收货后再确认' });
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(toast(page, '确认成功')).toBeVisible();
    await expect(byId(page, 'order-status')).toContainText('已完成');
    // Once received, an order offers no second confirmation.
    await expect(page.getByRole('button', { name: '确认收货' }).filter({ visible: true })).toHaveCount(0);

    await byId(page, 'buy-again').click();
    await expect(page).toHaveURL(/#\/pages\/purchase\/cart/);
    await expect(byId(page, 'cart-line')).toHaveCount(2);
    // The quantities come from the order as placed, so the line stepped up at the last moment
    // returns with 3.
    expect((await serverCart(owner)).shopCartList.map((l) => [l.id, l.num])).toEqual([
      [601, 3],
      [801, 1],
    ]);
  });

  test('a placement whose first answer is lost still yields exactly one order', async ({ page }) => {
    await setCart(owner, [{ skuId: 701, num: 2 }]);
    // Taken after the cart is set and before the placement, so the difference at the end belongs
    // to this test's order.
    const before = await orderTotal(owner);
    const placements = recordPosts(page, '/api/shop/order/createOrder');
    await loseAnswers(page, '**/api/shop/order/createOrder', 1);
    await page.goto('/#/pages/purchase/cart');
    await expect(page.getByTestId('place-order')).toHaveText('下单(2)');
    await page.getByTestId('place-order').click();
    await expect(page).toHaveURL(/#\/pages\/purchase\/result/);
    await expect(page.getByTestId('result-summary')).toHaveText(/共1种商品，2件/);
    // One tap, two calls: the app repeats the placement by itself after the first answer is lost.
    expect(placements).toHaveLength(2);
    const numbers = placements.map((body) => (body as { trackingNo: string }).trackingNo);
    // Both calls carry the same tracking number, by which the server can tell a repeat from a
    // second order.
    expect(numbers[1]).toBe(numbers[0]);
    expect(await orderTotal(owner)).toBe(before + 1);
  });

  test('a placement with no answer at all is kept: the re-tap answers the one order made', async ({
    page,
  }) => {
    await setCart(owner, [{ skuId: 1001, num: 1 }]);
    const before = await orderTotal(owner);
    // Two lost answers use up the first call and the app's own repeat, so the tap ends in an error
    // message although the server has done the work.
    await loseAnswers(page, '**/api/shop/order/createOrder', 2);
    await page.goto('/#/pages/purchase/cart');
    await expect(page.getByTestId('place-order')).toHaveText('下单(1)');
    await page.getByTestId('place-order').click();
    await expect(toast(page, '服务器开小差了，稍后再试一下吧')).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/purchase\/cart/);
    // The third call is answered normally. The server has now been asked three times for the same
    // cart, and the total below may still grow by just one.
    await page.getByTestId('place-order').click();
    await expect(page).toHaveURL(/#\/pages\/purchase\/result/);
    expect(await orderTotal(owner)).toBe(before + 1);
  });
});

test.describe("purchasing is the owner's", () => {
  for (const role of ['manager', 'staff'] as const) {
    test(`the ${role} has no purchase tab and the server refuses the cart`, async ({
      page,
      signInAs,
      api,
    }) => {
      await signInAs(page, role);
      await page.goto('/#/pages/home/home');
      await expect(page.getByText('首页', { exact: true }).last()).toBeVisible();
      // A check for absence passes at once on a page that is still being built, so the tab gets
      // time to turn up first.
      await page.waitForTimeout(800);
      await expect(page.getByText('报货', { exact: true }).filter({ visible: true })).toHaveCount(0);
      const client = await api(role);
      // The bodies are complete and well formed, so a refusal comes from the role and not from a
      // missing field.
      for (const [path, body] of [
        ['/api/shop/shopcart/list', {}],
        ['/api/shop/shopcart/add', { skuId: 101, num: 1 }],
        ['/api/shop/order/createOrder', { trackingNo: 'a'.repeat(32), itemList: [{ skuId: 101, num: 1 }] }],
      ] as const) {
        const answer = await client.post(path, body);
        // The path is part of the compared value so that a failure names the call it belongs to.
        expect([path, answer.success, answer.respMsg]).toEqual([path, false, '当前角色无权进行此操作']);
      }
    });
  }
});
