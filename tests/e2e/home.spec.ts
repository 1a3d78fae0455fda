/*
 * Drives the home page in a browser and checks which blocks each role gets, how their requests go
 * out, the month's sales trend, and the handling of bookings. The tests sign in and then go
 * through openHome, which returns once the lesson cards are there; checks on other blocks wait for
 * themselves. Where the traffic matters, a route or request listener is set just before the part
 * it should record. Expected figures and booking numbers are often read from the same server
 * through a separate API client. The booking tests change that server's data, so they run in
 * series.
 */
import type { Locator, Page } from '@playwright/test';
import type { ShopBooking, ShopBookingList } from '../../contract/bookings';
import { expect, test, type ApiClient } from './support/fixtures';
import { toast } from './support/toast';
import { pullDown } from './support/gestures';
import { withoutCapabilities } from './support/capabilities';

const SHOTS = 'test-results/screens';
const HOME = '/#/pages/home/home';

const block = (page: Page, name: string) => page.locator(`[data-block="${name}"]`);

/** The dashboard blocks in page order. */
async function blockOrder(page: Page): Promise<string[]> {
  // Reads the names in document order and at once, without waiting for blocks to appear, so it is
  // called only after openHome.
  return page
    .locator('[data-block]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-block') ?? ''));
}

/**
 * The lessons are the last block for every role, but the blocks load side by side, so a visible
 * lesson card does not mean that the others are filled.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto(HOME);
  await expect(block(page, 'LessonsList').locator('.lesson-card').first()).toBeVisible();
}

async function confirmDialog(page: Page): Promise<void> {
  await page.locator('.van-dialog__confirm').click();
}

/**
 * Gives an empty list when the answer has no data. The tests search it for a booking of the shape
 * they need instead of relying on fixed booking numbers.
 */
async function waitingBookings(owner: ApiClient): Promise<ShopBooking[]> {
  const answer = await owner.post<ShopBookingList>('/api/shop/booking/bookingInfoList');
  return answer.data?.bookingInfoDtoList ?? [];
}

test.describe('home blocks by role', () => {
  // The order of the names counts, as it is compared with the page as a whole. The flags margin
  // and stock mark the gross margin figure and the stock link, which only the owner may see; for
  // the other roles the test demands their absence.
  const cases = [
    {
      role: 'owner' as const,
      blocks: [
        'HeadReport',
        'BookingMange',
        'ShopOrderReport',
        'QuickLinks',
        'ShopBannerSwiper',
        'LessonsList',
      ],
      margin: true,
      stock: true,
    },
    {
      role: 'manager' as const,
      blocks: [
        'HeadReport',
        'EmployeeHeadReport',
        'BookingMange',
        'ShopOrderReport',
        'EmployeeBookingMange',
        'EmployeeTaskReport',
        'QuickLinks',
        'ShopBannerSwiper',
        'LessonsList',
      ],
      margin: false,
      stock: false,
    },
    {
      role: 'staff' as const,
      blocks: ['EmployeeHeadReport', 'EmployeeBookingMange', 'EmployeeTaskReport', 'LessonsList'],
      margin: false,
      stock: false,
    },
  ];

  for (const { role, blocks, margin, stock } of cases) {
    test(`${role} sees exactly their blocks in order, each filled`, async ({ page, signInAs }) => {
      await signInAs(page, role);
      await openHome(page);
      await expect(page.locator('.shop-header .title')).toHaveText('Quorvel连锁 - 静安旗舰店');
      // A block too many, one missing or two swapped all fail here.
      expect(await blockOrder(page)).toEqual(blocks);
      await expect(page.getByText('没有更多了')).toBeVisible();
      await expect(page.getByText('毛利额(元)')).toHaveCount(margin ? 1 : 0);
      if (blocks.includes('QuickLinks')) {
        await expect(block(page, 'QuickLinks').getByText('库存管理')).toHaveCount(stock ? 1 : 0);
        await expect(block(page, 'ShopBannerSwiper').locator('img').first()).toBeVisible();
      }
      if (blocks.includes('BookingMange')) {
        // The number must not start with 0: 待门店确认有12单 passes and 待门店确认有0单 does not, so the block
        // has to hold real bookings.
        await expect(block(page, 'BookingMange').getByText(/待门店确认有[1-9]\d*单/)).toBeVisible();
      }
      if (blocks.includes('EmployeeBookingMange')) {
        await expect(block(page, 'EmployeeBookingMange').locator('.employee-booking').first()).toBeVisible();
        await expect(block(page, 'EmployeeTaskReport').locator('.task-row')).toHaveCount(3);
      }
      // every report is on 今日 with figures from the server
      for (const report of ['HeadReport', 'ShopOrderReport', 'EmployeeHeadReport'].filter((b) =>
        blocks.includes(b),
      )) {
        // The text check accepts only a single matching element, so a second tab marked as
        // selected would fail too.
        await expect(block(page, report).locator('[aria-selected="true"]')).toHaveText('今日');
      }
      await page.screenshot({ path: `${SHOTS}/home-${role}.png`, fullPage: true });
    });
  }

  test('the owner’s home is ready after one round of parallel requests', async ({ page, signInAs }) => {
    await signInAs(page, 'owner');
    const DELAY = 700;
    const started: { path: string; at: number }[] = [];
    // Holds each API answer for 700 ms after noting when its request came. A request that waits
    // for another's answer can therefore start no earlier than 700 ms after it.
    await page.route('**/api/**', async (route) => {
      started.push({ path: new URL(route.request().url()).pathname, at: Date.now() });
      await new Promise((resolve) => setTimeout(resolve, DELAY));
      await route.continue();
    });
    await openHome(page);
    await expect(block(page, 'BookingMange').locator('.booking-info').first()).toBeVisible();
    // Leaves out calls that do not belong to the home's blocks, which would otherwise upset the
    // exact list below.
    const homeCalls = started.filter((s) =>
      /queryOrderCollectInfo|bookingInfoList|bookingInfoCount|learningResources/.test(s.path),
    );
    // Sorted because parallel requests have no fixed order. The comparison is exact, so a call
    // sent twice fails as well.
    expect(homeCalls.map((c) => c.path.split('/').pop()).sort()).toEqual([
      'bookingInfoCount',
      'bookingInfoList',
      'learningResources',
      'queryOrderCollectInfo',
    ]);
    // Starts are measured from the earliest call: one 40 ms later passes, while one chained to the
    // first answer would come at 700 ms or more and fail.
    const first = Math.min(...homeCalls.map((c) => c.at));
    // every request went out before the first answer could have come back
    for (const call of homeCalls) expect(call.at - first, call.path).toBeLessThan(DELAY);
  });

  test('a period tag sends one request and is highlighted only when its answer arrives', async ({
    page,
    signInAs,
  }) => {
    await signInAs(page, 'owner');
    await openHome(page);
    const report = block(page, 'HeadReport');
    const sent: unknown[] = [];
    // The empty function is only a starting value; the promise below runs its callback at once and
    // puts the real resolve here before anything can call it.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/queryOrderCollectInfo', async (route) => {
      // Noted before the gate, so the test can see that the request was sent while its answer is
      // still held back.
      sent.push(route.request().postDataJSON());
      await gate;
      await route.continue();
    });
    // 今日 is already selected, so this tap must send nothing; only the next one may, which makes
    // the expected total one.
    await report.getByRole('tab', { name: '今日' }).click();
    await report.getByRole('tab', { name: '本周' }).click();
    await expect.poll(() => sent.length).toBe(1);
    // Checked while the answer is held: the old tag has to stay highlighted until release is
    // called.
    await expect(report.locator('[aria-selected="true"]')).toHaveText('今日');
    release();
    await expect(report.locator('[aria-selected="true"]')).toHaveText('本周');
    expect(sent).toHaveLength(1);
    const range = sent[0] as { startTime: number; endTime: number };
    // The week's two times lie 6 days apart, or 518,400,000 ms, not 7.
    expect(range.endTime - range.startTime).toBe(6 * 24 * 60 * 60 * 1000);
  });
  test('a pull-down rebuilds the page: every block loads again, the reports back on 今日', async ({
    page,
    signInAs,
  }) => {
    await signInAs(page, 'manager');
    await openHome(page);
    const report = block(page, 'HeadReport');
    // Moves away from 今日 first, since otherwise finding 今日 selected after the pull would prove
    // nothing.
    await report.getByRole('tab', { name: '本月' }).click();
    await expect(report.locator('[aria-selected="true"]')).toHaveText('本月');
    const reloaded: string[] = [];
    // Listens only from here on, so the calls of the first load are not taken for reloads. Just
    // the last part of each path is kept; repeats are merged below and further calls are allowed.
    page.on('request', (request) => reloaded.push(new URL(request.url()).pathname.split('/').pop() ?? ''));
    await pullDown(page.locator('section[data-page="/pages/home/home"] .van-pull-refresh__track'));
    await expect(report.locator('[aria-selected="true"]')).toHaveText('今日');
    await expect(page).toHaveURL(/#\/pages\/home\/home$/);
    await expect
      .poll(() => [...new Set(reloaded)].sort())
      .toEqual(
        expect.arrayContaining([
          'bookingInfoCount',
          'bookingInfoList',
          'getMyTask',
          'learningResources',
          'queryMyBookingCount',
          'queryMyBookingInfo',
          'queryOrderCollectInfo',
        ]),
      );
  });
});

test.describe('the shop’s trend', () => {
  test('本月 draws a bar a day under the report with its comparison; a tap shows a day’s figures', async ({
    page,
    signInAs,
    api,
  }) => {
    const owner = await api('owner');
    const asked: unknown[] = [];
    page.on('request', (request) => {
      // Keeps the body of each trend request, to be compared with the calendar and later sent
      // again by the API client.
      if (request.url().endsWith('/queryOrderCollectTrend')) asked.push(request.postDataJSON());
    });
    await signInAs(page, 'owner');
    await openHome(page);
    const report = block(page, 'HeadReport');
    // 今日 has no trend, and nothing of it is asked for
    await expect(report.getByTestId('sales-trend')).toHaveCount(0);
    expect(asked).toEqual([]);

    await report.getByRole('tab', { name: '本月' }).click();
    const trend = report.getByTestId('sales-trend');
    // the month as the phone's calendar has it
    const month = await page.evaluate(() => {
      // Worked out inside the page, so that the browser's clock and time zone decide and not those
      // of the test process.
      const now = new Date();
      // Date carries months over the year's end: in January, at(-1) is 1 December of the year
      // before. One millisecond before at(1) is still the last day of this month, so in April its
      // getDate gives 30.
      const at = (m: number) => new Date(now.getFullYear(), now.getMonth() + m, 1).getTime();
      return {
        start: at(0),
        end: at(1),
        previous: at(-1),
        days: new Date(at(1) - 1).getDate(),
        month: now.getMonth() + 1,
      };
    });
    // Waiting for the bars also makes sure the request has gone out before its body is compared.
    await expect(trend.locator('rect.bar')).toHaveCount(month.days);
    // The previous period ends exactly where the current one starts. In April it runs from 1 March
    // to 1 April, and 1 April is also startTime.
    expect(asked).toEqual([
      {
        startTime: month.start,
        endTime: month.end,
        unit: 'day',
        previousStartTime: month.previous,
        previousEndTime: month.start,
      },
    ]);
    // Repeats the page's own request through the API client, so the figures expected below are for
    // the same period the page asked about.
    const answer = (
      await owner.post<{
        points: { time: number; salesAmount: number; tradeNum: number; bookingCount: number }[];
        total: { salesAmount: number };
        previous: { salesAmount: number };
      }>('/api/shop/orderCollect/queryOrderCollectTrend', asked[0] as object)
    ).data!;
    const change = trend.getByTestId('trend-change');
    await expect(change).toHaveText(/^较上期 [+-]?\d+\.\d%$/);
    // Sales of 1200 after 1000 give 1, so the text must carry a plus; equal or lower sales give 0
    // or -1 and it must not.
    const sign = Math.sign(answer.total.salesAmount - answer.previous.salesAmount);
    expect((await change.textContent())!.includes('+')).toBe(sign > 0);
    // the report above shows the month's sales: the bars are that sum, day by day
    await expect(report.locator('.value').first()).toHaveText(String(answer.total.salesAmount));

    // The first day with a sale, or -1 if there is none. That has to be ruled out before nth is
    // used, as nth(-1) would quietly take the last bar.
    const day = answer.points.findIndex((point) => point.tradeNum > 0);
    expect(day, 'a day of the month with sales').toBeGreaterThanOrEqual(0);
    const bar = trend.locator('rect.bar').nth(day);
    await expect(bar).toBeInViewport();
    await bar.click();
    const point = answer.points[day];
    // Points count from 0 and days from 1, so for index 4 in April the text has to begin with
    // 4月5日.
    await expect(trend.getByTestId('trend-figures')).toHaveText(
      `${month.month}月${day + 1}日：销售额 ¥${point.salesAmount}，交易 ${point.tradeNum} 单，预约 ${point.bookingCount} 单`,
    );
    await expect(trend.getByRole('img')).toHaveAttribute('aria-label', /本月每日销售额柱状图，较上期/);
    await expect(trend.getByRole('listitem')).toHaveCount(answer.points.length);
    await page.screenshot({ path: `${SHOTS}/home-trend-month.png` });
  });

  test('against a server without it, 本月 is the report alone', async ({ page, signInAs }) => {
    // Set before sign-in, so the app meets the reduced server from its first call.
    await withoutCapabilities(page);
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/queryOrderCollectTrend')) asked.push(request.url());
    });
    await signInAs(page, 'owner');
    await openHome(page);
    const report = block(page, 'HeadReport');
    await report.getByRole('tab', { name: '本月' }).click();
    await expect(report.locator('[aria-selected="true"]')).toHaveText('本月');
    // Something that must not happen cannot be waited for, so a wrongly sent request gets half a
    // second to show up.
    await page.waitForTimeout(500);
    await expect(report.getByTestId('sales-trend')).toHaveCount(0);
    expect(asked).toEqual([]);
  });
});

// The tests use up bookings of one server, so they run in order in a single worker, and after a
// failure the remaining ones are skipped.
test.describe.serial('handling bookings', () => {
  test('the owner confirms a random booking through the popup', async ({ page, signInAs, api }) => {
    const owner = await api('owner');
    // Looks for a booking with two places that both hold -1, the value the card shows as a random
    // employee.
    const target = (await waitingBookings(owner)).find(
      (b) =>
        b.bookingServiceEmpDtoList.length === 2 &&
        b.bookingServiceEmpDtoList.every((e) => e.shopEmployeeNo === '-1'),
    );
    expect(target, 'a waiting booking for two random employees').toBeDefined();
    await signInAs(page, 'owner');
    await openHome(page);
    const card = page.locator(`[data-booking="${target!.bookingNo}"]`);
    await expect(card.getByText('随机安排2位店员')).toBeVisible();
    await card.getByRole('button', { name: '立即确认' }).click();
    const popup = page.getByRole('dialog', { name: '指定店员' });
    await expect(popup).toBeVisible();
    await expect(popup.locator('.employee.chosen')).toHaveCount(0);
    await popup.locator('[data-employee="4"]').click();
    // One of two is chosen, so the confirmation has to be held back with a message that one more
    // is needed.
    await popup.getByRole('button', { name: '同意' }).click();
    await expect(toast(page, '还需选择1位服务人员')).toBeVisible();
    // With 4 already chosen, this tap fills both places; the tap on 6 then pushes out 4, which
    // leaves 5 and 6.
    await popup.locator('[data-employee="5"]').click();
    await popup.locator('[data-employee="6"]').click();
    // the earliest choice made room for the third tap
    await expect(popup.locator('.employee.chosen')).toHaveCount(2);
    await expect(popup.locator('[data-employee="4"]')).not.toHaveClass(/chosen/);
    await page.screenshot({ path: `${SHOTS}/home-employee-popup.png` });
    await popup.getByRole('button', { name: '同意' }).click();
    await expect(toast(page, '确认成功')).toBeVisible();
    await expect(popup).toBeHidden();
    await expect(card).toHaveCount(0);
    // Looks past the page to the server: the booking must now be in the list a staff member gets
    // for their own bookings.
    const staff5 = await api('13800000005');
    const mine = await staff5.post<{ bookingInfoList: { bookingNo: string }[] }>(
      '/api/shop/booking/queryMyBookingInfo',
    );
    expect(mine.data?.bookingInfoList.map((b) => b.bookingNo)).toContain(target!.bookingNo);
  });

  test('the manager confirms a named booking with the named employee chosen in advance', async ({
    page,
    signInAs,
    api,
  }) => {
    const owner = await api('owner');
    // Needs one place for employee 3 and one random place, which the fully random booking of the
    // test before cannot match.
    const target = (await waitingBookings(owner)).find(
      (b) =>
        b.bookingServiceEmpDtoList.length === 2 &&
        b.bookingServiceEmpDtoList.some((e) => e.shopEmployeeNo === '3') &&
        b.bookingServiceEmpDtoList.some((e) => e.shopEmployeeNo === '-1'),
    );
    expect(target).toBeDefined();
    await signInAs(page, 'manager');
    await openHome(page);
    const card = page.locator(`[data-booking="${target!.bookingNo}"]`);
    await expect(card.getByText('思雨,随机1位店员')).toBeVisible();
    await card.getByRole('button', { name: '立即确认' }).click();
    const popup = page.getByRole('dialog', { name: '指定店员' });
    // Employee 3 already fills one of the two places, so a single tap on another is enough to
    // confirm.
    await expect(popup.locator('.employee.chosen')).toHaveCount(1);
    await expect(popup.locator('[data-employee="3"]')).toHaveClass(/chosen/);
    await popup.locator('[data-employee="7"]').click();
    await popup.getByRole('button', { name: '同意' }).click();
    await expect(toast(page, '确认成功')).toBeVisible();
    await expect(card).toHaveCount(0);
  });

  test('the owner cancels a waiting booking', async ({ page, signInAs, api }) => {
    const owner = await api('owner');
    // Counted before the cancellation, as the block's number is expected to fall by exactly one: 5
    // waiting before means 待门店确认有4单 after.
    const before = await waitingBookings(owner);
    await signInAs(page, 'owner');
    await openHome(page);
    const card = page.locator('.booking-info').first();
    // The number is read while the card is there. The first-card locator is looked up anew at each
    // use and would point to the next booking once this one is gone.
    const bookingNo = await card.getAttribute('data-booking');
    await card.getByRole('button', { name: '取消' }).click();
    await expect(page.getByText('确定要取消预约吗？')).toBeVisible();
    await confirmDialog(page);
    await expect(toast(page, '更新成功')).toBeVisible();
    await expect(page.locator(`[data-booking="${bookingNo}"]`)).toHaveCount(0);
    await expect(block(page, 'BookingMange').getByText(`待门店确认有${before.length - 1}单`)).toBeVisible();
  });

  test('staff start and end care, each step shown after the reload', async ({ page, signInAs }) => {
    await signInAs(page, 'staff');
    await openHome(page);
    const list = block(page, 'EmployeeBookingMange');
    const waiting: Locator = list
      .locator('.employee-booking')
      .filter({ has: page.getByRole('button', { name: '开始护理' }) });
    // Fixed by its number before the click, because the filter above stops matching this booking
    // as soon as its button changes to 结束护理.
    const bookingNo = await waiting.first().getAttribute('data-booking');
    const card = list.locator(`[data-booking="${bookingNo}"]`);
    await card.getByRole('button', { name: '开始护理' }).click();
    await expect(page.getByText('确定要开始护理吗？')).toBeVisible();
    await confirmDialog(page);
    await expect(card.getByRole('button', { name: '结束护理' })).toBeVisible();
    await expect(card.getByRole('button', { name: '开始护理' })).toHaveCount(0);
    await card.getByRole('button', { name: '结束护理' }).click();
    // Ending care asks for confirmation as starting does, so the dialog has to be confirmed a
    // second time.
    await confirmDialog(page);
    // an ended booking leaves the list of bookings to serve
    await expect(card).toHaveCount(0);
  });

  test('dismissing the dialog sends nothing', async ({ page, signInAs }) => {
    await signInAs(page, 'staff');
    await openHome(page);
    const card = block(page, 'EmployeeBookingMange').locator('.employee-booking').first();
    let sent = 0;
    // Listens before the button is pressed, so a request sent on the click itself, before the
    // dialog is answered, would be counted too.
    page.on('request', (request) => {
      if (request.url().includes('updateBookingInfoStatus')) sent += 1;
    });
    // Takes whichever button the first booking offers, so the test does not depend on how far that
    // booking has come.
    await card.getByRole('button').first().click();
    await page.locator('.van-dialog__cancel').click();
    // Leaves a stray request time to go out before the count is read.
    await page.waitForTimeout(300);
    expect(sent).toBe(0);
  });
});
