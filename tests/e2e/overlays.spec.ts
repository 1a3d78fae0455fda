// Every kind of overlay the app opens, as the user sees it: inside the phone's screen, at a size that can
// be read and tapped, on top of the page, and closed by a control that is itself on the screen.
// (The scanner, the full-screen overlay, is checked with and without a camera in csp.spec.ts.)
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { row } from './support/employeeForm';
import { expectOnScreen } from './support/onScreen';
import { toast } from './support/toast';

const SHOTS = 'test-results/screens';

/** The overlay stands on the screen with a usable size, its close control on it too; the control closes it. */
async function closesFromTheScreen(
  page: Page,
  overlay: Locator,
  close: Locator,
  shot: string,
): Promise<void> {
  await expectOnScreen(overlay, { minWidth: 200, minHeight: 100 });
  await expectOnScreen(close);
  await page.screenshot({ path: `${SHOTS}/overlay-${shot}.png` });
  await close.click();
  await expect(overlay).toBeHidden();
}

test('a dialog: its title, text and both buttons on the screen; 取消 closes it', async ({
  page,
  signInAs,
}) => {
  await signInAs(page, 'staff');
  await page.goto('/#/pages/mine/settings');
  await page.getByText('注销账号', { exact: true }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: '请联系客服进行注销' });
  await expectOnScreen(dialog.getByText('账号注销'), { minWidth: 40, minHeight: 16 });
  await expectOnScreen(dialog.getByRole('button', { name: '拨打电话' }));
  await closesFromTheScreen(page, dialog, dialog.getByRole('button', { name: '取消' }), 'dialog');
});

test('a toast and a picker on the employee form: readable, on top, the picker closed by 取消', async ({
  page,
  signInAs,
}) => {
  await signInAs(page, 'owner');
  await page.goto('/#/pages/employee/employeeAdd');
  await page.getByRole('button', { name: '添加', exact: true }).click();
  const shown = toast(page, '员工姓名必填');
  await expectOnScreen(shown, { minWidth: 60, minHeight: 20 });
  await page.screenshot({ path: `${SHOTS}/overlay-toast.png` });
  await expect(shown).toBeHidden();

  await row(page, '身份').getByRole('button').click();
  const picker = page.locator('.van-picker').filter({ visible: true });
  await expectOnScreen(picker.locator('.van-picker-column__item').filter({ hasText: '店员' }), {
    minWidth: 60,
    minHeight: 24,
  });
  await expectOnScreen(picker.getByRole('button', { name: '确定' }));
  await closesFromTheScreen(page, picker, picker.getByRole('button', { name: '取消' }), 'picker');
});

test('the month picker of the tasks page: a popup at the foot of the screen, closed by 取消', async ({
  page,
  signInAs,
}) => {
  await signInAs(page, 'staff');
  await page.goto('/#/pages/task/task');
  await page.getByRole('tab', { name: /选择月份/ }).click();
  const popup = page.getByRole('dialog', { name: '选择日期' });
  await expectOnScreen(popup.getByRole('button', { name: '确定' }));
  await closesFromTheScreen(page, popup, popup.getByRole('button', { name: '取消' }), 'date-picker');
});

test('the image preview: the picture fills the screen and the close control is on it', async ({
  page,
  signInAs,
}) => {
  await signInAs(page, 'staff');
  await page.goto('/#/pages/mine/shopDetail');
  await page.getByTestId('shop-picture').first().click();
  const preview = page.locator('.van-image-preview').filter({ visible: true });
  await expect(preview.locator('img').first()).toBeVisible();
  const viewport = page.viewportSize()!;
  await expectOnScreen(preview, { minWidth: viewport.width - 1, minHeight: viewport.height - 1 });
  await closesFromTheScreen(
    page,
    preview,
    preview.locator('.van-image-preview__close-icon'),
    'image-preview',
  );
  await expect(page).toHaveURL(/shopDetail$/);
});

test('the popup of employees for a booking: the list and its buttons on the screen, closed by 取消', async ({
  page,
  signInAs,
  api,
}) => {
  // a booking of this test's own, for any staff member, on the development server, which no other test
  // confirms or cancels; opening the popup and closing it confirms nothing
  const owner = await api('owner', 'dev');
  const placed = await owner.post<{ bookingNo: string }>('/api/demo/booking/place', {});
  expect(placed.success, placed.respMsg).toBe(true);
  const booking = placed.data!;
  await signInAs(page, 'owner', { env: 'dev' });
  await page.goto('/#/pages/home/home');
  const toggle = page.getByRole('button', { name: '展开' });
  const card = page.locator(`[data-booking="${booking.bookingNo}"]`);
  await expect(toggle.or(card).first()).toBeVisible();
  if (await toggle.isVisible()) await toggle.click();
  await card.getByRole('button', { name: '立即确认' }).click();
  const popup = page.getByRole('dialog', { name: '指定店员' });
  await expectOnScreen(popup.locator('[data-employee]').first());
  await expectOnScreen(popup.getByRole('button', { name: '同意' }));
  await closesFromTheScreen(page, popup, popup.getByRole('button', { name: '取消' }), 'employee-popup');
});
