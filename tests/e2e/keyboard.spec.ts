// Keyboard only: the sign-in from the first start and the employee form of the add page, with Tab,
// Shift+Tab, Enter, Space, arrows and typing. The focus moves top to bottom, shows its ring, lands in
// every overlay that opens and comes back to the control that opened it.
import { expect, test } from './support/fixtures';
import type { Locator, Page } from '@playwright/test';
import { DEMO_SMS_CODE } from './support/servers';
import { card, TINY_PNG, uniquePhone } from './support/employeeForm';
import { toast } from './support/toast';

const SHOTS = 'test-results/keyboard';

/** Presses Tab (or Shift+Tab) until `target` has the focus; answers the top edges of the stops on the way. */
async function tabTo(page: Page, target: Locator, options: { back?: boolean; max?: number } = {}) {
  const tops: number[] = [];
  for (let step = 0; step < (options.max ?? 20); step += 1) {
    await page.keyboard.press(options.back ? 'Shift+Tab' : 'Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return tops;
    tops.push(await page.evaluate(() => document.activeElement?.getBoundingClientRect().top ?? -1));
  }
  throw new Error(`${target} not reached by ${options.back ? 'Shift+Tab' : 'Tab'}`);
}

/** The focus ring as drawn: the outline of the focused element (or of the option a listbox points at). */
async function focusRing(page: Page): Promise<string> {
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement | null;
    const active = focused?.getAttribute('aria-activedescendant');
    const drawn = (active && document.getElementById(active)) || focused;
    if (!drawn) return 'nothing focused';
    const style = getComputedStyle(drawn);
    return `${style.outlineStyle} ${style.outlineWidth}`;
  });
}

/** The option the focused listbox points at: on the screen, chosen, with its text. */
async function expectActiveOption(page: Page, listbox: Locator, text: string): Promise<void> {
  await expect(listbox).toBeFocused();
  const id = await listbox.getAttribute('aria-activedescendant');
  const option = page.locator(`[id="${id}"]`);
  await expect(option).toHaveText(text);
  await expect(option).toHaveAttribute('aria-selected', 'true');
  await expect(option).toBeInViewport({ ratio: 1 });
}

test('signing in from the first start by keyboard alone', async ({ page }) => {
  const phone = '13800000003';
  await page.goto('/#/pages/login/login');
  // the privacy prompt holds the focus, and Tab goes round its controls, never to the page under it; a
  // screen reader's reading stays inside it too
  const prompt = page.getByRole('dialog', { name: '温馨提示' });
  await expect(prompt).toBeFocused();
  await expect(prompt).toHaveAttribute('aria-modal', 'true');
  const agree = prompt.getByRole('button', { name: '同意', exact: true });
  await page.keyboard.press('Shift+Tab');
  await expect(agree).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(prompt.getByRole('link').first()).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(agree).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(prompt).toBeHidden();

  const phoneField = page.getByRole('textbox', { name: '手机号' });
  const agreement = page.getByRole('radio', { name: '同意服务协议和隐私政策' });
  const submit = page.getByRole('button', { name: '获取短信验证码' });
  await expect(phoneField).toBeVisible();
  await tabTo(page, phoneField);
  await page.keyboard.type(phone);
  await expect(phoneField).toHaveValue(phone);
  expect(await focusRing(page)).toBe('solid 2px');

  // the agreement and its two documents, then the button: top to bottom
  const tops = await tabTo(page, submit);
  const agreementTop = await agreement.evaluate((element) => element.getBoundingClientRect().top);
  expect(tops.length).toBe(3);
  expect(tops[0]).toBeCloseTo(agreementTop, 0);
  // a link may share the line of the circle before it, a little lower in its taller box
  tops.slice(1).forEach((top, index) => expect(top).toBeGreaterThan(tops[index] - 12));
  await tabTo(page, agreement, { back: true });
  await page.keyboard.press('Space');
  await expect(agreement).toHaveAttribute('aria-checked', 'true');
  await tabTo(page, submit);
  await page.keyboard.press('Enter');

  const code = page.getByTestId('sms-code-input');
  await expect(code).toBeFocused();
  await page.keyboard.type(DEMO_SMS_CODE);
  await expect(toast(page, '登录成功')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/home\/home$/);
  await expect(
    page.getByRole('navigation', { name: '主导航' }).getByText('首页', { exact: true }),
  ).toBeVisible();
});

test.describe('the employee form by keyboard', () => {
  test.beforeEach(async ({ page, signInAs }) => {
    await signInAs(page, 'owner');
  });

  test('adds an employee with every required field, 身份 through the role picker', async ({ page }) => {
    const name = `键盘${Math.floor(Math.random() * 1e6)}`;
    const phone = uniquePhone();
    await page.goto('/#/pages/employee/employee');
    await expect(page.locator('.employee-card').first()).toBeVisible();
    await tabTo(page, page.getByRole('button', { name: '添加新员工' }), { max: 60 });
    await page.keyboard.press('Enter');
    const form = page.locator('section.page[data-page="/pages/employee/employeeAdd"]');
    const text = (label: string) => form.getByRole('textbox', { name: label, exact: true });
    // each visible label names its field, and a click on it puts the caret there
    await expect(text('姓名')).toBeFocused();
    await form.locator('label', { hasText: /^手机号$/ }).click();
    await expect(text('手机号')).toBeFocused();
    await text('姓名').focus();

    await page.keyboard.type(name);
    // the photo: Enter opens the file chooser (the system's own dialog is not the page's)
    const photo = form.getByRole('button', { name: /^照片/ });
    await tabTo(page, photo, { max: 1 });
    const chooser = page.waitForEvent('filechooser');
    await page.keyboard.press('Enter');
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: TINY_PNG });
    await expect(photo.locator('img')).toHaveAttribute('src', /\/uploads\/[0-9a-f]+\.png$/);
    await expect(photo).toBeFocused();

    const typed: [string, string][] = [
      ['昵称', '小键'],
      ['身份证', '110101199003071234'],
      ['手机号', phone],
      ['从业年数', '2'],
      ['服务顾客', '12'],
      ['擅长', '补水'],
      ['性格', '耐心'],
    ];
    let lastTop = await photo.evaluate((element) => element.getBoundingClientRect().top);
    for (const [label, value] of typed) {
      // the next field by one Tab, below the one before
      await tabTo(page, text(label), { max: 1 });
      const top = await text(label).evaluate((element) => element.getBoundingClientRect().top);
      expect(top, label).toBeGreaterThan(lastTop);
      lastTop = top;
      await page.keyboard.type(value);
      await expect(text(label)).toHaveValue(value);
    }
    expect(await focusRing(page)).toBe('solid 2px');
    await page.screenshot({ path: `${SHOTS}/focused-field.png` });

    // 身份: Enter opens the picker with the focus on its list; Down, then Enter chooses 店员
    const role = form.getByRole('button', { name: /^身份/ });
    await tabTo(page, role, { max: 1 });
    await expect(role).toHaveAccessibleName('身份 请选择');
    await page.keyboard.press('Enter');
    const list = page.getByRole('listbox', { name: '身份' });
    await expectActiveOption(page, list, '店长');
    await page.keyboard.press('ArrowDown');
    await expectActiveOption(page, list, '店员');
    expect(await focusRing(page)).toBe('solid 2px');
    await page.screenshot({ path: `${SHOTS}/focused-option.png` });
    await page.keyboard.press('Enter');
    await expect(list).toBeHidden();
    await expect(role).toBeFocused();
    await expect(role).toHaveAccessibleName('身份 店员');

    // Escape leaves a picker without choosing: 拓客 opened and left stays unset
    const days = form.getByRole('group', { name: '排班情况' });
    await tabTo(page, days.getByRole('button', { name: '周一' }), { max: 1 });
    await page.keyboard.press('Space');
    await expect(days.getByRole('button', { name: '周一' })).toHaveAttribute('aria-pressed', 'true');
    const extension = form.getByRole('button', { name: /^拓客/ });
    await tabTo(page, extension, { max: 8 });
    await page.keyboard.press('Enter');
    const targets = page.getByRole('listbox', { name: '拓客' });
    await expectActiveOption(page, targets, '0');
    await page.keyboard.press('End');
    await expectActiveOption(page, targets, '99');
    await page.keyboard.press('Escape');
    await expect(targets).toBeHidden();
    await expect(extension).toBeFocused();
    await expect(extension).toHaveAccessibleName('拓客 请选择');

    await tabTo(page, page.getByRole('button', { name: '添加', exact: true }));
    await page.keyboard.press('Enter');
    await expect(toast(page, '提交成功')).toBeVisible();
    await expect(page).toHaveURL(/employee\/employee$/);
    await expect(card(page, name)).toBeVisible();
  });
});

test('the staff open the scanner and a menu entry by keyboard', async ({ page, signInAs }) => {
  await signInAs(page, 'staff');
  await page.goto('/#/pages/home/home');
  // no camera: the scanner offers its field alone, with the focus in it
  await page.evaluate(() =>
    Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true }),
  );
  const scan = page.getByRole('button', { name: '扫码核销' });
  await expect(scan).toBeVisible();
  await tabTo(page, scan, { max: 5 });
  await page.keyboard.press('Enter');
  const scanner = page.getByRole('dialog', { name: '扫码' });
  await expect(scanner.getByPlaceholder('请输入条码')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(scanner).toHaveCount(0);
  await expect(scan).toBeFocused();

  await page.goto('/#/pages/mine/mine');
  const entry = page.getByRole('link', { name: '预约订单' });
  await expect(entry).toBeVisible();
  await tabTo(page, entry, { max: 30 });
  expect(await focusRing(page)).toBe('solid 2px');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/pages\/mine\/bookingList$/);
});

test('the product page’s banner opens its page by keyboard', async ({ page, signInAs }) => {
  await signInAs(page, 'owner');
  await page.goto('/#/pages/purchase/productDetail?skuCode=HQ1001-10');
  const banner = page.getByRole('link', { name: '广告' });
  await expect(banner).toBeVisible();
  await tabTo(page, banner, { max: 40 });
  await expect(banner).toBeInViewport();
  expect(await focusRing(page)).toBe('solid 2px');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/pages\/mine\/purchaseOrder$/);
  await expect(page.getByRole('heading', { name: '报货订单' })).toBeVisible();
});
