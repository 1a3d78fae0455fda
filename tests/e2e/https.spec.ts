// The app over HTTPS, as a phone on the same Wi-Fi opens it: a secure origin, so the service worker and
// the camera work there (plain http on a network address allows neither).
import { mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './support/fixtures';
import { signInThroughPages } from './support/signInPages';
import { toast } from './support/toast';
import { freePortPair, startDemoServer, type RunningServer } from './support/servers';
import { chromiumArgs, findChromium } from '../../scripts/findChromium.mjs';
import { writeBarcodeVideo } from '../../scripts/make-barcode-video.mjs';

const videoDir = join(tmpdir(), `quorvel-https-${process.pid}`);
const video = join(videoDir, 'barcode.y4m');
// not the pickup code of any order: the camera path is what this file is about
const FILMED_CODE = '100000000000';
let server: RunningServer;
let secureOrigin: string;

test.use({
  ignoreHTTPSErrors: true,
  serviceWorkers: 'allow',
  permissions: ['camera'],
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...chromiumArgs,
      // as a phone that trusts the server's certificate authority (ignoreHTTPSErrors does not cover
      // the service worker's script)
      '--ignore-certificate-errors',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

test.beforeAll(async () => {
  mkdirSync(videoDir, { recursive: true });
  writeBarcodeVideo(FILMED_CODE, video);
  // two separate free-port probes may answer the same port; a free pair cannot
  const httpPort = await freePortPair();
  const httpsPort = httpPort + 1;
  server = await startDemoServer(httpPort, 'https', process.env.E2E_APP_DIST || 'dist', { httpsPort });
  secureOrigin = `https://127.0.0.1:${httpsPort}`;
});

test.afterAll(async () => {
  await server?.stop();
  rmSync(videoDir, { recursive: true, force: true });
});

test('over HTTPS the service worker takes over and the scanner reads from the camera', async ({ page }) => {
  await page.addInitScript(() => window.localStorage.setItem('privacyAccepted', 'true'));
  await page.goto(`${secureOrigin}/`);
  await expect
    .poll(
      () => page.evaluate(() => navigator.serviceWorker.getRegistration().then((found) => !!found?.active)),
      {
        message: 'a secure origin lets the service worker in',
        timeout: 15_000,
      },
    )
    .toBe(true);
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await signInThroughPages(page, '13800000003');
  await expect(page).toHaveURL(/#\/pages\/home\/home/, { timeout: 15_000 });

  const verification = page.waitForRequest((request) => request.url().endsWith('/verificationOrder'));
  await page.getByRole('button', { name: '扫码核销' }).click();
  await expect(page.getByRole('dialog', { name: '扫码' })).toBeVisible();
  // the camera read the filmed code; it belongs to no order, so the server refuses it
  expect(JSON.parse((await verification).postData() ?? '{}')).toEqual({ writeOffCode: FILMED_CODE });
  await expect(toast(page, /提货码|核销/)).toBeVisible({ timeout: 15_000 });
});
