/*
 * Checks the mine page against the demo server: which menu entries and blocks each role gets and
 * in what order, the commission reminder that depends on the day of the month, the links out of
 * the stock block, the evaluations and the personal and shop details. Expected values come from a
 * fixed table per role, from API calls made beside the page, or from a value written straight into
 * the database. Where the date matters, the page clock is set before the page is loaded. The
 * helpers that list blocks and menu names read the page once without waiting, so tests first wait
 * for content to appear.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { expect, test, api, type Role } from './support/fixtures';

/**
 * Names come in document order, so comparing the result with a list checks the order as well.
 */
const visibleBlocks = (page: Page) =>
  page.locator('.mine [data-block]').evaluateAll((blocks) => blocks.map((b) => b.getAttribute('data-block')));
const menuNames = (page: Page) =>
  page.locator('[data-block="MineMenu"]').getByTestId('icon-link').filter({ visible: true }).allInnerTexts();

/**
 * Both lists are compared exactly, so an extra, missing or moved entry fails. The owner's list has
 * no UnsettledCommission because these tests run with the clock on the 20th.
 */
const cases: { role: Role; menu: string[]; blocks: string[] }[] = [
  {
    role: 'owner',
    menu: ['门店信息', '报货订单', '分销管理', '预约订单'],
    blocks: ['ShopBannerSwiper', 'MineMenu', 'NoticeLine', 'LowStock', 'ShopTaskProgress'],
  },
  {
    role: 'manager',
    menu: ['我的信息', '门店信息', '预约订单'],
    blocks: [
      'ShopBannerSwiper',
      'MineMenu',
      'NoticeLine',
      'ShopTaskProgress',
      'MemberFigures',
      'RecentEvaluations',
    ],
  },
  {
    role: 'staff',
    menu: ['我的信息', '预约订单'],
    blocks: ['ShopBannerSwiper', 'MineMenu', 'NoticeLine', 'MemberFigures', 'RecentEvaluations'],
  },
];

/** The given day of this month, or of the month before where that is still to come: a page clock in the
 * future would outlive the session the server just gave (early in a month, the 20th is weeks away). */
function recentDayOfMonth(day: number): Date {
  const now = new Date();
  const date = new Date(now.getFullYear(), now.getMonth(), day, 10);
  // On 10 March, day 20 gives 20 February and day 6 gives 6 March, each at 10:00 local time. In
  // January the month before is December of the previous year. Use days that every month has: the
  // 31st would roll over into the next month.
  return date > now ? new Date(now.getFullYear(), now.getMonth() - 1, day, 10) : date;
}

/** Writes a field of an employee straight into the demo server's database, as an administrator would. */
function setEmployeeField(phone: string, column: 'personality', value: string): void {
  const dataDir = process.env.E2E_PROD_DATA_DIR;
  // Without the folder there is no database to write to, so it stops with a clear reason.
  if (!dataDir) throw new Error('the demo servers are not running (globalSetup did not run)');
  const db = new Database(join(dataDir, 'demo.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    // A column name cannot be a bound parameter, so it goes into the text; the parameter's type
    // admits a single literal. A phone without a matching row changes nothing and raises no error.
    db.prepare(`UPDATE employee SET ${column} = ? WHERE phone = ? AND deleted_at IS NULL`).run(value, phone);
  } finally {
    db.close();
  }
}

test.describe('mine page per role', () => {
  for (const { role, menu, blocks } of cases) {
    test(`${role}: menu and blocks in order`, async ({ page, signInAs }) => {
      await page.clock.setFixedTime(recentDayOfMonth(20));
      await signInAs(page, role);
      await page.goto('/#/pages/mine/mine');
      await expect(page.locator('[data-block="NoticeLine"]')).toBeVisible();
      await expect(page.locator('[data-block="ShopBannerSwiper"] img').first()).toBeVisible();
      // Staff have no ShopTaskProgress block and the owner has no MemberFigures, so each wait is
      // skipped for the role that would wait in vain.
      if (role !== 'staff') await expect(page.locator('[data-task]')).toHaveCount(3);
      if (role !== 'owner')
        await expect(page.locator('[data-block="MemberFigures"]')).toContainText('已服务过会员：');
      expect(await menuNames(page)).toEqual(menu);
      expect(await visibleBlocks(page)).toEqual(blocks);
      await expect(page.getByText('没有更多了')).toBeVisible();
    });
  }

  test('the owner sees last month’s unsettled amount on the 3rd of the month, and nothing on the 6th', async ({
    page,
    signInAs,
  }) => {
    const owner = await api('owner');
    // The range is the whole month before this date: for 3 March, from 1 February up to 1 March at
    // midnight.
    const third = recentDayOfMonth(3);
    const range = {
      startTime: new Date(third.getFullYear(), third.getMonth() - 1, 1).getTime(),
      endTime: new Date(third.getFullYear(), third.getMonth(), 1).getTime(),
    };
    const expected = await owner.post<{ unSettleAmount: string }>(
      '/api/shop/orderCollect/selectOrderCommissionUnSettle',
      range,
    );
    const amount = expected.data!.unSettleAmount;
    // With nothing unsettled the reminder could not be told from a missing one, so the data must
    // hold an amount.
    expect(Number(amount)).toBeGreaterThan(0);
    // Months count from 0, so one is added for the number shown: February is 1 and reads 2月.
    const lastMonth = new Date(range.startTime).getMonth() + 1;

    await page.clock.setFixedTime(third);
    await signInAs(page, 'owner');
    await page.goto('/#/pages/mine/mine');
    await expect(page.getByTestId('commission-reminder')).toHaveText(
      `${lastMonth}月(上个月)应结算金额 ${amount} 元`,
    );
    expect(await visibleBlocks(page)).toContain('UnsettledCommission');

    await page.clock.setFixedTime(recentDayOfMonth(6));
    // The page is loaded anew so that it works out the day from the changed clock.
    await page.reload();
    // Waiting for another block first matters: on a page still loading, the absence below would
    // hold at once.
    await expect(page.locator('[data-block="LowStock"]')).toBeVisible();
    await expect(page.locator('[data-block="UnsettledCommission"]')).toHaveCount(0);
  });

  test('the owner’s "报货" lands on the purchase tab and "库存管理" opens the stock', async ({
    page,
    signInAs,
  }) => {
    await signInAs(page, 'owner');
    await page.goto('/#/pages/mine/mine');
    await expect(page.getByTestId('low-stock-item').first()).toBeVisible();
    const lowStock = page.locator('[data-block="LowStock"]');
    await lowStock.getByRole('button', { name: '库存管理' }).click();
    await expect(page).toHaveURL(/#\/pages\/mine\/stockManage/);
    await page.goBack();
    // Exact, so that a button whose name merely contains 报货 is not taken.
    await lowStock.getByRole('button', { name: '报货', exact: true }).click();
    await expect(page).toHaveURL(/#\/pages\/purchase\/purchase$/);
  });

  test('staff see their five newest evaluations, the manager his own', async ({ page, signInAs }) => {
    for (const role of ['staff', 'manager'] as const) {
      const client = await api(role);
      const own = await client.post<{ content: { evaluateCode: string }[] }>(
        '/api/shop/employee/queryEmployeeEvaluationByPage',
        { page: 1, size: 5 },
      );
      const codes = own.data!.content.map((e) => e.evaluateCode);
      // Staff must fill the page of five; for the manager one evaluation is enough.
      if (role === 'staff') expect(codes).toHaveLength(5);
      expect(codes.length).toBeGreaterThan(0);
      await signInAs(page, role);
      await page.goto('/#/pages/mine/mine');
      const cards = page.locator('[data-block="RecentEvaluations"] .evaluate-card');
      // Waits for the full number of cards, since the reading of their codes below happens once.
      await expect(cards).toHaveCount(codes.length);
      expect(await cards.evaluateAll((all) => all.map((c) => c.getAttribute('data-evaluate')))).toEqual(
        codes,
      );
      await expect(page.getByText('暂无评价信息')).toHaveCount(0);
    }
  });

  test('my information follows the server’s record, shopDetail previews the tapped picture', async ({
    page,
    signInAs,
  }) => {
    const phone = '13800000006';
    await signInAs(page, phone);
    const personality = `沉稳-${Date.now() % 100000}`;
    // Written after the sign-in, so a page showing what it kept from the sign-in would fail; the
    // changing number rules out a value left by an earlier run.
    setEmployeeField(phone, 'personality', personality);
    await page.goto('/#/pages/mine/mine');
    await page
      .locator('[data-block="MineMenu"]')
      .getByTestId('icon-link')
      .filter({ hasText: '我的信息' })
      .click();
    await expect(page.locator('[data-field="性格"]')).toHaveText(personality);
    await expect(page.locator('[data-field="身份"]')).toHaveText('店员');
    const onDays = page.getByTestId('shift-day').and(page.locator('.on'));
    await expect(onDays).toHaveText(['周三', '周四', '周五', '周六', '周日']);

    await signInAs(page, 'manager');
    await page.goto('/#/pages/mine/shopDetail');
    const pictures = page.getByTestId('shop-picture');
    await expect(pictures).toHaveCount(3);
    // Counted from 0, so this is the second picture and the preview must open at 2 / 3.
    await pictures.nth(1).click();
    await expect(page.locator('.van-image-preview')).toBeVisible();
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 3');
  });
});
