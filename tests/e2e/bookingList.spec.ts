// The shop's bookings: the list paged to its end with its status colours, and a booking's detail with its
// services, the staff booked (a named employee and "any staff member") and the customer's phone.
import type { Page } from '@playwright/test';
import type { BookingDetail, BookingListRow } from '../../contract/bookings';
import { test, expect, type ApiClient } from './support/fixtures';
import { pageOf, pullDown, scrollToEnd, scrollUntilNoMore } from './support/gestures';
import { withoutCapabilities } from './support/capabilities';

const LIST = '/pages/mine/bookingList';
const DETAIL = '/pages/mine/bookingDetail';
/**
 * Written in the rgb() form that getComputedStyle returns, because the colour test compares the
 * two as plain strings.
 */
const ACCENT = 'rgb(209, 144, 97)';
const GREY = 'rgb(122, 129, 140)';

/** Every booking of the shop as the server lists it. */
async function allBookings(client: ApiClient): Promise<BookingListRow[]> {
  const rows: BookingListRow[] = [];
  // Has no upper bound: a page shorter than 100 rows ends the loop. With 250 bookings the answers
  // hold 100, 100 and 50 rows; with exactly 200 a third, empty answer is needed to learn that the
  // list is over.
  for (let page = 1; ; page++) {
    const answer = await client.post<BookingListRow[]>('/api/shop/booking/shopBookingInfoList', {
      page,
      limit: 100,
    });
    rows.push(...answer.data!);
    if (answer.data!.length < 100) return rows;
  }
}

/** The newest booking with a single service, a package, a named employee and "any staff member". */
async function showcase(client: ApiClient): Promise<BookingDetail> {
  // Details are asked one at a time in list order and the first match wins, so the cost grows with
  // how deep in the list a suitable booking lies.
  for (const row of await allBookings(client)) {
    const detail = (
      await client.post<BookingDetail>('/api/booking/queryBookingDetailInfo', { bookingNo: row.bookingNo })
    ).data!;
    const kinds = new Set(detail.bookingServiceItemDtoList.map((item) => item.productComboType));
    const staff = detail.bookingServiceEmpDtoList.map((entry) => entry.shopEmployeeNo);
    // productComboType 0 is a single service and 1 a package; '-1' stands for "any staff member".
    // Staff of ['-1', '12'] passes, while ['-1'] alone fails because no named employee is left.
    // Callers rely on all four conditions when they use find(...)! on the result.
    if (kinds.has(0) && kinds.has(1) && staff.includes('-1') && staff.some((no) => no !== '-1'))
      return detail;
  }
  throw new Error('the seed has no booking with every kind of row');
}

/** tel: links the app follows are recorded instead of handed to the phone. */
async function recordCalls(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before the first goto. A full page load starts again with an empty list.
  await page.addInitScript(() => {
    const calls: string[] = [];
    (window as unknown as { __calls: string[] }).__calls = calls;
    // The inherited method is kept so that links other than tel: still work. The replacement
    // becomes the anchor prototype's own property, so click() on other elements is untouched, and
    // it sees only click() called from script, not a tap made directly on a link.
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) calls.push(this.href);
      else click.call(this);
    };
  });
}

test.describe('bookings (staff)', () => {
  test('预约订单 pages by 20 to the end with grey and accent statuses; a detail shows every kind of row', async ({
    page,
    signInAs,
    api,
  }) => {
    const client = await api('staff');
    // Read before the page opens and later compared with the rows by count and order, so the list
    // must keep its members and their order while the test runs.
    const expected = await allBookings(client);
    const booking = await showcase(client);
    await recordCalls(page);
    // the list as the description has it: a server without the filters
    await withoutCapabilities(page);
    await signInAs(page, 'staff');
    const asked: { page: number; limit: number }[] = [];
    // Registered before the page is opened, otherwise the request for page 1 would be missed and
    // the exact comparisons of `asked` would fail.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/shop/booking/shopBookingInfoList')) asked.push(request.postDataJSON());
    });

    await page.goto('/#/pages/mine/mine');
    await page
      .locator('[data-block="MineMenu"]')
      .getByTestId('icon-link')
      .filter({ hasText: '预约订单' })
      .click();
    const rows = pageOf(page, LIST).getByTestId('book-item');
    await expect(rows).toHaveCount(20);
    expect(asked).toEqual([{ page: 1, limit: 20 }]);
    await expect(pageOf(page, LIST).getByTestId('booking-filters')).toHaveCount(0);
    await scrollToEnd(page, LIST);
    await expect(rows).toHaveCount(40);
    expect(asked[1]).toEqual({ page: 2, limit: 20 });

    const shown = await scrollUntilNoMore(page, LIST, rows, {
      endpoint: '/api/shop/booking/shopBookingInfoList',
      pageSize: 20,
    });
    expect(shown).toBe(expected.length);
    // The app learns of the end only from a short page, hence the + 1. For 45 bookings that gives
    // 3 requests (20, 20, 5 rows); for 40 it is also 3, the last one answered with no rows.
    const pages = Math.floor(expected.length / 20) + 1;
    expect(asked).toEqual(Array.from({ length: pages }, (_, i) => ({ page: i + 1, limit: 20 })));
    await scrollToEnd(page, LIST);
    // The length is checked once, without retrying, so a surplus request set off by the last
    // scroll needs this time to show up.
    await page.waitForTimeout(500);
    expect(asked).toHaveLength(pages);
    await expect(pageOf(page, LIST).getByText('没有更多了')).toBeVisible();

    // each status in its colour: grey for in care and evaluated (other tests move statuses meanwhile, so each
    // row is read with the status text it shows)
    const seen = await rows.evaluateAll((items) =>
      items.map((item) => {
        const status = item.querySelector('.status')!;
        return {
          bookingNo: item.getAttribute('data-booking'),
          text: status.textContent,
          color: getComputedStyle(status).color,
        };
      }),
    );
    expect(seen.map((row) => row.bookingNo)).toEqual(expected.map((row) => row.bookingNo));
    // A row reading 服务中 must be grey and one reading 已取消 must have the accent colour; a missing
    // text counts as '' and so expects the accent too.
    for (const row of seen)
      expect(row.color).toBe(['服务中', '已评价'].includes(row.text ?? '') ? GREY : ACCENT);
    // Without this the loop above would also pass on a list that shows just one of the two
    // colours.
    expect(new Set(seen.map((row) => row.color))).toEqual(new Set([ACCENT, GREY]));

    // the showcase booking from its row
    const row = pageOf(page, LIST).locator(`[data-booking="${booking.bookingNo}"]`);
    await row.scrollIntoViewIfNeeded();
    await row.click();
    const detail = pageOf(page, DETAIL);
    await expect(detail.getByText(booking.bookingNo)).toBeVisible();
    // showcase guarantees an item of each kind. The first of a kind in the answer is compared with
    // the first on the page, so the page has to keep the server's order.
    const single = booking.bookingServiceItemDtoList.find((item) => item.productComboType === 0)!;
    const pack = booking.bookingServiceItemDtoList.find((item) => item.productComboType === 1)!;
    await expect(detail.getByTestId('service-single').first()).toContainText(
      `${single.productTitle}（剩余${single.surplusNum}次）`,
    );
    const part = pack.bookingServiceItemComboDtoList[0];
    await expect(detail.getByTestId('service-package').first()).toContainText(pack.productTitle);
    await expect(detail.getByTestId('service-package').first()).toContainText(
      `${part.serviceDuration}分钟（剩余${part.surplusNum}次）`,
    );
    const random = detail.locator('[data-testid="employee-info"][data-employee="-1"]');
    await expect(random).toContainText('不指定');
    await expect(random).toContainText('随机安排');

    // the random entry's photo opens nothing; the phone row calls the customer
    await random.getByTestId('employee-photo').click();
    // Gives an unwanted navigation time to happen, since the address below is read once and not
    // polled.
    await page.waitForTimeout(300);
    expect(page.url()).toContain(`${DETAIL}?bookingNo=${booking.bookingNo}`);
    await detail.getByTestId('booking-phone').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __calls: string[] }).__calls))
      .toEqual([`tel:${booking.phone}`]);
  });
});

test.describe('bookings (owner)', () => {
  test('a named employee’s photo opens his detail, once', async ({ page, signInAs, api }) => {
    const booking = await showcase(await api('owner'));
    const named = booking.bookingServiceEmpDtoList.find((entry) => entry.shopEmployeeNo !== '-1')!;
    await signInAs(page, 'owner');
    await page.goto(`/#${DETAIL}?bookingNo=${booking.bookingNo}`);
    const card = pageOf(page, DETAIL).locator(
      `[data-testid="employee-info"][data-employee="${named.shopEmployeeNo}"]`,
    );
    await expect(card).toContainText(named.shopEmployeeName);
    // Two quick taps stand for an impatient user; the count further down shows that the second did
    // not stack another copy of the page.
    await card.getByTestId('employee-photo').dblclick();
    await expect(page).toHaveURL(new RegExp(`/pages/employee/employeeDetail\\?id=${named.shopEmployeeNo}$`));
    // This locator does not leave out covered pages, so a duplicate lying underneath would be
    // counted as well.
    await expect(page.locator('section[data-page="/pages/employee/employeeDetail"]')).toHaveCount(1);
    await expect(
      pageOf(page, '/pages/employee/employeeDetail').getByText(named.shopEmployeeName).first(),
    ).toBeVisible();
  });
});

test.describe('booking filters (owner)', () => {
  // Works in calendar days of the local zone and not in steps of 24 hours, so a day with a clock
  // change still ends at midnight. Date carries an overflowing day over: midnight(1) on the 31st
  // is the first of the next month.
  const midnight = (days: number) => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days).getTime();
  };

  /** The booking numbers of the first page the server answers for a filter. */
  async function firstPage(client: ApiClient, filter: object): Promise<string[]> {
    // The same page size as the list's own first request, so the result can be compared directly
    // with the rows on screen.
    const answer = await client.post<BookingListRow[]>('/api/shop/booking/shopBookingInfoList', {
      page: 1,
      limit: 20,
      ...filter,
    });
    return answer.data!.map((row) => row.bookingNo);
  }

  test('today by default, then a state and an employee; the choice outlives a detail and a pull-down', async ({
    page,
    signInAs,
    api,
  }) => {
    const client = await api('owner');
    await signInAs(page, 'owner');
    await page.goto(`/#${LIST}`);
    const list = pageOf(page, LIST);
    // A function and not a value, so that each poll reads the rows afresh while the list is still
    // reloading.
    const shown = () =>
      list
        .getByTestId('book-item')
        .evaluateAll((items) => items.map((item) => item.getAttribute('data-booking')));
    const bar = list.getByTestId('booking-filters');
    const today = bar.getByRole('button', { name: '今天' });
    await expect(today).toHaveAttribute('aria-pressed', 'true');
    // the browser and this test share the machine's zone, so "today" is the same range for both
    await expect
      .poll(shown)
      .toEqual(await firstPage(client, { startTime: midnight(0), endTime: midnight(1) }));

    // Drops the default range of today; the expected answer below is asked for by status alone,
    // without times.
    await bar.getByRole('button', { name: '全部', exact: true }).click();
    await bar.getByRole('button', { name: /预约状态/ }).click();
    const picker = page.locator('.van-picker');
    await picker.getByText('已取消').click();
    // Leaves the picker's column time to come to rest on the tapped option before the choice is
    // confirmed.
    await page.waitForTimeout(400);
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(bar.getByRole('button', { name: '预约状态：已取消' })).toBeVisible();
    const cancelled = await firstPage(client, { status: 6 });
    // Two empty lists would be equal too, so the comparison means something only when there are
    // cancelled bookings.
    expect(cancelled.length).toBeGreaterThan(0);
    await expect.poll(shown).toEqual(cancelled);
    await expect(list.locator('.book-item .status').first()).toHaveText('已取消');

    const employees = (
      await client.post<{ id: number; userName: string }[]>(
        '/api/shop/employeeManagement/listAllEmployees',
        {},
      )
    ).data!;
    let chosen: { id: number; userName: string } | undefined;
    // There is no break, so the last employee with a match is taken: with 2, 0 and 1 cancelled
    // bookings for three employees, the third is chosen. Having a match also ensures a row to open
    // later on.
    for (const employee of employees) {
      if ((await firstPage(client, { status: 6, empId: employee.id })).length > 0) chosen = employee;
    }
    expect(chosen, 'an employee with a cancelled booking').toBeDefined();
    await bar.getByRole('button', { name: /服务员工/ }).click();
    await picker.getByText(chosen!.userName, { exact: true }).click();
    await page.waitForTimeout(400);
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(bar.getByRole('button', { name: `服务员工：${chosen!.userName}` })).toBeInViewport();
    const filtered = await firstPage(client, { status: 6, empId: chosen!.id });
    await expect.poll(shown).toEqual(filtered);

    await list.getByTestId('book-item').first().click();
    await expect(page).toHaveURL(/bookingDetail/);
    // No filter is set again from here on: the labels and rows checked below must come from the
    // choice made before the detail was opened.
    await page.goBack();
    await expect(bar.getByRole('button', { name: '预约状态：已取消' })).toBeInViewport();
    await pullDown(list.locator('.bookings'));
    await expect(bar.getByRole('button', { name: `服务员工：${chosen!.userName}` })).toBeVisible();
    await expect.poll(shown).toEqual(filtered);
  });
});

test.describe('a colleague’s page (staff)', () => {
  test('staff open a colleague’s page from a booking: his public part, read-only, the evaluations members see', async ({
    page,
    signInAs,
    api,
  }) => {
    // Two identities are at work: the owner's client looks up the data, while the browser is
    // signed in as staff.
    const owner = await api('owner');
    const staff = await signInAs(page, 'staff');
    let booking: BookingDetail | undefined;
    let colleague: BookingDetail['bookingServiceEmpDtoList'][number] | undefined;
    for (const row of await allBookings(owner)) {
      const detail = (
        await owner.post<BookingDetail>('/api/booking/queryBookingDetailInfo', { bookingNo: row.bookingNo })
      ).data!;
      // Both numbers are turned into strings so that a numeric id compares equal to a textual one.
      // For a signed-in id of 7 and entries '-1', '7' and '9', the result is '9'.
      colleague = detail.bookingServiceEmpDtoList.find(
        (entry) => entry.shopEmployeeNo !== '-1' && String(entry.shopEmployeeNo) !== String(staff.id),
      );
      // `colleague` is overwritten on each round, so the loop stops at the first hit to keep it
      // together with its booking. If no booking matches, it ends undefined and the assertion
      // after the loop says so.
      if (colleague) {
        booking = detail;
        break;
      }
    }
    expect(colleague, 'a booking that names a colleague').toBeDefined();
    // Read as the owner to learn the phone number that must not appear on the page staff see.
    const record = (
      await owner.post<{ phone: string; idNo: string }>('/api/shop/employeeManagement/employee/detail', {
        id: colleague!.shopEmployeeNo,
      })
    ).data!;
    await page.goto(`/#${DETAIL}?bookingNo=${booking!.bookingNo}`);
    await pageOf(page, DETAIL)
      .locator(`[data-testid="employee-info"][data-employee="${colleague!.shopEmployeeNo}"]`)
      .getByTestId('employee-photo')
      .click();
    const detail = pageOf(page, '/pages/employee/employeeDetail');
    await expect(detail.getByText(colleague!.shopEmployeeName).first()).toBeVisible();
    await expect(page.locator('.van-toast').filter({ hasText: '当前角色无权进行此操作' })).toHaveCount(0);
    const label = (text: string) => detail.locator('.filed-container__label', { hasText: text });
    // This label has to be visible first: the absence checks that follow would pass at once on a
    // page still empty.
    await expect(label('擅长')).toBeVisible();
    for (const hidden of ['身份证', '手机号', '性格']) await expect(label(hidden)).toHaveCount(0);
    await expect(detail.getByText('任务安排')).toHaveCount(0);
    await expect(detail.getByText(record.phone)).toHaveCount(0);
    await expect(detail.locator('input')).toHaveCount(0);
    // the evaluations members see, without the switch
    await expect(detail.getByText('会员可见').first()).toBeVisible();
    // The text 会员可见 is not contained in 会员不可见, so the check above cannot be satisfied by a hidden
    // evaluation.
    await expect(detail.getByText('会员不可见')).toHaveCount(0);
    await expect(detail.getByRole('button', { name: /对会员(隐藏|可见)/ })).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/colleague-for-staff.png', fullPage: true });
  });
});
