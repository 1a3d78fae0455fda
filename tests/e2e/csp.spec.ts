// The Content-Security-Policy against what the app really loads: every landed screen, as each role, in
// both environments, fails on any policy violation the browser reports.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../../scripts/findChromium.mjs';
import { expectFullScreen, expectOnScreen } from './support/onScreen';
import { watchViolations } from './support/policyViolations';
import { expect, test, type Role, type ServerEnv } from './support/fixtures';
import { serverUrl } from './support/fixtures';
import { landedRoutes, queryOf } from './support/routes';

// a camera for the scanner (Chromium's own moving test picture); the other screens never ask for it
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: findChromium(),
    args: [...chromiumArgs, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
});

/**
 * Shared by the tests that run in one worker and never reset, so no two loads in walk have the
 * same address there.
 */
let loads = 0;

/** Opens each screen with a fresh load of the app (a change of the hash alone would not reload it). */
async function walk(page: Page, role: Role, env: ServerEnv, paths: string[]): Promise<void> {
  for (const path of paths) {
    const query = await queryOf(path, role, env);
    loads += 1;
    // The number stands before the hash because a changed query string makes the browser fetch a
    // new document. With loads at 3, the mine screen opens as /?load=3#/pages/mine/mine, followed
    // by whatever queryOf returned.
    await page.goto(`/?load=${loads}#${path}${query}`);
    // Waits until requests have stopped for a moment, so late pictures and scripts have met the
    // policy before the next goto throws this document away.
    await page.waitForLoadState('networkidle');
    // An app that never rendered would load little and violate nothing, so a blank screen must
    // fail here instead of passing unnoticed.
    await expect(page.locator('#app')).not.toBeEmpty();
  }
}

test.describe('content security policy', () => {
  // A walk loads its screens one after another and waits for the network each time, so one test
  // needs far more than the usual limit.
  test.describe.configure({ timeout: 120_000 });

  test('the shell carries the policy as a header, with frame-ancestors, and no meta tag', async ({
    request,
  }) => {
    const response = await request.get('/');
    // A missing header becomes an empty text, which fails the checks below as ordinary assertions.
    const policy = response.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("'wasm-unsafe-eval'");
    expect(policy).toContain(serverUrl('dev'));
    expect(await response.text()).not.toContain('Content-Security-Policy');
    expect(response.headers()['x-content-type-options']).toBe('nosniff');
    expect(response.headers()['permissions-policy']).toContain('camera=(self)');
    // the build's meta tag, for hosts without our server, says the same but for what only a header can say
    const built = readFileSync(`${process.env.E2E_APP_DIST || 'dist'}/index.html`, 'utf8');
    // The content is read up to the next double quote, which works because the policy's own
    // keywords use single quotes. If the tag is not found the text is empty, and the comparison at
    // the end fails.
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(built)?.[1] ?? '';
    expect(meta).not.toContain('frame-ancestors');
    const withoutServers = (text: string) =>
      text.replace(/ https?:\/\/[^\s;]+/g, '').replace(/; frame-ancestors 'none'/, '');
    expect(withoutServers(policy)).toBe(withoutServers(meta));
  });

  // The control for the other tests: their empty lists prove something only if watchViolations
  // does report a blocked load.
  test('the watch sees a violation when there is one', async ({ page }) => {
    const violations = await watchViolations(page);
    // An init script runs before the page's own scripts in every new document, so the flag is
    // already stored when the app first reads it.
    await page.addInitScript(() => window.localStorage.setItem('privacyAccepted', 'true'));
    await walk(page, 'staff', 'prod', ['/pages/login/login']);
    // The picture is never added to the document; setting src alone starts the load that img-src
    // has to stop.
    await page.evaluate(() => {
      const picture = new Image();
      picture.src = 'http://192.0.2.1/elsewhere.png';
    });
    // The report arrives some time after the evaluate call returns, so the list is polled, not
    // read once.
    await expect.poll(() => violations.map((violation) => violation.directive)).toContain('img-src');
  });

  for (const role of ['owner', 'manager', 'staff'] as const) {
    test(`every landed screen as the ${role} loads without a violation`, async ({ page, signInAs }) => {
      // The watch starts before sign-in, so violations on this page during sign-in count as well.
      const violations = await watchViolations(page);
      await signInAs(page, role);
      await walk(page, role, 'prod', landedRoutes());
      expect(violations).toEqual([]);
    });
  }

  test('the development environment, its pictures and its documents load without a violation', async ({
    page,
    signInAs,
  }) => {
    const violations = await watchViolations(page);
    await signInAs(page, 'owner', { env: 'dev' });
    // The h5 screen comes last because the frame check below looks at whatever screen the walk
    // ended on.
    await walk(page, 'owner', 'dev', [
      '/pages/home/home',
      '/pages/purchase/purchase',
      '/pages/mine/mine',
      '/pages/mine/purchaseOrder',
      '/pages/h5/h5',
    ]);
    await expect(page.getByTestId('web-page-frame')).toBeVisible();
    expect(violations).toEqual([]);
  });

  test('the signed-out screens load without a violation', async ({ page }) => {
    const violations = await watchViolations(page);
    await page.addInitScript(() => window.localStorage.setItem('privacyAccepted', 'true'));
    // Nobody is signed in here; the role only goes to queryOf.
    await walk(page, 'staff', 'prod', ['/pages/splash/splash', '/pages/login/login', '/pages/h5/h5']);
    expect(violations).toEqual([]);
  });
});

test.describe('the scanner under the policy', () => {
  for (const camera of [true, false]) {
    test(`${camera ? 'with' : 'without'} a camera it covers the screen, with 取消 and the typed field, and back closes it`, async ({
      page,
      signInAs,
    }) => {
      const violations = await watchViolations(page);
      if (!camera) {
        // The launch options give every test a fake camera, so its absence has to be played:
        // getUserMedia is replaced before the app's scripts run and rejects with the error name
        // browsers use when no device is found.
        await page.addInitScript(() => {
          navigator.mediaDevices.getUserMedia = () =>
            Promise.reject(new DOMException('Requested device not found', 'NotFoundError'));
        });
      }
      await signInAs(page, 'staff');
      await page.goto('/#/pages/home/home');
      await page.getByRole('button', { name: '扫码核销' }).click();
      const scanner = page.getByRole('dialog', { name: '扫码' });
      await expectFullScreen(scanner);
      await expectOnScreen(scanner.getByRole('button', { name: '取消' }));
      if (camera) {
        // the fake camera's picture is playing behind the aiming frame
        await expect
          .poll(() => scanner.locator('video').evaluate((video: HTMLVideoElement) => video.videoWidth))
          .toBeGreaterThan(0);
        await expect(scanner.getByText('将条形码放入框内,即可自动扫描')).toBeVisible();
        await page.screenshot({ path: 'test-results/screens/scanner-camera.png' });
        // With a camera the typed field is reached through this button; without one it is open
        // from the start. Both branches end in the same state, which the checks below share.
        await scanner.getByRole('button', { name: '手动输入' }).click();
      } else {
        await expect(scanner.getByText('无法使用相机,请手动输入条码')).toBeVisible();
        await page.screenshot({ path: 'test-results/screens/scanner-typed.png' });
      }
      await expectOnScreen(scanner.getByPlaceholder('请输入条码'), { minWidth: 200 });
      await expectOnScreen(scanner.getByRole('button', { name: '确定' }));
      // Going back has to take away only the scanner: its dialog leaves the document while the
      // address stays on the home page.
      await page.goBack();
      await expect(scanner).toHaveCount(0);
      await expect(page).toHaveURL(/#\/pages\/home\/home$/);
      // the home page is still there, with its tab bar at the foot of the screen
      await expectOnScreen(page.getByRole('button', { name: '扫码核销' }), { minWidth: 20, minHeight: 20 });
      // 取消 closes it as well, and the page stays
      await page.getByRole('button', { name: '扫码核销' }).click();
      await scanner.getByRole('button', { name: '取消' }).click();
      await expect(scanner).toHaveCount(0);
      await expect(page).toHaveURL(/#\/pages\/home\/home$/);
      expect(violations).toEqual([]);
    });
  }
});
