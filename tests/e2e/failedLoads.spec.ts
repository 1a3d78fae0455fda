// A first load that fails, is refused or hangs: every page and block that loads says so, with a way to
// load again, instead of empty texts, zeros or a blank record with its actions.
import type { BrowserContext, Locator, Page, Route } from '@playwright/test';
import { expect, test, type Role } from './support/fixtures';

/**
 * The three ways a call goes wrong: an HTTP error without a JSON body, a well-formed answer that
 * says no, and no answer at all.
 */
type Mode = 'failing' | 'refusing' | 'hanging';

/**
 * Sent as respMsg by breakServer and then expected word for word on the screen.
 */
const REFUSAL = '门店已停用，请联系总部';

interface Case {
  role: Role;
  /** the address opened, query included */
  address: string;
  /** blocks that fail on their own (`data-block`); none: the page shows one failure */
  blocks?: string[];
}

/**
 * Each test takes the entries of its role. An entry with blocks expects a failure with its own
 * retry button inside every block named; one without expects it anywhere in the page.
 */
const CASES: Case[] = [
  {
    role: 'owner',
    address: '/pages/home/home',
    blocks: ['HeadReport', 'BookingMange', 'ShopOrderReport', 'LessonsList'],
  },
  {
    role: 'staff',
    address: '/pages/home/home',
    blocks: ['EmployeeHeadReport', 'EmployeeBookingMange', 'EmployeeTaskReport', 'LessonsList'],
  },
  { role: 'owner', address: '/pages/mine/mine', blocks: ['ShopTaskProgress'] },
  {
    role: 'manager',
    address: '/pages/mine/mine',
    blocks: ['ShopTaskProgress', 'MemberFigures', 'RecentEvaluations'],
  },
  { role: 'staff', address: '/pages/mine/mine', blocks: ['MemberFigures', 'RecentEvaluations'] },
  { role: 'owner', address: '/pages/purchase/purchase' },
  { role: 'owner', address: '/pages/employee/employee' },
  { role: 'owner', address: '/pages/employee/employeeEdit?id=2' },
  { role: 'owner', address: '/pages/employee/employeeDetail?id=2' },
  { role: 'owner', address: '/pages/mine/purchaseOrder' },
  { role: 'owner', address: '/pages/mine/purchaseOrderDetail?orderNo=PO1' },
  { role: 'owner', address: '/pages/mine/commissionManage' },
  { role: 'owner', address: '/pages/mine/commissionCustomer' },
  { role: 'owner', address: '/pages/mine/customerManage' },
  { role: 'owner', address: '/pages/mine/customerDetail?memberId=1' },
  { role: 'owner', address: '/pages/mine/bookingList' },
  { role: 'owner', address: '/pages/mine/bookingDetail?bookingNo=B1' },
  { role: 'owner', address: '/pages/mine/saleOrderList' },
  { role: 'owner', address: '/pages/mine/saleOrderDetail?orderNo=M1' },
  { role: 'owner', address: '/pages/mine/stockManage' },
  { role: 'owner', address: '/pages/purchase/cart' },
  { role: 'owner', address: '/pages/purchase/productDetail?id=1' },
  { role: 'owner', address: '/pages/scan/verifyOrderResult?orderNo=M1' },
  { role: 'staff', address: '/pages/mine/evaluateList' },
  { role: 'staff', address: '/pages/material/material' },
  { role: 'staff', address: '/pages/lessons/lessons' },
  { role: 'staff', address: '/pages/lessons/lessonDetail?id=1' },
  { role: 'staff', address: '/pages/task/task' },
];

// what a page shows only about data it has: an empty text, a record's fragment, an action on the record
const UNTRUE = /暂无|无员工信息|无库存信息|无相关|再次购买|确认收货|减 ￥|实付|0个|提交|结算确认/;

/** Answers every API call as the mode says; page code, pictures and documents still come. */
async function breakServer(context: BrowserContext, mode: Mode): Promise<void> {
  // Routed on the context, not on one page, so it also covers the pages checkCase opens later.
  await context.route('**/api/**', async (route: Route) => {
    // Returning without fulfilling or continuing the route leaves the request pending.
    if (mode === 'hanging') return; // never answered: the client's time-out ends it
    if (mode === 'failing') return route.fulfill({ status: 502, body: 'Bad Gateway' });
    // The HTTP status is a success and only the body refuses, so a client that looked at the
    // status alone would take this for data.
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ success: false, respCode: 'SHOP_ERROR_0007', respMsg: REFUSAL, data: null }),
    });
  });
}

/**
 * A page under another one stays in the document with the class page--covered; leaving those out
 * keeps the checks on the page in front.
 */
const topPage = (page: Page, path: string): Locator =>
  page.locator(`section.page[data-page="${path}"]:not(.page--covered)`);

/**
 * The where text is attached to each assertion, so a failure names the address and block among the
 * many checked in one test.
 */
async function expectFailureIn(scope: Locator, mode: Mode, where: string): Promise<void> {
  // Only a refusal brings a message of its own; a broken or silent server gets the general text.
  const text = mode === 'refusing' ? REFUSAL : '加载失败';
  // a hanging call ends after its time-out and one repeat
  const timeout = mode === 'hanging' ? 20_000 : 8_000;
  await expect(scope.getByText(text, { exact: true }).first(), where).toBeVisible({ timeout });
  const retry = scope.getByRole('button', { name: '重新加载' }).first();
  await expect(retry, where).toBeVisible();
  // The box is null when the button is not rendered, which then counts as height 0 and fails. 44
  // pixels is the least height accepted for a finger.
  const box = await retry.boundingBox();
  expect(box?.height ?? 0, where).toBeGreaterThanOrEqual(44);
}

/**
 * Opens the case in a new page of the shared context, so the sign-in kept in the context's storage
 * and the broken routes both apply.
 */
async function checkCase(context: BrowserContext, mode: Mode, item: Case): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(`/#${item.address}`);
    // The data-page attribute is matched without the query: /pages/mine/customerDetail?memberId=1
    // is looked up as /pages/mine/customerDetail.
    const path = item.address.split('?')[0];
    const shown = topPage(page, path);
    await expect(shown, item.address).toBeVisible();
    for (const block of item.blocks ?? [])
      await expectFailureIn(shown.locator(`[data-block="${block}"]`), mode, `${item.address} ${block}`);
    if (!item.blocks) await expectFailureIn(shown, mode, item.address);
    // Comes after the failures are visible, because a page still loading has none of these texts
    // either and would pass too early.
    await expect(shown.getByText(UNTRUE), `${item.address} shows no untrue text`).toHaveCount(0);
  } finally {
    // Closed even when a check throws, so a failed case leaves no page open in the context.
    await page.close();
  }
}

const ROLES: Role[] = ['owner', 'manager', 'staff'];
const PARALLEL_PAGES = 8;

test.describe('a first load that does not come', () => {
  test.describe.configure({ mode: 'parallel' });
  for (const mode of ['failing', 'refusing', 'hanging'] as const) {
    for (const role of ROLES) {
      test(`${mode} server, ${role}: every page and block shows the failure and 重新加载`, async ({
        context,
        page,
        signInAs,
      }) => {
        test.setTimeout(120_000);
        // Sign-in has to come before breakServer, since from then on no API call of this context
        // gets a real answer.
        await signInAs(page, role);
        await breakServer(context, mode);
        // The owner has 20 cases, which run as batches of 8, 8 and 4; a batch starts only when the
        // one before it has finished.
        const cases = CASES.filter((item) => item.role === role);
        // several pages at once: a hanging server costs each its whole time-out
        for (let start = 0; start < cases.length; start += PARALLEL_PAGES)
          await Promise.all(
            cases.slice(start, start + PARALLEL_PAGES).map((item) => checkCase(context, mode, item)),
          );
      });
    }
  }
});

test('a detail page that failed shows its record and its action once 重新加载 brings it', async ({
  context,
  page,
  signInAs,
  api,
}) => {
  const owner = await api('owner');
  // Takes the number of a real order from the server, because the second half of the test needs a
  // record that can truly load.
  const orders = await owner.post<{ content: { orderNo: string }[] }>('/api/shop/order/page', {
    page: 1,
    size: 1,
  });
  const orderNo = orders.data?.content[0]?.orderNo ?? '';
  expect(orderNo).not.toBe('');
  await signInAs(page, 'owner');
  await breakServer(context, 'failing');
  await page.goto(`/#/pages/mine/purchaseOrderDetail?orderNo=${orderNo}`);
  const detail = topPage(page, '/pages/mine/purchaseOrderDetail');
  await expectFailureIn(detail, 'failing', 'purchase order detail');
  await expect(detail.getByRole('button', { name: '再次购买' })).toHaveCount(0);

  // Takes the routes away, so the next call reaches the real server. Errors from handlers still
  // running are ignored, as they no longer matter to the test.
  await context.unrouteAll({ behavior: 'ignoreErrors' });
  // Uses the button on the same page without a new goto, so it is the page's own retry that has to
  // recover.
  await detail.getByRole('button', { name: '重新加载' }).click();
  await expect(detail.getByTestId('order-info').getByText(orderNo)).toBeVisible();
  await expect(detail.getByRole('button', { name: '再次购买' })).toBeInViewport();
  await expect(detail.getByText('加载失败')).toHaveCount(0);
});

test('a page whose code does not come says so after the time-out, with 重新加载', async ({
  page,
  signInAs,
}) => {
  await signInAs(page, 'owner');
  await page.goto('/#/pages/home/home');
  // The home page has to be up before the route is set, as the click on its stock link is what
  // opens the page whose code hangs.
  await expect(topPage(page, '/pages/home/home')).toBeVisible();
  // the stock page's code hangs on the wire
  await page.route(/\/assets\/stockManage-[^/]*\.js$/, () => undefined);
  await page.locator('[data-block="QuickLinks"]').getByText('库存').click();
  const stock = topPage(page, '/pages/mine/stockManage');
  // The title is expected while the code is still missing, so the frame of the page must not
  // depend on it.
  await expect(stock.getByText('库存管理')).toBeVisible();
  await expect(stock.getByRole('alert')).toHaveText(/加载失败/, { timeout: 10_000 });
  await expect(stock.getByRole('button', { name: '重新加载' })).toBeInViewport();
});

test('several calls failing at once show their message once', async ({ context, page, signInAs }) => {
  await signInAs(page, 'owner');
  await breakServer(context, 'refusing');
  await page.goto('/#/pages/home/home');
  // Only visible toasts are counted, so one that is hidden but still in the document does not add
  // to the number.
  const refusals = page.locator('.van-toast').filter({ hasText: REFUSAL, visible: true });
  await expect(refusals.first()).toBeVisible();
  // the home's blocks all fail within a moment: sampled while their toasts would stand
  let most = 0;
  // Ten samples 100 ms apart cover about a second. The highest count is kept, so a second toast
  // that shows only briefly still raises it to 2 if a sample meets it.
  for (let i = 0; i < 10; i += 1) {
    most = Math.max(most, await refusals.count());
    await page.waitForTimeout(100);
  }
  expect(most).toBe(1);
});
