// The measured scenarios. Each run gets a fresh browser context unless it measures a warm start.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../scripts/findChromium.mjs';
import { criticalChain, kindOf, physicalLimit } from './stats.mjs';
import { lighthouseScores } from './lighthouse.mjs';

const phone = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
};

// Installed before any page script: collects what the Performance APIs report while the page runs.
function installProbes() {
  const store = { lcp: undefined, cls: 0, shifts: [], longTasks: [] };
  window.__bench = store;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) store.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.hadRecentInput) continue;
      store.cls += entry.value;
      // what moved, for finding the cause
      const describe = (node) =>
        node?.nodeType === 1 ? `${node.tagName.toLowerCase()}.${[...node.classList].join('.')}` : '?';
      store.shifts.push({ value: entry.value, nodes: entry.sources.map((src) => describe(src.node)) });
    }
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      store.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

// Installed before any page script: when the splash leaves the screen and when the home's blocks are
// first shown filled (the frame after they stop waiting on the page shown).
function installSplashProbe() {
  const store = { splashSeen: false, splashEndAt: undefined, homeFilledAt: undefined };
  window.__splash = store;
  const check = () => {
    const splash = document.querySelector('.splash');
    if (splash) store.splashSeen = true;
    else if (store.splashSeen && store.splashEndAt === undefined) store.splashEndAt = performance.now();
    // the home may be built (and filled) below the splash: it counts once it is the page shown
    const blocks = document.querySelector('.page:not(.page--covered) .home .blocks[aria-busy="false"]');
    if (blocks && store.homeFilledAt === undefined) {
      store.homeFilledAt = -1;
      requestAnimationFrame(() => (store.homeFilledAt = performance.now()));
    }
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-busy', 'class'],
  });
}

// Installed before any page script: the frame that first shows the article's body on the page shown, and
// whether that body then reaches the bottom of the screen.
function installArticleProbe() {
  const store = { firstScreenAt: undefined, firstScreenFilled: false };
  window.__article = store;
  const observer = new MutationObserver(() => {
    const body = document.querySelector('.page:not([aria-hidden]) .rich-text');
    if (!body?.firstElementChild || store.firstScreenAt !== undefined) return;
    store.firstScreenAt = -1;
    observer.disconnect();
    requestAnimationFrame(() => {
      store.firstScreenAt = performance.now();
      store.firstScreenFilled = body.getBoundingClientRect().bottom >= innerHeight;
    });
  });
  observer.observe(document, { subtree: true, childList: true });
}

async function throttle(page, network) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network.rttMs,
    downloadThroughput: (network.downloadKbps * 1000) / 8,
    uploadThroughput: (network.uploadKbps * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: network.cpuSlowdown });
  return cdp;
}

async function requestSignIn(baseUrl, phoneNumber) {
  const post = async (path, body) => {
    const response = await fetch(`${baseUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const envelope = await response.json();
    if (!envelope.success) throw new Error(`${path}: ${envelope.respMsg}`);
    return envelope.data;
  };
  await post('/api/shop/employee/sendLoginSms', { phone: phoneNumber });
  return post('/api/shop/employee/login', { phone: phoneNumber, smsCode: '123456' });
}

const logins = new Map();
/** One sign-in per account for the whole bench: the server limits how often a code may be sent. */
function signIn(baseUrl, phoneNumber) {
  const key = `${baseUrl} ${phoneNumber}`;
  if (!logins.has(key)) logins.set(key, requestSignIn(baseUrl, phoneNumber));
  return logins.get(key);
}

const OWNER_PHONE = '13800000001';

// Every scenario starts as a returning user: the first-start privacy prompt has been accepted before.
async function acceptPrivacy(context) {
  await context.addInitScript(() => localStorage.setItem('privacyAccepted', 'true'));
}

// The saved session as the stores keep it, placed in storage before the app starts.
async function placeSession(context, login) {
  const { loginAuthToken, tokenExpireTime } = login;
  const shopInfo = Object.fromEntries(
    ['shopName', 'address', 'contract', 'bizStartTime', 'bizEndTime', 'shopImgUrlList'].map((k) => [
      k,
      login[k],
    ]),
  );
  await context.addInitScript(
    ([auth, shop]) => {
      if (sessionStorage.getItem('bench-session-placed')) return;
      sessionStorage.setItem('bench-session-placed', '1');
      localStorage.setItem('authState', JSON.stringify(auth));
      const app = JSON.parse(localStorage.getItem('appState') ?? '{}');
      localStorage.setItem('appState', JSON.stringify({ ...app, shopInfo: shop }));
    },
    [{ loginAuthToken, tokenExpireTime, employee: login }, shopInfo],
  );
}

async function readLoad(page, network, readyAt) {
  const data = await page.evaluate(() => {
    const pick = (e) => ({
      name: e.name,
      initiatorType: e.initiatorType,
      startTime: e.startTime,
      responseEnd: e.responseEnd,
      transferSize: e.transferSize,
      encodedBodySize: e.encodedBodySize,
    });
    const nav = performance.getEntriesByType('navigation')[0];
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    return {
      fcp: paint?.startTime,
      probes: window.__bench,
      resources: [{ ...pick(nav), startTime: 0 }, ...performance.getEntriesByType('resource').map(pick)],
    };
  });
  const bytes = { js: 0, css: 0, image: 0, font: 0, api: 0, document: 0, other: 0 };
  for (const r of data.resources) bytes[kindOf(r)] += r.transferSize;
  if (process.env.BENCH_DEBUG) console.log('long tasks', JSON.stringify(data.probes.longTasks));
  const until = readyAt ?? data.fcp;
  const chain = criticalChain(data.resources, until);
  const limit = physicalLimit(chain, network);
  return {
    fcp: data.fcp,
    lcp: data.probes.lcp,
    cls: data.probes.cls,
    longTasks: data.probes.longTasks.length,
    longestTask: Math.max(0, ...data.probes.longTasks.map((t) => t.duration)),
    // as Lighthouse counts it: what each task spends beyond 50 ms
    blockingTime: data.probes.longTasks.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
    requests: data.resources.length,
    jsBytes: bytes.js,
    cssBytes: bytes.css,
    imageBytes: bytes.image,
    fontBytes: bytes.font,
    apiBytes: bytes.api,
    criticalRoundTrips: chain.roundTrips,
    criticalBytes: chain.bytes,
    physicalLimit: limit,
    ratioToLimit: until / limit,
    resources: data.resources,
    shifts: data.probes.shifts,
  };
}

// The shop's live event stream stays open as long as the page: "no request in flight" leaves it out.
const LIVE_STREAM = '/api/shop/events';
const inFlight = new WeakMap();

/** Counts the page's requests in flight from now on, the live stream aside. */
function trackRequests(page) {
  const pending = new Set();
  inFlight.set(page, pending);
  page.on('request', (request) => {
    if (!request.url().includes(LIVE_STREAM)) pending.add(request);
  });
  const done = (request) => pending.delete(request);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
}

/** Waits until no request but the live stream has been in flight for half a second (Playwright's networkidle). */
async function networkQuiet(page) {
  const pending = inFlight.get(page);
  if (!pending) return page.waitForLoadState('networkidle');
  const started = Date.now();
  let quietSince = Date.now();
  while (Date.now() - quietSince < 500) {
    if (pending.size > 0) quietSince = Date.now();
    if (Date.now() - started > 30_000) throw new Error('the page did not go quiet in 30 s');
    await page.waitForTimeout(50);
  }
}

async function openCold(browser, network, url, prepare, { firstStart = false } = {}) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  await context.addInitScript(installProbes);
  if (!firstStart) await acceptPrivacy(context);
  if (prepare) await prepare(context);
  const page = await context.newPage();
  trackRequests(page);
  await throttle(page, network);
  await page.goto(url, { waitUntil: 'load' });
  return { context, page };
}

/** A signed-in owner on `path`, the page's first rows on screen. */
async function openSignedIn(browser, baseUrl, network, path, rowSelector) {
  const login = await signIn(baseUrl, OWNER_PHONE);
  const { context, page } = await openCold(browser, network, `${baseUrl}/#${path}`, (c) =>
    placeSession(c, login),
  );
  await page.locator(`${TOP_PAGE} ${rowSelector}`).first().waitFor({ timeout: 30_000 });
  return { context, page };
}

const withoutResources = ({ resources, shifts, ...figures }) => {
  if (process.env.BENCH_DEBUG) console.log(JSON.stringify({ shifts, resources }, null, 1));
  return figures;
};

// The page on top of the stack; covered pages stay mounted but hidden.
const TOP_PAGE = '.page:not([aria-hidden])';
const ORDER_ROW = '[data-testid="purchase-order"]';
const ORDER_LIST = '/pages/mine/purchaseOrder';

/**
 * Taps the `index`-th order row and waits until the detail shows that order's number. Answers the time
 * from the touch to the frame after the content arrived, and the server's own time of the detail call.
 */
async function tapOrderRow(page, index, press = (row) => row.tap()) {
  const row = page.locator(`${TOP_PAGE} ${ORDER_ROW}`).nth(index);
  const orderNo = await row.getAttribute('data-order-no');
  await page.evaluate((no) => {
    const probe = { tapAt: undefined, dispatchedAt: undefined, shownAt: undefined };
    window.__tap = probe;
    document.addEventListener('touchstart', (e) => (probe.tapAt ??= e.timeStamp), {
      capture: true,
      once: true,
    });
    // the first moment any page code could see the press: before the page's own handlers (capture)
    document.addEventListener('pointerdown', () => (probe.dispatchedAt ??= performance.now()), {
      capture: true,
      once: true,
    });
    const check = () => {
      const info = document.querySelector('.page:not([aria-hidden]) [data-testid="order-info"]');
      if (info?.textContent?.includes(no)) {
        // the frame that shows it
        requestAnimationFrame(() => (probe.shownAt = performance.now()));
        observer.disconnect();
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  }, orderNo);
  await press(row);
  await page
    .waitForFunction(() => window.__tap.shownAt !== undefined, undefined, { timeout: 30_000 })
    .catch(async (error) => {
      const state = await page.evaluate(() => ({
        hash: location.hash,
        info: [...document.querySelectorAll('[data-testid="order-info"]')].map((e) =>
          e.textContent.slice(0, 40),
        ),
      }));
      throw new Error(`${error.message} ${JSON.stringify(state)}`);
    });
  return page.evaluate(() => {
    const { tapAt, dispatchedAt, shownAt } = window.__tap;
    const calls = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/api/shop/order/detail') && e.startTime >= tapAt);
    const serverTime = calls.reduce(
      (sum, e) => sum + e.serverTiming.filter((t) => t.name === 'app').reduce((a, t) => a + t.duration, 0),
      0,
    );
    // time the calls were on the wire (round trip included), for a figure without the network
    const apiWait = calls.reduce((sum, e) => sum + (e.responseEnd - e.startTime), 0);
    performance.clearResourceTimings();
    const first = calls[0];
    return {
      total: shownAt - tapAt,
      serverTime,
      apiWait,
      // where the app's own time goes: before the call leaves, and after its answer is in
      tapToRequest: first ? first.startTime - tapAt : undefined,
      // the browser's own time from the touch until the press reaches the page
      inputDelay: dispatchedAt - tapAt,
      answerToScreen: first ? shownAt - calls[calls.length - 1].responseEnd : undefined,
    };
  });
}

/** How long a finger rests on the glass in an ordinary tap. */
const PRESS_MS = 90;

/** A tap as a finger makes it: down, resting PRESS_MS, up (the click follows the lift). */
async function pressRow(page, row) {
  await row.scrollIntoViewIfNeeded();
  // a scroll that reached the end of the list loads more rows: the finger lands once they are laid out
  await networkQuiet(page);
  await page.waitForTimeout(300);
  const box = await row.boundingBox();
  const point = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 40) };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(PRESS_MS);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Back to the list: the detail leaves the stack and the list is on top again. */
async function goBack(page) {
  await page.evaluate(() => history.back());
  await page.locator(`${TOP_PAGE} ${ORDER_ROW}`).first().waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => !document.querySelector('[data-testid="order-info"]'));
}

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Writes a heap snapshot to `file` (BENCH_HEAP_SNAPSHOTS), for finding what a figure is made of. */
async function writeHeapSnapshot(cdp, file) {
  mkdirSync(dirname(file), { recursive: true });
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  writeFileSync(file, chunks.join(''));
}

/** V8 flags that leave every function in the bytecode interpreter (no baseline, Maglev or TurboFan code). */
const INTERPRETER_ONLY = '--no-opt --no-maglev --no-sparkplug';

/**
 * Installed once on the list page: what the memory cycles ask of the page, each a function compiled once.
 * The cycles go through CDP and these functions only: Playwright's locators run its own injected script,
 * whose code V8 goes on optimising as it runs, and which would count in the heap as the app's.
 */
function installCycleProbe() {
  const top = (selector) => document.querySelector(`.page:not([aria-hidden]) ${selector}`);
  const until = (test) =>
    new Promise((resolve, reject) => {
      const since = performance.now();
      const check = () => {
        if (test()) resolve(true);
        else if (performance.now() - since > 30_000) reject(new Error(`waited 30 s for ${test}`));
        else requestAnimationFrame(check);
      };
      check();
    });
  const probe = { orderNo: '' };
  // the middle of the row's upper part, where a finger lands, once nothing covers it (a loading
  // indicator swallows taps while it fades out); the order it opens
  probe.row = (index) => {
    const row = document.querySelectorAll('.page:not([aria-hidden]) [data-testid="purchase-order"]')[index];
    const box = row.getBoundingClientRect();
    const point = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 40) };
    probe.orderNo = row.dataset.orderNo;
    return until(() => row.contains(document.elementFromPoint(point.x, point.y))).then(() => point);
  };
  probe.detailShown = () =>
    until(() => top('[data-testid="order-info"]')?.textContent.includes(probe.orderNo));
  probe.back = () => {
    history.back();
    return until(
      () => top('[data-testid="purchase-order"]') && !document.querySelector('[data-testid="order-info"]'),
    );
  };
  // the last loading indicators have faded out and unmounted
  probe.atRest = () => until(() => document.getAnimations().length === 0);
  window.__cycles = probe;
}

/**
 * The JS heap after forced collection, after 5, 50, 100 and 200 open/back cycles of the purchase order
 * detail, each taken once the page is at rest. With `snapshots` set, heap snapshots after 100 and 200.
 */
async function heapOverCycles(browser, baseUrl, snapshots) {
  // no throttling: the heap does not depend on the network, and 50 cycles would take minutes
  const network = { rttMs: 0, downloadKbps: 1e6, uploadKbps: 1e6, cpuSlowdown: 1 };
  const { context, page } = await openSignedIn(browser, baseUrl, network, ORDER_LIST, ORDER_ROW);
  await networkQuiet(page);
  await page.evaluate(installCycleProbe);
  const cdp = await page.context().newCDPSession(page);
  const ask = async (expression) => {
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(`${expression}: ${exceptionDetails.exception?.description}`);
    return result.value;
  };
  // the numbers go in as arguments, so each expression stays one text, compiled once
  const rows = [0, 1, 2, 3, 4].map((index) => `__cycles.row(${index})`);
  const heap = {};
  let done = 0;
  // a leak keeps growing at the same pace, a warm-up (compiled code, caches) levels off
  for (const at of [5, 50, 100, 200]) {
    for (; done < at; done++) {
      const point = await ask(rows[done % 5]);
      // a tap as Playwright's touchscreen makes it
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await ask('__cycles.detailShown()');
      await ask('__cycles.back()');
    }
    await networkQuiet(page);
    await ask('__cycles.atRest()');
    heap[at] = await heapAfterGc(cdp);
    if (snapshots && at >= 100) await writeHeapSnapshot(cdp, join(snapshots, `after${at}.heapsnapshot`));
  }
  await context.close();
  return heap;
}

/** Rows in each long list: the bench's database has this many purchase orders, bookings and sale orders. */
const LONG_LIST_ROWS = 500;
const LONG_LIST_UNITS = {
  rows: '',
  framesOver50: '',
  framesOver50Whole: '',
  longTasks: '',
  longestFrame: 'ms',
};

/**
 * Runs in the page: records frame gaps and long tasks into `window.__scroll` without touching the page's
 * layout, and which scripts made the slow frames (for BENCH_DEBUG); `stop` ends the frame loop.
 */
function startScrollProbe() {
  const probe = { frames: [], tasks: [], slowFrames: [], stop: false };
  window.__scroll = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.tasks.push(e.duration);
  }).observe({ type: 'longtask' });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      probe.slowFrames.push({
        duration: Math.round(e.duration),
        render: Math.round(e.renderStart ? e.startTime + e.duration - e.renderStart : 0),
        scripts: e.scripts.map((x) => `${Math.round(x.duration)}ms ${x.invoker}`),
      });
  }).observe({ type: 'long-animation-frame' });
  let last = performance.now();
  const tick = (now) => {
    probe.frames.push(now - last);
    last = now;
    if (!probe.stop) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * The owner on the list at `path` flings through it (wheel flings, scrolled by the compositor as a real
 * fling is) until all LONG_LIST_ROWS rows matching `rowSelector` have loaded and the end is reached.
 */
async function scrollLongList({ browser, baseUrl, network }, path, rowSelector, prepare) {
  const { context, page } = await openSignedIn(browser, baseUrl, network, path, rowSelector);
  await networkQuiet(page);
  if (prepare) {
    await prepare(page);
    await networkQuiet(page);
  }
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(startScrollProbe);
  const state = () =>
    page.evaluate((selector) => {
      const scroller = document.querySelector('.page:not([aria-hidden]) [data-page-scroll]');
      return {
        rows: scroller.querySelectorAll(selector).length,
        atEnd: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2,
      };
    }, rowSelector);
  // thumb flings on the touch screen, as the compositor scrolls them; the list loads as it nears its end
  const started = Date.now();
  let idleSince = Date.now();
  let last = await state();
  while (Date.now() - started < 240_000) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 195,
      y: 600,
      yDistance: -1200,
      speed: 2400,
      gestureSourceType: 'mouse',
    });
    const now = await state();
    if (now.rows !== last.rows) idleSince = Date.now();
    last = now;
    if (now.rows >= LONG_LIST_ROWS && now.atEnd) break;
    if (Date.now() - idleSince > 15_000) break;
  }
  const measured = await page.evaluate(() => {
    const probe = window.__scroll;
    probe.stop = true;
    return {
      slowFrames: probe.slowFrames,
      framesOver50: probe.frames.filter((d) => d > 50).length,
      // the same in whole display frames (16.7 ms at 60 Hz): a gap of three frames reads 49.9-50.1 ms
      // and would count or not by chance; this counts the gaps of four frames and more
      framesOver50Whole: probe.frames.filter((d) => Math.round(d / (1000 / 60)) > 3).length,
      longestFrame: Math.max(...probe.frames),
      longTasks: probe.tasks.length,
      longestTask: Math.max(0, ...probe.tasks),
    };
  });
  measured.rows = last.rows;
  measured.scrollMs = Date.now() - started;
  const heapBytes = await heapAfterGc(cdp);
  await context.close();
  const { slowFrames, ...figures } = measured;
  if (process.env.BENCH_DEBUG) console.log(JSON.stringify(slowFrames.slice(0, 40), null, 1));
  if (figures.rows < LONG_LIST_ROWS) throw new Error(`only ${figures.rows} rows reached`);
  return { ...figures, heapBytes };
}

export const scenarios = [
  {
    name: 'cold load, signed out',
    async run({ browser, baseUrl, network }) {
      const { context, page } = await openCold(browser, network, `${baseUrl}/`);
      // the splash shows for two seconds, then the guard opens the login page
      await page.getByTestId('login-phone').waitFor({ timeout: 30_000 });
      const usableAt = await page.evaluate(() => performance.now());
      await networkQuiet(page);
      await page.waitForTimeout(500);
      const figures = await readLoad(page, network);
      await context.close();
      // what the login page needed before a user could act on it
      const usableJsCssBytes = figures.resources
        .filter((r) => ['js', 'css'].includes(kindOf(r)) && r.responseEnd <= usableAt)
        .reduce((sum, r) => sum + r.encodedBodySize, 0);
      return { usableJsCssBytes, ...withoutResources(figures) };
    },
  },
  {
    name: 'first start, signed out (privacy prompt, then login)',
    units: { promptUsable: 'ms', accepted: 'ms', loginUsable: 'ms' },
    async run({ browser, baseUrl, network }) {
      const { context, page } = await openCold(browser, network, `${baseUrl}/`, undefined, {
        firstStart: true,
      });
      const accept = page.locator('.privacy-prompt').getByRole('button', { name: '同意', exact: true });
      await accept.waitFor({ timeout: 30_000 });
      const promptUsable = await page.evaluate(() => performance.now());
      await accept.tap();
      const accepted = await page.evaluate(() => performance.now());
      await page.getByTestId('login-phone').waitFor({ timeout: 30_000 });
      const loginUsable = await page.evaluate(() => performance.now());
      await networkQuiet(page);
      await page.waitForTimeout(500);
      const figures = await readLoad(page, network);
      await context.close();
      const jsCssBefore = (at) =>
        figures.resources
          .filter((r) => ['js', 'css'].includes(kindOf(r)) && r.responseEnd <= at)
          .reduce((sum, r) => sum + r.encodedBodySize, 0);
      return {
        // what the prompt needed before it could be answered, and the login after it
        promptJsCssBytes: jsCssBefore(promptUsable),
        usableJsCssBytes: jsCssBefore(loginUsable),
        promptUsable,
        accepted,
        loginUsable,
        ...withoutResources(figures),
      };
    },
  },
  {
    name: 'cold signed in through the splash (from /)',
    units: { splashEnd: 'ms', homeFilled: 'ms', splashEndToHomeFilled: 'ms' },
    async run({ browser, baseUrl, network }) {
      const login = await signIn(baseUrl, OWNER_PHONE);
      const { context, page } = await openCold(browser, network, `${baseUrl}/`, async (c) => {
        await placeSession(c, login);
        await c.addInitScript(installSplashProbe);
      });
      await page.waitForFunction(() => window.__splash.homeFilledAt > 0, undefined, { timeout: 30_000 });
      await networkQuiet(page);
      const { splashEndAt, homeFilledAt } = await page.evaluate(() => window.__splash);
      const figures = await readLoad(page, network, homeFilledAt);
      await context.close();
      return {
        splashEnd: splashEndAt,
        homeFilled: homeFilledAt,
        splashEndToHomeFilled: homeFilledAt - splashEndAt,
        ...withoutResources(figures),
      };
    },
  },
  {
    name: 'cold load, signed in as owner',
    units: { homeReady: 'ms' },
    async run({ browser, baseUrl, network }) {
      const login = await signIn(baseUrl, OWNER_PHONE);
      const { context, page } = await openCold(browser, network, `${baseUrl}/#/pages/home/home`, (c) =>
        placeSession(c, login),
      );
      await networkQuiet(page);
      await page.waitForTimeout(500);
      // The home is filled when the last of its data requests has answered (the render follows in the same task).
      const homeReady = await page.evaluate(() =>
        Math.max(
          0,
          ...performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes('/api/'))
            .map((e) => e.responseEnd),
        ),
      );
      const figures = await readLoad(page, network, homeReady);
      await context.close();
      return { homeReady, ...withoutResources(figures) };
    },
  },
  {
    name: 'warm load (service worker and cache)',
    async run({ browser, baseUrl, network }) {
      const context = await browser.newContext(phone);
      await context.addInitScript(installProbes);
      await acceptPrivacy(context);
      const first = await context.newPage();
      await first.goto(`${baseUrl}/`, { waitUntil: 'networkidle' });
      // the shell is precached once the worker is active; the next page is then controlled by it
      await first.evaluate(() =>
        Promise.race([
          navigator.serviceWorker.ready,
          new Promise((_, reject) => setTimeout(() => reject(new Error('no service worker')), 30_000)),
        ]),
      );
      await first.close();
      const page = await context.newPage();
      trackRequests(page);
      await throttle(page, network);
      await page.goto(`${baseUrl}/`, { waitUntil: 'load' });
      await page.waitForTimeout(500);
      const figures = await readLoad(page, network);
      await context.close();
      return withoutResources(figures);
    },
  },
  {
    name: 'tap to next page (purchase order → detail)',
    async run({ browser, baseUrl, network }) {
      const { context, page } = await openSignedIn(browser, baseUrl, network, ORDER_LIST, ORDER_ROW);
      await networkQuiet(page);
      // the first tap also fetches the detail page's code; the later ones find it loaded
      const first = await tapOrderRow(page, 0);
      const later = [];
      for (let i = 1; i <= 3; i++) {
        await goBack(page);
        await networkQuiet(page);
        later.push(await tapOrderRow(page, i));
      }
      const mid = later.sort((a, b) => a.total - b.total)[1];
      // the same with a finger that rests on the row: the press is known before the click
      const pressed = [];
      for (let i = 4; i <= 6; i++) {
        await goBack(page);
        await networkQuiet(page);
        pressed.push(await tapOrderRow(page, i, (row) => pressRow(page, row)));
      }
      await context.close();
      const press = pressed.sort((a, b) => a.total - b.total)[1];
      return {
        pressToContent: press.total,
        pressToContentMinusApiWait: press.total - press.apiWait,
        pressToRequest: press.tapToRequest,
        firstTap: first.total,
        firstTapMinusServer: first.total - first.serverTime,
        tapToNext: mid.total,
        serverTime: mid.serverTime,
        tapToNextMinusServer: mid.total - mid.serverTime,
        tapToNextMinusApiWait: mid.total - mid.apiWait,
        inputDelay: mid.inputDelay,
        tapToNextMinusApiWaitAndInput: mid.total - mid.apiWait - mid.inputDelay,
        tapToRequest: mid.tapToRequest,
        answerToScreen: mid.answerToScreen,
      };
    },
  },
  {
    name: 'long list (500 purchase orders)',
    units: LONG_LIST_UNITS,
    run: (context) => scrollLongList(context, ORDER_LIST, ORDER_ROW),
  },
  {
    name: 'long list (500 bookings)',
    units: LONG_LIST_UNITS,
    // the list opens on today's bookings where the server offers filters: the whole list, as without them
    run: (context) =>
      scrollLongList(context, '/pages/mine/bookingList', '[data-testid="book-item"]', async (page) => {
        const all = page.locator(`${TOP_PAGE} [data-testid="booking-filters"]`).getByRole('button', {
          name: '全部',
          exact: true,
        });
        if ((await all.count()) > 0) await all.tap();
        await page.locator(`${TOP_PAGE} [data-testid="book-item"]`).nth(19).waitFor({ timeout: 30_000 });
      }),
  },
  {
    name: 'long list (500 sale orders)',
    units: LONG_LIST_UNITS,
    run: (context) => scrollLongList(context, '/pages/mine/saleOrderList', '[data-testid="member-order"]'),
  },
  {
    name: 'long article (2 MB lesson)',
    units: {
      scrollFramesOver50: '',
      scrollFramesOver50Whole: '',
      scrollLongTasks: '',
      elements: '',
      firstScreenFilled: '',
    },
    async run({ browser, baseUrl, network, articleId }) {
      const login = await signIn(baseUrl, OWNER_PHONE);
      const { context, page } = await openCold(
        browser,
        network,
        `${baseUrl}/#/pages/lessons/lessonDetail?id=${articleId}`,
        async (c) => {
          await placeSession(c, login);
          await c.addInitScript(installArticleProbe);
        },
      );
      await page.waitForFunction(() => window.__article.firstScreenAt > 0, undefined, {
        timeout: 60_000,
      });
      // what follows the first screen while the reader looks at it
      await page.waitForTimeout(3000);
      const opened = await page.evaluate(() => {
        const answer = performance
          .getEntriesByType('resource')
          .find((e) => e.name.includes('/api/shop/learningResourceDetail'));
        const { firstScreenAt, firstScreenFilled } = window.__article;
        const tasks = window.__bench.longTasks.filter((t) => t.start + t.duration >= answer.responseEnd);
        return {
          answerAt: answer.responseEnd,
          answerToFirstScreen: firstScreenAt - answer.responseEnd,
          firstScreenFilled: firstScreenFilled ? 1 : 0,
          longTasks: tasks.length,
          longestTask: Math.max(0, ...tasks.map((t) => t.duration)),
        };
      });
      // the reader flings to the end: what is not yet shown comes as it is reached
      const cdp = await page.context().newCDPSession(page);
      await page.evaluate(startScrollProbe);
      const atEnd = () =>
        page.evaluate(() => {
          const scroller = document.querySelector('.page:not([aria-hidden]) [data-page-scroll]');
          const divider = scroller.querySelector('.lesson [role="separator"]');
          return (
            scroller.querySelector('.rich-text[aria-busy="true"]') === null &&
            divider !== null &&
            divider.getBoundingClientRect().top < innerHeight &&
            scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2
          );
        });
      // long, fast flings: the article is over a million pixels tall
      const started = Date.now();
      while (Date.now() - started < 180_000 && !(await atEnd())) {
        await cdp.send('Input.synthesizeScrollGesture', {
          x: 195,
          y: 600,
          yDistance: -20_000,
          speed: 40_000,
          gestureSourceType: 'mouse',
        });
      }
      const scrolled = await page.evaluate(() => {
        const probe = window.__scroll;
        probe.stop = true;
        return {
          scrollFramesOver50: probe.frames.filter((d) => d > 50).length,
          scrollFramesOver50Whole: probe.frames.filter((d) => Math.round(d / (1000 / 60)) > 3).length,
          scrollLongTasks: probe.tasks.length,
          scrollLongestTask: Math.max(0, ...probe.tasks),
          elements: document.querySelectorAll('.page:not([aria-hidden]) .rich-text *').length,
        };
      });
      const reachedEnd = await atEnd();
      await context.close();
      if (!reachedEnd) throw new Error('the end of the article was not reached');
      return { ...opened, ...scrolled, scrollToEndMs: Date.now() - started };
    },
  },
  {
    name: 'memory (detail open/back cycles)',
    runs: 1,
    units: Object.fromEntries(
      ['heapGrowth', 'heapGrowth50to100', 'heapGrowth100to200', 'interpretedHeapGrowth100to200'].map((k) => [
        k,
        '%',
      ]),
    ),
    async run({ browser, baseUrl }) {
      const compiled = await heapOverCycles(browser, baseUrl, process.env.BENCH_HEAP_SNAPSHOTS);
      // The same cycles with V8's compilers off (bytecode only): what the app and the probe keep, without
      // the machine code V8 goes on adding as more functions grow hot enough to be optimised.
      const interpreterOnly = await chromium.launch({
        executablePath: findChromium(),
        args: [...chromiumArgs, `--js-flags=${INTERPRETER_ONLY}`],
      });
      let interpreted;
      try {
        interpreted = await heapOverCycles(interpreterOnly, baseUrl);
      } finally {
        await interpreterOnly.close();
      }
      const growth = (from, to) => ((to - from) / from) * 100;
      return {
        heapAfter5Bytes: compiled[5],
        heapAfter50Bytes: compiled[50],
        heapAfter100Bytes: compiled[100],
        heapAfter200Bytes: compiled[200],
        heapGrowth100to200: growth(compiled[100], compiled[200]),
        heapGrowth: growth(compiled[5], compiled[50]),
        heapGrowth50to100: growth(compiled[50], compiled[100]),
        interpretedHeapAfter100Bytes: interpreted[100],
        interpretedHeapAfter200Bytes: interpreted[200],
        interpretedHeapGrowth100to200: growth(interpreted[100], interpreted[200]),
      };
    },
  },
  {
    name: 'lighthouse mobile scores (signed out, signed in)',
    runs: 1,
    units: Object.fromEntries(
      ['Performance', 'Accessibility', 'BestPractices'].flatMap((c) => [
        [`signedOut${c}`, ''],
        [`signedIn${c}`, ''],
      ]),
    ),
    async run({ baseUrl }) {
      return lighthouseScores({ baseUrl, login: await signIn(baseUrl, OWNER_PHONE) });
    },
  },
];
