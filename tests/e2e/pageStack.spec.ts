// The page stack in a real browser: event order, kept pages, the browser's back button and reloads, over
// the lab page set (e2e-lab.html); start-up of the real app with a corrupt saved store and the privacy prompt.
import { test, expect } from './support/fixtures';
import { pullDown } from './support/gestures';
import type { Page } from '@playwright/test';

const LAB = '/e2e-lab.html';

async function events(page: Page): Promise<string[]> {
  // Reading and emptying happen in one step inside the page, so no event can fall between the two.
  return page.evaluate(() => window.__pageEvents.splice(0));
}

/** Waits until the lab has logged exactly these events since the last read, then clears the list. */
async function expectEvents(page: Page, expected: string[]): Promise<void> {
  // Each poll reads a copy: clearing here would lose the first events while later ones are still
  // to come. The whole list is compared, so an extra event or another order fails.
  await expect.poll(() => page.evaluate(() => [...window.__pageEvents])).toEqual(expected);
  await events(page);
}

function pageOf(page: Page, path: string) {
  // Matches covered pages too, since several tests look at a page while another lies over it.
  return page.locator(`section[data-page="${path}"]`);
}

async function scrollPage(page: Page, path: string, top: number): Promise<void> {
  await pageOf(page, path)
    .locator('[data-page-scroll]')
    .evaluate((el, value) => {
      // The event is sent by hand so that the page's scroll handler runs before the frame awaited
      // below.
      el.scrollTop = value;
      el.dispatchEvent(new Event('scroll'));
      // the page reads its scroll position once a frame
      return new Promise((resolve) => requestAnimationFrame(resolve));
    }, top);
}

function scrollTopOf(page: Page, path: string): Promise<number> {
  return pageOf(page, path)
    .locator('[data-page-scroll]')
    .evaluate((el) => el.scrollTop);
}

/**
 * Types the log that the lab page fills. It exists only for the compiler and creates nothing at
 * run time.
 */
declare global {
  interface Window {
    __pageEvents: string[];
  }
}

test.describe('page stack', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(LAB);
    // Consumes the start-up events, so that each test compares only what its own steps cause.
    await expectEvents(page, ['first:load', 'first:show']);
  });

  test('opening covers a page that keeps its state and scroll position; back shows it again', async ({
    page,
  }) => {
    // Two taps give the page a state that a newly created copy would not have.
    await page.getByTestId('taps-first').click();
    await page.getByTestId('taps-first').click();
    // a click scrolls its button into view: scroll afterwards, and open the next page from a script
    await scrollPage(page, '/pages/lab/first', 700);
    // A click made by script does not scroll the button into view, so the position 700 survives
    // until the page is covered.
    await page.evaluate(() =>
      document.querySelector<HTMLElement>('[data-testid="lab-first"] button:nth-of-type(2)')?.click(),
    );
    await expectEvents(page, ['first:hide', 'second:load{"from":"first","note":"你好"}', 'second:show']);
    // The address carries the note percent-encoded as UTF-8, while the load event above received
    // it decoded.
    await expect(page).toHaveURL(/#\/pages\/lab\/second\?from=first&note=%E4%BD%A0%E5%A5%BD$/);
    await expect(pageOf(page, '/pages/lab/first')).toHaveAttribute('aria-hidden', 'true');
    // Hidden but still in the document, which is how its taps and scroll position last. The second
    // page, once closed, is removed altogether.
    await expect(pageOf(page, '/pages/lab/first')).toBeHidden();
    await expect(page.getByRole('heading', { name: '第二页' })).toBeVisible();

    await page.getByRole('button', { name: '返回' }).click();
    await expectEvents(page, ['second:unload', 'first:show']);
    await expect(pageOf(page, '/pages/lab/second')).toHaveCount(0);
    await expect(page.getByTestId('taps-first')).toHaveText('taps 2');
    expect(await scrollTopOf(page, '/pages/lab/first')).toBe(700);
    await expect(page).toHaveURL(/#\/pages\/lab\/first$/);
  });

  test('the browser back button closes the top page', async ({ page }) => {
    await page.getByRole('button', { name: 'open second' }).click();
    await page.getByRole('button', { name: 'open third' }).click();
    // Both openings are checked as one list: each page below is hidden before the next one loads,
    // and none is unloaded.
    await expectEvents(page, [
      'first:hide',
      'second:load{"from":"first","note":"你好"}',
      'second:show',
      'second:hide',
      'third:load',
      'third:show',
    ]);
    // The browser's button must cause the same unload and show events as the page's own back
    // button.
    await page.goBack();
    await expectEvents(page, ['third:unload', 'second:show']);
    await expect(page).toHaveURL(/#\/pages\/lab\/second\?/);
    await page.goBack();
    await expectEvents(page, ['second:unload', 'first:show']);
    await expect(page).toHaveURL(/#\/pages\/lab\/first$/);
  });

  test('tab pages are created once and kept; the tab bar shows on tab pages only', async ({ page }) => {
    const tabBar = page.getByRole('navigation', { name: '主导航' });
    await expect(tabBar).toHaveCount(0);
    await page.getByRole('button', { name: 'to tab A' }).click();
    // Switching to a tab closes the ordinary page for good, hence unload where opening a page
    // gives hide.
    await expectEvents(page, ['first:unload', 'tabA:load', 'tabA:show']);
    await page.getByTestId('taps-tabA').click();
    await tabBar.getByRole('button', { name: 'B' }).click();
    await expectEvents(page, ['tabA:hide', 'tabB:load', 'tabB:show']);
    await tabBar.getByRole('button', { name: 'A' }).click();
    // No load this time: the tab page is the one created earlier, and its tap count of 1 below
    // confirms it.
    await expectEvents(page, ['tabB:hide', 'tabA:show']);
    await expect(page.getByTestId('taps-tabA')).toHaveText('taps 1');

    await page.getByRole('button', { name: 'open second' }).click();
    // Opened from a tab page, the second page receives no parameters, so its load event carries
    // none.
    await expectEvents(page, ['tabA:hide', 'second:load', 'second:show']);
    await expect(tabBar).toHaveCount(0);
    await page.goBack();
    await expectEvents(page, ['second:unload', 'tabA:show']);
    await expect(tabBar).toBeVisible();
  });

  test('relaunch unloads every page, tab pages included, top first', async ({ page }) => {
    await page.getByRole('button', { name: 'to tab A' }).click();
    await page.getByRole('button', { name: 'to tab B' }).click();
    // Tab pages are kept once created, so the button is looked up inside tab B to avoid one of the
    // same name elsewhere.
    await page
      .locator('section[data-page="/pages/lab/tabB"]')
      .getByRole('button', { name: 'to tab A' })
      .click();
    await page.getByRole('button', { name: 'open second' }).click();
    await page.getByRole('button', { name: 'open third' }).click();
    // The set-up events are dropped. What stands now is third over second over tab A, with tab B
    // kept in the background.
    await events(page);
    await page.getByRole('button', { name: 'relaunch first' }).click();
    // The open pages go from the top down, then the kept tab B, and only after that does the new
    // first page load.
    await expectEvents(page, [
      'third:unload',
      'second:unload',
      'tabA:unload',
      'tabB:unload',
      'first:load',
      'first:show',
    ]);
  });

  test('back on a tab page leaves the app, past entries of pages already closed', async ({
    page,
    baseURL,
  }) => {
    // Puts an entry from outside the app into the history, directly before the lab's own entries.
    await page.goto('/static/ffxy.html');
    await page.goto(LAB);
    await page.getByRole('button', { name: 'open second' }).click();
    await page.getByRole('button', { name: 'open third' }).click();
    await page.getByRole('button', { name: 'relaunch first' }).click();
    await page.getByRole('button', { name: 'to tab A' }).click();
    await expect(page).toHaveURL(/#\/pages\/lab\/tabA$/);
    // A single step back must pass the entries left by second, third and the relaunch; stopping at
    // one would bring up a page already closed.
    await page.goBack();
    await expect(page).toHaveURL(`${baseURL}/static/ffxy.html`);
  });

  test('a reload opens the top page again, alone', async ({ page }) => {
    await page.getByRole('button', { name: 'open second' }).click();
    await expect(page).toHaveURL(/#\/pages\/lab\/second\?/);
    await page.reload();
    // The reload makes a new window with an empty log, so only the new start is seen. The
    // parameters come back from the address, and the first page is not rebuilt.
    await expectEvents(page, ['second:load{"from":"first","note":"你好"}', 'second:show']);
    await expect(page.locator('section[data-page]')).toHaveCount(1);
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
  });

  test('the app going to the background hides the top page, coming back shows it', async ({ page }) => {
    for (const state of ['hidden', 'visible']) {
      await page.evaluate((value) => {
        // An own property on document hides the built-in getter. It has to be configurable, or the
        // second round could not define it again.
        Object.defineProperty(document, 'hidden', { value: value === 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    }
    await expectEvents(page, ['first:hide', 'first:show']);
  });

  test('reaching the bottom fires once per arrival', async ({ page }) => {
    const scroller = pageOf(page, '/pages/lab/first').locator('[data-page-scroll]');
    // The largest scrollTop possible: content 2000 high in a view of 800 gives 1200.
    const end = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight);
    // With an end of 1200 the stops are 1190, 1200, 0 and 1200. The first two count as one
    // arrival, and going back to the top makes the last one a second arrival, hence two events.
    for (const top of [end - 10, end, 0, end]) await scrollPage(page, '/pages/lab/first', top);
    await expectEvents(page, ['first:reachBottom', 'first:reachBottom']);
  });

  test('pulling down refreshes a page that offers it', async ({ page }) => {
    const track = pageOf(page, '/pages/lab/first').locator('.van-pull-refresh__track');
    await pullDown(track);
    // The log is already empty from beforeEach, so one pull must give exactly one refresh.
    await expectEvents(page, ['first:pullDownRefresh']);
    // the page stops the indicator itself shortly after
    await expect(page.locator('.van-pull-refresh__head .van-loading')).toHaveCount(0);
  });
});

test.describe('popups of the platform', () => {
  test.beforeEach(async ({ page }) => {
    // Opens the second page straight from the address, without parameters or a page beneath it, so
    // no event of the first page is expected.
    await page.goto(`${LAB}#/pages/lab/second`);
    await expectEvents(page, ['second:load', 'second:show']);
  });

  test('the action sheet answers the tapped index, or nothing when dismissed', async ({ page }) => {
    await page.getByRole('button', { name: 'action sheet' }).click();
    await page.getByRole('button', { name: '从相册选择' }).click();
    // The index counts from zero: the tapped entry is the second one.
    await expectEvents(page, ['sheet:1']);
    await page.getByRole('button', { name: 'action sheet' }).click();
    await page.getByRole('button', { name: '取消' }).click();
    await expectEvents(page, ['sheet:dismissed']);
    await expect(page.locator('.van-action-sheet')).toBeHidden();
  });

  test('the picker starts on the given index and answers the chosen one', async ({ page }) => {
    await page.getByRole('button', { name: 'picker' }).click();
    const picker = page.locator('.van-picker');
    await expect(picker.getByText('订单状态')).toBeVisible();
    // Confirming without touching the column answers the index it started on, here 1.
    await picker.getByRole('button', { name: '确定' }).click();
    await expectEvents(page, ['picker:1']);
    await page.getByRole('button', { name: 'picker' }).click();
    await picker.getByText('已完成').click();
    // The tapped entry slides into place; the pause lets the column settle before the choice is
    // confirmed.
    await page.waitForTimeout(400);
    await picker.getByRole('button', { name: '确定' }).click();
    await expectEvents(page, ['picker:2']);
    await page.getByRole('button', { name: 'picker' }).click();
    await picker.getByRole('button', { name: '取消' }).click();
    // Cancelling answers neither the index last chosen nor the starting one.
    await expectEvents(page, ['picker:dismissed']);
  });
});

test.describe('start-up of the app', () => {
  test('a corrupt saved store does not stop the app from starting', async ({ page }) => {
    const errors: string[] = [];
    // Registered before the page opens, so errors thrown during start-up are caught as well.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript(() => {
      // Two kinds of damage: the first two values are cut off and fail to parse, while the text
      // null parses but yields no object.
      window.localStorage.setItem('authState', '{"loginAuthToken": ');
      window.localStorage.setItem('appState', '[1, 2');
      window.localStorage.setItem('cartState', 'null');
      window.localStorage.setItem('privacyAccepted', 'true');
    });
    await page.goto('/');
    // splash, then the home tab, which the login guard turns into the login page
    await expect(page).toHaveURL(/#\/pages\/login\/login$/, { timeout: 10_000 });
    await expect(page.getByTestId('privacy-prompt')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('the first start asks for the privacy consent, opens its documents and remembers the answer', async ({
    page,
    baseURL,
  }) => {
    await page.goto('/');
    const prompt = page.locator('.privacy-prompt');
    await expect(prompt).toBeVisible();
    await expect(prompt).toContainText('温馨提示');
    await page.getByRole('link', { name: '《Quorvel连锁加盟隐私政策》' }).click();
    await expect(page).toHaveURL(/#\/pages\/h5\/h5\?/);
    // Everything after the # belongs to the fragment, where searchParams finds nothing. With the #
    // removed, the part after the question mark in /#/pages/h5/h5?title=x becomes a real query.
    const query = new URL(page.url().replace('#', '')).searchParams;
    expect(query.get('url')).toBe(`${baseURL}/static/ysxy.html`);
    expect(query.get('title')).toBe('Quorvel连锁加盟隐私政策');
    // The prompt gives way while its document is being read and returns on going back, since no
    // answer has been given yet.
    await expect(prompt).toBeHidden();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(prompt).toBeVisible();

    // Refusing does not end the matter: a second question follows, and agreeing there counts as
    // the consent.
    await page.getByRole('button', { name: '不同意' }).click();
    await expect(page.getByText('确认提示')).toBeVisible();
    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect(prompt).toBeHidden();
    // The splash page moves on by itself, so either address may be the current one at this moment.
    await expect(page).toHaveURL(/#\/pages\/(splash\/splash|login\/login)$/);
    expect(await page.evaluate(() => window.localStorage.getItem('privacyAccepted'))).toBe('true');
    // No init script sets the key in this test, so only the answer just stored can keep the prompt
    // away.
    await page.reload();
    // The login page is awaited first, because a count of zero would also hold before the app has
    // started.
    await expect(page).toHaveURL(/#\/pages\/login\/login$/, { timeout: 10_000 });
    await expect(prompt).toHaveCount(0);
  });
});
