/*
 * Signs in to a server already running on this machine, plants that session in the browser's
 * localStorage and takes a phone-sized screenshot of each app route named on the command line. The
 * first argument is the phone number to sign in with, the rest are routes; page errors are printed
 * beside the picture names.
 */
import { chromium } from '@playwright/test';
const base = 'http://127.0.0.1:18773';
const who = process.argv[2] ?? '13800000001';
const paths = process.argv.slice(3);
async function post(path, body, token) {
  const r = await fetch(base + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...(token ? { 'X-TOB-Token': token } : {}) }, body: JSON.stringify(body) });
  return r.json();
}
await post('/api/shop/employee/sendLoginSms', { phone: who });
const login = (await post('/api/shop/employee/login', { phone: who, smsCode: '123456' })).data;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run'] });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' });
const page = await ctx.newPage();
page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
page.on('console', (m) => { if (m.type() === 'error') console.log('CONSOLE', m.text()); });
// localStorage belongs to an origin, so a page of this server must be open before the session can
// be written.
await page.goto(base + '/static/ffxy.html');
const { shopId, shopName, address, contract, bizStartTime, bizEndTime, shopImgUrlList } = login;
await page.evaluate((s) => { localStorage.setItem('authState', JSON.stringify(s.a)); localStorage.setItem('appState', JSON.stringify(s.b)); localStorage.setItem('privacyAccepted', 'true'); },
  { a: { loginAuthToken: login.loginAuthToken, tokenExpireTime: login.tokenExpireTime, employee: login }, b: { enableDevMode: false, envType: 'prod', shopInfo: { shopId, shopName, address, contract, bizStartTime, bizEndTime, shopImgUrlList } } });
for (const [i, p] of paths.entries()) {
  // The first pass loads the app at '/'; later ones change only the fragment, so the document
  // stays loaded.
  await page.goto(base + '/#' + p);
  await page.waitForTimeout(1800);
  // A first route '/sales/list?tab=1' gives 0-list.png; the index keeps routes with the same last
  // segment apart.
  const file = `/tmp/sales_shots/${i}-${p.split('/').pop().split('?')[0]}.png`;
  await page.screenshot({ path: file });
  console.log(file);
}
await browser.close();
