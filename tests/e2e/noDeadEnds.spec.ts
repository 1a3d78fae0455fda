// No dead ends and honest states: a page alone on the stack leads home, a block or list that never loaded
// says so and loads again, the offline notice, and what the fields take.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { anyFreePort, startDemoServer, type RunningServer } from './support/servers';

/**
 * Exact names keep these two controls apart from buttons whose label merely contains the same
 * characters.
 */
const homeControl = (page: Page) => page.getByRole('button', { name: '首页', exact: true });
const backArrow = (page: Page) => page.getByRole('button', { name: '返回', exact: true });
const tabBar = (page: Page) => page.getByRole('navigation', { name: '主导航' });
/**
 * A covered page stays in the document, so a match on the path alone could find one lying under
 * another page.
 */
const topPage = (page: Page, path: string) =>
  page.locator(`section.page[data-page="${path}"]:not(.page--covered)`);

test.describe('no dead ends', () => {
  test('a page opened from a link shows a home control, and back from it reaches the home tab', async ({
    page,
    signInAs,
  }) => {
    await signInAs(page, 'staff');
    await page.goto('/#/pages/mine/shopDetail');
    await expect(topPage(page, '/pages/mine/shopDetail')).toBeVisible();
    await expect(homeControl(page)).toBeVisible();
    // The page was opened directly, with nothing beneath it, so the home control stands in for the
    // back arrow.
    await expect(backArrow(page)).toHaveCount(0);
    await homeControl(page).click();
    await expect(page).toHaveURL(/#\/pages\/home\/home$/);
    await expect(tabBar(page)).toBeVisible();

    // the browser's back from a lone page also stays in the app
    await page.goto('/#/pages/mine/mineDetail');
    // The goto before changes only the hash and keeps the running app; the reload starts it afresh
    // with this page alone on the stack.
    await page.reload();
    await expect(topPage(page, '/pages/mine/mineDetail')).toBeVisible();
    await expect(homeControl(page)).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/#\/pages\/home\/home$/);
    await expect(topPage(page, '/pages/home/home')).toBeVisible();
  });

  test('after a reload on a detail page its home control leads to the home tab', async ({
    page,
    signInAs,
  }) => {
    await signInAs(page, 'owner');
    await page.goto('/#/pages/home/home');
    // The home page must be on the stack before the next address is opened, or the detail page
    // would have nothing to go back to.
    await expect(tabBar(page)).toBeVisible();
    await page.goto('/#/pages/mine/shopDetail');
    // Only the hash changed, so the detail page lies over home and has a back arrow. The reload
    // below drops the stack, and the arrow goes with it.
    await expect(backArrow(page)).toBeVisible();
    await page.reload();
    await expect(topPage(page, '/pages/mine/shopDetail')).toBeVisible();
    await expect(backArrow(page)).toHaveCount(0);
    await homeControl(page).click();
    await expect(topPage(page, '/pages/home/home')).toBeVisible();
    await expect(tabBar(page).getByRole('button')).toHaveCount(4);
  });
});

test.describe('honest states', () => {
  // Holds the server that is running now, or undefined when there is none, so afterEach can clean
  // up wherever the test stopped.
  let server: RunningServer | undefined;
  test.afterEach(async () => {
    await server?.stop();
    server = undefined;
  });

  test('with the server stopped a list that never loaded shows 加载失败; 重新加载 loads once it is back', async ({
    page,
    signInAs,
  }) => {
    // The test starts a server twice and waits through a failed load in between.
    test.setTimeout(90_000);
    // a server of this test's own: the shared ones keep running
    const port = await anyFreePort();
    // The port is reused for the second start, so the page that stays open finds the server again
    // at the same origin.
    server = await startDemoServer(port, 'outage');
    await signInAs(page, 'manager', { server: server.url });
    await page.goto(`${server.url}/#/pages/home/home`);
    const moreLessons = page.locator('[data-block="LessonsList"]').getByText('更多');
    await expect(page.locator('[data-block="LessonsList"] .lesson-card').first()).toBeVisible();
    // the loading indicator swallows taps while the home's calls run
    await expect(page.locator('.app-loading')).toHaveCount(0);
    // the lessons page's code is loaded once while the server is up
    await moreLessons.click();
    await expect(page.getByTestId('lesson-row').first()).toBeVisible();
    await backArrow(page).click();
    await expect(topPage(page, '/pages/home/home')).toBeVisible();

    // The folder is read before `server` is cleared, and keepData leaves it on disk for the second
    // start.
    const { dataDir } = server;
    await server.stop({ keepData: true });
    // Cleared at once, so that a failure before the restart does not make afterEach stop the same
    // server again.
    server = undefined;
    await moreLessons.click();
    const lessons = topPage(page, '/pages/lessons/lessons');
    await expect(lessons.getByText('加载失败')).toBeVisible({ timeout: 15_000 });
    // A failed load must not pass for an empty list.
    await expect(lessons.getByText('暂无')).toHaveCount(0);

    // Starting on the kept folder brings back the same records, so the retry has lessons to show.
    server = await startDemoServer(port, 'outage', 'dist', { dataDir });
    await lessons.getByRole('button', { name: '重新加载' }).click();
    await expect(lessons.getByTestId('lesson-row').first()).toBeVisible({ timeout: 15_000 });
    await expect(lessons.getByText('加载失败')).toHaveCount(0);
  });

  test('the offline notice shows while the browser is offline and goes when it is back', async ({
    page,
    context,
    signInAs,
  }) => {
    await signInAs(page, 'staff');
    await page.goto('/#/pages/home/home');
    await expect(tabBar(page)).toBeVisible();
    // Other elements may carry the status role, so the text picks out the notice.
    const notice = page.getByRole('status').filter({ hasText: '网络已断开' });
    await expect(notice).toHaveCount(0);
    // Cuts the network for the whole browser context while the page stays loaded, so the notice
    // has to appear without a navigation.
    await context.setOffline(true);
    await expect(notice).toBeVisible();
    await context.setOffline(false);
    await expect(notice).toHaveCount(0);
  });
});

test.describe('fields', () => {
  test('the login phone field keeps digits only, at most 11, on the numeric keypad', async ({ page }) => {
    // Runs before the page's own scripts, so the privacy prompt never covers the field.
    await page.addInitScript(() => window.localStorage.setItem('privacyAccepted', 'true'));
    await page.goto('/#/pages/login/login');
    const field = page.getByPlaceholder('请输入手机号');
    await expect(field).toHaveAttribute('inputmode', 'numeric');
    // Typed key by key, so the filter works on each input. Without the letter and the emoji 13
    // digits remain, 1380000000199, and the first 11 are 13800000001.
    await field.pressSequentially('1a38😀0000000199');
    await expect(field).toHaveValue('13800000001');
  });
});
