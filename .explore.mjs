/*
 * Signs in to a locally running app server as one employee, plants that session in the browser's
 * localStorage and saves a phone-sized screenshot of one page. The phone number, the path, the
 * file name and the word `full` come from the command line in that order; `full` adds a second
 * shot of the whole scroll height. Page errors, answers of status 400 and up, and console warnings
 * are printed along the way.
 */
import { chromium } from '@playwright/test';
const BASE = 'http://localhost:18431';
async function login(phone) {
  const post = (p, b) => fetch(BASE + p, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(b) }).then((r) => r.json());
  await post('/api/shop/employee/sendLoginSms', { phone });
  return (await post('/api/shop/employee/login', { phone, smsCode: '123456' })).data;
}
const who = process.argv[2] ?? '13800000001';
const path = process.argv[3] ?? '/#/pages/employee/employee';
const shot = process.argv[4] ?? 'shot';
const data = await login(who);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-background-networking','--disable-component-update','--disable-sync','--disable-quic','--no-first-run'] });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'zh-CN', serviceWorkers: 'block' });
const page = await ctx.newPage();
page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
page.on('response', (r) => { if (r.status() >= 400) console.log('HTTP', r.status(), r.url()); });
page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('CONSOLE', m.type(), m.text()); });
// localStorage belongs to an origin, so a page of this origin has to be open before the session
// can be written.
await page.goto(BASE + '/static/ffxy.html');
const { shopId, shopName, address, contract, bizStartTime, bizEndTime, shopImgUrlList } = data;
await page.evaluate((s) => { localStorage.setItem('authState', JSON.stringify(s.a)); localStorage.setItem('appState', JSON.stringify(s.b)); localStorage.setItem('privacyAccepted', 'true'); },
  { a: { loginAuthToken: data.loginAuthToken, tokenExpireTime: data.tokenExpireTime, employee: data }, b: { envType: 'prod', shopInfo: { shopId, shopName, address, contract, bizStartTime, bizEndTime, shopImgUrlList } } });
// The path changes from /static/ffxy.html to /, so this loads a new document and the app starts
// with the storage already filled.
await page.goto(BASE + path);
await page.waitForTimeout(2500);
await page.screenshot({ path: `/tmp/staff-shots/${shot}.png` });
if (process.argv[5] === 'full') await page.screenshot({ path: `/tmp/staff-shots/${shot}-full.png`, fullPage: true });
await browser.close();
