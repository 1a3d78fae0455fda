/*
 * Plays a bar code to the browser's fake camera and follows it from the scan dialog to the order
 * it closes. The setup places a pickup order through the API, keeps its code in CODE and turns it
 * into a video that the browser is launched with. The tests share that one code and run in order:
 * the first uses it up, and the next two need it used to see the refusal. The last takes the
 * camera away and types a code instead.
 */
import { mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { api, expect, test } from './support/fixtures';
import { toast } from './support/toast';
import { chromiumArgs, findChromium } from '../../scripts/findChromium.mjs';
import { writeBarcodeVideo } from '../../scripts/make-barcode-video.mjs';
// The fake camera films a real Code 128 bar code of an order of this file's own, waiting for pickup.
let CODE = '';
/**
 * Worked out while the file loads, because the launch arguments below need the path before the
 * video exists. The process id keeps two workers from writing to the same directory.
 */
const videoDir = join(tmpdir(), `quorvel-scan-${process.pid}`);
const video = join(videoDir, 'barcode.y4m');
// Made in the worker before its browser starts (the runner also loads this file, only to list the tests).
test.beforeAll(async () => {
  const manager = await api('manager');
  const placed = await manager.post<{ pickupCode: string }>('/api/demo/memberOrder/place', {
    kind: 'pickup',
  });
  // An answer without a code becomes an empty string, which fails the twelve-digit check, so the
  // setup stops here and no video is written.
  CODE = placed.data?.pickupCode ?? '';
  expect(CODE).toMatch(/^\d{12}$/);
  mkdirSync(videoDir, { recursive: true });
  writeBarcodeVideo(CODE, video);
});
// With force, a directory that was not created, as when the setup failed early, is no error.
test.afterAll(() => rmSync(videoDir, { recursive: true, force: true }));

// Launch options belong to the whole browser, so Playwright accepts them at file level but not
// inside a describe group.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...chromiumArgs,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

// Serial mode skips the later tests once one fails; without the first verification they would meet
// an unused code.
test.describe.serial('scan to verify', () => {
  test('the scanned code reaches the server and opens the result with its order number', async ({
    page,
    signInAs,
  }) => {
    const offHost: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (!['127.0.0.1', 'localhost'].includes(url.hostname)) offHost.push(request.url());
    });
    // Listening starts before the dialog opens, since the camera reads the code without a further
    // click and the response could otherwise be missed. Both awaits below get the same response.
    const verified = page.waitForResponse((r) => r.url().includes('/verificationOrder'));
    await signInAs(page, 'staff');
    await page.goto('/#/pages/home/home');
    await page.getByRole('button', { name: '扫码核销' }).click();
    await expect(page.getByRole('dialog', { name: '扫码' })).toBeVisible();
    const answer = await (await verified).json();
    expect(answer.success).toBe(true);
    expect(JSON.parse((await verified).request().postData() ?? '{}')).toEqual({ writeOffCode: CODE });
    await expect(page).toHaveURL(new RegExp(`#/pages/scan/verifyOrderResult\\?orderNo=${answer.data}$`));
    await expect(page.getByRole('dialog', { name: '扫码' })).toHaveCount(0);
    // the result card: the verified order, without the avatar
    const card = page.getByTestId('member-order').filter({ visible: true });
    await expect(card).toHaveAttribute('data-order-no', answer.data);
    await expect(card.locator('.nickname')).toHaveText(/\S 核销的商品$/);
    await expect(card.locator('.avatar')).toHaveCount(0);
    await expect(card.getByTestId('order-status')).toHaveText('已完成');
    expect(offHost).toEqual([]);
    // the scanner left no history entry behind: one back returns to the home page
    await page.goBack();
    await expect(page).toHaveURL(/#\/pages\/home\/home$/);
    await expect(page.getByRole('button', { name: '扫码核销' })).toBeVisible();
  });

  test('another employee scanning the used code sees the server’s message and stays', async ({
    page,
    signInAs,
  }) => {
    await signInAs(page, 'manager');
    await page.goto('/#/pages/home/home');
    await page.getByRole('button', { name: '扫码核销' }).click();
    // The longer timeout leaves room for the camera to start and the code to be read and sent
    // before the message can appear.
    await expect(toast(page, '该提货码已核销,不能重复核销')).toBeVisible({ timeout: 15_000 });
    await expect(page).toHaveURL(/#\/pages\/home\/home$/);
  });

  test('the same employee scanning it again is refused', async ({ page, signInAs }) => {
    await signInAs(page, 'staff');
    await page.goto('/#/pages/home/home');
    await page.getByRole('button', { name: '扫码核销' }).click();
    await expect(toast(page, '该提货码已核销,不能重复核销')).toBeVisible({ timeout: 15_000 });
    await expect(page).toHaveURL(/#\/pages\/home\/home$/);
  });

  test('without a camera the code can be typed', async ({ page, signInAs }) => {
    await signInAs(page, 'staff');
    await page.goto('/#/pages/home/home');
    await page.evaluate(() => {
      // The property set on navigator itself hides the browser's inherited one. It lasts as long
      // as this document, so it has to come after goto and before the click.
      Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });
    });
    await page.getByRole('button', { name: '扫码核销' }).click();
    const scanner = page.getByRole('dialog', { name: '扫码' });
    await expect(scanner.getByText('无法使用相机,请手动输入条码')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/scan-manual.png' });
    await scanner.getByPlaceholder('请输入条码').fill('000000000000');
    await scanner.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '核销码无效,请确认是本店订单的提货码')).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/home\/home$/);
  });
});
