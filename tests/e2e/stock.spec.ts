/*
 * Drives the stock page in a phone-sized browser and checks both what it shows and what it sends
 * to the server. Steps made on the page become signed pending amounts, which a confirmed
 * submission turns into one adjust request. Beside the page runs a second, direct API client of
 * the same account: it approves adjustments, makes competing ones and reads the server's figures.
 * The page does not learn of those changes by itself here, so the tests make it show again or pull
 * it down before expecting them.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test, api, type ApiClient } from './support/fixtures';
import { toast } from './support/toast';
import { pullDown } from './support/gestures';

interface StockItem {
  skuCode: string;
  stockQuantity: number;
  waitingApproveStockQuantity: number;
}

// The owner of the second demo shop: its stock is changed by these tests alone (each test its own SKUs).
const SHOP2_OWNER = '13800000009';

/**
 * The locator is resolved anew at each use, so it stays usable after the list reloads. Test id and
 * SKU must sit on the same visible element; a click fails if more than one matches.
 */
const item = (page: Page, skuCode: string) =>
  page
    .getByTestId('stock-item')
    .filter({ visible: true })
    .and(page.locator(`[data-sku="${skuCode}"]`));
const stepDown = (page: Page, skuCode: string) => item(page, skuCode).locator('.van-stepper__minus').click();
const stepUp = (page: Page, skuCode: string) => item(page, skuCode).locator('.van-stepper__plus').click();
const submitButton = (page: Page) => page.getByTestId('stock-submit').filter({ visible: true });

/**
 * Reads the server's figures past the page. A refused answer without data ends in the same error
 * as a missing row, carrying the server's message.
 */
async function stockOf(owner: ApiClient, skuCode: string): Promise<StockItem> {
  const answer = await owner.post<StockItem[]>('/api/shop/stock/list');
  const found = answer.data?.find((row) => row.skuCode === skuCode);
  if (!found) throw new Error(`no stock row ${skuCode}: ${answer.respMsg}`);
  return found;
}

/** Records the bodies the app posts to adjust. */
function recordAdjusts(page: Page): unknown[] {
  // The array keeps growing after it is returned, so start recording before the first submission
  // and read it afterwards.
  const bodies: unknown[] = [];
  // Fires when the request goes out, whatever the answer, so refused batches are recorded too.
  // Posts of the API client do not come from the page and never appear here.
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/shop/stock/adjust')
      bodies.push(request.postDataJSON());
  });
  return bodies;
}

/**
 * Returns right after the confirming click without waiting for the outcome; callers wait for the
 * toast before they look at results.
 */
async function confirmSubmission(page: Page): Promise<void> {
  await submitButton(page).click();
  const dialog = page.getByRole('dialog').filter({ hasText: '是否确认商品入库?' });
  await expect(dialog).toContainText('库存调整');
  await dialog.getByRole('button', { name: '确认' }).click();
}

/** Leaves the page for a product detail (through an item's picture) and comes back, so it shows again. */
async function leaveAndReturn(page: Page, skuCode: string): Promise<void> {
  await item(page, skuCode).locator('img').click();
  // Without this wait, going back could run before the detail page is in the history and leave the
  // stock page altogether.
  await expect(page).toHaveURL(new RegExp(`productDetail\\?skuCode=${skuCode}`));
  await page.goBack();
  await expect(page).toHaveURL(/stockManage/);
}

test.describe('stock management as the second shop owner', () => {
  let owner: ApiClient;

  // Waiting for a row ensures the list has loaded before a test taps a stepper.
  test.beforeEach(async ({ page, signInAs }) => {
    owner = await api(SHOP2_OWNER);
    await signInAs(page, SHOP2_OWNER);
    await page.goto('/#/pages/mine/stockManage');
    await expect(item(page, 'HQ1001-10')).toBeVisible();
  });

  test('submits −2 and +3, both wait for headquarters, and approval changes the figures', async ({
    page,
  }) => {
    const sent = recordAdjusts(page);
    // Submitting with no steps must send nothing: the recorder already runs, so a request here
    // would break the exact comparison of bodies below.
    await submitButton(page).click();
    await expect(toast(page, '没有需要入库的商品')).toBeVisible();
    await expect(item(page, 'HQ1005-RED')).toContainText('待总部审核');

    await stepDown(page, 'HQ1001-10');
    await stepDown(page, 'HQ1001-10');
    for (let i = 0; i < 3; i++) await stepUp(page, 'HQ1001-30');
    await confirmSubmission(page);
    await expect(toast(page, '提交成功')).toBeVisible();
    // The sign becomes a direction and the quantity stays positive: −2 is sent as direction 2 with
    // quantity 2, +3 as direction 1 with quantity 3.
    expect(sent).toEqual([
      {
        opDetailDtos: [
          { opDirection: 2, skuCode: 'HQ1001-10', quantity: 2 },
          { opDirection: 1, skuCode: 'HQ1001-30', quantity: 3 },
        ],
      },
    ]);
    for (const sku of ['HQ1001-10', 'HQ1001-30']) {
      await expect(item(page, sku)).toContainText('待总部审核');
      // A row that waits for approval has no stepper, so it cannot be adjusted a second time from
      // the page.
      await expect(item(page, sku).locator('.van-stepper')).toHaveCount(0);
    }

    for (const sku of ['HQ1001-10', 'HQ1001-30']) {
      const review = await owner.post('/api/demo/stockAdjust/review', { skuCode: sku, action: 'approve' });
      expect(review.success).toBe(true);
    }
    await leaveAndReturn(page, 'HQ1002-30');
    // Figures after approval: 12 − 2 = 10 and 5 + 3 = 8. They hold only while no other test moves
    // these SKUs.
    await expect(item(page, 'HQ1001-10')).toContainText('数量：10');
    await expect(item(page, 'HQ1001-30')).toContainText('数量：8');
    await expect(item(page, 'HQ1001-10').locator('input')).toHaveValue('0');
    expect(await stockOf(owner, 'HQ1001-10')).toMatchObject({
      stockQuantity: 10,
      waitingApproveStockQuantity: 0,
    });
  });

  test('a step tapped just before "提交" is carried', async ({ page }) => {
    const sent = recordAdjusts(page);
    // Nothing is awaited between the step and the submission, so a step that reached the batch
    // late would be missing from the body.
    await stepUp(page, 'HQ1004-120');
    await submitButton(page).click();
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
    await expect(toast(page, '提交成功')).toBeVisible();
    expect(sent).toEqual([{ opDetailDtos: [{ opDirection: 1, skuCode: 'HQ1004-120', quantity: 1 }] }]);
    await expect(item(page, 'HQ1004-120')).toContainText('待总部审核');
  });

  test('after a submission the steppers show nothing pending, also when the list fails to come again', async ({
    page,
  }) => {
    await stepUp(page, 'HQ1009-150');
    await stepUp(page, 'HQ1009-150');
    await expect(item(page, 'HQ1009-150').locator('input')).toHaveValue('2');
    // the list asked for after the accepted submission fails, its repeat too
    let cutting = false;
    let cut = 0;
    await page.route('**/api/shop/stock/adjust', async (route) => {
      const answer = await route.fetch();
      // Set after the server has accepted the adjustment but before the page gets the answer, so
      // the list request that follows cannot slip through.
      cutting = true;
      await route.fulfill({ response: answer });
    });
    await page.route('**/api/shop/stock/list', async (route) => {
      if (!cutting) return route.continue();
      cut += 1;
      return route.abort();
    });
    await confirmSubmission(page);
    await expect(toast(page, '提交成功')).toBeVisible();
    // The requests come after the toast at their own pace, hence polling: the first aborted list
    // makes 1, its repeat 2.
    await expect.poll(() => cut).toBe(2);
    // the rows stay; what was submitted is no longer shown as still to submit
    await expect(item(page, 'HQ1009-150').locator('input')).toHaveValue('0');
    // Works while the list is cut, because the client's requests do not pass through the page's
    // routes.
    expect(await stockOf(owner, 'HQ1009-150')).toMatchObject({ waitingApproveStockQuantity: 2 });
    // Must come before the return to the page, or the reload would be aborted as well.
    cutting = false;
    await leaveAndReturn(page, 'HQ1010-GIFT');
    await expect(item(page, 'HQ1009-150')).toContainText('待总部审核');
  });

  test('a batch refused because a SKU became waiting shows why; back on the page the rest goes', async ({
    page,
  }) => {
    const sent = recordAdjusts(page);
    await stepDown(page, 'HQ1006-50');
    await stepUp(page, 'HQ1007-200');
    await stepUp(page, 'HQ1007-200');
    // meanwhile the same SKU is adjusted from elsewhere
    expect(
      (
        await owner.post('/api/shop/stock/adjust', {
          opDetailDtos: [{ opDirection: 1, skuCode: 'HQ1006-50', quantity: 5 }],
        })
      ).success,
    ).toBe(true);

    await confirmSubmission(page);
    await expect(toast(page, '已有调整待总部审核')).toBeVisible();
    // The refusal covers the whole batch: the SKU without a conflict is not submitted either, and
    // both steps stay on the page.
    await expect(item(page, 'HQ1007-200').locator('input')).toHaveValue('2');
    await expect(item(page, 'HQ1006-50').locator('input')).toHaveValue('-1');

    await leaveAndReturn(page, 'HQ1008-5');
    await expect(item(page, 'HQ1006-50')).toContainText('待总部审核');
    await expect(item(page, 'HQ1007-200').locator('input')).toHaveValue('2');
    await confirmSubmission(page);
    await expect(toast(page, '提交成功')).toBeVisible();
    // The reload dropped the −1 of the row now waiting, so the second batch holds just the other
    // SKU.
    expect(sent.at(-1)).toEqual({ opDetailDtos: [{ opDirection: 1, skuCode: 'HQ1007-200', quantity: 2 }] });
    // Only the outside +5 waits; stock stays at 40 until approval, and the refused −1 left no
    // trace.
    expect(await stockOf(owner, 'HQ1006-50')).toMatchObject({
      stockQuantity: 40,
      waitingApproveStockQuantity: 5,
    });
    expect(await stockOf(owner, 'HQ1007-200')).toMatchObject({ waitingApproveStockQuantity: 2 });
  });

  test('after a refused batch, pull-down reloads the list and keeps the steps it still allows', async ({
    page,
  }) => {
    const sent = recordAdjusts(page);
    await stepDown(page, 'HQ1002-50');
    await stepDown(page, 'HQ1002-50');
    await stepUp(page, 'HQ1005-NUDE');
    // Puts the SKU in waiting while the page still holds a +1 for it, which gets the coming batch
    // refused.
    expect(
      (
        await owner.post('/api/shop/stock/adjust', {
          opDetailDtos: [{ opDirection: 2, skuCode: 'HQ1005-NUDE', quantity: 1 }],
        })
      ).success,
    ).toBe(true);
    await confirmSubmission(page);
    await expect(toast(page, '已有调整待总部审核')).toBeVisible();

    const stockPage = page.locator('section[data-page="/pages/mine/stockManage"]');
    // pull-down works from the top of the list
    await stockPage.locator('[data-page-scroll]').evaluate((el) => el.scrollTo({ top: 0 }));
    await pullDown(stockPage.locator('.van-pull-refresh__track'));
    await expect(item(page, 'HQ1005-NUDE')).toContainText('待总部审核');
    await expect(item(page, 'HQ1002-50').locator('input')).toHaveValue('-2');

    // a typed figure keeps to what one adjustment may move, and shows so
    const typed = item(page, 'HQ1003-100').locator('input');
    await typed.fill('100000');
    await expect(typed).toHaveValue('99999');
    // Back to zero so that this SKU stays out of the batch compared at the end.
    await typed.fill('0');
    await typed.blur();
    await expect(typed).toHaveValue('0');

    await confirmSubmission(page);
    await expect(toast(page, '提交成功')).toBeVisible();
    expect(sent.at(-1)).toEqual({ opDetailDtos: [{ opDirection: 2, skuCode: 'HQ1002-50', quantity: 2 }] });
  });
});

test('the name filter narrows the loaded stock on the phone and keeps a step made before it', async ({
  page,
  signInAs,
}) => {
  const owner = await api('owner');
  const rows = (await owner.post<(StockItem & { skuName: string })[]>('/api/shop/stock/list')).data!;
  // A waiting row would have no stepper to tap, so the test needs one with nothing waiting.
  const open = rows.find((row) => row.waitingApproveStockQuantity === 0)!;
  const word = open.skuName.slice(0, 2);
  const asked: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/shop/stock')) asked.push(request.url());
  });
  await signInAs(page, 'owner');
  await page.goto('/#/pages/mine/stockManage');
  await expect(item(page, open.skuCode)).toBeVisible();
  await stepUp(page, open.skuCode);
  await expect(item(page, open.skuCode).locator('input')).toHaveValue('1');
  // Taken once the list is on screen; an equal count at the end proves that filtering asked the
  // server for nothing.
  const before = asked.length;

  const field = page.getByRole('searchbox', { name: '商品名称' });
  await field.fill(word);
  const shown = page.getByTestId('stock-item').filter({ visible: true });
  // The expected count comes from the API's rows by the same substring test, so it does not depend
  // on fixed product names.
  await expect(shown).toHaveCount(rows.filter((row) => row.skuName.includes(word)).length);
  await field.fill('没有这样的商品');
  await expect(shown).toHaveCount(0);
  await expect(page.getByText('没有名称含“没有这样的商品”的商品')).toBeVisible();
  await field.fill('');
  await expect(shown).toHaveCount(rows.length);
  // The filtered-out row returns with its step. It is never submitted, so the shop's stock stays
  // unchanged.
  await expect(item(page, open.skuCode).locator('input')).toHaveValue('1');
  expect(asked.length).toBe(before);
});
