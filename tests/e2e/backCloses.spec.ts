// The system back (the browser's button, the phone's gesture) closes the top-most overlay first and leaves
// the page as it was; a page opened alone leads home.
import type { Locator, Page } from '@playwright/test';
import { expect, test, type Role } from './support/fixtures';

const LAB = '/e2e-lab.html';

const topPage = (page: Page, path: string): Locator =>
  page.locator(`section.page[data-page="${path}"]:not(.page--covered)`);

/** Waits until the lab has logged exactly these events since the last read, then clears the list. */
async function expectEvents(page: Page, expected: string[]): Promise<void> {
  await expect.poll(() => page.evaluate(() => [...window.__pageEvents])).toEqual(expected);
  await page.evaluate(() => window.__pageEvents.splice(0));
}

declare global {
  interface Window {
    __pageEvents: string[];
  }
}

test.describe('back in the page stack', () => {
  test('an action sheet and a picker close on back, the page stays; on a tab page back does not leave', async ({
    page,
  }) => {
    await page.goto(`${LAB}#/pages/lab/tabA`);
    await expectEvents(page, ['tabA:load', 'tabA:show']);
    await page.getByRole('button', { name: 'open second' }).click();
    await expectEvents(page, ['tabA:hide', 'second:load', 'second:show']);

    for (const [open, overlay, logged] of [
      ['action sheet', '.van-action-sheet', 'sheet:dismissed'],
      ['picker', '.van-picker', 'picker:dismissed'],
    ] as const) {
      await topPage(page, '/pages/lab/second').getByRole('button', { name: open }).click();
      await expect(page.locator(overlay)).toBeInViewport();
      await page.goBack();
      await expect(page.locator(overlay)).toBeHidden();
      await expectEvents(page, [logged]);
      await expect(topPage(page, '/pages/lab/second')).toBeVisible();
    }
    // the next back is the page's
    await page.goBack();
    await expectEvents(page, ['second:unload', 'tabA:show']);

    await topPage(page, '/pages/lab/tabA').getByRole('button', { name: 'action sheet' }).click();
    await expect(page.locator('.van-action-sheet')).toBeInViewport();
    await page.goBack();
    await expect(page.locator('.van-action-sheet')).toBeHidden();
    await expectEvents(page, ['sheet:dismissed']);
    await expect(page).toHaveURL(/e2e-lab\.html#\/pages\/lab\/tabA$/);
    await expect(topPage(page, '/pages/lab/tabA')).toBeVisible();
  });
});

interface OverlayCase {
  kind: string;
  role: Role;
  path: string;
  /** opens the overlay from the page shown */
  open(shown: Locator, page: Page): Promise<void>;
  overlay(page: Page): Locator;
  /** a tab page: back from it leaves the app, so only the overlay's back is tried */
  tab?: boolean;
}

const CASES: OverlayCase[] = [
  {
    kind: 'dialog',
    role: 'owner',
    path: '/pages/employee/employee',
    tab: true,
    open: (shown) => shown.getByRole('button', { name: '删除' }).first().click(),
    overlay: (page) => page.getByRole('dialog').filter({ hasText: '确认' }),
  },
  {
    kind: 'picker',
    role: 'owner',
    path: '/pages/employee/employeeAdd',
    open: (shown) => shown.getByRole('button', { name: /^身份 / }).click(),
    overlay: (page) => page.locator('.van-picker'),
  },
  {
    kind: 'popup',
    role: 'staff',
    path: '/pages/task/task',
    open: (shown) => shown.getByRole('tab', { name: '选择月份' }).click(),
    overlay: (page) => page.locator('.hd-date-picker .van-picker'),
  },
  {
    kind: 'kit popup',
    role: 'owner',
    path: '/pages/home/home',
    tab: true,
    open: (shown) => shown.getByRole('button', { name: '立即确认' }).first().click(),
    overlay: (page) => page.locator('.hd-popup__box').filter({ visible: true }),
  },
  {
    kind: 'image preview',
    role: 'staff',
    path: '/pages/mine/shopDetail',
    open: (shown) => shown.locator('img').first().click(),
    overlay: (page) => page.locator('.van-image-preview'),
  },
];

test.describe('back closes the overlay on top, not the page', () => {
  for (const item of CASES) {
    test(`${item.kind} on ${item.path}`, async ({ page, signInAs }) => {
      await signInAs(page, item.role);
      // a page below, so that a back that closed the page would show it
      await page.goto('/#/pages/home/home');
      await expect(topPage(page, '/pages/home/home')).toBeVisible();
      if (item.path !== '/pages/home/home') {
        await page.evaluate((path) => {
          window.location.hash = `#${path}`;
        }, item.path);
      }
      const shown = topPage(page, item.path);
      await expect(shown).toBeVisible();
      await item.open(shown, page);
      await expect(item.overlay(page)).toBeInViewport();
      await page.goBack();
      await expect(item.overlay(page)).toBeHidden();
      await expect(shown).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`#${item.path}`));
      // and the page works on: a second back is the page's own
      if (!item.tab) {
        await page.goBack();
        await expect(topPage(page, '/pages/home/home')).toBeVisible();
      }
    });
  }
});

test('the agreement page reloaded alone leads home on back', async ({ page, signInAs }) => {
  await signInAs(page, 'staff');
  await page.goto('/#/pages/h5/h5?title=%E6%9C%8D%E5%8A%A1%E5%8D%8F%E8%AE%AE&url=%2Fstatic%2Fffxy.html');
  // the app has started (and written its entries) before the reload
  await expect(topPage(page, '/pages/h5/h5')).toBeVisible();
  await page.reload();
  await expect(topPage(page, '/pages/h5/h5')).toBeVisible();
  await page.goBack();
  await expect(topPage(page, '/pages/home/home')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/home\/home$/);
});
