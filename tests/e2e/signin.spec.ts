/*
 * Follows signing in from the first start to the home tab, along with the ways it can be refused
 * or interrupted. Most tests start signed out with the privacy prompt already accepted, then go
 * through the phone number page and the code page. What the app has kept is read from the
 * browser's local storage, while the address shows where it has led the user. The test with a
 * revoked token starts from a ready session instead, ends it on the server, and expects the
 * interrupted page back after a new sign-in.
 */
import type { Page } from '@playwright/test';
import { expect, revokeToken, test } from './support/fixtures';
import { DEMO_SMS_CODE } from './support/servers';
import { enterCode, loginHeading, requestCode } from './support/signInPages';
import { toast } from './support/toast';

/**
 * The exact match keeps a longer heading that merely contains the title from passing.
 */
const navTitle = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });
const codeBoxes = (page: Page) => page.getByTestId('sms-code-box');

/** A returning user who has accepted the privacy prompt but is signed out. */
async function openSignedOut(page: Page, hash = ''): Promise<void> {
  // Has to be registered before goto, so that the flag is already stored when the app starts and
  // looks for it.
  await page.addInitScript(() => window.localStorage.setItem('privacyAccepted', 'true'));
  await page.goto(`/${hash}`);
}

test.describe('sign-in', () => {
  test('first start: privacy prompt, splash, then the login page', async ({ page }) => {
    await page.goto('/');
    const prompt = page.getByRole('dialog').filter({ hasText: '温馨提示' });
    await expect(prompt).toBeVisible();
    await expect(prompt.getByText('《Quorvel连锁加盟隐私政策》')).toBeVisible();
    // Matched exactly, so a button whose name only contains these characters is not clicked.
    await prompt.getByRole('button', { name: '同意', exact: true }).click();
    await expect(page).toHaveURL(/#\/pages\/splash\/splash/);
    await expect(loginHeading(page)).toBeVisible({ timeout: 6000 });
    await expect(page).toHaveURL(/#\/pages\/login\/login$/);

    // accepted once: the next start goes straight on
    await page.reload();
    await expect(loginHeading(page)).toBeVisible();
    await expect(page.getByText('温馨提示')).toHaveCount(0);
  });

  test('the login page refuses what it cannot send', async ({ page }) => {
    await openSignedOut(page, '#/pages/login/login');
    const phone = page.getByPlaceholder('请输入手机号');
    const submit = page.getByText('获取短信验证码');
    // Counts from before the first attempt and is compared with zero at the end, which covers both
    // the missing agreement and each of the wrong numbers.
    let smsRequests = 0;
    page.on('request', (request) => {
      if (request.url().includes('/sendLoginSms')) smsRequests += 1;
    });

    // A valid number comes first, so the unticked agreement is the one thing left to object to.
    await phone.fill('13800000001');
    await submit.click();
    await expect(toast(page, '请勾选并同意服务协议和隐私政策')).toBeVisible();

    await page.getByTestId('agreement-radio').click();
    // In order: nothing, blanks only, ten digits, eleven digits starting with 12, and a letter in
    // the middle.
    for (const wrong of ['', '   ', '1380000000', '12800000001', '13800a0001']) {
      await phone.fill(wrong);
      await submit.click();
      await expect(toast(page, '请输入正确的手机号')).toBeVisible();
    }
    // the field itself keeps digits only, at most eleven
    await phone.fill('138000000011');
    await expect(phone).toHaveValue('13800000001');
    expect(smsRequests).toBe(0);
  });

  test('an agreement opens in the web page under its name; foreign addresses show nothing', async ({
    page,
    baseURL,
  }) => {
    await openSignedOut(page, '#/pages/login/login');
    await page.getByText('《Quorvel连锁服务协议》').click();
    await expect(page).toHaveURL(/#\/pages\/h5\/h5\?/);
    const frame = page.getByTestId('web-page-frame');
    await expect(frame).toHaveAttribute('src', `${baseURL}/static/ffxy.html`);
    await expect(navTitle(page, 'Quorvel连锁服务协议')).toBeVisible();
    await expect(page.frameLocator('[data-testid="web-page-frame"]').locator('body')).toContainText('协议');

    const evil = encodeURIComponent(encodeURIComponent('https://evil.example/phish.html'));
    // a fresh start on the crafted address (a hash change alone would stack a second page)
    await page.goto('about:blank');
    // The title is encoded once here, so decoding it once gives back %E4%B8. Those are two bytes
    // of a three-byte UTF-8 character, and decoding them again would throw a URIError.
    await page.goto(`/#/pages/h5/h5?url=${evil}&title=${encodeURIComponent('%E4%B8')}`);
    // Asks only that the marker is in the page, whether or not it can be seen.
    await expect(page.getByTestId('web-page-refused')).toBeAttached();
    await expect(page.getByTestId('web-page-frame')).toHaveCount(0);
    // a title that is not valid URI encoding is shown as it stands
    await expect(navTitle(page, '%E4%B8')).toBeVisible();
  });

  // Each row becomes a test of its own. The manager has no 报货 tab, and the staff member has
  // neither 报货 nor 店员.
  const roles = [
    { role: 'owner', phone: '13800000001', tabs: ['首页', '报货', '店员', '我的'] },
    { role: 'manager', phone: '13800000002', tabs: ['首页', '店员', '我的'] },
    { role: 'staff', phone: '13800000003', tabs: ['首页', '我的'] },
  ];
  for (const { role, phone, tabs } of roles) {
    // The role in the title keeps the generated names apart, as Playwright does not accept two
    // tests with the same full title in a file.
    test(`the ${role} signs in and reaches the home tab with the ${role}'s tab bar`, async ({ page }) => {
      await openSignedOut(page);
      // the splash hands a signed-out user to the login page
      await requestCode(page, `  ${phone} `);
      await expect(toast(page, '验证码已发送')).toBeVisible();
      // The number was typed with blanks around it, and the address must end in the bare digits,
      // so this also shows that they were trimmed.
      await expect(page).toHaveURL(new RegExp(`phoneNumber=${phone}$`));
      // Keeps the first three and last four digits: 13800000002 is shown as 138****0002.
      await expect(page.getByTestId('verify-phone')).toHaveText(`${phone.slice(0, 3)}****${phone.slice(7)}`);
      // A second may pass before the text is read, so 59 is accepted besides 60.
      await expect(page.getByTestId('verify-resend')).toHaveText(/^重新发送\((60|59)s\)$/);
      await expect(page.getByTestId('sms-code-input')).toBeFocused();

      // the sixth digit signs in without tapping 提交
      await enterCode(page, DEMO_SMS_CODE);
      await expect(toast(page, '登录成功')).toBeVisible();
      await expect(page).toHaveURL(/#\/pages\/home\/home$/);
      const tabBar = page.getByRole('navigation', { name: '主导航' });
      // Goes through all four labels and not just the role's own, so a tab too many fails as well.
      // The hidden check also passes when the tab does not exist.
      for (const text of ['首页', '报货', '店员', '我的']) {
        const tab = tabBar.getByText(text, { exact: true });
        if (tabs.includes(text)) await expect(tab).toBeVisible();
        else await expect(tab).toBeHidden();
      }

      const saved = await page.evaluate(() => JSON.parse(window.localStorage.getItem('authState') ?? '{}'));
      expect(saved.loginAuthToken).toEqual(expect.any(String));
      // The expiry is compared in milliseconds since the epoch, the unit of Date.now.
      expect(saved.tokenExpireTime).toBeGreaterThan(Date.now());
      expect(saved.employee.phone).toBe(phone);
      const app = await page.evaluate(() => JSON.parse(window.localStorage.getItem('appState') ?? '{}'));
      expect(app.shopInfo.shopName).toEqual(expect.any(String));
    });
  }

  test('a wrong code toasts the server message and empties the boxes after 1.5 s', async ({ page }) => {
    await openSignedOut(page, '#/pages/login/login');
    await requestCode(page, '13800000004');
    await enterCode(page, '000000');
    await expect(toast(page, /验证码错误/)).toBeVisible();
    // Taken once the toast has been seen, when part of the 1.5 s is already gone. That is why the
    // lower limit below is 900 ms and not 1500.
    const failedAt = Date.now();
    // The first box must still hold its digit here; otherwise boxes emptied at once would pass the
    // next check too.
    await expect(codeBoxes(page).first()).toHaveText('0');
    await expect(codeBoxes(page).first()).toHaveText('', { timeout: 4000 });
    expect(Date.now() - failedAt).toBeGreaterThan(900);
    await expect(page).toHaveURL(/verifySmsCode/);
    await expect(page.getByTestId('verify-submit')).toBeDisabled();

    // typed again, the right code goes through
    await enterCode(page, DEMO_SMS_CODE);
    await expect(page).toHaveURL(/#\/pages\/home\/home$/);
  });

  test('a token the server revoked signs out on the next call without a toast; sign-in returns to that page', async ({
    page,
    signInAs,
  }) => {
    const session = await signInAs(page, 'owner');
    // Only the server ends the session. The browser still holds the token and finds out with its
    // next call.
    expect(revokeToken(session.loginAuthToken)).toBe(1);
    // The blanks, the slash and the Chinese characters make the order number depend on its
    // encoding: the slash travels as %2F and must come back unchanged after the detour through the
    // login page.
    const detail = `#/pages/mine/purchaseOrderDetail?orderNo=${encodeURIComponent('PO 2026/12 测试')}`;
    await page.goto(`/${detail}`);
    await expect(page).toHaveURL(/#\/pages\/login\/login$/);
    await expect(page.locator('.app-toast')).toHaveCount(0);
    const saved = await page.evaluate(() => JSON.parse(window.localStorage.getItem('authState') ?? '{}'));
    expect(saved.loginAuthToken ?? undefined).toBeUndefined();

    await requestCode(page, '13800000001');
    await enterCode(page, DEMO_SMS_CODE);
    // Resolving a bare hash against the current address replaces just the part from # on, and
    // gives the spelling the browser itself uses.
    await expect(page).toHaveURL(new URL(detail, page.url()).href);
    // the page opens over the home tab: its back arrow leads there, not out of the app
    await expect(navTitle(page, '报货订单详情')).toBeVisible();
    await page.getByRole('button', { name: '返回', exact: true }).click();
    await expect(page).toHaveURL(/#\/pages\/home\/home$/);
  });

  test('"收不到短信?" explains what to check', async ({ page }) => {
    await openSignedOut(page, '#/pages/login/verifySmsCode');
    // opened without a number: no countdown runs
    await expect(page.getByTestId('verify-resend')).toHaveText('重新发送(10s)');
    await page.getByText('收不到短信?').click();
    const dialog = page.getByRole('dialog').filter({ hasText: '请与店主或店长核实您的账号是否已经开通' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button')).toHaveCount(1);
    await dialog.getByRole('button', { name: '知道了' }).click();
    await expect(dialog).toBeHidden();
    // Still 10 after the dialog was opened and closed, so the number has not moved in the
    // meantime.
    await expect(page.getByTestId('verify-resend')).toHaveText('重新发送(10s)');
  });
});
