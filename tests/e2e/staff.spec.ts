/*
 * Drives the employee pages in a browser as owner, manager and staff, one group for each role,
 * signed in before each test. Most tests prepare their data outside the pages: addedEmployee posts
 * a record and finds its id, and seedEvaluations writes rows for that id into the database. The
 * pages are then judged by what they show and, through countCalls, by which requests they send or
 * hold back. Where a second person is needed, newPhonePage gives him a browser context of his own,
 * so both sessions stay open side by side.
 */
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { expect, signInAs, test, type ApiClient } from './support/fixtures';
import { card, field, pick, row, TINY_PNG as PNG, uniquePhone } from './support/employeeForm';
import { toast } from './support/toast';

// Every test works on employees it adds itself: the seeded ones are read by other tests.

const SHOTS = 'test-results/screens';
const M = '/api/shop/employeeManagement';

/** A record that passes every rule, for employees added through the API. */
function record(overrides: Record<string, unknown> = {}) {
  // The overrides come last and so replace the defaults. The name is random because addedEmployee
  // searches by it, and the phone is fresh because the server refuses one that another employee
  // uses; the identity number is the same in each record.
  return {
    userName: `测试${Math.floor(Math.random() * 1e6)}`,
    photo: '/demo/imgs/avatar-5.svg',
    nickName: '小测',
    idNo: '110101199003071234',
    phone: uniquePhone(),
    serveYears: '2',
    serveTimes: '30',
    shopRole: 'ORDINARY_STAFF',
    shiftDaysList: [1, 3],
    ...overrides,
  };
}

/** Adds an employee through the API and answers his id. */
async function addedEmployee(client: ApiClient, overrides: Record<string, unknown> = {}) {
  const body = record(overrides);
  const answer = await client.post(`${M}/addEmployee`, body);
  // The server's message is passed along so that a refused record shows its reason in the test
  // report.
  expect(answer.success, answer.respMsg).toBe(true);
  const list = await client.post<{ id: number; userName: string }[]>(`${M}/listAllEmployees`, {});
  // The id is looked up by name in the full list, and find takes the first match. A caller that
  // overrides userName must therefore choose a name no other employee has.
  const row = list.data!.find((employee) => employee.userName === body.userName)!;
  return { ...body, id: row.id };
}

/** Evaluations of the employee written straight into the server's database, newest first by number. */
function seedEvaluations(employeeId: number, count: number): void {
  const db = new Database(join(process.env.E2E_PROD_DATA_DIR!, 'demo.sqlite'));
  try {
    // The server works on the same file, so an insert may meet its lock; SQLite then waits up to
    // five seconds before it fails.
    db.pragma('busy_timeout = 5000');
    const insert = db.prepare(
      `INSERT INTO employee_evaluation (evaluate_code, shop_id, employee_id, member_id, score, content, pictures,
         anonymous, display, created_at)
       VALUES (?, 1, ?, 1, ?, ?, '[]', ?, 1, ?)`,
    );
    for (let n = 1; n <= count; n += 1) {
      // The number n sets everything: n = 1 is one minute old, anonymous, with score 1; n = 11
      // gets score 0, and n = 12 is twelve minutes old, not anonymous, with score 1 again. Scores
      // thus stay within 0 to 10, and a higher n is always older. The code holds the employee's
      // id, so two employees' rows never share one.
      insert.run(`E2E${employeeId}-${n}`, employeeId, n % 11, `评价${n}`, n % 2, Date.now() - n * 60_000);
    }
  } finally {
    db.close();
  }
}

/**
 * Scrolls the page's own container, found by its path, to the end. The browser clamps scrollTop to
 * the largest possible value.
 */
async function reachBottom(page: Page, path: string): Promise<void> {
  await page
    .locator(`section[data-page="${path}"]`)
    .locator('[data-page-scroll]')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      // Setting scrollTop fires no scroll event when the position does not change, as with content
      // too short to scroll, so one is sent by hand. The promise then gives the page a frame to
      // react.
      el.dispatchEvent(new Event('scroll'));
      return new Promise((resolve) => requestAnimationFrame(resolve));
    });
}

/** Counts the requests to an endpoint from now on. */
function countCalls(page: Page, endpoint: string): { count: number } {
  // An object is returned, not a number, because the listener goes on raising the count after the
  // return and the caller reads the current value later. The endpoint is matched as a part of the
  // address, so it must not also occur in the address of another call.
  const calls = { count: 0 };
  page.on('request', (request) => {
    if (request.url().includes(endpoint)) calls.count += 1;
  });
  return calls;
}

async function openDialogAndAnswer(page: Page, answer: '确认' | '取消'): Promise<void> {
  // The text picks out the removal dialog among others. Waiting until it is hidden lets a test
  // open it a second time without meeting the first one still closing.
  const dialog = page.getByRole('dialog').filter({ hasText: '是否确认删除员工' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: answer }).click();
  await expect(dialog).toBeHidden();
}

async function newPhonePage(browser: Browser, baseURL: string): Promise<Page> {
  // A new context has its own storage and cookies, so signing in here leaves the test's main page
  // signed in as before. The caller closes it through page.context().
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  return context.newPage();
}

test.describe('owner', () => {
  // The signInAs taken from the fixtures hides the imported function of the same name inside this
  // callback; the tests below use the import to sign in a second phone.
  test.beforeEach(async ({ page, signInAs }) => {
    await signInAs(page, 'owner');
  });

  test('adds an employee who then signs in to a staff home; a duplicate phone keeps the form', async ({
    page,
    api,
    browser,
    baseURL,
  }) => {
    await page.goto('/#/pages/employee/employee');
    await expect(page.locator('.employee-card').first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/employee-list.png` });
    await page.getByRole('button', { name: '添加新员工' }).click();
    await expect(page).toHaveURL(/employeeAdd$/);

    // Counting starts before the empty form is sent: the missing name must be reported without any
    // request to add an employee.
    const adds = countCalls(page, '/addEmployee');
    await page.getByRole('button', { name: '添加', exact: true }).click();
    await expect(toast(page, '员工姓名必填')).toBeVisible();
    expect(adds.count).toBe(0);

    const name = `新人${Math.floor(Math.random() * 1e6)}`;
    const phone = uniquePhone();
    await field(page, '姓名').fill(name);
    // The wait for the file chooser has to be set up before the click that opens it, or the event
    // could pass unseen.
    const chooser = page.waitForEvent('filechooser');
    await row(page, '照片').getByRole('button').click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
    // An uploaded address in src shows that the upload has finished; sending the form earlier
    // could leave the photo out.
    await expect(row(page, '照片').locator('img')).toHaveAttribute('src', /\/uploads\/[0-9a-f]+\.png$/);
    await field(page, '昵称').fill('小新');
    await field(page, '身份证').fill('11010119950231002x');
    await field(page, '手机号').fill(phone);
    await field(page, '从业年数').fill('1.5');
    await field(page, '服务顾客').fill('20');
    await row(page, '身份').getByRole('button').click();
    await pick(page, '店员');
    // Friday is clicked before Tuesday on purpose: the stored list is expected as [5, 2] below, in
    // the order of the clicks and not of the week.
    for (const day of ['周五', '周二'])
      await row(page, '排班情况').getByRole('button', { name: day }).click();
    await row(page, '拓客').getByRole('button').click();
    await pick(page, '12');
    await expect(row(page, '拓客')).toContainText('12个');
    await field(page, '业绩').fill('3000.5');
    await page.screenshot({ path: `${SHOTS}/employee-add.png`, fullPage: true });
    await page.getByRole('button', { name: '添加', exact: true }).click();
    await expect(toast(page, '提交成功')).toBeVisible();
    await expect(page).toHaveURL(/employee\/employee$/);
    await expect(card(page, name)).toBeVisible();

    const owner = await api('owner');
    const id = Number(await card(page, name).getAttribute('data-employee'));
    const detail = await owner.post<Record<string, unknown>>(`${M}/employee/detail`, { id });
    // Read back through the API, the typed texts have become stored values: 1.5 years is a number,
    // while 3000.5 comes back as the text 3000.50 with two decimals.
    expect(detail.data).toMatchObject({
      shopRole: 'ORDINARY_STAFF',
      shiftDaysList: [5, 2],
      cusExtendTarget: 12,
      performanceTarget: '3000.50',
      serveYears: 1.5,
    });

    // the same phone again: the server's message, and the form stays as it was
    await page.getByRole('button', { name: '添加新员工' }).click();
    await expect(field(page, '姓名')).toHaveValue('');
    // Just the nickname and identity number of this record are used. The number differs from the
    // first employee's, which leaves the phone as the value the two share.
    const again = record({ phone });
    await field(page, '姓名').fill('重复的人');
    await field(page, '昵称').fill(again.nickName);
    await field(page, '身份证').fill(again.idNo);
    await field(page, '手机号').fill(phone);
    await field(page, '从业年数').fill('1');
    await field(page, '服务顾客').fill('1');
    const chooser2 = page.waitForEvent('filechooser');
    await row(page, '照片').getByRole('button').click();
    await (await chooser2).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
    await expect(row(page, '照片').locator('img')).toHaveAttribute('src', /\/uploads\//);
    await row(page, '身份').getByRole('button').click();
    await pick(page, '店员');
    await row(page, '排班情况').getByRole('button', { name: '周一' }).click();
    await page.getByRole('button', { name: '添加', exact: true }).click();
    await expect(toast(page, '该手机号已被其他员工使用')).toBeVisible();
    await expect(page).toHaveURL(/employeeAdd$/);
    await expect(field(page, '姓名')).toHaveValue('重复的人');

    // the new employee signs in to a staff home
    const staffPage = await newPhonePage(browser, baseURL!);
    await signInAs(staffPage, phone);
    await staffPage.goto('/#/pages/home/home');
    const tabBar = staffPage.getByRole('navigation', { name: '主导航' });
    await expect(tabBar.getByText('首页', { exact: true })).toBeVisible();
    await expect(tabBar.getByText('我的', { exact: true })).toBeVisible();
    await expect(tabBar.getByText('店员', { exact: true })).toBeHidden();
    await staffPage.context().close();
  });

  test('edits an employee: a tab change drops unsent edits, 提交 saves and the list follows', async ({
    page,
    api,
  }) => {
    const owner = await api('owner');
    const employee = await addedEmployee(owner);
    await page.goto('/#/pages/employee/employee');
    await card(page, employee.userName).getByRole('button', { name: '编辑' }).click();
    await expect(field(page, '姓名')).toHaveValue(employee.userName);

    // This name is never sent. After the change of tabs the field must show the saved name again,
    // and the single detail request shows that the record was fetched anew.
    await field(page, '姓名').fill('没提交的名字');
    await page.getByText('评论管理', { exact: true }).click();
    await expect(page.getByText('暂无评价信息')).toBeVisible();
    const details = countCalls(page, '/employee/detail');
    await page.getByText('编辑员工', { exact: true }).click();
    await expect(field(page, '姓名')).toHaveValue(employee.userName);
    expect(details.count).toBe(1);

    // Started after the evaluation tab has been left, so its first load is not counted. Reaching
    // the bottom of the edit tab must not fetch a further page of evaluations, and the short wait
    // gives a late request time to show up.
    const evaluations = countCalls(page, '/queryEmployeeEvaluationByPage');
    await reachBottom(page, '/pages/employee/employeeEdit');
    await page.waitForTimeout(300);
    expect(evaluations.count).toBe(0);

    const renamed = `改名${Math.floor(Math.random() * 1e6)}`;
    await field(page, '姓名').fill(renamed);
    await page.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '修改成功')).toBeVisible();
    await expect(page).toHaveURL(/employee\/employee$/);
    await expect(card(page, renamed)).toBeVisible();
    await expect(card(page, employee.userName)).toHaveCount(0);
  });

  test('switches an evaluation’s visibility for good and pages the evaluations', async ({ page, api }) => {
    const owner = await api('owner');
    const employee = await addedEmployee(owner);
    // Twelve rows are more than one page holds: ten cards come first, and scrolling to the bottom
    // brings the other two.
    seedEvaluations(employee.id, 12);
    await page.goto(`/#/pages/employee/employeeEdit?id=${employee.id}`);
    await page.getByText('评论管理', { exact: true }).click();
    const cards = page.locator('.evaluate-card');
    await expect(cards).toHaveCount(10);
    await reachBottom(page, '/pages/employee/employeeEdit');
    await expect(cards).toHaveCount(12);

    // The first card is the newest row, n = 1, which was inserted as visible to members. Hiding it
    // must change both the badge and the button, which then offers the opposite action.
    const first = cards.first();
    await expect(first.locator('.badge')).toHaveText('会员可见');
    await first.getByRole('button', { name: '对会员隐藏' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '是否从用户端隐藏' });
    await expect(dialog).toContainText('客户端控制');
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(toast(page, '修改成功')).toBeVisible();
    await expect(first.locator('.badge')).toHaveText('会员不可见');
    await expect(first.getByRole('button', { name: '对会员可见' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/employee-evaluations.png` });

    // A reload drops what the page held in memory, so the badge that comes back reflects the
    // stored value. The locator is evaluated anew and finds the same row first.
    await page.reload();
    await page.getByText('评论管理', { exact: true }).click();
    await expect(cards.first().locator('.badge')).toHaveText('会员不可见');
  });

  test('shows an employee read-only with his evaluations', async ({ page, api }) => {
    const owner = await api('owner');
    const employee = await addedEmployee(owner);
    seedEvaluations(employee.id, 3);
    await page.goto('/#/pages/employee/employee');
    await card(page, employee.userName)
      .getByRole('button', { name: /的照片$/ })
      .click();
    await expect(page).toHaveURL(new RegExp(`employeeDetail\\?id=${employee.id}$`));
    await expect(row(page, '姓名')).toContainText(employee.userName);
    await expect(page.locator('.employee-form input')).toHaveCount(0);
    await expect(page.getByText('请上传照片')).toHaveCount(0);
    // The default record has shift days 1 and 3, so Monday must appear pressed, yet disabled
    // because this page only shows the record.
    const monday = row(page, '排班情况').getByRole('button', { name: '周一' });
    await expect(monday).toBeDisabled();
    await expect(monday).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText('评价管理')).toBeVisible();
    await expect(page.locator('.evaluate-card')).toHaveCount(3);
    const detailPage = page.locator('section[data-page="/pages/employee/employeeDetail"]');
    await expect(detailPage.getByText('没有更多了')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/employee-detail.png`, fullPage: true });
  });

  test('a page opened without an id sends no id, and asks for no evaluations when the record is refused', async ({
    page,
  }) => {
    // Collects the bodies themselves, not just a count: the list must equal one empty object,
    // which proves a single detail request that carried no id. Both listeners are in place before
    // the page opens.
    const bodies: unknown[] = [];
    const evaluations = countCalls(page, '/queryEmployeeEvaluationByPage');
    page.on('request', (request) => {
      if (request.url().includes('/employee/detail')) bodies.push(request.postDataJSON());
    });
    await page.goto('/#/pages/employee/employeeDetail');
    await expect(toast(page, '员工ID不能为空')).toBeVisible();
    expect(bodies).toEqual([{}]);
    await page.waitForTimeout(300);
    expect(evaluations.count).toBe(0);
  });

  test('removes an employee: cancel sends nothing, confirm signs his open session out', async ({
    page,
    api,
    browser,
    baseURL,
  }) => {
    const owner = await api('owner');
    const employee = await addedEmployee(owner);
    // The employee signs in on a second phone before he is removed, so that there is an open
    // session for the removal to end.
    const hisPage = await newPhonePage(browser, baseURL!);
    await signInAs(hisPage, employee.phone);
    await hisPage.goto('/#/pages/mine/settings');
    await expect(hisPage.getByText('退出登录')).toBeVisible();

    await page.goto('/#/pages/employee/employee');
    const removals = countCalls(page, '/removeEmployee');
    await card(page, employee.userName).getByRole('button', { name: '删除' }).click();
    await openDialogAndAnswer(page, '取消');
    // The absence of a request cannot be awaited, so the test allows a moment for one to go out
    // before it checks the count.
    await page.waitForTimeout(200);
    expect(removals.count).toBe(0);
    await card(page, employee.userName).getByRole('button', { name: '删除' }).click();
    await openDialogAndAnswer(page, '确认');
    await expect(toast(page, '删除成功')).toBeVisible();
    await expect(card(page, employee.userName)).toHaveCount(0);
    // Counted over both dialogs: the cancelled one added nothing and the confirmed one sent
    // exactly one request.
    expect(removals.count).toBe(1);

    // his next call finds the session gone and he lands on the login page
    await hisPage.goto('/#/pages/home/home');
    await expect(hisPage).toHaveURL(/pages\/login\/login/);
    await hisPage.context().close();
  });
});

test.describe('manager', () => {
  test.beforeEach(async ({ page, signInAs }) => {
    await signInAs(page, 'manager');
  });

  test('adds staff, and cannot remove the owner', async ({ page, api }) => {
    const manager = await api('manager');
    const staff = await addedEmployee(manager);
    await page.goto('/#/pages/employee/employee');
    // The names are read at once, without waiting, so the new employee's card must be visible
    // first; otherwise the list could still be loading.
    await expect(card(page, staff.userName)).toBeVisible();
    const names = await page.locator('.employee-card .name').allTextContents();
    // The owner is expected on the first card, and the refusal message below confirms it.
    // Comparing all names afterwards shows that no card vanished or moved.
    const owner = page.locator('.employee-card').first();
    await owner.getByRole('button', { name: '删除' }).click();
    await openDialogAndAnswer(page, '确认');
    await expect(toast(page, '不能删除店主')).toBeVisible();
    await page.waitForTimeout(300);
    expect(await page.locator('.employee-card .name').allTextContents()).toEqual(names);
  });
});

test.describe('staff', () => {
  test.beforeEach(async ({ page, signInAs }) => {
    await signInAs(page, 'staff');
  });

  test('reads his own evaluations page by page, with badges and no buttons', async ({ page }) => {
    await page.goto('/#/pages/mine/evaluateList');
    await expect(page.getByText('我的评价').last()).toBeVisible();
    const cards = page.locator('.evaluate-card');
    await expect(cards).toHaveCount(10);
    await expect(cards.locator('button')).toHaveCount(0);
    await expect(cards.locator('.badge', { hasText: '会员不可见' }).first()).toBeVisible();
    await expect(cards.locator('.badge', { hasText: /^会员可见$/ }).first()).toBeVisible();
    await expect(cards.getByText('匿名用户').first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/evaluate-list.png` });
    await reachBottom(page, '/pages/mine/evaluateList');
    // Ten cards and then three more make the thirteen seeded evaluations. The number holds because
    // the tests above write evaluations only for employees they added themselves.
    await expect(cards).toHaveCount(13);
    await expect(page.getByText('没有更多了')).toBeVisible();
  });

  test('is refused the employee pages opened by their address', async ({ page }) => {
    await page.goto('/#/pages/employee/employeeEdit?id=2');
    await expect(toast(page, '当前角色无权进行此操作')).toBeVisible();
    // the refusal stands where the record would be: no empty form to fill in
    const edit = page.locator('section.page[data-page="/pages/employee/employeeEdit"]');
    // The search stays inside the page's section because the toast shows the same words. Waiting
    // for this text first also matters for the two checks below, since a count of zero would pass
    // at once on a page still loading.
    await expect(edit.getByText('当前角色无权进行此操作', { exact: true })).toBeVisible();
    await expect(field(page, '姓名')).toHaveCount(0);
    await expect(edit.getByRole('button', { name: '提交' })).toHaveCount(0);
  });
});
