// Pictures the server no longer has: each takes the kit's placeholder in its own box, never the browser's
// broken picture.
import type { Page, Route } from '@playwright/test';
import { expect, test, type Role } from './support/fixtures';

interface Slot {
  width: number;
  height: number;
  /** an <img> that shows nothing: the browser's broken picture */
  broken: boolean;
  /** the picture's height follows the picture (a banner as wide as its column) */
  ownHeight: boolean;
}

// pictures whose pages give them a width only
const OWN_HEIGHT = '.ad, .section-picture';

/** The picture boxes of the shown page inside the screen, in page order, once every picture there has settled. */
async function pictureSlots(page: Page): Promise<Slot[]> {
  const shown = page.locator('section.page:not(.page--covered)');
  // pictures inside the screen have come (lazy ones below it never ask)
  await expect
    .poll(() =>
      shown.evaluate((section) =>
        Array.from(section.querySelectorAll('img')).every((img) => {
          const box = img.getBoundingClientRect();
          return img.complete || box.bottom <= 0 || box.top >= window.innerHeight;
        }),
      ),
    )
    .toBe(true);
  await page.waitForTimeout(200);
  return shown.evaluate((section, ownHeight) => {
    const inScreen = (box: DOMRect) =>
      box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
    // a kit image is one box whether it holds its picture or its placeholder
    const slots = Array.from(section.querySelectorAll<HTMLElement>('.hd-image, img')).filter(
      (el) => !(el instanceof HTMLImageElement && el.closest('.hd-image')),
    );
    return slots
      .filter((el) => inScreen(el.getBoundingClientRect()) && getComputedStyle(el).visibility !== 'hidden')
      .map((el) => {
        const box = el.getBoundingClientRect();
        const img = el instanceof HTMLImageElement ? el : el.querySelector('img');
        return {
          width: Math.round(box.width),
          height: Math.round(box.height),
          broken: img !== null && img.naturalWidth === 0,
          ownHeight: el.matches(ownHeight),
        };
      });
  }, OWN_HEIGHT);
}

const SERVER_PICTURES = /\/(demo|uploads)\//;

const SCREENS: { role: Role; address: string }[] = [
  { role: 'owner', address: '/pages/purchase/purchase' },
  { role: 'owner', address: '/pages/purchase/productDetail?skuCode=HQ1001-10' },
  { role: 'owner', address: '/pages/employee/employee' },
  { role: 'owner', address: '/pages/mine/mine' },
  { role: 'owner', address: '/pages/mine/shopDetail' },
  { role: 'owner', address: '/pages/mine/stockManage' },
  { role: 'owner', address: '/pages/mine/purchaseOrder' },
  { role: 'owner', address: '/pages/mine/bookingList' },
  { role: 'staff', address: '/pages/home/home' },
  { role: 'staff', address: '/pages/lessons/lessons' },
  { role: 'staff', address: '/pages/material/material' },
  { role: 'staff', address: '/pages/mine/evaluateList' },
];

test.describe('a missing picture shows the placeholder at its size', () => {
  for (const role of ['owner', 'staff'] as const) {
    test(`on the ${role}'s screens`, async ({ page, signInAs }, testInfo) => {
      test.setTimeout(90_000);
      await signInAs(page, role);
      for (const { address } of SCREENS.filter((screen) => screen.role === role)) {
        await page.goto(`/#${address}`);
        await page.waitForLoadState('networkidle');
        const served = await pictureSlots(page);
        expect(served.length, `${address}: pictures in the screen`).toBeGreaterThan(0);
        expect(
          served.filter((slot) => slot.broken),
          `${address}: served`,
        ).toEqual([]);

        // the server's pictures are gone (its demo pictures, the uploads); the app's own stay
        let missing = 0;
        const gone = (route: Route) => {
          missing += 1;
          return route.fulfill({ status: 404, body: '' });
        };
        await page.route(SERVER_PICTURES, gone);
        await page.reload();
        await page.waitForLoadState('networkidle');
        const failed = await pictureSlots(page);
        await page.screenshot({ path: testInfo.outputPath(`${address.split(/[/?]/)[3]}.png`) });
        expect(missing, `${address}: pictures asked for`).toBeGreaterThan(0);
        // the placeholder takes the picture's box; where the picture set its own height, a 2 : 1 strip
        const expected = served.map((slot) =>
          slot.ownHeight ? { ...slot, height: Math.round(slot.width / 2) } : slot,
        );
        // a strip of another height moves the pictures after it in or out at the screen's foot
        const common = Math.min(expected.length, failed.length);
        expect(
          failed.filter((slot) => slot.broken),
          `${address}: broken pictures`,
        ).toEqual([]);
        expect(failed.slice(0, common), `${address}: picture boxes`).toEqual(expected.slice(0, common));
        await page.unroute(SERVER_PICTURES, gone);
      }
    });
  }
});

test('the picture viewer shows the placeholder for a missing picture', async ({ page, signInAs }) => {
  await signInAs(page, 'owner');
  await page.goto('/#/pages/mine/shopDetail');
  await expect(page.getByTestId('shop-picture').first()).toBeVisible();
  await page.route(SERVER_PICTURES, (route) => route.fulfill({ status: 404, body: '' }));
  await page.reload();
  await page.getByTestId('shop-picture').first().click();
  const viewer = page.getByRole('dialog', { name: '图片预览' });
  await expect(viewer).toBeVisible();
  const failed = viewer.locator('.van-swipe-item').first().locator('.van-image__error');
  await expect(failed).toBeVisible();
  // the kit's glyph drawn in the box, the viewer's own broken-picture glyph gone
  await expect(failed.locator('.van-image__error-icon')).toBeHidden();
  expect(await failed.evaluate((box) => getComputedStyle(box).backgroundImage)).toContain(
    'data:image/svg+xml',
  );
  const broken = await viewer.evaluate(
    (el) =>
      Array.from(el.querySelectorAll('img')).filter(
        (img) => img.naturalWidth === 0 && img.getBoundingClientRect().width > 0,
      ).length,
  );
  expect(broken).toBe(0);
  // once the viewer has faded in, for a look
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath('viewer.png') });
});
