// The live shop: bookings placed or changed elsewhere reach the screens that show them without a reload,
// through the demo server's event stream. A server of this file's own, so the bookings placed here change
// no other test's figures.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page, Request } from '@playwright/test';
import { EVENTS_PATH } from '../../contract/events';
import type { Envelope } from '../../contract/envelope';
import { expect, signInByApi, test, type ApiClient } from './support/fixtures';
import { anyFreePort, startDemoServer, type RunningServer } from './support/servers';

const HOME = '/pages/home/home';

let server: RunningServer | undefined;
/**
 * Kept for the whole file: the restart test starts the second server on this same port, so the
 * address the open page retries stays valid.
 */
let port = 0;

// The tests share one server and its bookings, and one of them stops and replaces it, so they must
// run one after another.
test.describe.configure({ mode: 'serial' });
test.use({ liveEvents: true });

test.beforeAll(async () => {
  port = await anyFreePort();
  server = await startDemoServer(port, 'live', process.env.E2E_APP_DIST || 'dist', {
    env: { EVENT_HEARTBEAT_MS: '2000' },
  });
});
test.afterAll(async () => {
  // Between the stop and the new start in the restart test there is no server; if that test fails
  // there, nothing is left to stop.
  await server?.stop();
});

/**
 * Read at each call, not once: the server is set in beforeAll and replaced by the restart test.
 */
const root = () => server!.url;
/** A client of this file's server signed in as the role. */
async function ownApi(who: string): Promise<ApiClient> {
  const employee = await signInByApi(who, 'prod', root());
  // The HTTP status is not looked at: a refusal comes back as an envelope with success false, so
  // callers have to check it themselves. A body that is not JSON rejects.
  const post = async <T>(path: string, body?: unknown): Promise<Envelope<T>> => {
    const response = await fetch(root() + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-TOB-Token': employee.loginAuthToken },
      body: JSON.stringify(body ?? {}),
    });
    return (await response.json()) as Envelope<T>;
  };
  return { token: employee.loginAuthToken, employee, baseURL: root(), post };
}

async function placeBooking(owner: ApiClient): Promise<{ bookingNo: string; nickName: string }> {
  const placed = await owner.post<{ bookingNo: string; nickName: string }>('/api/demo/booking/place', {});
  // The server's own message becomes the failure text, and the check makes the assertion on data
  // below reasonable.
  expect(placed.success, placed.respMsg).toBe(true);
  return placed.data!;
}

/**
 * Pages lying under another one carry page--covered; leaving them out keeps a locator from
 * matching a screen that is not on top.
 */
const topPage = (page: Page, path: string) =>
  page.locator(`section.page[data-page="${path}"]:not(.page--covered)`);
const notice = (page: Page) => page.locator('[data-booking-notice]');
const homeTab = (page: Page) =>
  page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: /首页/ });

/** The stream requests the page sends, as they start and end. */
function watchStreams(page: Page) {
  // Call this before page.goto, since requests sent before the listeners are attached are not
  // counted. The open number is a difference: two started and one ended gives 1.
  const started: Request[] = [];
  const ended: Request[] = [];
  const isStream = (request: Request) => new URL(request.url()).pathname === EVENTS_PATH;
  page.on('request', (request) => isStream(request) && started.push(request));
  page.on('requestfinished', (request) => isStream(request) && ended.push(request));
  // A stream the page closes itself, or one cut by the network, is reported as failed rather than
  // finished. Without this listener it would count as open for good.
  page.on('requestfailed', (request) => isStream(request) && ended.push(request));
  return { started, ended, open: () => started.length - ended.length };
}

/** Marks the document: the mark is gone after a reload of the app. */
const markDocument = (page: Page) =>
  page.evaluate(() => ((window as { notReloaded?: boolean }).notReloaded = true));
/**
 * Gives undefined once the document has been replaced, because the mark lives on the window
 * object.
 */
const stillSameDocument = (page: Page) =>
  page.evaluate(() => (window as { notReloaded?: boolean }).notReloaded);

test('a booking placed elsewhere: the notice on any page, the home tab marked, a tap leads to the block', async ({
  page,
  signInAs,
}) => {
  const owner = await ownApi('owner');
  await signInAs(page, 'owner', { server: root() });
  const streams = watchStreams(page);
  await page.goto(`${root()}/#/pages/mine/mine`);
  // The booking is placed after the stream is open, so the notice is proved to come over the live
  // connection and not from the page's first load.
  await expect.poll(() => streams.open(), { timeout: 10_000 }).toBe(1);
  await markDocument(page);

  const first = await placeBooking(owner);
  await expect(notice(page)).toContainText(`新预约：${first.nickName}`, { timeout: 2000 });
  await expect(notice(page)).toBeInViewport();
  const box = (await notice(page).boundingBox())!;
  // Checks that the notice is tall enough to tap, as the next step does.
  expect(box.height).toBeGreaterThanOrEqual(40);
  await expect(homeTab(page).locator('[data-tab-badge]')).toHaveText('1');

  await notice(page).click();
  const home = topPage(page, HOME);
  await expect(home).toBeVisible();
  const block = home.locator('[data-block="BookingMange"]');
  await expect(block).toBeInViewport();
  // Arriving on the home clears the mark; the badge element itself goes away instead of showing 0.
  await expect(homeTab(page).locator('[data-tab-badge]')).toHaveCount(0);

  // on the home: its waiting bookings follow at once, still without a reload
  const waiting = async () => Number(/待门店确认有(\d+)单/.exec((await block.textContent()) ?? '')?.[1]);
  await expect.poll(waiting).toBeGreaterThan(0);
  // Read before the second booking is placed, as the base for the next figure: with 3 waiting, the
  // block must show 4.
  const before = await waiting();
  const second = await placeBooking(owner);
  await expect(notice(page)).toContainText(`新预约：${second.nickName}`, { timeout: 2000 });
  await expect(block).toContainText(`待门店确认有${before + 1}单`, { timeout: 2000 });
  const toggle = block.getByRole('button', { name: /展开/ });
  // The block offers 展开 in some states only, so the tap is made just when the button is there; the
  // new booking may be among the folded ones.
  if (await toggle.isVisible()) await toggle.click();
  await expect(block.getByText(second.nickName).first()).toBeVisible();
  // the home in view: nothing unseen
  await expect(homeTab(page).locator('[data-tab-badge]')).toHaveCount(0);
  expect(await stillSameDocument(page)).toBe(true);
});

test('after 结束护理 the own and the shop counts agree with the server', async ({ page, signInAs }) => {
  const owner = await ownApi('owner');
  const manager = await ownApi('manager');
  // a booking of the manager, in care now
  const placed = await placeBooking(owner);
  // A second connection to the file the running server uses. The booking is shifted in time here,
  // as it has to be under way before care can be ended.
  const db = new Database(join(server!.dataDir, 'demo.sqlite'));
  try {
    // Waits up to five seconds for a lock the server may hold, where the write would otherwise
    // fail at once.
    db.pragma('busy_timeout = 5000');
    // The start moves to 10 minutes ago and the end to 50 minutes ahead, so the present moment
    // lies inside a one-hour booking.
    db.prepare('UPDATE booking SET booking_start = ?, booking_end = ? WHERE booking_no = ?').run(
      Date.now() - 10 * 60_000,
      Date.now() + 50 * 60_000,
      placed.bookingNo,
    );
  } finally {
    db.close();
  }
  // The owner assigns the booking to the manager, which makes it one of his own. This and the
  // status change come before the page opens, so its first load already has the booking in its
  // final state.
  const confirmed = await owner.post('/api/shop/booking/confirmBookingInfo', {
    bookingNo: placed.bookingNo,
    empList: [{ shopEmployeeNo: String(manager.employee.id) }],
  });
  expect(confirmed.success, confirmed.respMsg).toBe(true);
  expect(
    (
      await manager.post('/api/shop/booking/updateBookingInfoStatus', {
        bookingNo: placed.bookingNo,
        status: 3,
      })
    ).success,
  ).toBe(true);

  await signInAs(page, 'manager', { server: root() });
  const ranges: Record<string, unknown> = {};
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop()!;
    // Keeps the body of the first request to each of the two endpoints. The same ranges are sent
    // again below, so page and server count over the same period.
    if (name === 'bookingInfoCount' || name === 'queryMyBookingCount')
      ranges[name] ??= request.postDataJSON();
  });
  await page.goto(`${root()}/#${HOME}`);
  const home = topPage(page, HOME);
  const card = home.locator(`[data-block="EmployeeBookingMange"] [data-booking="${placed.bookingNo}"]`);
  await card.getByRole('button', { name: '结束护理' }).click();
  await expect(page.getByText('确定要结束护理吗？')).toBeVisible();
  await page.locator('.van-dialog__confirm').click();
  // The card leaving the list shows that the end of care has gone through; the server's figures
  // are asked for after that, or they could still be the old ones.
  await expect(card).toHaveCount(0);

  // Both report blocks use the same labels, so a figure is found by its block first and its label
  // second.
  const figure = (blockName: string, label: string) =>
    home
      .locator(`[data-block="${blockName}"] .text-label-col`, { hasText: label })
      .locator('.text-label-col__value');
  const mine = await manager.post<{ finishCount: number; unFinishCount: number }>(
    '/api/shop/booking/queryMyBookingCount',
    ranges.queryMyBookingCount,
  );
  const shop = await manager.post<{ finishCount: number; unFinishCount: number }>(
    '/api/shop/booking/bookingInfoCount',
    ranges.bookingInfoCount,
  );
  // These checks repeat until they hold or time out, which gives the page time to refresh its
  // figures after the dialog.
  await expect(figure('EmployeeHeadReport', '已完成(单)')).toHaveText(String(mine.data!.finishCount));
  await expect(figure('EmployeeHeadReport', '待完成(单)')).toHaveText(String(mine.data!.unFinishCount));
  await expect(figure('ShopOrderReport', '已完成(单)')).toHaveText(String(shop.data!.finishCount));
  await expect(figure('ShopOrderReport', '待完成(单)')).toHaveText(String(shop.data!.unFinishCount));
  // Guards against an empty agreement: 0 on the page and 0 from the server would match too.
  expect(mine.data!.finishCount).toBeGreaterThan(0);
});

test('hidden for over a minute the stream closes; shown again it resumes where it stopped', async ({
  page,
  signInAs,
}) => {
  const owner = await ownApi('owner');
  // Installed before the app loads, so that its timers run on the clock the test moves forward.
  await page.clock.install();
  await signInAs(page, 'owner', { server: root() });
  const streams = watchStreams(page);
  await page.goto(`${root()}/#${HOME}`);
  await expect.poll(() => streams.open(), { timeout: 10_000 }).toBe(1);

  const setVisible = (visible: boolean) =>
    page.evaluate(
      (state) => {
        // An own property on the document hides the browser's getter. It must be configurable,
        // because the second call defines it again.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
        // Redefining the properties raises no event, so the app has to be told by hand.
        document.dispatchEvent(new Event('visibilitychange'));
      },
      visible ? 'visible' : 'hidden',
    );
  await setVisible(false);
  await page.clock.fastForward('00:30');
  // 30 seconds hidden is too short to close the stream; 31 more make 61, just past the minute.
  expect(streams.open()).toBe(1);
  await page.clock.fastForward('00:31');
  await expect.poll(() => streams.open()).toBe(0);

  // missed while closed: sent on the return, after the last id the app saw
  const missed = await placeBooking(owner);
  await setVisible(true);
  await expect.poll(() => streams.open()).toBe(1);
  // The newest stream request is the one opened on the return; its header must carry a numeric id,
  // which tells the server where to go on.
  const resumed = streams.started[streams.started.length - 1];
  expect(await resumed.headerValue('last-event-id')).toMatch(/^\d+$/);
  await expect(notice(page)).toContainText(`新预约：${missed.nickName}`, { timeout: 5000 });
});

test('offline the stream is closed under the offline notice; back online it opens again at once', async ({
  page,
  context,
  signInAs,
}) => {
  await signInAs(page, 'owner', { server: root() });
  const streams = watchStreams(page);
  await page.goto(`${root()}/#${HOME}`);
  await expect.poll(() => streams.open(), { timeout: 10_000 }).toBe(1);
  await context.setOffline(true);
  await expect(page.locator('[data-offline-notice]')).toBeVisible();
  await expect.poll(() => streams.open()).toBe(0);
  // Counted once the stream is closed. A retry during the next 1.5 seconds would add a request to
  // the list even if it failed at once.
  const tries = streams.started.length;
  await page.waitForTimeout(1500);
  expect(streams.started).toHaveLength(tries);
  await context.setOffline(false);
  await expect(page.locator('[data-offline-notice]')).toHaveCount(0);
  // The short limit is the point: the return of the network itself must open the stream, not a
  // slow retry.
  await expect.poll(() => streams.open(), { timeout: 1000 }).toBe(1);
});

test('the server stopped and started again: the stream comes back and the booking made meanwhile appears', async ({
  page,
  signInAs,
}) => {
  // Stopping, the shell step and the new start come on top of a wait of up to 30 seconds for the
  // notice.
  test.setTimeout(90_000);
  await signInAs(page, 'owner', { server: root() });
  const streams = watchStreams(page);
  await page.goto(`${root()}/#${HOME}`);
  await expect.poll(() => streams.open(), { timeout: 10_000 }).toBe(1);

  const { dataDir } = server!;
  // The data folder must outlive the server, as the shell step writes to it and the next server
  // reads it.
  await server!.stop({ keepData: true });
  // Cleared so that afterAll does not stop the same server twice if a step before the new start
  // fails.
  server = undefined;
  await expect.poll(() => streams.open()).toBe(0);
  // a customer books while the server is down: the shell step writes it into the server's data
  const shell = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'server/src/bookings/demoCommand.ts', dataDir],
    {
      encoding: 'utf8',
      env: { ...process.env, DATA_DIR: dataDir },
    },
  );
  expect(shell.status, shell.stderr).toBe(0);
  // The name is taken from the command's output as the part after the first colon and space, so
  // this depends on the form of that line.
  const nickName = shell.stdout.trim().split(': ')[1];
  // The same port and folder as before: the page finds its server again, and the server finds the
  // booking written meanwhile.
  server = await startDemoServer(port, 'live', process.env.E2E_APP_DIST || 'dist', {
    dataDir,
    env: { EVENT_HEARTBEAT_MS: '2000' },
  });

  await expect(notice(page)).toContainText(`新预约：${nickName}`, { timeout: 30_000 });
  // The outage and the reconnecting must pass without an error message to the user.
  await expect(page.locator('.van-toast')).toHaveCount(0);
});

test('a server without the stream: asked once, then the app as ever, with no error shown', async ({
  browser,
  signInAs,
}) => {
  // a page of its own without the fixture's stream: the endpoint answers as a server that lacks it
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
  // Set up before the page loads, so the first stream request already gets this answer: status
  // 200, but a JSON envelope in place of an event stream.
  await page.route(`**${EVENTS_PATH}`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({
        success: false,
        respCode: 'COMMON_ERROR_000005',
        respMsg: '接口不存在',
        data: null,
      }),
    }),
  );
  const streams = watchStreams(page);
  await signInAs(page, 'owner', { server: root() });
  await page.goto(`${root()}/#${HOME}`);
  await expect.poll(() => streams.started.length, { timeout: 10_000 }).toBe(1);
  const home = topPage(page, HOME);
  await expect(home.locator('[data-block="BookingMange"]')).toContainText('待门店确认有');
  // Real waiting time in which a repeated request would show up; the count must still be 1
  // afterwards.
  await page.waitForTimeout(4000);
  expect(streams.started).toHaveLength(1);
  await expect(page.locator('.van-toast')).toHaveCount(0);
  await expect(home.getByText('加载失败')).toHaveCount(0);
  expect(errors).toEqual([]);
  // The context was made by hand, outside the page fixture, so the test closes it itself.
  await context.close();
});
