// Every screen per role through axe (no critical or serious finding; the description's three colours are
// the one allowance, and under prefers-contrast: more not even that) and a hit-area check of its controls.
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import Database from 'better-sqlite3';
import type { Locator, Page } from '@playwright/test';
import { expect, test, type Role } from './support/fixtures';

/** The description's own colours, which stay as they are on screen (their contrast is allowed, by default). */
const OWN_COLOURS = ['#7a818c', '#d19061', '#bdc0c4'];
/**
 * The least width and height in CSS px. smallTargets grants half a pixel for rounding, so 43.5
 * passes and 43.4 is reported.
 */
const MIN_TARGET = 44;

/**
 * Everything is held as text, even numeric ids, because the values go straight into URL queries.
 */
interface Ids {
  purchaseOrderNo: string;
  memberOrderNo: string;
  bookingNo: string;
  memberId: string;
  employeeId: string;
  lessonId: string;
}

/** Records of the first demo shop to open the detail screens with (read only). */
function shopIds(): Ids {
  // Stops with a clear message before SQLite is asked to open a path that cannot exist.
  const dataDir = process.env.E2E_PROD_DATA_DIR;
  if (!dataDir) throw new Error('the demo servers are not running (globalSetup did not run)');
  // Opened read only, so looking up ids cannot change the records the demo server works with.
  const db = new Database(join(dataDir, 'demo.sqlite'), { readonly: true });
  try {
    // pluck() makes get() return the first column's bare value instead of a row object. With no
    // matching row the result is an empty text, so a missing demo record shows up later, as a
    // detail screen opened without a usable id.
    const one = (sql: string): string => String((db.prepare(sql).pluck().get() as string | number) ?? '');
    return {
      purchaseOrderNo: one('SELECT order_no FROM purchase_order WHERE shop_id = 1 ORDER BY id LIMIT 1'),
      memberOrderNo: one('SELECT order_no FROM member_order WHERE shop_id = 1 ORDER BY id LIMIT 1'),
      bookingNo: one('SELECT booking_no FROM booking WHERE shop_id = 1 ORDER BY id LIMIT 1'),
      memberId: one('SELECT id FROM member WHERE shop_id = 1 ORDER BY id LIMIT 1'),
      employeeId: one("SELECT id FROM employee WHERE shop_id = 1 AND phone = '13800000003'"),
      lessonId: one('SELECT id FROM learning_resource ORDER BY id LIMIT 1'),
    };
  } finally {
    // Runs after a failed query too, so the database handle is never left open.
    db.close();
  }
}

/**
 * `query` is a function because record ids are known only once the demo database has been read. A
 * screen without it opens by its path alone, and the zoom test picks its screens by that absence.
 */
type Screen = { path: string; roles: readonly Role[]; query?: (ids: Ids) => Record<string, string> };
const ALL: readonly Role[] = ['owner', 'manager', 'staff'];
const LEADS: readonly Role[] = ['owner', 'manager'];
const OWNER: readonly Role[] = ['owner'];

/**
 * The order matters: the zoom test signs in as the owner and takes the first eight entries without
 * a query, at present home through purchaseOrder. An entry added near the top changes that
 * selection and must be open to the owner.
 */
const screens: Screen[] = [
  { path: '/pages/home/home', roles: ALL },
  { path: '/pages/purchase/purchase', roles: OWNER },
  { path: '/pages/employee/employee', roles: LEADS },
  { path: '/pages/mine/mine', roles: ALL },
  { path: '/pages/mine/settings', roles: ALL },
  { path: '/pages/mine/mineDetail', roles: ALL },
  { path: '/pages/mine/shopDetail', roles: ALL },
  { path: '/pages/mine/purchaseOrder', roles: OWNER },
  {
    path: '/pages/mine/purchaseOrderDetail',
    roles: OWNER,
    query: (ids) => ({ orderNo: ids.purchaseOrderNo }),
  },
  { path: '/pages/purchase/cart', roles: OWNER },
  { path: '/pages/purchase/productDetail', roles: OWNER, query: () => ({ skuCode: 'HQ1004-120' }) },
  { path: '/pages/mine/saleOrderList', roles: LEADS },
  { path: '/pages/mine/saleOrderDetail', roles: LEADS, query: (ids) => ({ orderNo: ids.memberOrderNo }) },
  // commissions are the owner's: the menu offers them to no one else and the server refuses the others
  { path: '/pages/mine/commissionManage', roles: OWNER },
  { path: '/pages/mine/commissionCustomer', roles: OWNER },
  { path: '/pages/mine/customerManage', roles: LEADS },
  { path: '/pages/mine/customerDetail', roles: LEADS, query: (ids) => ({ memberId: ids.memberId }) },
  { path: '/pages/mine/bookingList', roles: ALL },
  { path: '/pages/mine/bookingDetail', roles: LEADS, query: (ids) => ({ bookingNo: ids.bookingNo }) },
  { path: '/pages/mine/stockManage', roles: OWNER },
  { path: '/pages/mine/evaluateList', roles: ALL },
  { path: '/pages/material/material', roles: ALL },
  { path: '/pages/lessons/lessons', roles: ALL },
  { path: '/pages/lessons/lessonDetail', roles: ALL, query: (ids) => ({ id: ids.lessonId }) },
  { path: '/pages/task/task', roles: ALL },
  { path: '/pages/task/taskUpdate', roles: ALL, query: () => ({ type: '0' }) },
  { path: '/pages/employee/employeeAdd', roles: LEADS },
  { path: '/pages/employee/employeeDetail', roles: LEADS, query: (ids) => ({ id: ids.employeeId }) },
  { path: '/pages/employee/employeeEdit', roles: LEADS, query: (ids) => ({ id: ids.employeeId }) },
];

/**
 * Routes live behind the hash, so the query goes after the path inside it: a lesson id of 3 gives
 * "/#/pages/lessons/lessonDetail?id=3". Without a query no question mark is added. URLSearchParams
 * escapes the values.
 */
function address(screen: Screen, ids: Ids): string {
  const query = new URLSearchParams(screen.query?.(ids) ?? {}).toString();
  return `/#${screen.path}${query ? `?${query}` : ''}`;
}

/** Opens the screen and waits until its data has come and nothing moves any more. */
async function open(page: Page, url: string, path: string): Promise<void> {
  await page.goto(url);
  // Pages lower in the stack can stay in the document, marked as covered. Excluding them makes
  // this wait for the screen on top, not for an older copy beneath it.
  await expect(page.locator(`section.page[data-page="${path}"]:not(.page--covered)`)).toBeVisible();
  // a list that waits for what the server offers loads after a quiet moment: settled means twice in a row
  // no loading indicator, no request in flight and no passing message (its fade darkens what lies under it)
  for (let quiet = 0; quiet < 2; quiet += 1) {
    // Each of these checks fails by its own time limit, so a screen that never stops loading is
    // reported here and not as a misleading axe finding.
    await expect(page.locator('.app-loading')).toHaveCount(0, { timeout: 10_000 });
    await page.waitForLoadState('networkidle');
    await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 6_000 });
    // transitions and the home's reveal of its blocks
    await page.waitForTimeout(400);
  }
}

/**
 * A cut-down form of axe's result, so that a failed comparison with an empty list prints just what
 * is needed to find the element.
 */
interface Finding {
  rule: string;
  impact: string;
  target: string;
  detail: string;
}

/** Findings on the page, or only inside `scope` (an overlay's CSS selector). */
async function axeFindings(page: Page, allowOwnColours: boolean, scope?: string): Promise<Finding[]> {
  // The tags choose which rules run; the severity filter further down then decides which of their
  // results count.
  const builder = new AxeBuilder({ page }).withTags([
    'wcag2a',
    'wcag2aa',
    'wcag21a',
    'wcag21aa',
    'best-practice',
  ]);
  // With a scope axe looks only inside the overlay, so the page beneath it adds no findings to the
  // overlay's result.
  const result = await (scope ? builder.include(scope) : builder).analyze();
  const findings: Finding[] = [];
  for (const violation of result.violations) {
    // Moderate and minor results are dropped here, so they never fail a test.
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      // For a contrast violation axe puts the measured colours in the data of the node's first
      // `any` check. Other rules may have no such check, hence the empty fallback.
      const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
      // One listed colour on either side is enough: "#7A818C" text on white is lower-cased, found
      // in the list and excused. The rule id is checked first, so the allowance covers contrast
      // only and never, say, a missing label.
      const ownColour =
        violation.id === 'color-contrast' &&
        (OWN_COLOURS.includes(String(data.fgColor).toLowerCase()) ||
          OWN_COLOURS.includes(String(data.bgColor).toLowerCase()));
      // With the allowance off, as under increased contrast, the same pair is reported.
      if (allowOwnColours && ownColour) continue;
      findings.push({
        rule: violation.id,
        impact: String(violation.impact),
        target: node.target.join(' '),
        detail:
          violation.id === 'color-contrast'
            ? `${data.fgColor} on ${data.bgColor}`
            : (node.failureSummary ?? ''),
      });
    }
  }
  return findings;
}

/** Controls of the top page (and the bars over it) smaller than a finger. */
async function smallTargets(page: Page): Promise<string[]> {
  // The callback runs inside the browser and cannot see this module's constants, so the minimum is
  // handed over as an argument.
  return page.evaluate((min) => {
    const selector =
      'button, a[href], [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], input:not([type="hidden"]), select, textarea';
    const small: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      // Inert and aria-hidden parts are skipped, since their controls are not offered to the user
      // at that moment.
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      // an input drawn inside a larger control is reached through that control
      if (el.matches('input') && el.closest('label, [role="radio"], [role="checkbox"]')) continue;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      // Elements that are not drawn have no hit area to measure; display: none, for example, gives
      // a box of 0 by 0.
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      // Both sides must reach the minimum: a button 120 wide and 30 high is still reported.
      if (box.width + 0.5 < min || box.height + 0.5 < min) {
        // The name only helps to find the control in the failure text, so twelve characters of its
        // content are enough.
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 12) ?? '';
        small.push(
          `${el.tagName.toLowerCase()}.${el.className} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
    }
    return small;
  }, MIN_TARGET);
}

/**
 * `path` leaves out the query because open() compares it with the page's data-page attribute,
 * while `url` is what the browser loads.
 */
const SIGNED_OUT = [
  { url: '/#/pages/login/login', path: '/pages/login/login' },
  { url: '/#/pages/login/verifySmsCode?phoneNumber=13800000001', path: '/pages/login/verifySmsCode' },
];

test.describe('accessibility', () => {
  // A single test walks through all screens of a role and waits for each to settle, which needs
  // far more time than one ordinary test.
  test.describe.configure({ timeout: 240_000 });

  // The whole walk runs once per contrast preference, because the own-colour allowance holds only
  // for "no-preference".
  for (const contrast of ['no-preference', 'more'] as const) {
    test(`signed-out screens, contrast ${contrast}`, async ({ page }) => {
      await page.emulateMedia({ contrast });
      // Init scripts run before the page's own scripts, so the consent is already stored when the
      // app starts and the privacy prompt does not lie over the login form.
      await page.addInitScript(() => window.localStorage.setItem('privacyAccepted', 'true'));
      // Problems are gathered per screen and compared once at the end, so one run lists every
      // failing screen instead of stopping at the first.
      const problems: Record<string, unknown> = {};
      for (const screen of SIGNED_OUT) {
        await open(page, screen.url, screen.path);
        const findings = await axeFindings(page, contrast === 'no-preference');
        const small = await smallTargets(page);
        if (findings.length > 0 || small.length > 0) problems[screen.path] = { findings, small };
      }
      expect(problems).toEqual({});
    });

    for (const role of ALL) {
      test(`every screen of the ${role}, contrast ${contrast}`, async ({ page, signInAs }) => {
        await page.emulateMedia({ contrast });
        await signInAs(page, role);
        const ids = shopIds();
        const problems: Record<string, unknown> = {};
        // Only screens this role may open are visited.
        for (const screen of screens.filter((s) => s.roles.includes(role))) {
          await open(page, address(screen, ids), screen.path);
          const findings = await axeFindings(page, contrast === 'no-preference');
          // the hit areas do not depend on the colours: checked once per role
          const small = contrast === 'no-preference' ? await smallTargets(page) : [];
          if (findings.length > 0 || small.length > 0) problems[screen.path] = { findings, small };
        }
        expect(problems).toEqual({});
      });
    }
  }
});

/**
 * One record describes a full round for scanOverlays: open the overlay, wait until `overlay`
 * shows, run axe inside `scope`, close it, and wait until it is gone.
 */
interface OverlayScan {
  kind: string;
  roles: readonly Role[];
  path: string;
  /** opens the overlay on the settled screen */
  open: (page: Page, screen: Locator) => Promise<void>;
  /** the overlay as it shows, and its selector for axe */
  overlay: (page: Page) => Locator;
  scope: string;
  /** closes it again, choosing nothing */
  close?: (page: Page) => Promise<void>;
}

/**
 * The default way to close, so a case without its own `close` also proves that Escape dismisses
 * the overlay.
 */
const escape = (page: Page) => page.keyboard.press('Escape');

/** Every kind of overlay on the screens where each role meets it (the 指定店员 popup has a test of its own). */
const overlays: OverlayScan[] = [
  {
    kind: 'dialog',
    roles: ALL,
    path: '/pages/mine/settings',
    open: (_page, screen) => screen.getByRole('button', { name: /注销账号/ }).click(),
    overlay: (page) => page.getByRole('dialog', { name: '账号注销' }),
    scope: '.app-modal',
  },
  {
    kind: 'picker',
    roles: ALL,
    path: '/pages/mine/bookingList',
    // The pattern fixes only the start of the button's name, so any text that follows the label
    // does not break the match.
    open: (_page, screen) => screen.getByRole('button', { name: /^预约状态/ }).click(),
    overlay: (page) => page.getByRole('dialog', { name: '预约状态' }),
    scope: '.app-picker',
  },
  {
    kind: 'role picker',
    roles: LEADS,
    path: '/pages/employee/employeeAdd',
    open: (_page, screen) => screen.getByRole('button', { name: /^身份/ }).click(),
    overlay: (page) => page.getByRole('dialog', { name: '身份' }),
    scope: '.app-picker',
  },
  {
    kind: 'month picker',
    roles: OWNER,
    path: '/pages/mine/commissionManage',
    open: (_page, screen) => screen.getByRole('button', { name: /^月份/ }).click(),
    overlay: (page) => page.getByRole('dialog', { name: '选择月份' }),
    scope: '.app-picker',
  },
  {
    kind: 'date picker',
    roles: ALL,
    path: '/pages/task/task',
    open: (_page, screen) => screen.getByRole('tab', { name: /^选择月份/ }).click(),
    overlay: (page) => page.getByRole('dialog', { name: '选择日期' }),
    scope: '.hd-date-picker',
  },
  {
    kind: 'image preview',
    roles: ALL,
    path: '/pages/mine/shopDetail',
    open: (_page, screen) => screen.locator('img').first().click(),
    overlay: (page) => page.locator('.van-image-preview'),
    scope: '.van-image-preview',
    // The preview is closed by going back in the history, not by Escape.
    close: async (page) => {
      await page.goBack();
    },
  },
  {
    kind: "scanner's typed field",
    roles: ALL,
    path: '/pages/home/home',
    open: async (page, screen) => {
      // no camera: the scanner offers its field alone
      await page.evaluate(() =>
        Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true }),
      );
      await screen.getByRole('button', { name: '扫码核销' }).click();
    },
    // The overlay counts as shown only when its input field is there, so axe does not start on a
    // dialog that lacks the field this case is about.
    overlay: (page) => page.getByRole('dialog', { name: '扫码' }).getByPlaceholder('请输入条码'),
    scope: '.hd-scanner',
    close: (page) => page.getByRole('dialog', { name: '扫码' }).getByRole('button', { name: '取消' }).click(),
  },
];

/** Opens each overlay in turn, checks it with axe and closes it again; answers the findings by kind. */
async function scanOverlays(page: Page, cases: OverlayScan[], ids: Ids): Promise<Record<string, Finding[]>> {
  const problems: Record<string, Finding[]> = {};
  for (const scan of cases) {
    const screen: Screen = { path: scan.path, roles: scan.roles };
    await open(page, address(screen, ids), scan.path);
    await scan.open(page, page.locator(`section.page[data-page="${scan.path}"]:not(.page--covered)`));
    // An element slid outside the screen still counts as visible to Playwright, so the check asks
    // for the viewport instead.
    await expect(scan.overlay(page)).toBeInViewport();
    // modal for a screen reader too: its reading stays inside, as the Tab key does
    await expect(page.locator('[role="dialog"]:visible').last()).toHaveAttribute('aria-modal', 'true');
    // the opening transition
    await page.waitForTimeout(400);
    // The own colours are allowed here, as overlays are scanned without raised contrast.
    const findings = await axeFindings(page, true, scan.scope);
    if (findings.length > 0) problems[`${scan.kind} on ${scan.path}`] = findings;
    await (scan.close ?? escape)(page);
    // Waiting for the overlay to go proves that the close worked and keeps it from reaching into
    // the next case.
    await expect(scan.overlay(page)).toBeHidden();
  }
  return problems;
}

test.describe('overlays through axe', () => {
  test.describe.configure({ timeout: 120_000 });

  for (const role of ALL) {
    test(`every overlay the ${role} meets`, async ({ page, signInAs }) => {
      await signInAs(page, role);
      // Each role gets only the overlays it can reach, so a staff run leaves out the role picker
      // and the month picker.
      const cases = overlays.filter((scan) => scan.roles.includes(role));
      expect(await scanOverlays(page, cases, shopIds())).toEqual({});
    });
  }

  test('the 指定店员 popup of the owner and the manager', async ({ page, signInAs, api }) => {
    // a booking of the test's own for any staff member, on the development server, where no other test
    // confirms or cancels; opening the popup and closing it confirms nothing
    const owner = await api('owner', 'dev');
    const placed = await owner.post<{ bookingNo: string }>('/api/demo/booking/place', {});
    // The server's message is passed as the assertion text, so a refused booking explains itself
    // in the report.
    expect(placed.success, placed.respMsg).toBe(true);
    for (const role of LEADS) {
      // Both roles sign in on the development server, because the booking just placed exists
      // there.
      await signInAs(page, role, { env: 'dev' });
      await open(page, '/#/pages/home/home', '/pages/home/home');
      const toggle = page.getByRole('button', { name: '展开' });
      // The toggle is pressed only when it is shown; the booking's card may otherwise stay folded
      // away.
      if (await toggle.isVisible()) await toggle.click();
      // Found by its own booking number, so the test never touches another booking on the shared
      // server.
      const card = page.locator(`[data-booking="${placed.data!.bookingNo}"]`);
      await card.getByRole('button', { name: '立即确认' }).click();
      const popup = page.getByRole('dialog', { name: '指定店员' });
      await expect(popup).toBeInViewport();
      await page.waitForTimeout(400);
      expect(await axeFindings(page, true, '.hd-popup'), role).toEqual([]);
      // Cancelling leaves the booking unconfirmed. The loop depends on it: the manager's round
      // needs the same confirm button that the owner's round has just used.
      await popup.getByRole('button', { name: '取消' }).click();
      await expect(popup).toBeHidden();
    }
  });

  for (const contrast of ['no-preference', 'more'] as const) {
    test(`the privacy prompts of the first start, contrast ${contrast}`, async ({ page }) => {
      await page.emulateMedia({ contrast });
      const ownColours = contrast === 'no-preference';
      // No consent is stored beforehand, unlike in the signed-out test, so the first-start prompt
      // appears.
      await page.goto('/#/pages/login/login');
      const prompt = page.getByRole('dialog', { name: '温馨提示' });
      await expect(prompt).toBeInViewport();
      await page.waitForTimeout(400);
      expect(await axeFindings(page, ownColours, '.privacy-prompt')).toEqual([]);
      // Refusing does not end the flow but leads to a second dialog, which is scanned separately
      // under its own selector.
      await prompt.getByRole('button', { name: '不同意' }).click();
      const confirm = page.getByRole('dialog', { name: '确认提示' });
      await expect(confirm).toBeInViewport();
      await page.waitForTimeout(400);
      expect(await axeFindings(page, ownColours, '.privacy-confirm')).toEqual([]);
    });
  }

  test('the action sheet and the picker of the lab', async ({ page }) => {
    await page.goto('/e2e-lab.html#/pages/lab/second');
    // The first text of each pair is both the name of the button that opens the overlay and the
    // label shown when the check fails.
    for (const [open, scope] of [
      ['action sheet', '.van-action-sheet'],
      ['picker', '.app-picker'],
    ] as const) {
      await page.getByRole('button', { name: open }).click();
      await expect(page.locator(scope)).toBeInViewport();
      await page.waitForTimeout(400);
      expect(await axeFindings(page, true, scope), open).toEqual([]);
      // Going back closes the overlay and stays on the lab page, which the next round needs for
      // its button.
      await page.goBack();
      await expect(page.locator(scope)).toBeHidden();
    }
  });
});

test.describe('zoom to 200 %', () => {
  // a 390 px phone zoomed to 200 % lays the page out 195 CSS px wide
  test.use({ viewport: { width: 195, height: 422 } });

  test('text keeps its phone size in CSS px (so it doubles on screen) and every control stays within the width', async ({
    page,
    signInAs,
  }) => {
    await signInAs(page, 'owner');
    // Screens that need a record id are left out, so this test reads nothing from the database.
    for (const screen of screens.filter((s) => !s.query).slice(0, 8)) {
      await open(page, `/#${screen.path}`, screen.path);
      const outside = await page.evaluate(() => {
        // Only the top page is measured; covered pages would add controls the user cannot see.
        const top = document.querySelector('section.page:not(.page--covered)');
        const wide: string[] = [];
        for (const el of Array.from(
          top?.querySelectorAll<HTMLElement>('button, input, [role="button"], [role="tab"]') ?? [],
        )) {
          const box = el.getBoundingClientRect();
          // One pixel of rounding is tolerated on each side: at a width of 195 a right edge at 196
          // passes and one at 197 is reported. Tab strips and swipes are exempt because their
          // content runs past the edge and is scrolled into view.
          if (
            box.width > 0 &&
            (box.left < -1 || box.right > window.innerWidth + 1) &&
            !el.closest('.hd-tabs__strip, .van-swipe')
          )
            wide.push(`${el.className} ${Math.round(box.left)}..${Math.round(box.right)}`);
        }
        return wide;
      });
      expect(outside, screen.path).toEqual([]);
    }
    await open(page, '/#/pages/mine/settings', '/pages/mine/settings');
    // 30 layout units on a 390 px phone are 15.6 px: the text stays that size in CSS px
    const size = await page
      .locator('.settings-row__label')
      .first()
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    // Text that shrank with the viewport would measure about 7.8 px here, half of 15.6, and fail;
    // the bound leaves 0.1 px for rounding.
    expect(size).toBeGreaterThanOrEqual(15.5);
  });
});

test('the image preview and its pictures are named for assistive technology', async ({ page, signInAs }) => {
  await signInAs(page, 'staff');
  await open(page, '/#/pages/mine/shopDetail', '/pages/mine/shopDetail');
  await page.locator('section.page[data-page="/pages/mine/shopDetail"] img').first().click();
  const viewer = page.locator('.van-image-preview');
  await expect(viewer).toBeInViewport();
  await expect(viewer).toHaveAttribute('aria-label', '图片预览');
  // No tags are set, so axe applies its default rules, and the own-colour allowance is not used
  // for this viewer.
  const result = await new AxeBuilder({ page }).include('.van-image-preview').analyze();
  const serious = result.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => violation.id);
  // Comparing rule ids keeps the failure short: it names the broken rules without axe's full
  // report.
  expect(serious).toEqual([]);
});
