/*
 * Drives the task page in a browser as a signed-in staff member. The first test saves one entry
 * through each of two forms, checking a rejected save before each accepted one, and compares the
 * counts the API gives before and after. The second picks last month in the date picker and
 * expects the buttons for adding entries to disappear. Each entry is found again on the task page
 * by its random phone number.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { toast } from './support/toast';

const SHOTS = 'test-results/screens';

// a 1×1 PNG, enough for the upload's type check
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Eleven digits: 139 and a random number below 100,000,000 padded to eight places, so 4213 gives
 * 13900004213.
 */
const uniquePhone = () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

/**
 * Finds the card by the task marker inside it, which keeps button and text lookups within one task
 * when several cards have the same button.
 */
function card(page: Page, name: string) {
  return page.locator('.card').filter({ has: page.locator(`[data-task="${name}"]`) });
}

test.describe('my tasks', () => {
  test.beforeEach(async ({ page, signInAs }) => {
    await signInAs(page, 'staff');
  });

  test('records an extension and a review with a picture, and the counts rise', async ({ page, api }) => {
    const staff = await api('staff');
    // Read before the browser adds anything: the test checks the rise by one, so entries already
    // stored for this account do not matter.
    const before = await staff.post<{ cusExtendCount: number; cusReviewCount: number }>(
      '/api/shop/employee/getMyTask?monthDate=',
    );
    await page.goto('/#/pages/task/task');
    await expect(card(page, '拓客')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/task.png`, fullPage: true });

    const extensionPhone = uniquePhone();
    await card(page, '拓客').getByRole('button', { name: '新增' }).click();
    await expect(page.getByText('新增拓客信息')).toBeVisible();
    await expect(page.getByText('上传截图')).toHaveCount(0);
    await page.getByPlaceholder('请输入客户姓名').fill('路人甲');
    // Ten of the eleven digits, to trigger the format message; the name stays filled in for the
    // second attempt.
    await page.getByPlaceholder('请输入手机号').fill(extensionPhone.slice(0, 10));
    await page.getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '手机号格式不正确')).toBeVisible();
    await page.getByPlaceholder('请输入手机号').fill(extensionPhone);
    await page.getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '提交成功,可继续提交')).toBeVisible();
    // The form stays open after a save and empties its fields, ready for another entry.
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('');
    await expect(page.getByPlaceholder('请输入客户姓名')).toHaveValue('');
    await page.goBack();

    // the task page shows the current month again and lists the new customer
    await expect(card(page, '拓客').getByText(extensionPhone)).toBeVisible();
    const reviewPhone = uniquePhone();
    await card(page, '回访').getByRole('button', { name: '新增' }).click();
    await expect(page.getByText('新增回访信息')).toBeVisible();
    await page.getByPlaceholder('请输入手机号').fill(reviewPhone);
    await page.getByRole('button', { name: '保存' }).click();
    // With a valid number filled in, the missing picture is what stops this save.
    await expect(toast(page, '需至少上传一张截图')).toBeVisible();
    // The wait starts before the click, since the event could otherwise fire before anyone listens
    // for it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '添加截图' }).click();
    await (await chooser).setFiles({ name: 'review.png', mimeType: 'image/png', buffer: PNG });
    const thumbnail = page.getByRole('img', { name: '截图' });
    await expect(thumbnail).toHaveCount(1);
    // The source must be an uploads path, which a local preview of the chosen file would not have.
    await expect(thumbnail).toHaveAttribute('src', /\/uploads\//);
    await page.screenshot({ path: `${SHOTS}/task-update-review.png`, fullPage: true });
    await page.getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '提交成功,可继续提交')).toBeVisible();
    await expect(thumbnail).toHaveCount(0);

    const after = await staff.post<{ cusExtendCount: number; cusReviewCount: number }>(
      '/api/shop/employee/getMyTask?monthDate=',
    );
    expect(after.data!.cusExtendCount).toBe(before.data!.cusExtendCount + 1);
    expect(after.data!.cusReviewCount).toBe(before.data!.cusReviewCount + 1);
    await page.goBack();
    await expect(card(page, '回访').getByText(reviewPhone)).toBeVisible();
  });

  test('a past month chosen in the picker hides "新增"', async ({ page }) => {
    await page.goto('/#/pages/task/task');
    await expect(card(page, '拓客').getByRole('button', { name: '新增' })).toBeVisible();
    const now = new Date();
    // In January the month index is -1, which Date turns into December of the year before: January
    // 2025 gives 2024-12. Day 1 exists in every month, so the date cannot roll over into the next
    // one.
    const past = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    const month = `${past.getFullYear()}-${String(past.getMonth() + 1).padStart(2, '0')}`;
    await page.getByRole('tab', { name: '选择月份' }).click();
    const sheet = page.locator('.hd-date-picker');
    await expect(sheet).toBeVisible();
    // in the current year the months end at this month
    const months = sheet.locator('.van-picker-column').nth(1).locator('.van-picker-column__item');
    // In March getMonth() is 2, so three months are expected. In January the past month belongs to
    // the previous year, and the check is skipped.
    if (past.getFullYear() === now.getFullYear()) await expect(months).toHaveCount(now.getMonth() + 1);
    // The year is chosen before the month because the month list depends on it: in January,
    // December is offered only under the previous year.
    await sheet
      .locator('.van-picker-column')
      .nth(0)
      .getByText(`${past.getFullYear()}年`, { exact: true })
      .click();
    await sheet
      .locator('.van-picker-column')
      .nth(1)
      .getByText(`${month.slice(5)}月`, { exact: true })
      .click();
    await page.screenshot({ path: `${SHOTS}/task-month-picker.png` });
    await sheet.getByRole('button', { name: '确定' }).click();
    // The tab takes the chosen month into its name. Waiting for it to be selected makes sure the
    // choice has been applied before the buttons are counted.
    await expect(page.getByRole('tab', { name: `选择月份(${month})` })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByRole('button', { name: '新增' })).toHaveCount(0);
  });
});
