// The measured scenarios. Each run gets a fresh browser context unless it measures a warm start.
import { criticalChain, kindOf, physicalLimit } from './stats.mjs';

const phone = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
};

// Installed before any page script: collects what the Performance APIs report while the page runs.
function installProbes() {
  const store = { lcp: 0, cls: 0, longTasks: [] };
  window.__bench = store;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) store.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) store.cls += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      store.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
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

async function signIn(baseUrl, phoneNumber) {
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
      localStorage.setItem('privacyAccepted', 'true');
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
  const until = readyAt ?? data.fcp;
  const chain = criticalChain(data.resources, until);
  const limit = physicalLimit(chain, network);
  return {
    fcp: data.fcp,
    lcp: data.probes.lcp,
    cls: data.probes.cls,
    longTasks: data.probes.longTasks.length,
    longestTask: Math.max(0, ...data.probes.longTasks.map((t) => t.duration)),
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
  };
}

async function openCold(browser, network, url, prepare) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  await context.addInitScript(installProbes);
  if (prepare) await prepare(context);
  const page = await context.newPage();
  await throttle(page, network);
  await page.goto(url, { waitUntil: 'load' });
  return { context, page };
}

const withoutResources = ({ resources: _resources, ...figures }) => figures;

export const scenarios = [
  {
    name: 'cold load, signed out',
    async run({ browser, baseUrl, network }) {
      const { context, page } = await openCold(browser, network, `${baseUrl}/`);
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(500);
      const figures = await readLoad(page, network);
      await context.close();
      return withoutResources(figures);
    },
  },
  {
    name: 'cold load, signed in as owner',
    units: { homeReady: 'ms' },
    async run({ browser, baseUrl, network }) {
      const login = await signIn(baseUrl, '13800000001');
      const { context, page } = await openCold(browser, network, `${baseUrl}/#/pages/home/home`, (c) =>
        placeSession(c, login),
      );
      await page.waitForLoadState('networkidle');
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
      const first = await context.newPage();
      await first.goto(`${baseUrl}/`, { waitUntil: 'networkidle' });
      await first.evaluate(() => navigator.serviceWorker?.ready);
      await first.close();
      const page = await context.newPage();
      await throttle(page, network);
      await page.goto(`${baseUrl}/`, { waitUntil: 'load' });
      await page.waitForTimeout(500);
      const figures = await readLoad(page, network);
      await context.close();
      return withoutResources(figures);
    },
  },
];
