// What the phone keeps of a session: nothing personal after sign-out, nothing of the previous user after
// the next sign-in; and a start-up without service worker that stays quiet.
import type { Page } from '@playwright/test';
import { RespCode } from '../../contract/envelope';
import { expect, serverUrl, test } from './support/fixtures';
import { signInThroughPages } from './support/signInPages';
import { toast } from './support/toast';

// the owner's shop has two cart lines in the seed that no other test changes; the manager has no cart
const OWNER = '13800000001';
const MANAGER = '13800000002';

type Saved = Record<string, unknown>;

/** Every key of the app's storage, values parsed where they are JSON. */
function storage(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const all: Record<string, unknown> = {};
    for (let i = 0; i < window.localStorage.length; i += 1) {
      const key = window.localStorage.key(i)!;
      const text = window.localStorage.getItem(key)!;
      try {
        all[key] = JSON.parse(text);
      } catch {
        all[key] = text;
      }
    }
    return all;
  });
}

const cartLinesIn = (saved: Record<string, unknown>) =>
  ((saved.cartState as Saved | undefined)?.cart as Saved | undefined)?.shopCartList;

/** A returning phone: the privacy prompt accepted once, no session, on the login page. */
async function openLoginOnce(page: Page): Promise<void> {
  await page.goto(`${serverUrl('prod')}/static/ffxy.html`);
  await page.evaluate(() => window.localStorage.setItem('privacyAccepted', 'true'));
  await page.goto('/#/pages/login/login');
}

/** Signs the owner in through the pages and opens the purchase tab, which loads the shop's cart. */
async function ownerWithCart(page: Page): Promise<{ token: string; idNo: string }> {
  await openLoginOnce(page);
  await signInThroughPages(page, OWNER);
  await expect(page).toHaveURL(/#\/pages\/home\/home$/);
  await page.goto('/#/pages/purchase/purchase');
  await expect.poll(async () => cartLinesIn(await storage(page))).toHaveLength(2);
  const saved = await storage(page);
  const token = (saved.authState as Saved).loginAuthToken as string;
  const info = await page.request.post(`${serverUrl('prod')}/api/shop/employee/getEmployeeInfo`, {
    headers: { 'X-TOB-Token': token },
    data: {},
  });
  const idNo = (await info.json()).data.idNo as string;
  expect(idNo).toMatch(/^\d{17}[\dX]$/);
  // while signed in, too, the identity number is nowhere on the phone
  expect(JSON.stringify(saved)).not.toContain(idNo);
  return { token, idNo };
}

test.describe('what the phone keeps', () => {
  test('sign-out keeps no token, identity number, cart or shop; the next user starts empty', async ({
    page,
  }) => {
    const { token, idNo } = await ownerWithCart(page);
    await page.goto('/#/pages/mine/settings');
    const logout = page.waitForRequest((request) => request.url().endsWith('/api/shop/employee/logout'));
    await page.getByTestId('settings-logout').click();
    await expect(page).toHaveURL(/#\/pages\/login\/login$/);
    // the server is told, with the session that ends, and the old token reads nothing any more
    expect((await logout).headers()['x-tob-token']).toBe(token);
    await expect
      .poll(async () => {
        const answer = await page.request.post(`${serverUrl('prod')}/api/shop/employee/getEmployeeInfo`, {
          headers: { 'X-TOB-Token': token },
          data: {},
        });
        return (await answer.json()).respCode;
      })
      .toBe(RespCode.NOT_SIGNED_IN);

    const afterSignOut = await storage(page);
    const text = JSON.stringify(afterSignOut);
    expect(text).not.toContain(token);
    expect(text).not.toContain(idNo);
    expect(afterSignOut.authState).toEqual({});
    expect(cartLinesIn(afterSignOut)).toBeUndefined();
    expect((afterSignOut.appState as Saved).shopInfo).toEqual({});
    // what outlives a sign-out
    expect(afterSignOut.privacyAccepted).toBe(true);
    expect((afterSignOut.appState as Saved).envType).toBe('prod');

    await signInThroughPages(page, MANAGER);
    await expect(page).toHaveURL(/#\/pages\/mine\/settings$/);
    const afterNext = await storage(page);
    expect(cartLinesIn(afterNext)).toBeUndefined();
    expect(JSON.stringify(afterNext)).not.toContain(token);
    expect(((afterNext.authState as Saved).employee as Saved).shopRole).toBe('MANAGER');
  });

  test('after an expired session, another employee signing in starts with an empty cart', async ({
    page,
  }) => {
    await ownerWithCart(page);
    // the session runs out on the phone: the stored cart stays until someone signs in
    await page.evaluate(() => {
      const auth = JSON.parse(window.localStorage.getItem('authState')!);
      window.localStorage.setItem(
        'authState',
        JSON.stringify({ ...auth, tokenExpireTime: Date.now() - 1000 }),
      );
    });
    await page.goto('/#/pages/login/login');
    await page.reload();
    await signInThroughPages(page, MANAGER);
    await expect(page).toHaveURL(/#\/pages\/home\/home$/);
    expect(cartLinesIn(await storage(page))).toBeUndefined();
  });
});

test.describe('without a service worker', () => {
  // the harness blocks service workers: registering one answers nothing, as where a browser offers none

  test('start-up and the update check log no error; the check answers the newest version', async ({
    page,
    signInAs,
  }) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await signInAs(page, 'staff');
    await page.goto('/#/pages/mine/settings');
    await page.getByRole('button', { name: '版本号' }).click();
    await expect(toast(page, '当前已是最新版本')).toBeVisible({ timeout: 10_000 });
    expect(errors).toEqual([]);
  });
});
