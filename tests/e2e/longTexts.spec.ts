// Texts far longer than the seed's, without a place to break (a pasted code, an address typed without
// spaces): every screen keeps them inside the screen's width.
import type { Page, Route } from '@playwright/test';
import { expect, test, type Role } from './support/fixtures';
import { landedRoutes, queryOf } from './support/routes';

const LONG = 'W'.repeat(60);
// texts a person or the server wrote (names, descriptions, notes); codes, times and addresses of files stay
const CJK = /[\u4e00-\u9fff]/;

function lengthened(value: unknown): unknown {
  if (typeof value === 'string') return CJK.test(value) ? `${value}${LONG}` : value;
  if (Array.isArray(value)) return value.map(lengthened);
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, lengthened(inner)]));
  return value;
}

/** Answers that came within this long before a check could still be drawn, or bring a call after them. */
const QUIET_MS = 600;

/**
 * Every answer's texts made long, the envelope's own message aside. Gives the wait for a quiet moment: every
 * call a screen made answered, and none since the screen was opened or the last answer came.
 */
async function lengthenAnswers(page: Page): Promise<() => Promise<void>> {
  let pending = 0;
  let lastMove = Date.now();
  await page.route('**/api/**', async (route: Route) => {
    // the live event stream never ends: only the calls' answers
    if (route.request().method() !== 'POST') return route.continue();
    pending += 1;
    try {
      const response = await route.fetch();
      const type = response.headers()['content-type'] ?? '';
      if (!type.includes('application/json')) return await route.fulfill({ response });
      const body = (await response.json()) as { data?: unknown };
      return await route.fulfill({ response, json: { ...body, data: lengthened(body.data) } });
    } finally {
      pending -= 1;
      lastMove = Date.now();
    }
  });
  return async () => {
    lastMove = Date.now();
    await expect
      .poll(() => pending === 0 && Date.now() - lastMove >= QUIET_MS, { timeout: 15_000, intervals: [100] })
      .toBe(true);
  };
}

/** The shop and the employee the app keeps from the sign-in, their texts made long the same way. */
async function lengthenSignIn(page: Page): Promise<void> {
  const kept = await page.evaluate(() => ({
    authState: window.localStorage.getItem('authState') ?? '{}',
    appState: window.localStorage.getItem('appState') ?? '{}',
  }));
  await page.evaluate(
    (long) => {
      for (const [key, value] of Object.entries(long)) window.localStorage.setItem(key, value);
    },
    {
      authState: JSON.stringify(lengthened(JSON.parse(kept.authState))),
      appState: JSON.stringify(lengthened(JSON.parse(kept.appState))),
    },
  );
}

/**
 * Elements of the shown page (its bar, its scroller, its fixed bars) and of the tab bar that stick out past
 * the right edge of the screen, unless a clipping box inside the page holds them.
 */
function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const shown = document.querySelector('section.page:not(.page--covered)');
    const tabBar = document.querySelector('.tab-bar');
    const elements = [shown, tabBar].flatMap((root) =>
      root ? [root, ...Array.from(root.querySelectorAll('*'))] : [],
    );
    for (const el of elements) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.right <= width + 1) continue;
      let held = false;
      // the page's own scroller clips everything sideways: only boxes inside it count as holding
      for (
        let up = el.parentElement;
        up && up !== shown && !up.matches('[data-page-scroll]');
        up = up.parentElement
      ) {
        const overflow = getComputedStyle(up).overflowX;
        if (overflow !== 'visible' && up.getBoundingClientRect().right <= width + 1) {
          held = true;
          break;
        }
      }
      if (!held)
        found.push(`${el.tagName.toLowerCase()}.${String(el.className)} right ${Math.round(box.right)}`);
    }
    return found.slice(0, 5);
  });
}

type Walker = Role | 'signed out';

/** Every landed route for the owner; for the others, the routes whose screen differs by role, and the tab pages. */
function screensOf(walker: Walker): string[] {
  const routes = landedRoutes().filter((path) => path !== '/pages/splash/splash');
  switch (walker) {
    case 'owner':
      return routes.filter((path) => !SIGNED_OUT.includes(path));
    case 'manager':
      return [
        '/pages/home/home',
        '/pages/mine/mine',
        '/pages/purchase/purchase',
        '/pages/employee/employee',
        '/pages/employee/employeeDetail',
        '/pages/mine/customerManage',
      ];
    case 'staff':
      return [
        '/pages/home/home',
        '/pages/mine/mine',
        '/pages/mine/mineDetail',
        '/pages/mine/evaluateList',
        '/pages/material/material',
        '/pages/lessons/lessons',
        '/pages/lessons/lessonDetail',
        '/pages/task/task',
        '/pages/task/taskUpdate',
        '/pages/mine/settings',
      ];
    case 'signed out':
      return SIGNED_OUT;
  }
}

const SIGNED_OUT = ['/pages/login/login', '/pages/login/verifySmsCode', '/pages/h5/h5'];

// the owner's many screens in two halves, so they run beside each other
const WALKS: { walker: Walker; half?: 0 | 1 }[] = [
  { walker: 'owner', half: 0 },
  { walker: 'owner', half: 1 },
  { walker: 'manager' },
  { walker: 'staff' },
  { walker: 'signed out' },
];

test.describe('long unbroken texts stay inside the screen', () => {
  for (const { walker, half } of WALKS) {
    test(`every screen of the ${walker}${half === undefined ? '' : ` (${half + 1} of 2)`}`, async ({
      page,
      signInAs,
    }) => {
      test.setTimeout(90_000);
      const all = screensOf(walker);
      const screens = half === undefined ? all : all.filter((_, index) => index % 2 === half);
      if (walker === 'signed out')
        await page.addInitScript(() => window.localStorage.setItem('privacyAccepted', 'true'));
      else {
        await signInAs(page, walker);
        await lengthenSignIn(page);
      }
      const quiet = await lengthenAnswers(page);
      const problems: Record<string, string[]> = {};
      // screens that show a server's text at all (some show figures and dates only)
      let withLongText = 0;
      for (const path of screens) {
        const query = await queryOf(path, walker === 'signed out' ? 'staff' : walker, 'prod');
        await page.goto(`/#${path}${query}`);
        const shown = page.locator(`section.page[data-page="${path}"]:not(.page--covered)`);
        await quiet();
        await expect(shown, path).toBeVisible();
        if ((await shown.getByText(LONG).count()) > 0) withLongText += 1;
        const found = await overflowing(page);
        if (found.length === 0) continue;
        problems[path] = found;
        await page.screenshot({ path: test.info().outputPath(`${path.split('/').pop()}.png`) });
      }
      expect(problems).toEqual({});
      if (walker !== 'signed out')
        expect(withLongText).toBeGreaterThanOrEqual(Math.min(4, screens.length / 3));
    });
  }
});
