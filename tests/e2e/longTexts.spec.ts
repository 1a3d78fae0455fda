// Texts far longer than the seed's, without a place to break (a pasted code, an address typed without
// spaces): every screen keeps them inside the screen's width.
import type { Page, Route } from '@playwright/test';
import { expect, test, type Role } from './support/fixtures';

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

/** Every answer's texts made long, the envelope's own message aside. */
async function lengthenAnswers(page: Page): Promise<void> {
  await page.route('**/api/**', async (route: Route) => {
    // the live event stream never ends: only the calls' answers
    if (route.request().method() !== 'POST') return route.continue();
    const response = await route.fetch();
    const type = response.headers()['content-type'] ?? '';
    if (!type.includes('application/json')) return route.fulfill({ response });
    const body = (await response.json()) as { data?: unknown };
    return route.fulfill({ response, json: { ...body, data: lengthened(body.data) } });
  });
}

/** Elements that stick out past the right edge of the screen, unless a scrolling or clipping box holds them. */
function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const scroller = document.querySelector('section.page:not(.page--covered) [data-page-scroll]');
    for (const el of Array.from(scroller?.querySelectorAll<HTMLElement>('*') ?? [])) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.right <= width + 1) continue;
      let held = false;
      // the page's own scroller clips everything sideways: only boxes inside it count as holding
      for (let up = el.parentElement; up && !up.matches('[data-page-scroll]'); up = up.parentElement) {
        const overflow = getComputedStyle(up).overflowX;
        if (overflow !== 'visible' && up.getBoundingClientRect().right <= width + 1) {
          held = true;
          break;
        }
      }
      if (!held) found.push(`${el.tagName.toLowerCase()}.${el.className} right ${Math.round(box.right)}`);
    }
    return found.slice(0, 5);
  });
}

const SCREENS: { role: Role; address: string }[] = [
  { role: 'owner', address: '/pages/home/home' },
  { role: 'owner', address: '/pages/mine/mine' },
  { role: 'owner', address: '/pages/purchase/purchase' },
  { role: 'owner', address: '/pages/employee/employee' },
  { role: 'owner', address: '/pages/mine/purchaseOrder' },
  { role: 'owner', address: '/pages/mine/commissionManage' },
  { role: 'owner', address: '/pages/mine/customerManage' },
  { role: 'owner', address: '/pages/mine/bookingList' },
  { role: 'owner', address: '/pages/mine/saleOrderList' },
  { role: 'owner', address: '/pages/mine/stockManage' },
  { role: 'owner', address: '/pages/purchase/cart' },
  { role: 'owner', address: '/pages/mine/shopDetail' },
  { role: 'owner', address: '/pages/mine/mineDetail' },
  { role: 'staff', address: '/pages/home/home' },
  { role: 'staff', address: '/pages/mine/mine' },
  { role: 'staff', address: '/pages/mine/evaluateList' },
  { role: 'staff', address: '/pages/material/material' },
  { role: 'staff', address: '/pages/lessons/lessons' },
  { role: 'staff', address: '/pages/task/task' },
];

test.describe('long unbroken texts stay inside the screen', () => {
  for (const role of ['owner', 'staff'] as const) {
    test(`every screen of the ${role}`, async ({ page, signInAs }) => {
      test.setTimeout(90_000);
      await signInAs(page, role);
      await lengthenAnswers(page);
      const problems: Record<string, string[]> = {};
      // screens that show a server's text at all (some show figures and dates only)
      let withLongText = 0;
      for (const { address } of SCREENS.filter((screen) => screen.role === role)) {
        await page.goto(`/#${address}`);
        const shown = page.locator(`section.page[data-page="${address}"]:not(.page--covered)`);
        await expect(shown).toBeVisible();
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(300);
        if ((await shown.getByText(LONG).count()) > 0) withLongText += 1;
        const found = await overflowing(page);
        if (found.length > 0) problems[address] = found;
      }
      expect(problems).toEqual({});
      expect(withLongText).toBeGreaterThanOrEqual(4);
    });
  }
});
