/*
 * Compares the API requests of a page opened in two ways, by a tap or through the splash and
 * directly by its address, and expects equal lists. The comparison rests on a recorder that
 * listens while an action runs and returns once the network has been quiet for a while. One test
 * is generated for each list page with an entry to tap, and the splash gets a test of its own. Two
 * further tests watch which script files are fetched: none of the home's before the login page,
 * and those of other tabs once the home has settled, without further API reads.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './support/fixtures';

// A page opened by a tap gets its first reads started as the finger lands; the server must still see
// exactly the requests the page sends when it is opened without that head start (by its address).

/** Asked (and the event stream opened) once per session, whenever the app finds a quiet moment: no page's request. */
const SESSION_REQUESTS = new Set(['/api/shop/capabilities', '/api/shop/events']);

/** The API requests (path and query, sorted) sent while `action` runs and until the network is quiet. */
async function requestsDuring(page: Page, action: () => Promise<void>): Promise<string[]> {
  const seen: string[] = [];
  const open = new Set<Request>();
  let last = Date.now();
  const onRequest = (request: Request) => {
    const url = new URL(request.url());
    // Requests left out here are neither compared nor waited for, so a long-lived event stream
    // cannot keep the quiet check from passing.
    if (!url.pathname.startsWith('/api/') || SESSION_REQUESTS.has(url.pathname)) return;
    seen.push(url.pathname + url.search);
    open.add(request);
    last = Date.now();
  };
  const onDone = (request: Request) => {
    // delete answers true just for a request that was recorded, so the end of an ignored one does
    // not restart the quiet period.
    if (open.delete(request)) last = Date.now();
  };
  page.on('request', onRequest);
  page.on('requestfinished', onDone);
  page.on('requestfailed', onDone);
  try {
    await action();
    // Quiet means that nothing recorded is still open and that 800 ms have passed since the last
    // start or end. The pause catches a follow-up read that begins after an earlier answer has
    // arrived.
    await expect.poll(() => open.size === 0 && Date.now() - last > 800, { timeout: 10_000 }).toBe(true);
  } finally {
    // The listeners come off even when the action fails; left on, they would go on recording
    // during the next measurement on the same page.
    page.off('request', onRequest);
    page.off('requestfinished', onDone);
    page.off('requestfailed', onDone);
  }
  // Sorting makes the order of sending irrelevant, while duplicates stay: a read sent twice by a
  // tap and once by address still fails the comparison.
  return seen.sort();
}

const cases = [
  {
    name: 'purchase order detail',
    list: '/pages/mine/purchaseOrder',
    entry: '[data-testid="purchase-order"]',
  },
  { name: 'product detail', list: '/pages/purchase/purchase', entry: '[data-testid="product-card"] img' },
  {
    name: 'sale order detail',
    list: '/pages/mine/saleOrderList',
    entry: '[data-testid="member-order"] .tappable',
  },
  { name: 'booking detail', list: '/pages/mine/bookingList', entry: '[data-testid="book-item"]' },
  { name: 'employee detail', list: '/pages/employee/employee', entry: '[data-employee] img' },
];

test.describe('a tap that opens a page', () => {
  test.beforeEach(async ({ page, signInAs }) => {
    await signInAs(page, 'owner');
  });

  for (const { name, list, entry } of cases) {
    test(`${name}: the server sees the same requests as when the page opens by its address`, async ({
      page,
    }) => {
      await page.goto(`/#${list}`);
      const first = page.locator(entry).filter({ visible: true }).first();
      await expect(first).toBeVisible();
      const listUrl = page.url();
      const byTap = await requestsDuring(page, async () => {
        await first.tap();
        await expect(page).not.toHaveURL(listUrl);
      });
      const detailHash = new URL(page.url()).hash;
      // Two empty lists would be equal too, so the tap has to have sent something for the
      // comparison to count.
      expect(byTap.length).toBeGreaterThan(0);

      await page.goBack();
      await expect(page).toHaveURL(listUrl);
      // a typed address opens the page through the page stack alone: nothing is fetched ahead of it
      const byAddress = await requestsDuring(page, async () => {
        // Changing the hash keeps the document loaded, so both openings start from the same
        // running app with the list page below.
        await page.evaluate((hash) => (window.location.hash = hash), detailHash);
        // The question mark before the query is escaped because a pattern would read it as "the
        // character before is optional" and not match the address.
        await expect(page).toHaveURL(new RegExp(detailHash.replace(/[?]/g, '\\?')));
      });
      expect(byTap).toEqual(byAddress);
    });
  }
});

test('the splash fetches the home ahead, and the server sees what the home sends when opened directly', async ({
  page,
  signInAs,
}) => {
  await signInAs(page, 'manager');
  const direct = await requestsDuring(page, async () => {
    await page.goto('/#/pages/home/home');
    await expect(page.locator('.home .blocks[aria-busy="false"]')).toBeVisible();
  });
  // Going to a static page first leaves the app's document, so the next visit to the root starts
  // the app afresh.
  await page.goto('/static/ffxy.html');
  const throughSplash = await requestsDuring(page, async () => {
    // The wait exists before the navigation, since the read may go out while the page is still
    // loading.
    const homeRead = page.waitForRequest(/learningResources/);
    await page.goto('/');
    await homeRead;
    // asked for while the splash still shows
    expect(await page.locator('.splash').count()).toBe(1);
    await expect(page.locator('.home .blocks[aria-busy="false"]')).toBeVisible({ timeout: 10_000 });
  });
  expect(throughSplash).toEqual(direct);
});

test('signed out, the start fetches no code of the signed-in pages before the login page', async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so the app finds the consent already stored
  // when it starts.
  await page.addInitScript(() => window.localStorage.setItem('privacyAccepted', 'true'));
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByTestId('login-phone')).toBeVisible({ timeout: 10_000 });
  // Half a second more, so that a script requested just after the login page appears is counted
  // too.
  await page.waitForTimeout(500);
  expect(scripts.filter((path) => /\/assets\/(home|shared)-/.test(path))).toEqual([]);
});

test('once the home has settled, the code of the other tabs comes at a quiet moment, without their data', async ({
  page,
  signInAs,
}) => {
  await signInAs(page, 'owner');
  const requests: string[] = [];
  page.on('request', (request) => requests.push(new URL(request.url()).pathname));
  await page.goto('/#/pages/home/home');
  await expect(page.locator('.home .blocks[aria-busy="false"]')).toBeVisible();
  // Filters the growing list afresh at each call, so the same function gives the reads before and
  // after the other tabs' code arrives.
  const api = () => requests.filter((path) => path.startsWith('/api/') && !SESSION_REQUESTS.has(path)).sort();
  const homeReads = api();
  await expect
    .poll(() => requests.some((path) => /\/assets\/mine-/.test(path)), { timeout: 10_000 })
    .toBe(true);
  await expect
    .poll(() => requests.some((path) => /\/assets\/employee-/.test(path)), { timeout: 10_000 })
    .toBe(true);
  // Compared after both script files have been requested; a data read started along with them
  // would make the list longer.
  expect(api()).toEqual(homeReads);
});
