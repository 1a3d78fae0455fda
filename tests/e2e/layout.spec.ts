// Layers over the page (the picture viewer, the offline notice, the floating cart button) leave the page's
// title and controls in view, and texts sit where a reader's eye expects them, checked by their boxes.
import type { Locator, Page } from '@playwright/test';
import { api, expect, test } from './support/fixtures';

/**
 * Edges in viewport pixels, as getBoundingClientRect gives them. They shift with scrolling, so two
 * boxes can be compared only while the page stays at the same scroll position.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Leaves out sections marked as covered. titleAndBar calls evaluate on this locator, which fails
 * if more than one section matches.
 */
const shownPage = (page: Page) => page.locator('section.page:not(.page--covered)');

/**
 * Waits for visibility first, because evaluate needs only an attached element and a hidden one
 * would measure as all zeros. The box is then read once, without retries.
 */
async function boxOf(target: Locator): Promise<Box> {
  await expect(target).toBeVisible();
  return target.evaluate((el) => {
    const { left, top, right, bottom } = el.getBoundingClientRect();
    return { left, top, right, bottom };
  });
}

// a page's title, or the product page's own bar over its pictures
const TITLE = 'h1, [data-testid="detail-nav"]';

/** The boxes of the shown page's title and of the controls of its bar. */
async function titleAndBar(page: Page): Promise<Record<string, Box>> {
  const shown = shownPage(page);
  await expect(shown.locator(TITLE).first()).toBeVisible();
  // One evaluate reads all the boxes, so they belong to the same layout.
  return shown.evaluate((section) => {
    const boxes: Record<string, Box> = {};
    const named = section.querySelectorAll<HTMLElement>(
      'h1, header button, header [role="button"], [data-testid="detail-nav"] button',
    );
    named.forEach((el, index) => {
      const { left, top, right, bottom } = el.getBoundingClientRect();
      // Controls that are not rendered have no width and are left out. The index in the key keeps
      // two buttons with the same text from overwriting each other.
      if (right > left)
        boxes[`${el.tagName.toLowerCase()} ${index} ${el.textContent?.trim() || el.ariaLabel}`] = {
          left,
          top,
          right,
          bottom,
        };
    });
    return boxes;
  });
}

/**
 * Strict comparisons let boxes touch: a layer ending at 44 and a title starting at 44 do not
 * overlap, while one ending at 45 does.
 */
const overlapping = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * Answers names rather than a yes or no, so a failed comparison with the empty list prints which
 * controls are covered.
 */
function coveredBy(layer: Box, boxes: Record<string, Box>): string[] {
  return Object.entries(boxes)
    .filter(([, box]) => overlapping(layer, box))
    .map(([name]) => name);
}

test('the picture viewer keeps its count and close control off the page title', async ({
  page,
  signInAs,
}) => {
  await signInAs(page, 'owner');
  await page.goto('/#/pages/mine/shopDetail');
  // Measured before the viewer opens, to have the positions of the title and bar controls that its
  // layers must stay clear of.
  const beneath = await titleAndBar(page);
  await page.getByTestId('shop-picture').first().click();
  const viewer = page.getByRole('dialog', { name: '图片预览' });
  await expect(viewer).toBeVisible();
  const count = viewer.locator('.van-image-preview__index');
  await expect(count).toHaveText('1 / 3');
  expect(coveredBy(await boxOf(count), beneath)).toEqual([]);
  expect(coveredBy(await boxOf(viewer.getByRole('button', { name: '关闭' })), beneath)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('viewer.png') });
});

test('the offline notice covers no page title and no control of a bar', async ({
  page,
  context,
  signInAs,
}) => {
  const screens = [
    '/pages/home/home',
    '/pages/purchase/purchase',
    '/pages/mine/mine',
    '/pages/mine/shopDetail',
    '/pages/mine/stockManage',
    '/pages/purchase/productDetail?skuCode=HQ1001-10',
  ];
  await signInAs(page, 'owner');
  // each page's code comes while online; offline, the pages are opened again
  for (const address of screens) {
    await page.goto(`/#${address}`);
    await expect(shownPage(page).locator(TITLE).first()).toBeVisible();
  }
  // From here the addresses differ only after the #, so goto changes the route without requesting
  // the document again, which would fail offline.
  await context.setOffline(true);
  for (const address of screens) {
    await page.goto(`/#${address}`);
    const notice = page.getByRole('status').filter({ hasText: '网络已断开' });
    const covered = coveredBy(await boxOf(notice), await titleAndBar(page));
    expect(covered, address).toEqual([]);
  }
  await page.goto('/#/pages/home/home');
  await page.screenshot({ path: test.info().outputPath('offline-home.png') });
  await context.setOffline(false);
});

// Walks down the list in small scroll steps and asks the browser, at each one, which element lies
// topmost at the centre of every picture and cart button.
test('the floating cart button covers no card control at any scroll position', async ({ page, signInAs }) => {
  await signInAs(page, 'owner');
  await page.goto('/#/pages/purchase/purchase');
  const shown = page.locator('section.page[data-page="/pages/purchase/purchase"]');
  await expect(shown.getByTestId('add-to-cart').first()).toBeVisible();
  await expect(page.getByTestId('cart-fab')).toBeVisible();
  const scroller = shown.locator('[data-page-scroll]');
  let steps = 0;
  for (let done = false; !done && steps < 200; steps += 1) {
    const covered = await shown.evaluate((section) => {
      const top = section.querySelector('[data-page-scroll]')!.getBoundingClientRect().top;
      const bottom = document.querySelector('.tab-bar')!.getBoundingClientRect().top;
      const found: string[] = [];
      // a card's cart button and its picture (which opens the product)
      const controls = section.querySelectorAll(
        '[data-testid="add-to-cart"], [data-testid="product-card"] img.picture',
      );
      for (const control of Array.from(controls)) {
        const box = control.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        // A centre above the scroll area or behind the tab bar is out of the list's visible part,
        // so nothing there counts as covered by the cart button.
        if (y <= top || y >= bottom) continue;
        const hit = document.elementFromPoint(x, y);
        // contains is also true for the control itself, so a hit on the control or on something
        // inside it, such as an icon, passes.
        if (!hit || !control.contains(hit))
          found.push(`${control.className} at ${Math.round(y)} under ${hit?.className}`);
      }
      return found;
    });
    expect(covered, `scrolled ${steps} steps`).toEqual([]);
    // a step smaller than the button, so every position of a card under it is seen
    done = await scroller.evaluate((el) => {
      // The browser clamps scrollTop at the end, so an unchanged value means the end is reached.
      // With 100 pixels to scroll the positions run 0, 37, 74, 100, and the fourth round, having
      // checked 100, finds no movement and stops.
      const before = el.scrollTop;
      el.scrollTop += 37;
      return el.scrollTop === before;
    });
  }
  // Guards against a list too short to prove anything: six rounds need more than 148 pixels of
  // scrolling.
  expect(steps, 'the list is longer than the screen').toBeGreaterThan(5);
});

test('a fixed bottom bar leaves the whole page in view at the end of its scroll', async ({
  page,
  signInAs,
}) => {
  await signInAs(page, 'owner');
  // The order detail page needs the number of an existing order, so the first one is asked of the
  // API.
  const orders = await (
    await api('owner')
  ).post<{ content: { orderNo: string }[] }>('/api/shop/order/page', {
    page: 1,
    size: 1,
  });
  const screens = [
    '/pages/purchase/cart',
    '/pages/purchase/productDetail?skuCode=HQ1001-10',
    `/pages/mine/purchaseOrderDetail?orderNo=${orders.data?.content[0]?.orderNo ?? ''}`,
  ];
  for (const address of screens) {
    await page.goto(`/#${address}`);
    // data-page is matched against the path alone, so the query is cut off:
    // '/pages/purchase/productDetail?skuCode=HQ1001-10' becomes '/pages/purchase/productDetail'.
    const shown = page.locator(`section.page[data-page="${address.split('?')[0]}"]:not(.page--covered)`);
    await expect(shown.locator('[data-page-scroll] button').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    const end = await shown.evaluate(async (section) => {
      const scroller = section.querySelector<HTMLElement>('[data-page-scroll]')!;
      // The second callback runs a frame after the first, so the layout caused by the scroll has
      // been done by then.
      const frames = () =>
        new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      // pictures still arriving, and sections measured after them, lengthen the page: scroll to its end
      // until the end stays where it is
      await Promise.all(
        Array.from(section.querySelectorAll('img'), (img) => img.decode().catch(() => undefined)),
      );
      // -1 matches no real height, so the first pass always runs. If the page grows from 1800 to
      // 2100 during that pass, the second scrolls to 2100 and, finding it unchanged, ends the
      // loop.
      let height = -1;
      for (let tries = 0; tries < 20 && height !== scroller.scrollHeight; tries++) {
        height = scroller.scrollHeight;
        scroller.scrollTop = height;
        await frames();
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      // Document order puts an element before its descendants, so the search below meets a fixed
      // bar before anything inside it.
      const all = Array.from(section.querySelectorAll<HTMLElement>('*'));
      const bar = all.find(
        (el) =>
          getComputedStyle(el).position === 'fixed' &&
          el.getBoundingClientRect().bottom >= window.innerHeight - 1,
      );
      // the lowest thing the page shows besides its bar: text, pictures, controls
      const content = all.filter(
        (el) => !bar?.contains(el) && el.children.length === 0 && el.getBoundingClientRect().height > 0,
      );
      // Whole pixels on both sides keep a fraction of a pixel from failing the comparison; content
      // may end exactly where the bar begins.
      return {
        barTop: bar ? Math.round(bar.getBoundingClientRect().top) : undefined,
        contentBottom: Math.round(Math.max(...content.map((el) => el.getBoundingClientRect().bottom))),
      };
    });
    // Checked first, so a page without a fixed bar fails with its own message and the comparison
    // after it has a number.
    expect(end.barTop, `${address}: its bar`).toBeDefined();
    expect(end.contentBottom, address).toBeLessThanOrEqual(end.barTop!);
  }
});

test('period tags hold their text in the middle of the pill', async ({ page, signInAs }) => {
  await signInAs(page, 'owner');
  await page.goto('/#/pages/home/home');
  const tags = shownPage(page).locator('[data-block="HeadReport"]').getByRole('tab');
  // Waits for the tags to render; evaluateAll takes whatever is there at once, even nothing.
  await expect(tags).toHaveCount(3);
  const offsets = await tags.evaluateAll((all) =>
    all.map((tag) => {
      // A range around the contents measures the text itself, whereas the tag's own box includes
      // its padding.
      const range = document.createRange();
      range.selectNodeContents(tag);
      const text = range.getBoundingClientRect();
      const pill = tag.getBoundingClientRect();
      return {
        tag: tag.textContent,
        above: Math.round(text.top - pill.top),
        below: Math.round(pill.bottom - text.bottom),
      };
    }),
  );
  // One pixel of difference is left for rounding: 4 above and 3 below passes, 5 and 3 does not.
  for (const { tag, above, below } of offsets)
    expect(Math.abs(above - below), `${tag}: ${above} / ${below}`).toBeLessThanOrEqual(1);
  await tags
    .first()
    .locator('..')
    .screenshot({ path: test.info().outputPath('period-tags.png') });
});

test('the agreement links sit on the line of the words around them', async ({ page }) => {
  // localStorage belongs to an origin, so a static page of the same server is opened first. The
  // flag is then already stored when the app starts on the login page.
  await page.goto('/static/ffxy.html');
  await page.evaluate(() => window.localStorage.setItem('privacyAccepted', 'true'));
  await page.goto('/#/pages/login/login');
  const line = page.locator('.login__agreement');
  await expect(line.getByRole('link').first()).toBeVisible();
  // the foot of each piece of text: words and links of one line share it
  const pieces = await line.evaluate((el) =>
    Array.from(el.querySelectorAll('span, a'))
      .filter((piece) => piece.textContent?.trim())
      .map((piece) => {
        const range = document.createRange();
        range.selectNodeContents(piece);
        const rects = Array.from(range.getClientRects());
        // A wrapped piece has one rectangle per line; the first is where the piece begins.
        return { text: piece.textContent!.trim(), top: rects[0].top, foot: rects[0].bottom };
      }),
  );
  // Makes sure there are neighbours to compare, since the loop would pass on an empty list.
  expect(pieces.length).toBeGreaterThanOrEqual(4);
  // pieces on the first line (the one the words start), then the rest line by line
  for (let i = 1; i < pieces.length; i += 1) {
    const [before, piece] = [pieces[i - 1], pieces[i]];
    // With the previous foot at 620, a piece starting at 604 shares its line and is compared; one
    // starting at 624 has wrapped and is skipped.
    if (piece.top >= before.foot) continue; // a new line
    expect(Math.abs(piece.foot - before.foot), `${before.text} | ${piece.text}`).toBeLessThanOrEqual(1);
  }
  await line.screenshot({ path: test.info().outputPath('agreement.png') });
});
