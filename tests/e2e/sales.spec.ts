/*
 * Drives the sales pages in the browser: sale orders, pickup codes, commissions, members, searches
 * and the monthly export. Most tests record what the app posts to one group of API operations and
 * compare it with the rows shown; where exact figures matter, an API client asks the server for
 * the expected ones. The settlement tests change data for good, so they run in order and read the
 * open records afresh instead of relying on fixed numbers. The closing tests cover a server that
 * lacks the optional features and the calls refused to manager and staff.
 */
import { readFileSync } from 'node:fs';
import type { Page, Request } from '@playwright/test';
import { expect, test, type ApiClient } from './support/fixtures';
import { pullDown } from './support/gestures';
import { withoutCapabilities } from './support/capabilities';

// Sale orders and members are read from the first shop's seed. Settling commissions changes data, so those
// tests use the second shop (owner 13800000009), whose small commission set no other test touches.
const SHOP2_OWNER = '13800000009';
const SHOTS = 'test-results/screens';

const PREFIX = '/api/shop/orderCollect';
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text });
/** Elements of the page on top (covered pages stay in the document, hidden). */
const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

/** Records the JSON bodies the app posts to an operation. */
function recordPosts(page: Page, operation: string): Record<string, unknown>[] {
  // Returned empty and filled as requests go out, so when it is called decides what it holds:
  // before the page opens to include the first fetch, afterwards to leave it out.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === `${PREFIX}/${operation}`)
      bodies.push(request.postDataJSON() as Record<string, unknown>);
  });
  return bodies;
}

/** "12.30" → 1230, so the test compares money in fen. */
const fen = (text: string): number => {
  // Takes the first amount with two decimals, whatever stands around it. Whole numbers spare the
  // sums below the rounding errors of fractions.
  const match = /(\d+)\.(\d{2})/.exec(text);
  // A text without an amount stops the test here; otherwise NaN would run on into the sums.
  if (!match) throw new Error(`no amount in ${text}`);
  return Number(match[1]) * 100 + Number(match[2]);
};

/**
 * Brings the list's closing text into view and then turns the wheel a little further, so the list
 * sees a real scroll at its end. It does not wait for new rows; callers poll for them.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page.getByText('没有更多了').filter({ visible: true }).scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 600);
}

test.describe('sale orders', () => {
  for (const role of ['owner', 'manager'] as const) {
    test(`the ${role} sees each tab, a ticking countdown, the second page and an order's detail`, async ({
      page,
      signInAs,
    }) => {
      // Starts before sign-in, so the very first list request is the first entry of the comparison
      // further down.
      const asked = recordPosts(page, 'queryMemberOrderListByPage');
      await signInAs(page, role);
      await page.goto('/#/pages/mine/saleOrderList');
      const cards = visible(page, 'member-order');
      await expect(cards).toHaveCount(10);
      await page.getByRole('tab', { name: '待支付' }).click();
      await expect(cards.first()).toContainText('待支付');
      // Choosing a tab replaces the cards while they are being read, so the whole block is
      // repeated until one reading fits.
      await expect(async () => {
        const texts = await cards.locator('[data-testid="order-status"]').allTextContents();
        // every() is true for an empty list, so at least one card is required before the texts are
        // judged.
        expect(texts.length).toBeGreaterThan(0);
        expect(texts.every((text) => text.includes('待支付'))).toBe(true);
      }).toPass();
      const countdown = cards.first().getByTestId('order-countdown');
      const before = await countdown.textContent();
      expect(before).toMatch(/^\d{2,}:\d{2}$/);
      // The text must change within three seconds; a countdown that is drawn once and stands still
      // fails.
      await expect(countdown).not.toHaveText(before ?? '', { timeout: 3000 });
      await page.screenshot({ path: `${SHOTS}/sale-orders-unpaid-${role}.png` });
      await page.getByRole('tab', { name: '待自提' }).click();
      await expect(async () => {
        const texts = await cards.locator('[data-testid="order-status"]').allTextContents();
        expect(texts.length).toBeGreaterThan(0);
        expect(texts.every((text) => text.trim() === '待自提')).toBe(true);
      }).toPass();
      await page.getByRole('tab', { name: '全部' }).click();
      await expect(cards.first()).toBeVisible();
      // The 全部 tab sends no status key at all, and toEqual would reject one with a number in it.
      await expect.poll(() => asked.at(-1)).toEqual({ page: 1, limit: 10 });
      await scrollToEnd(page);
      await expect.poll(() => cards.count()).toBeGreaterThan(10);
      // The opening and the two tab changes sent one request each, in this order. Each tab starts
      // again at page 1.
      expect(asked.slice(0, 3)).toEqual([
        { page: 1, limit: 10 },
        { page: 1, limit: 10, status: 1 },
        { page: 1, limit: 10, status: 4 },
      ]);
      expect(asked).toContainEqual({ page: 2, limit: 10 });

      // Index 11 is the twelfth card. With ten to a page it came with the second request, so this
      // also shows that appended cards open their detail.
      const chosen = cards.nth(11);
      const orderNo = await chosen.getAttribute('data-order-no');
      await chosen.locator('.product-info .title').click();
      await expect(page).toHaveURL(new RegExp(`saleOrderDetail\\?orderNo=${orderNo}$`));
      await expect(page.getByText(orderNo ?? '-', { exact: true }).filter({ visible: true })).toBeVisible();
      await expect(page.getByText('微信支付').filter({ visible: true })).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/sale-order-detail-${role}.png` });
      // back to the list: page 1 again
      const sentBefore = asked.length;
      // Entries from before the return are cut off, because the first opening already sent the
      // same body and would satisfy the check.
      await page.goBack();
      await expect.poll(() => asked.slice(sentBefore)).toContainEqual({ page: 1, limit: 10 });
    });
  }

  test('a picture opens its product', async ({ page, signInAs }) => {
    await signInAs(page, 'owner');
    await page.goto('/#/pages/mine/saleOrderList');
    const card = visible(page, 'member-order').first();
    // an order line keeps the name it was sold under, which need not be the catalogue's: the product
    // page shows the catalogue's name for the line's SKU
    const detail = page.waitForResponse((response) => response.url().endsWith('/api/shopProduct/detail'));
    // The wait for the detail answer is already running at this point; started after the tap, it
    // could miss a quick answer.
    await card.getByTestId('product-logo').click();
    await expect(page).toHaveURL(/#\/pages\/purchase\/productDetail\?skuCode=HQ/);
    await expect(page.getByText('商品不存在或已下架')).toHaveCount(0);
    const { data } = (await (await detail).json()) as { data: { productName: string } };
    // The expected name is taken from the answer the page itself received, so the test holds
    // whatever name the order line carries.
    await expect(page.getByText(data.productName).filter({ visible: true }).first()).toBeVisible();
  });

  test('the tabs stay at the top while the long list scrolls under them', async ({ page, signInAs }) => {
    // the tabs head the page as the description has it (the order search, where offered, stands above them)
    await withoutCapabilities(page);
    await signInAs(page, 'owner');
    await page.goto('/#/pages/mine/saleOrderList');
    await expect(visible(page, 'member-order')).toHaveCount(10);
    const tab = page.getByRole('tab', { name: '待自提' }).filter({ visible: true });
    // The tab's position before scrolling, to be compared with its position while the list moves
    // under it.
    const atStart = await tab.boundingBox();
    // Wheel events go to whatever lies under the pointer, so it is moved over the list first.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 1500);
    // Shows that the list really scrolled; without this an unmoved page would pass the position
    // check.
    await expect(visible(page, 'member-order').first()).not.toBeInViewport();
    await expect.poll(async () => (await tab.boundingBox())?.y).toBe(atStart?.y);
    await tab.click();
    await expect(page.getByRole('tab', { name: '待自提', selected: true })).toBeVisible();
  });
});

test.describe('verifying a pickup code typed by staff', () => {
  test('a fresh code from the demo step shows the result card, then its detail', async ({
    page,
    signInAs,
    api,
  }) => {
    // The demo step is called as the manager, while the code is typed by staff, the role this test
    // is about.
    const manager = await api('manager');
    // A new pickup order for each run, because a code that has been verified once is used up.
    const placed = await manager.post<{ orderNo: string; pickupCode: string }>(
      '/api/demo/memberOrder/place',
      {
        kind: 'pickup',
      },
    );
    expect(placed.data?.pickupCode).toMatch(/^\d{12}$/);
    await signInAs(page, 'staff');
    await page.goto('/#/pages/home/home');
    // Without mediaDevices the page has no camera to open, so the code is typed. This must happen
    // before the scanner is opened.
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });
    });
    await page.getByRole('button', { name: '扫码核销' }).click();
    const scanner = page.getByRole('dialog', { name: '扫码' });
    await scanner.getByPlaceholder('请输入条码').fill(placed.data!.pickupCode);
    await scanner.getByRole('button', { name: '确定' }).click();
    // The order number in the address ties the result page to the order placed above, not merely
    // to some verified order.
    await expect(page).toHaveURL(new RegExp(`verifyOrderResult\\?orderNo=${placed.data!.orderNo}$`));
    const card = visible(page, 'member-order');
    await expect(page.getByText('核销成功').filter({ visible: true }).last()).toBeVisible();
    await expect(card.locator('.nickname')).toHaveText(/\S 核销的商品$/);
    await expect(card.locator('.avatar')).toHaveCount(0);
    await expect(card.getByTestId('order-status')).toHaveText('已完成');
    await page.screenshot({ path: `${SHOTS}/verify-result.png` });
    await card.locator('.order-header').click();
    await expect(page).toHaveURL(new RegExp(`saleOrderDetail\\?orderNo=${placed.data!.orderNo}$`));
    await expect(page.getByText('门店自提').filter({ visible: true })).toBeVisible();
  });
});

// Serial, because the tests work on the same records: two are settled here, one more later, and
// each is meant to find what the one before it left.
test.describe.serial('commission settlement in the second shop', () => {
  let owner: ApiClient;
  test.beforeAll(async ({ api }) => {
    owner = await api(SHOP2_OWNER);
  });

  // The unsettled records as the server lists them, up to 100 in one page, narrowed to a phone
  // number when one is given. With no code the key is left out of the body altogether.
  const openRows = async (code?: string) =>
    (
      await owner.post<{ orderNo: string; memberName: string; totalCommissionAmt: string }[]>(
        `${PREFIX}/queryOrderCommissionInfoByPage`,
        { page: 1, limit: 100, status: 0, ...(code ? { code } : {}) },
      )
    ).data!;

  test('"结算确认" with nothing ticked asks for a choice; a phone number finds its rows', async ({
    page,
    signInAs,
  }) => {
    await signInAs(page, SHOP2_OWNER);
    await page.goto('/#/pages/mine/commissionManage');
    const rows = visible(page, 'commission-row');
    await expect(rows.first()).toBeVisible();
    await page.getByRole('button', { name: '结算确认' }).click();
    await expect(toast(page, '请选择分佣明细')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Attached after the rows are on screen, so the list's first fetch does not appear in what
    // follows.
    const asked = recordPosts(page, 'queryOrderCommissionInfoByPage');
    const search = page.getByPlaceholder('请输入手机号搜索');
    // Six digits are not yet a phone number, and the half second shows that the page sends nothing
    // for them.
    await search.fill('139111');
    await page.waitForTimeout(500);
    expect(asked).toEqual([]);
    await search.fill('13911112359');
    const expected = await openRows('13911112359');
    // If the server knew no rows for this number, an empty list on the page would match it and
    // prove nothing.
    expect(expected.length).toBeGreaterThan(0);
    await expect(rows).toHaveCount(expected.length);
    for (const name of await rows.locator('.member').allTextContents())
      expect(name).toBe(expected[0].memberName);
    // The complete number leads to one request, which keeps the status of the open tab and adds
    // the number as code.
    expect(asked).toEqual([{ page: 1, limit: 10, status: 0, code: '13911112359' }]);
    await page.screenshot({ path: `${SHOTS}/commission-search.png` });
  });

  test('two ticked records move to "已结算" and the summary drops by their sum', async ({
    page,
    signInAs,
  }) => {
    await signInAs(page, SHOP2_OWNER);
    await page.goto('/#/pages/mine/commissionManage');
    const rows = visible(page, 'commission-row');
    const unsettled = page.getByTestId('unsettled-total').filter({ visible: true });
    await expect(unsettled).toContainText(/\d+\.\d{2}/);
    // Read once the total shows an amount, since the element may be there before its figure is.
    const before = fen((await unsettled.textContent()) ?? '');
    const open = await openRows();
    // The page has to show as many rows as the server holds open, so that both chosen records can
    // be ticked.
    await expect(rows).toHaveCount(open.length);
    // Ticked in the reverse of the listed order, so the order in the request below shows whether
    // it follows the ticking or the list.
    const chosen = [open[1], open[0]];
    for (const row of chosen) await page.getByRole('checkbox', { name: `选择 ${row.orderNo}` }).click();
    // Going to the other tab and back reloads the rows; the ticks have to survive that.
    await page.getByRole('tab', { name: '已结算' }).click();
    await page.getByRole('tab', { name: '未结算' }).click();
    for (const row of chosen)
      await expect(page.getByRole('checkbox', { name: `选择 ${row.orderNo}` })).toHaveAttribute(
        'aria-checked',
        'true',
      );
    const paid = chosen.reduce((sum, row) => sum + fen(row.totalCommissionAmt), 0);
    // Builds the text from whole fen: 1205 gives 12 and, padded to two digits, 05, so ¥12.05.
    const selectionText = `已选 2 笔 · ¥${Math.floor(paid / 100)}.${String(paid % 100).padStart(2, '0')}`;
    const shownSelection = page.getByTestId('settle-selection').filter({ visible: true });
    await expect(shownSelection).toHaveText(selectionText);
    // a search that hides the ticked rows: the bar still says what will be settled
    await page.getByPlaceholder('请输入手机号搜索').fill('13900000000');
    await expect(rows).toHaveCount(0);
    await expect(shownSelection).toHaveText(selectionText);
    await expect(page.getByRole('button', { name: '结算确认' })).toBeInViewport();
    const settle = recordPosts(page, 'updateCommissionInfo');
    await page.getByRole('button', { name: '结算确认' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '确认是否已完成打款' });
    await expect(dialog).toContainText('结算确认');
    await expect(dialog).toContainText('确认是否已完成打款');
    await page.screenshot({ path: `${SHOTS}/commission-confirm.png` });
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(toast(page, '确认成功')).toBeVisible();
    // One request carrying both numbers in the order they were ticked, though the search has
    // hidden their rows.
    expect(settle).toEqual([{ orderNos: chosen.map((row) => row.orderNo) }]);
    // Polled because the total may follow a moment after the success message. It must drop by
    // exactly the sum of the two.
    await expect.poll(async () => fen((await unsettled.textContent()) ?? '')).toBe(before - paid);
    await expect(rows).toHaveCount(open.length - 2);
    await page.getByRole('tab', { name: '已结算' }).click();
    for (const row of chosen)
      await expect(rows.and(page.locator(`[data-order-no="${row.orderNo}"]`))).toHaveCount(1);
    // Settled records offer no checkbox, so they cannot be chosen for settling again.
    await expect(page.getByRole('checkbox')).toHaveCount(0);
  });

  test('a settlement whose first answer is lost settles once and says "确认成功"', async ({
    page,
    signInAs,
  }) => {
    await signInAs(page, SHOP2_OWNER);
    await page.goto('/#/pages/mine/commissionManage');
    // Read anew, because the test before this one has settled two of the records.
    const open = await openRows();
    const chosen = open[0];
    await page.getByRole('checkbox', { name: `选择 ${chosen.orderNo}` }).click();
    let sent = 0;
    let lost = false;
    await page.route(`**${PREFIX}/updateCommissionInfo`, async (route) => {
      sent += 1;
      if (lost) return route.continue();
      // Set before the first await, so a repeat that arrives while the server is still working is
      // let through and not lost as well.
      lost = true;
      // The server carries out the settlement, then the connection is cut: the app cannot know
      // that it has succeeded.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.getByRole('button', { name: '结算确认' }).click();
    await page
      .getByRole('dialog')
      .filter({ hasText: '确认是否已完成打款' })
      .getByRole('button', { name: '确认' })
      .click();
    await expect(toast(page, '确认成功')).toBeVisible();
    // The lost call and the app's own repeat. The message of success therefore belongs to a
    // settlement the server had already made.
    expect(sent).toBe(2);
    const after = await openRows();
    // Just the first record is gone and the others keep their order, so the repeat settled nothing
    // else.
    expect(after.map((row) => row.orderNo)).toEqual(open.slice(1).map((row) => row.orderNo));
    const settled = await owner.post<{ orderNo: string }[]>(`${PREFIX}/queryOrderCommissionInfoByPage`, {
      page: 1,
      limit: 100,
      status: 1,
    });
    // Present once among the settled records: the repeat has not entered it a second time.
    expect(settled.data!.filter((row) => row.orderNo === chosen.orderNo)).toHaveLength(1);
  });

  test('the inviters page filters by level', async ({ page, signInAs }) => {
    const asked = recordPosts(page, 'queryOrderCommissionMemberCollectInfo');
    await signInAs(page, SHOP2_OWNER);
    await page.goto('/#/pages/mine/commissionManage');
    await page.getByRole('button', { name: '分销会员' }).click();
    await expect(page).toHaveURL(/commissionCustomer$/);
    const rows = visible(page, 'inviter-row');
    await expect(rows).toHaveCount(2);
    await page.getByRole('tab', { name: '星耀卡' }).click();
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('星耀卡');
    await page.getByRole('tab', { name: '黑钻卡' }).click();
    await expect(page.getByText('暂无相关信息').filter({ visible: true })).toBeVisible();
    // Opening the page asks without a level, and each tab adds its own. The last request is sent
    // although that level turns out to be empty.
    expect(asked).toEqual([
      { page: 1, limit: 20 },
      { page: 1, limit: 20, level: 42 },
      { page: 1, limit: 20, level: 41 },
    ]);
  });
});

test.describe('members', () => {
  test('a level tab, a search and a member’s detail with its orders and services', async ({
    page,
    signInAs,
  }) => {
    // the search by phone alone, as on a server without the name search
    await withoutCapabilities(page);
    await signInAs(page, 'manager');
    await page.goto('/#/pages/mine/customerManage');
    const rows = visible(page, 'member-row');
    await expect(rows).toHaveCount(10);
    await page.getByRole('tab', { name: '黑钻卡' }).click();
    // Repeated until the rows of the chosen level have replaced the earlier ones; the length check
    // keeps an empty moment in between from passing.
    await expect(async () => {
      const levels = await rows.locator('.level-chip').allTextContents();
      expect(levels.length).toBeGreaterThan(0);
      expect(levels.every((level) => level === '黑钻卡')).toBe(true);
    }).toPass();
    await page.screenshot({ path: `${SHOTS}/members-level.png` });
    await page.getByPlaceholder('请输入手机号搜索').fill('13911112201');
    // The number is typed while the 黑钻卡 tab is still chosen. Changing to 全部 must keep it, so that
    // one member remains.
    await page.getByRole('tab', { name: '全部' }).click();
    await expect(rows).toHaveCount(1);
    await rows.first().click();
    await expect(page).toHaveURL(/customerDetail\?memberId=1$/);
    await expect(visible(page, 'member-call')).toHaveText(/13911112201/);
    const orders = visible(page, 'member-order');
    await expect(orders).toHaveCount(10);
    await scrollToEnd(page);
    await expect.poll(() => orders.count()).toBeGreaterThan(10);
    // Attached after two pages of orders have been loaded, so it records just what the refresh
    // asks for.
    const ordersAsked = recordPosts(page, 'queryMemberOrderListByPage');
    await page.getByRole('tab', { name: '项目信息' }).click();
    await expect(visible(page, 'service-order').first()).toBeVisible();
    await expect(
      page
        .getByText(/（剩余\d+次）/)
        .filter({ visible: true })
        .first(),
    ).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/member-services.png` });
    // Pulled while the services are shown: the refresh goes back to the orders tab and starts the
    // list over.
    await pullDown(page.locator('.member-detail').filter({ visible: true }));
    await expect(page.getByRole('tab', { name: '订单信息' })).toHaveAttribute('aria-selected', 'true');
    await expect(orders).toHaveCount(10);
    // A single request for page 1 with the member's id; the second page loaded earlier is not
    // fetched again.
    expect(ordersAsked).toEqual([{ page: 1, limit: 10, memberId: 1 }]);
  });
});

test.describe('searches the server offers', () => {
  test('an order found by its number, then by the start of its member’s phone', async ({
    page,
    signInAs,
    api,
  }) => {
    const client = await api('owner');
    const listed = await client.post<{ resultList: { orderNo: string }[] }>(
      `${PREFIX}/queryMemberOrderListByPage`,
      {
        page: 3,
        limit: 10,
      },
    );
    // The fifth row of page 3 is the twenty-fifth order, far outside the ten the page loads first,
    // so finding it takes a real search.
    const orderNo = listed.data!.resultList[4].orderNo;
    await signInAs(page, 'owner');
    await page.goto('/#/pages/mine/saleOrderList');
    const cards = visible(page, 'member-order');
    await expect(cards).toHaveCount(10);
    const field = page.getByRole('searchbox', { name: '订单号或手机号' });
    await expect(field).toBeInViewport();
    await field.fill(orderNo);
    // The search by order number is sent with Enter.
    await field.press('Enter');
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toHaveAttribute('data-order-no', orderNo);
    await expect(cards.first()).toBeInViewport();
    await page.screenshot({ path: `${SHOTS}/sale-order-search.png` });

    await cards.first().locator('.product-info .title').click();
    await expect(page).toHaveURL(/saleOrderDetail/);
    await page.goBack();
    // Coming back from the detail keeps both the text in the field and the narrowed list.
    await expect(field).toHaveValue(orderNo);
    await expect(cards).toHaveCount(1);

    await page.getByRole('button', { name: '清除' }).filter({ visible: true }).click();
    // Clearing the field brings back the unfiltered first page of ten.
    await expect(cards).toHaveCount(10);
  });

  test('a member found by the start of a name', async ({ page, signInAs, api }) => {
    const client = await api('manager');
    const byName = await client.post<{ memberName: string }[]>(`${PREFIX}/queryMemberOrderInfoByPage`, {
      page: 1,
      limit: 10,
      name: '孙',
    });
    // The server's own answer to the same search is the expected list, with its order.
    const names = byName.data!.map((row) => row.memberName);
    expect(names.length).toBeGreaterThan(0);
    await signInAs(page, 'manager');
    await page.goto('/#/pages/mine/customerManage');
    // Waits for the unfiltered list first, so that the shorter list afterwards is the work of the
    // search.
    await expect(visible(page, 'member-row')).toHaveCount(10);
    await page.getByRole('searchbox', { name: '手机号或姓名' }).fill('孙');
    // The name cell may hold more than the name, so each entry needs to contain the expected one,
    // at the same position in the list.
    await expect
      .poll(() => visible(page, 'member-row').locator('.name').allTextContents())
      .toEqual(names.map((name) => expect.stringContaining(name)));
    await page.screenshot({ path: `${SHOTS}/member-name-search.png` });
    // The comparison above would accept a name anywhere in the cell; this asks that the cell
    // begins with the searched character.
    for (const text of await visible(page, 'member-row').locator('.name').allTextContents())
      expect(text.trim().startsWith('孙')).toBe(true);
  });
});

test.describe('a month of commissions exported', () => {
  test('the chosen month’s records of a tab, fetched page by page, as a CSV with its rows and totals', async ({
    page,
    signInAs,
    api,
  }) => {
    const owner = await api('owner');
    // One unsettled record is enough to choose a month that is sure to have something to export.
    const newest = (
      await owner.post<{ createTimeDesc: string }[]>(`${PREFIX}/queryOrderCommissionInfoByPage`, {
        page: 1,
        limit: 1,
        status: 0,
      })
    ).data![0];
    // The text is cut at its hyphens: "2026-03-…" gives 2026 and 3. Later parts are not used.
    const [year, month] = newest.createTimeDesc.split('-').map(Number);
    await signInAs(page, 'owner');
    await page.goto('/#/pages/mine/commissionManage');
    // Worked out inside the page so that the month begins and ends in the browser's time zone.
    // Months count from 0 there, so y, m - 1 is the first day of the chosen month and y, m that of
    // the next; December rolls over into January.
    const range = await page.evaluate(
      ([y, m]) => ({ startTime: new Date(y, m - 1, 1).getTime(), endTime: new Date(y, m, 1).getTime() }),
      [year, month],
    );
    const records: {
      orderNo: string;
      memberPhone: string;
      totalCommissionAmt: string;
      totalOrderPrice: string;
    }[] = [];
    // Runs until a page comes back with fewer than 100 rows. With exactly 200 records a third,
    // empty page ends the loop.
    for (let pageNo = 1; ; pageNo++) {
      const rows = (
        await owner.post<typeof records>(`${PREFIX}/queryOrderCommissionInfoByPage`, {
          page: pageNo,
          limit: 100,
          status: 0,
          ...range,
        })
      ).data!;
      records.push(...rows);
      if (rows.length < 100) break;
    }
    expect(records.length).toBeGreaterThan(0);

    await page.getByRole('button', { name: /^月份：/ }).click();
    const picker = page.locator('.van-picker');
    await picker.getByText(`${year}年${month}月`, { exact: true }).click();
    // Gives the picker's wheel time to come to rest on the tapped month before the choice is
    // confirmed.
    await page.waitForTimeout(400);
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('button', { name: `月份：${year}年${month}月` })).toBeVisible();
    // Compared with the server's first record for the month, so the export below starts from a
    // list that is already filtered.
    await expect(visible(page, 'commission-row').first()).toHaveAttribute(
      'data-order-no',
      records[0].orderNo,
    );

    await page.screenshot({ path: `${SHOTS}/commission-month.png` });
    // The wait for the download begins before the click that causes it.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '导出' }).click();
    const file = await download;
    // The file name pads the month, so 3 becomes 03, unlike the label in the picker.
    expect(file.suggestedFilename()).toBe(`分佣明细-${year}-${String(month).padStart(2, '0')}-未结算.csv`);
    const text = readFileSync((await file.path())!, 'utf8');
    // A byte order mark opens the file, by which spreadsheet programs recognise UTF-8 and show the
    // Chinese headings correctly. It is cut off before the lines are split.
    expect(text.startsWith('\uFEFF')).toBe(true);
    // The line break at the end of the file is trimmed, so the last entry is the row of totals and
    // not an empty string.
    const lines = text.slice(1).trimEnd().split('\r\n');
    expect(lines[0]).toBe('订单编号,会员,手机号,订单金额(元),分佣金(元),状态,时间');
    // Without the heading and the totals, the first column must list the same orders, in the same
    // sequence, as the pages fetched above.
    expect(lines.slice(1, -1).map((line) => line.split(',')[0])).toEqual(records.map((row) => row.orderNo));
    const first = lines[1].split(',');
    // Phone numbers are masked in the export: of eleven digits the first three and the last four
    // remain.
    expect(first[2]).toBe(`${records[0].memberPhone.slice(0, 3)}****${records[0].memberPhone.slice(7)}`);
    expect(first[5]).toBe('未结算');
    // Adds up whole fen over all the fetched records; yuan turns the result back, so 2005 becomes
    // 20.05.
    const sum = (key: 'totalCommissionAmt' | 'totalOrderPrice') =>
      records.reduce((total, row) => total + fen(row[key]), 0);
    const yuan = (value: number) => `${Math.floor(value / 100)}.${String(value % 100).padStart(2, '0')}`;
    // Seven fields as in the heading: the count in the first, the two sums under the order price
    // and the commission, the others empty.
    expect(lines.at(-1)).toBe(
      `合计 ${records.length} 笔,,,${yuan(sum('totalOrderPrice'))},${yuan(sum('totalCommissionAmt'))},,`,
    );
    await expect(toast(page, `已导出 ${records.length} 条`)).toBeVisible();
  });
});

test('against a server without the extensions the sales pages are the common ones', async ({
  page,
  signInAs,
}) => {
  // Done before sign-in, so that the app has no moment in which it could learn of the optional
  // features.
  await withoutCapabilities(page);
  // One recorder for each of the three lists, all attached before any page opens.
  const sent = [
    recordPosts(page, 'queryMemberOrderListByPage'),
    recordPosts(page, 'queryMemberOrderInfoByPage'),
    recordPosts(page, 'queryOrderCommissionInfoByPage'),
  ];
  await signInAs(page, 'owner');
  await page.goto('/#/pages/mine/saleOrderList');
  await expect(visible(page, 'member-order')).toHaveCount(10);
  await expect(page.getByRole('searchbox')).toHaveCount(0);
  await page.goto('/#/pages/mine/customerManage');
  await expect(visible(page, 'member-row')).toHaveCount(10);
  await expect(page.getByRole('searchbox', { name: '手机号' })).toHaveAttribute(
    'placeholder',
    '请输入手机号搜索',
  );
  await page.goto('/#/pages/mine/commissionManage');
  await expect(visible(page, 'commission-row').first()).toBeVisible();
  await expect(page.getByRole('button', { name: '导出' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^月份：/ })).toHaveCount(0);
  // each list asked for, with none of the extensions' keys
  for (const bodies of sent) {
    // The loops below pass over an empty list without checking anything, so each page must have
    // asked at least once.
    expect(bodies.length).toBeGreaterThan(0);
    // Page and limit are required and further keys are allowed here; the next loop names those
    // that must not appear.
    for (const body of bodies)
      expect(Object.keys(body).sort()).toEqual(expect.arrayContaining(['limit', 'page']));
    for (const body of bodies)
      for (const key of ['keyword', 'name', 'startTime', 'endTime']) expect(body).not.toHaveProperty(key);
  }
});

test('manager and staff are refused commission calls, staff member calls', async ({ api }) => {
  // A read and a change, so the refusal is tried for both kinds of commission call.
  const calls = [
    ['queryOrderCommissionCollectInfo', {}],
    ['updateCommissionInfo', { orderNos: ['MO2026000001'] }],
  ] as const;
  for (const who of ['manager', 'staff'] as const) {
    const client = await api(who);
    for (const [operation, body] of calls) {
      // Compares the outcome and the code and leaves the wording of the message open.
      expect(await client.post(`${PREFIX}/${operation}`, body)).toMatchObject({
        success: false,
        respCode: 'COMMON_ERROR_000003',
      });
    }
  }
  // These two member calls are tried as staff alone; the members page above is opened as manager.
  const staff = await api('staff');
  for (const [operation, body] of [
    ['queryMemberCollectInfo', {}],
    ['queryMemberOrderInfoByPage', { page: 1, limit: 10 }],
  ] as const) {
    expect(await staff.post(`${PREFIX}/${operation}`, body)).toMatchObject({
      success: false,
      respCode: 'COMMON_ERROR_000003',
    });
  }
});
