/*
 * Exercises the settings page: its texts and dialogs, the hidden environment switch, signing out,
 * and the installed app's offline start. Most tests begin with a ready session from signInAs,
 * while those that sign out go back in through the login pages to see where the app leads. The
 * switch to the development server is followed through the stored session, the address of the next
 * login request and the shop that is shown. The last group allows service workers, which its
 * offline start depends on.
 */
import type { Page } from '@playwright/test';
import { RespCode } from '../../contract/envelope';
import { expect, test } from './support/fixtures';
import { loginHeading, signInThroughPages } from './support/signInPages';
import { toast } from './support/toast';

/**
 * Tied to the version text itself, so a new version number in the app has to be entered here too.
 * The same element receives the counted taps.
 */
const versionText = (page: Page) => page.getByTestId('settings-version').getByText('v1.0.6');
const envRow = (page: Page) => page.getByTestId('settings-env');

/**
 * Each click is awaited before the next, so the taps arrive one by one and the totals in the tests
 * below can be added up exactly.
 */
async function tapVersion(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i += 1) await versionText(page).click();
}

test.describe('settings', () => {
  test('shows version, agreements, hotline and explains account deletion', async ({
    page,
    signInAs,
    baseURL,
  }) => {
    await signInAs(page, 'staff');
    await page.goto('/#/pages/mine/settings');
    await expect(versionText(page)).toBeVisible();
    await expect(page.getByText('Quorvel连锁服务协议')).toBeVisible();
    await expect(page.getByText('Quorvel连锁加盟隐私政策')).toBeVisible();
    await expect(page.getByText('服务热线')).toBeVisible();
    // A count of zero means the row is not in the page at all; a row that was merely hidden would
    // fail here.
    await expect(envRow(page)).toHaveCount(0);

    await page.getByTestId('settings-delete-account').click();
    const dialog = page.getByRole('dialog').filter({ hasText: '请联系客服进行注销' });
    await expect(dialog.getByText('账号注销')).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();

    await page.getByRole('button', { name: 'Quorvel连锁加盟隐私政策' }).click();
    await expect(page.getByTestId('web-page-frame')).toHaveAttribute('src', `${baseURL}/static/ysxy.html`);
  });

  test('the update check answers that this is the newest version', async ({ page, signInAs }) => {
    await signInAs(page, 'staff');
    await page.goto('/#/pages/mine/settings');
    // This button is a different target from the version text: it runs the update check, while
    // taps on the text are counted.
    await page.getByRole('button', { name: '版本号' }).click();
    await expect(toast(page, '当前已是最新版本')).toBeVisible({ timeout: 10_000 });
  });

  test('30 taps on the version reveal the environment switch; the update check resets the count', async ({
    page,
    signInAs,
  }) => {
    await signInAs(page, 'manager');
    await page.goto('/#/pages/mine/settings');
    await tapVersion(page, 20);
    // The hint names the taps still to go: 20 done and 10 left make the 30 that the switch needs.
    await expect(toast(page, '再点击10次即可开启开发模式')).toBeVisible();
    // Brings the count to 25, so without the reset that follows, the fifth tap of the next round
    // would already reveal the switch.
    await tapVersion(page, 5);
    // the arrow starts over: 20 more taps show the hint again, not the switch
    await page.getByRole('button', { name: '版本号' }).click();
    await tapVersion(page, 20);
    await expect(toast(page, '再点击10次即可开启开发模式')).toBeVisible();
    // Now 29 since the reset, one short of the limit, so the row must still be missing; the single
    // tap after it makes 30.
    await tapVersion(page, 9);
    await expect(envRow(page)).toHaveCount(0);
    await tapVersion(page, 1);
    await expect(envRow(page)).toBeVisible();
    await expect(envRow(page)).toContainText('prod');

    // developer mode survives a restart
    await page.reload();
    await expect(envRow(page)).toBeVisible();
  });

  test('switching to dev signs out, and the next sign-in talks to the development server', async ({
    page,
    signInAs,
    baseURL,
    devBaseURL,
  }) => {
    await signInAs(page, 'owner');
    await page.goto('/#/pages/mine/settings');
    // The full 30 taps are needed again because each test gets a fresh browser context, and
    // developer mode from the test before is not carried over.
    await tapVersion(page, 30);
    await envRow(page).click();
    const picker = page.locator('.van-picker');
    await picker.locator('.van-picker-column__item').filter({ hasText: 'dev' }).click();
    await picker.getByText('确定', { exact: true }).click();

    await expect(page).toHaveURL(/#\/pages\/login\/login$/);
    const saved = await page.evaluate(() => JSON.parse(window.localStorage.getItem('authState') ?? '{}'));
    // The fallback turns null into undefined, so a token that is missing or null passes, while an
    // empty string would fail.
    expect(saved.loginAuthToken ?? undefined).toBeUndefined();

    const loginRequest = page.waitForRequest((request) => request.url().endsWith('/api/shop/employee/login'));
    await signInThroughPages(page, '13800000008');
    // Comparing origins leaves out the path, so just the scheme, host and port decide which server
    // was addressed.
    expect(new URL((await loginRequest).url()).origin).toBe(new URL(devBaseURL).origin);
    await expect(page).toHaveURL(/#\/pages\/home\/home$/);
    // and its own data: the shop it seeded carries the environment's name
    await expect(page.locator('.shop-header .title')).toContainText('（测试环境）');

    // the development server has its own sessions: its token means nothing to production
    const devToken: string = await page.evaluate(
      () => JSON.parse(window.localStorage.getItem('authState') ?? '{}').loginAuthToken,
    );
    const prodAnswer = await page.request.post(`${baseURL}/api/shop/employee/getEmployeeInfo`, {
      headers: { 'X-TOB-Token': devToken },
      data: {},
    });
    expect((await prodAnswer.json()).respCode).toBe(RespCode.NOT_SIGNED_IN);
  });

  test('"退出登录" signs out, and signing in again reopens settings', async ({ page, signInAs }) => {
    await signInAs(page, 'staff');
    await page.goto('/#/pages/mine/settings');
    await page.getByTestId('settings-logout').click();
    await expect(page).toHaveURL(/#\/pages\/login\/login$/);
    const saved = await page.evaluate(() => JSON.parse(window.localStorage.getItem('authState') ?? '{}'));
    expect(saved.loginAuthToken ?? undefined).toBeUndefined();
    expect(saved.employee ?? undefined).toBeUndefined();

    await signInThroughPages(page, '13800000006');
    // Signing in returns to the page where the user signed out, unlike the sign-in after the
    // environment switch, which ends on the home tab.
    await expect(page).toHaveURL(/#\/pages\/mine\/settings$/);
    await expect(versionText(page)).toBeVisible();
    // settings stands over the home tab, so back leads there instead of out of the app
    await page.getByRole('button', { name: '返回', exact: true }).click();
    await expect(page).toHaveURL(/#\/pages\/home\/home$/);
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  });
});

test.describe('installable app', () => {
  // the harness may block service workers for other tests; this one is about them
  test.use({ serviceWorkers: 'allow' });

  test('declares its manifest and opens offline once the service worker has installed', async ({
    page,
    context,
  }) => {
    // An init script runs on each page load ahead of the page's own scripts, so the privacy prompt
    // stays away through the reloads below as well.
    await page.addInitScript(() => window.localStorage.setItem('privacyAccepted', 'true'));
    await page.goto('/');
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await page.request.get(new URL(manifestHref!, page.url()).href)).json();
    expect(manifest).toMatchObject({ name: 'Quorvel连锁', theme_color: '#1A3F74' });
    // Further icon sizes are allowed; the test fails only if one of these two is missing.
    expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    );

    // Registration and activation go on after the page has loaded, so the state is polled. With no
    // registration the lookup gives undefined, which the double negation turns into false.
    await expect
      .poll(
        () => page.evaluate(() => navigator.serviceWorker.getRegistration().then((found) => !!found?.active)),
        {
          message: 'the service worker is registered at start-up (installServiceWorker in main.ts)',
          timeout: 10_000,
        },
      )
      .toBe(true);
    // A page loaded before the worker became active may have no controller. The reload gets it
    // one, and without it the offline reload below could not be answered by the worker.
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await expect(loginHeading(page)).toBeVisible({ timeout: 10_000 });
    await context.setOffline(false);
  });
});
