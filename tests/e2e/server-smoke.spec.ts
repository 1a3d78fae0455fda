/*
 * Checks that the demo servers give a browser what the app builds on: agreement pages that fit the
 * screen, pictures that load, and sessions that can be revoked and belong to one server. Where a
 * session is tested, the request carries its token in a header set by hand, so the answer depends
 * on the server and not on what the app has stored.
 */
import { RespCode } from '../../contract/envelope';
import { expect, revokeToken, test } from './support/fixtures';

test.describe('demo server in the browser', () => {
  test('shows both agreements as readable pages', async ({ page }) => {
    for (const [path, title] of [
      ['/static/ffxy.html', 'Quorvel连锁服务协议'],
      ['/static/ysxy.html', 'Quorvel连锁加盟隐私政策'],
    ]) {
      await page.goto(path);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(title);
      // Content that sticks out sideways raises scrollWidth: a block 420 pixels wide would give
      // 420 and fail.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    }
  });

  test('draws the configured splash and banner pictures', async ({ page, api }) => {
    const client = await api('staff');
    const answer = await client.post<
      Record<string, { componentContent: string } | { componentContent: string }[]>
    >('/api/home/queryHome', { pageCode: '1002' });
    // A component is either one item or a list, and flat puts both into one array: x and [y, z]
    // become [x, y, z].
    const items = Object.values(answer.data ?? {}).flat();
    expect(items.length).toBeGreaterThanOrEqual(3);
    await page.goto('/static/ffxy.html');
    const sizes = await page.evaluate(
      async (urls) => {
        const load = (url: string) =>
          new Promise<number>((resolve) => {
            const image = new Image();
            image.onload = () => resolve(image.naturalWidth);
            // A failed picture counts as width 0 instead of rejecting, so all the others are still
            // measured and the check on the widths reports the failure.
            image.onerror = () => resolve(0);
            image.src = url;
          });
        return Promise.all(urls.map(load));
      },
      items.map((item) => item.componentContent),
    );
    expect(sizes.every((width) => width > 0)).toBe(true);
  });

  test('a signed-in session opens the app past the login page, and a revoked one does not', async ({
    page,
    signInAs,
  }) => {
    const session = await signInAs(page, 'owner');
    await page.goto('/#/pages/mine/settings');
    // once the app has rendered, its login guard has had its say
    await page.waitForFunction(() => (document.querySelector('#app')?.children.length ?? 0) > 0);
    await expect(page).toHaveURL(/#\/pages\/mine\/settings/);

    expect(revokeToken(session.loginAuthToken)).toBe(1);
    const answer = await page.request.post('/api/shop/employee/getEmployeeInfo', {
      headers: { 'X-TOB-Token': session.loginAuthToken },
      data: {},
    });
    expect((await answer.json()).respCode).toBe(RespCode.NOT_SIGNED_IN);
  });

  test('the development server keeps its own sessions', async ({ api, devBaseURL, request }) => {
    const prod = await api('manager');
    const dev = await api('manager', 'dev');
    expect(dev.baseURL).toBe(devBaseURL);
    const crossed = await request.post(`${devBaseURL}/api/shop/employee/getEmployeeInfo`, {
      headers: { 'X-TOB-Token': prod.token },
      data: {},
    });
    expect((await crossed.json()).respCode).toBe(RespCode.NOT_SIGNED_IN);
    // The same call succeeds with the development server's own session, so the refusal above comes
    // from the token and not from the endpoint.
    expect((await dev.post('/api/shop/employee/getEmployeeInfo')).success).toBe(true);
  });
});
