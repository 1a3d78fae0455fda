// Working through a bad connection: task records that wait on the phone and go by themselves, and what the
// app says about them. Every test signs in as a staff member it adds to the second shop, so the records it
// makes are counted nowhere another test looks.
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { withoutCapabilities } from './support/capabilities';
import { api, expect, signInAs, test } from './support/fixtures';
import { toast } from './support/toast';

const SHOTS = 'test-results/screens';
const SECOND_SHOP_OWNER = '13800000009';

// a 1×1 PNG, enough for the upload's type check
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const uniquePhone = () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

/** A staff member of the second shop, added through the owner's API; answers the phone to sign in with. */
async function addedStaff(): Promise<string> {
  const owner = await api(SECOND_SHOP_OWNER);
  const phone = uniquePhone();
  const answer = await owner.post('/api/shop/employeeManagement/addEmployee', {
    userName: `离线${Math.floor(Math.random() * 1e6)}`,
    photo: '/demo/imgs/avatar-5.svg',
    nickName: '小离',
    idNo: '110101199003071234',
    phone,
    serveYears: '1',
    serveTimes: '3',
    shopRole: 'ORDINARY_STAFF',
    shiftDaysList: [1, 2],
  });
  expect(answer.success, answer.respMsg).toBe(true);
  return phone;
}

/** The task records the server holds for a customer phone, by kind ("拓客" 1, "回访" 2) with their pictures. */
function recordsOnServer(customerPhone: string): { type: number; pictures: string[] }[] {
  const db = new Database(join(process.env.E2E_PROD_DATA_DIR!, 'demo.sqlite'), { readonly: true });
  try {
    db.pragma('busy_timeout = 5000');
    const rows = db
      .prepare('SELECT task_type, attached_imgs FROM customer_task WHERE customer_phone = ?')
      .all(customerPhone) as { task_type: number; attached_imgs: string }[];
    return rows.map((row) => ({ type: row.task_type, pictures: JSON.parse(row.attached_imgs) as string[] }));
  } finally {
    db.close();
  }
}

const card = (page: Page, name: string) =>
  page.locator('.card').filter({ has: page.locator(`[data-task="${name}"]`) });
const waiting = (page: Page) => page.locator('[data-waiting-record]');

/** Fills the task update form of `kind` from the task page and saves it. */
async function recordCustomer(page: Page, kind: '拓客' | '回访', name: string, phone: string): Promise<void> {
  await card(page, kind).getByRole('button', { name: '新增' }).click();
  await page.getByPlaceholder('请输入客户姓名').fill(name);
  await page.getByPlaceholder('请输入手机号').fill(phone);
  if (kind === '回访') {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '添加截图' }).click();
    await (await chooser).setFiles({ name: 'review.png', mimeType: 'image/png', buffer: PNG });
    await expect(page.getByRole('img', { name: '截图' })).toHaveCount(1);
  }
  await page.getByRole('button', { name: '保存' }).click();
}

const KEPT_OFFLINE = '网络不可用，已保存为待发送，联网后自动提交';

/** Records a customer while offline: the form says the record waits on the phone, and empties. */
async function recordOffline(page: Page, kind: '拓客' | '回访', name: string, phone: string): Promise<void> {
  await recordCustomer(page, kind, name, phone);
  await expect(toast(page, KEPT_OFFLINE)).toBeVisible();
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('');
}

/**
 * Opens the task page with the app's offline shell installed (the service worker controls the page), once
 * the app has heard what the server offers (whether records may wait).
 */
async function openTaskPageWithShell(page: Page): Promise<void> {
  await page.goto('/#/pages/task/task');
  await expect(card(page, '拓客')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.active)), {
      // the worker downloads the whole shell first: on a busy machine that takes a while
      timeout: 30_000,
    })
    .toBe(true);
  const offers = page.waitForResponse('**/api/shop/capabilities');
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect(card(page, '拓客')).toBeVisible();
  await offers;
}

async function goOffline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  await expect(page.getByRole('status').filter({ hasText: '网络已断开' })).toBeVisible();
}

/** Opens the task page once the app has heard what the server offers (whether records may wait). */
async function openTaskPage(page: Page): Promise<void> {
  const offers = page.waitForResponse('**/api/shop/capabilities');
  await page.goto('/#/pages/task/task');
  await expect(card(page, '拓客')).toBeVisible();
  await offers;
}

/** Opens the record form and goes back: its code is on the phone from then on, also offline. */
async function loadFormCode(page: Page): Promise<void> {
  await card(page, '拓客').getByRole('button', { name: '新增' }).click();
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  await page.goBack();
}

/** Signs `staff` in on the task page with the offline shell installed, then takes the connection away. */
async function offlineOnTaskPage(page: Page, context: BrowserContext, staff: string): Promise<void> {
  await signInAs(page, staff);
  await openTaskPageWithShell(page);
  await goOffline(context, page);
}

/** Records a new customer while offline; answers his phone. */
async function recordNewOffline(page: Page, kind: '拓客' | '回访', name: string): Promise<string> {
  const phone = uniquePhone();
  await recordOffline(page, kind, name, phone);
  return phone;
}

/** The time of day the page's clock shows now and a minute later, as "HH:mm". */
async function clockMinutes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [0, 60_000].map((ahead) => {
      const at = new Date(Date.now() + ahead);
      return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
    }),
  );
}

const block = (page: Page, name: string) => page.locator(`[data-block="${name}"]`);
const stamp = (page: Page) => page.locator('[data-offline-stamp]');

/** Names of the answers kept on the phone (the blocks keep theirs at a quiet moment after showing them). */
function keptAnswers(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const opening = indexedDB.open('quorvel-offline');
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('answers')) return resolve([]);
          const keys = db.transaction('answers').objectStore('answers').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
        };
        opening.onerror = () => resolve([]);
      }),
  );
}

test.describe('last figures offline', () => {
  test.use({ serviceWorkers: 'allow' });
  // each test installs the offline shell first
  test.slow();

  test('home, mine and task page show their last figures offline with their time, none to another employee and none after sign-out', async ({
    page,
    context,
    signInAs,
  }) => {
    const staff = await addedStaff();
    await signInAs(page, staff);
    await openTaskPageWithShell(page);
    const visited = await clockMinutes(page);
    await page.goto('/#/pages/home/home');
    await expect(block(page, 'EmployeeTaskReport').locator('[data-task="拓客"]')).toBeVisible();
    await page.goto('/#/pages/mine/mine');
    await expect(block(page, 'MemberFigures')).toContainText('已服务过会员：');
    await expect
      .poll(() => keptAnswers(page), { timeout: 10_000 })
      .toEqual(expect.arrayContaining(['home.myBookings', 'mine.memberFigures', 'mine.evaluations']));

    await goOffline(context, page);
    await page.goto('/#/pages/home/home');
    await page.reload();
    const tasks = block(page, 'EmployeeTaskReport');
    await expect(tasks.locator('[data-task="拓客"]')).toBeVisible();
    await expect(tasks.locator('[data-offline-stamp]')).toHaveText(
      new RegExp(`^离线 · 更新于 (${visited.join('|')})$`),
    );
    await expect(block(page, 'EmployeeHeadReport').locator('[data-offline-stamp]')).toBeVisible();
    await expect(block(page, 'EmployeeBookingMange').locator('[data-offline-stamp]')).toBeVisible();
    await expect(page.getByText('加载失败')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/home-offline-figures.png`, fullPage: true });

    await page.goto('/#/pages/mine/mine');
    await page.reload();
    await expect(block(page, 'MemberFigures')).toContainText('已服务过会员：0个');
    await expect(block(page, 'MemberFigures').locator('[data-offline-stamp]')).toBeVisible();
    await expect(block(page, 'RecentEvaluations').locator('[data-offline-stamp]')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/mine-offline-figures.png`, fullPage: true });

    await page.goto('/#/pages/task/task');
    await page.reload();
    await expect(card(page, '拓客')).toBeVisible();
    await expect(stamp(page)).toHaveText(new RegExp(`^离线 · 更新于 (${visited.join('|')})$`));

    // another employee signing in (the first one's session had ended) finds nothing of the first one's
    await context.setOffline(false);
    await signInAs(page, await addedStaff());
    await context.setOffline(true);
    await page.goto('/#/pages/home/home');
    await expect(block(page, 'EmployeeTaskReport')).toContainText('加载失败');
    await expect(stamp(page)).toHaveCount(0);
    await expect.poll(() => keptAnswers(page)).toEqual([]);

    // signed out, the same employee back finds nothing kept: offline the blocks say they could not load
    await context.setOffline(false);
    await signInAs(page, staff);
    await page.goto('/#/pages/home/home');
    await expect(block(page, 'EmployeeTaskReport').locator('[data-task="拓客"]')).toBeVisible();
    await expect.poll(() => keptAnswers(page), { timeout: 10_000 }).toContain('home.myBookings');
    await page.goto('/#/pages/mine/settings');
    await page.getByTestId('settings-logout').click();
    await expect(page.getByRole('heading', { name: '欢迎登录Quorvel连锁' })).toBeVisible();
    await expect.poll(() => keptAnswers(page)).toEqual([]);
    await signInAs(page, staff);
    await context.setOffline(true);
    await page.goto('/#/pages/home/home');
    await expect(block(page, 'EmployeeTaskReport')).toContainText('加载失败');
    await expect(stamp(page)).toHaveCount(0);
  });
});

test.describe('task records made offline', () => {
  test.use({ serviceWorkers: 'allow' });
  // each test installs the offline shell first
  test.slow();

  test('wait on the phone through a reload, then go once each when the connection returns', async ({
    page,
    context,
  }) => {
    await offlineOnTaskPage(page, context, await addedStaff());
    const extension = await recordNewOffline(page, '拓客', '离线甲');
    await page.goBack();
    const review = await recordNewOffline(page, '回访', '离线乙');
    await expect(page.getByRole('img', { name: '截图' })).toHaveCount(0);
    await page.goBack();

    await page.reload();
    await expect(page.getByRole('status')).toHaveText('网络已断开 · 2条记录待发送');
    await expect(waiting(page)).toHaveCount(2);
    const extensionRow = waiting(page).filter({ hasText: extension });
    await expect(extensionRow).toContainText('离线甲');
    await expect(extensionRow).toContainText(/待发送 \d\d:\d\d/);
    await expect(waiting(page).filter({ hasText: review })).toContainText(/待发送 \d\d:\d\d/);
    await page.screenshot({ path: `${SHOTS}/task-waiting-offline.png`, fullPage: true });
    expect(recordsOnServer(extension)).toEqual([]);
    expect(recordsOnServer(review)).toEqual([]);

    await context.setOffline(false);
    await expect(waiting(page)).toHaveCount(0, { timeout: 15_000 });
    await expect(card(page, '拓客').getByText(extension)).toBeVisible();
    await expect(card(page, '回访').getByText(review)).toBeVisible();
    expect(recordsOnServer(extension)).toEqual([{ type: 1, pictures: [] }]);
    const [reviewed] = recordsOnServer(review);
    expect(recordsOnServer(review)).toHaveLength(1);
    expect(reviewed.type).toBe(2);
    expect(reviewed.pictures).toEqual([expect.stringMatching(/\/uploads\/.+\.png$/)]);
  });

  test('sign-out with a record waiting asks first, and deletes it only once the send has failed', async ({
    page,
    context,
    signInAs,
  }) => {
    const staff = await addedStaff();
    await offlineOnTaskPage(page, context, staff);
    const phone = await recordNewOffline(page, '拓客', '未发戊');

    await page.goto('/#/pages/mine/settings');
    await page.getByTestId('settings-logout').click();
    const question = page.getByRole('dialog').filter({ hasText: '退出登录' });
    await expect(question).toContainText('还有1条记录未发送，退出登录后将被删除。是否立即发送？');
    await page.screenshot({ path: `${SHOTS}/sign-out-question.png` });
    await question.getByRole('button', { name: '取消' }).click();
    await expect(question).toHaveCount(0);
    await expect(page).toHaveURL(/settings/);

    // offline the send fails: the app says so before it deletes anything
    await page.getByTestId('settings-logout').click();
    await question.getByRole('button', { name: '立即发送' }).click();
    await expect(question).toContainText('仍有1条记录未能发送');
    await question.getByRole('button', { name: '删除并退出登录' }).click();
    await expect(page.getByRole('heading', { name: '欢迎登录Quorvel连锁' })).toBeVisible();

    // gone from the phone: back online and signed in again, nothing waits and nothing went out
    await context.setOffline(false);
    await signInAs(page, staff);
    await page.goto('/#/pages/task/task');
    await expect(card(page, '拓客')).toBeVisible();
    await expect(waiting(page)).toHaveCount(0);
    expect(recordsOnServer(phone)).toEqual([]);
  });

  test('the service worker sends a waiting record by Background Sync, once', async ({ page, context }) => {
    await offlineOnTaskPage(page, context, await addedStaff());
    const phone = await recordNewOffline(page, '拓客', '后台庚');
    const origin = new URL(page.url()).origin;

    // the app is closed; the connection returns; the browser fires the sync the app asked for
    const blank = await context.newPage();
    await page.close();
    await context.setOffline(false);
    const cdp = await context.newCDPSession(blank);
    const registration = new Promise<string>((resolve) =>
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const ours = registrations.find((r) => r.scopeURL.startsWith(origin) && !r.isDeleted);
        if (ours) resolve(ours.registrationId);
      }),
    );
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.dispatchSyncEvent', {
      origin,
      registrationId: await registration,
      tag: 'task-records',
      lastChance: false,
    });
    await expect.poll(() => recordsOnServer(phone), { timeout: 15_000 }).toEqual([{ type: 1, pictures: [] }]);

    // opened again, the app finds nothing waiting, and the record counted
    const reopened = await context.newPage();
    await reopened.goto('/#/pages/task/task');
    await expect(card(reopened, '拓客').getByText(phone)).toBeVisible();
    await expect(waiting(reopened)).toHaveCount(0);
    expect(recordsOnServer(phone)).toHaveLength(1);
  });
});

test.describe('task records that got no answer', () => {
  test('a record whose answer was lost is sent again under its key and recorded once', async ({
    page,
    signInAs,
  }) => {
    await signInAs(page, await addedStaff());
    await openTaskPage(page);
    let sends = 0;
    // the first send reaches the server, its answer does not reach the phone
    await page.route('**/api/shop/employee/addCusExtendTask', async (route) => {
      sends += 1;
      if (sends > 1) return route.continue();
      await route.fetch();
      await route.abort('connectionreset');
    });
    const phone = uniquePhone();
    await recordCustomer(page, '拓客', '断线丙', phone);
    // no answer: the phone keeps the record and sends it again under the same key
    await expect(toast(page, '已保存为待发送，正在自动提交')).toBeVisible();
    await expect.poll(() => sends, { timeout: 15_000 }).toBe(2);
    await page.goBack();
    await expect(waiting(page)).toHaveCount(0);
    await expect(card(page, '拓客').getByText(phone)).toBeVisible();
    expect(recordsOnServer(phone)).toEqual([{ type: 1, pictures: [] }]);
  });

  test('a record the server refuses shows its message and stays until it is given up', async ({
    page,
    context,
    signInAs,
  }) => {
    const staff = await addedStaff();
    await signInAs(page, staff);
    const known = uniquePhone();
    const me = await api(staff);
    expect((await me.post('/api/shop/employee/addCusExtendTask', { customerPhone: known })).success).toBe(
      true,
    );
    await openTaskPage(page);
    await expect(card(page, '拓客').getByText(known)).toBeVisible();
    await loadFormCode(page);

    await context.setOffline(true);
    await recordOffline(page, '拓客', '重复丁', known);
    await page.goBack();
    await context.setOffline(false);
    const refused = waiting(page).filter({ hasText: '该客户已登记过拓客,请勿重复提交' });
    await expect(refused).toBeVisible({ timeout: 15_000 });
    await expect(refused).toContainText('未能提交');
    await page.screenshot({ path: `${SHOTS}/task-record-refused.png`, fullPage: true });
    // it waits for the user: a reload shows it again
    await page.reload();
    await expect(refused).toBeVisible();
    await refused.getByRole('button', { name: '放弃' }).click();
    await page
      .getByRole('dialog')
      .filter({ hasText: '放弃这条记录？' })
      .getByRole('button', { name: '放弃' })
      .click();
    await expect(waiting(page)).toHaveCount(0);
    expect(recordsOnServer(known)).toHaveLength(1);
  });

  test('sign-out with a record waiting offers to send it now, and signs out once it has gone', async ({
    page,
    signInAs,
  }) => {
    await signInAs(page, await addedStaff());
    await openTaskPage(page);
    // the record's sends get no answer until the user asks for it to go now
    await page.route('**/api/shop/employee/addCusExtendTask', (route) => route.abort('connectionreset'));
    const phone = uniquePhone();
    await recordCustomer(page, '拓客', '未发己', phone);
    await expect(toast(page, '已保存为待发送，正在自动提交')).toBeVisible();

    await page.goto('/#/pages/mine/settings');
    await page.getByTestId('settings-logout').click();
    const question = page.getByRole('dialog').filter({ hasText: '退出登录' });
    await expect(question).toContainText('还有1条记录未发送');
    await page.unroute('**/api/shop/employee/addCusExtendTask');
    await question.getByRole('button', { name: '立即发送' }).click();
    await expect(page.getByRole('heading', { name: '欢迎登录Quorvel连锁' })).toBeVisible({ timeout: 15_000 });
    expect(recordsOnServer(phone)).toEqual([{ type: 1, pictures: [] }]);
  });

  test('against a server that does not offer it, a record made offline does not wait: the form stays filled', async ({
    page,
    context,
    signInAs,
  }) => {
    await withoutCapabilities(page);
    await signInAs(page, await addedStaff());
    await openTaskPage(page);
    await loadFormCode(page);

    await context.setOffline(true);
    const phone = uniquePhone();
    await recordCustomer(page, '拓客', '常规辛', phone);
    await expect(toast(page, '服务器开小差了，稍后再试一下吧')).toBeVisible();
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(phone);
    await context.setOffline(false);
    await page.goBack();
    await expect(card(page, '拓客')).toBeVisible();
    await expect(waiting(page)).toHaveCount(0);
    expect(recordsOnServer(phone)).toEqual([]);
  });
});
