// Material library and lessons in the browser: paging to the end, pictures with the image-service suffix,
// saving a picture, and an article from the server that tries everything an article must not do.
import { join } from 'node:path';
import { readFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { pageOf, scrollToEnd, scrollUntilNoMore } from './support/gestures';

const SUFFIX = '?x-image-process=image/resize,m_lfit,h_662,w_343';

/** Records the bodies of the calls to an endpoint. */
function recordBodies(page: Page, endpoint: string): { page: number; size: number }[] {
  const bodies: { page: number; size: number }[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith(endpoint))
      bodies.push(request.postDataJSON() as { page: number; size: number });
  });
  return bodies;
}

test.describe('material library (owner)', () => {
  test('pages to the end with reduced pictures, and 下载 saves the full-size file', async ({
    page,
    signInAs,
  }) => {
    await signInAs(page, 'owner');
    const asked = recordBodies(page, '/api/shop/mediaResources');
    const pictures: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/demo/materials/')) pictures.push(request.url());
    });
    await page.goto('/#/pages/home/home');
    await page.locator('[data-block="QuickLinks"]').getByText('素材库').click();
    const path = '/pages/material/material';
    const cards = pageOf(page, path).getByTestId('material-card');
    await expect(cards).toHaveCount(10);

    const shown = await scrollUntilNoMore(page, path, cards, {
      endpoint: '/api/shop/mediaResources',
      pageSize: 10,
    });
    await expect(pageOf(page, path).getByText('没有更多了')).toBeVisible();
    expect(shown).toBeGreaterThanOrEqual(23);
    // pages of ten until a short one; nothing asked after it
    const pages = Math.floor(shown / 10) + 1;
    expect(asked.map((body) => body.page)).toEqual(Array.from({ length: pages }, (_, i) => i + 1));
    expect(asked.every((body) => body.size === 10)).toBe(true);
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.every((url) => url.endsWith(SUFFIX))).toBe(true);

    // the first card: its full picture is what the download yields
    await scrollToEnd(page, path);
    const first = cards.first();
    await first.scrollIntoViewIfNeeded();
    const src = await first.locator('img').getAttribute('src');
    const fullUrl = src!.slice(0, -SUFFIX.length);
    const expected = Buffer.from(await (await fetch(fullUrl)).arrayBuffer());
    const name = (await first.locator('.name').textContent())!.trim();
    const downloaded = page.waitForEvent('download');
    await first.getByText('下载').click();
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe(`${name}.png`);
    expect(readFileSync((await download.path())!).equals(expected)).toBe(true);
    await expect(page.getByText('下载成功,已保存到相册')).toBeVisible();
    await expect(page.getByRole('dialog').filter({ hasText: '下载中' })).toHaveCount(0);
    // the scroll to the end before the download asked for nothing more
    expect(asked).toHaveLength(pages);
  });

  test('a download answered 404 shows no toast and clears the indicator', async ({ page, signInAs }) => {
    await signInAs(page, 'owner');
    await page.goto('/#/pages/material/material');
    const first = pageOf(page, '/pages/material/material').getByTestId('material-card').first();
    await expect(first.locator('img')).toHaveAttribute('src', /x-image-process/);
    const fullUrl = (await first.locator('img').getAttribute('src'))!.slice(0, -SUFFIX.length);
    let downloads = 0;
    await page.route(
      (url) => url.href === fullUrl,
      (route) => {
        downloads += 1;
        return route.fulfill({ status: 404, body: 'Not Found' });
      },
    );
    page.on('download', () => {
      throw new Error('nothing may be saved after a 404');
    });
    await first.getByText('下载').click();
    await expect.poll(() => downloads).toBe(1);
    await expect(page.getByRole('dialog').filter({ hasText: '下载中' })).toHaveCount(0);
    await page.waitForTimeout(500);
    await expect(page.locator('.app-toast')).toHaveCount(0);
  });
});

// An article that tries to run code, load from elsewhere, submit, restyle the app and cover the page.
const HOSTILE_BODY = [
  '<p data-testid="hostile-text">这是一篇安全检查文章。</p>',
  '<script>window.__pwned = "script"</script>',
  '<img src="https://example.invalid/x.png" onerror="window.__pwned = \'onerror\'">',
  '<p><a id="mixed" href="JaVaScRiPt:window.__pwned = \'mixed\'">混合大小写链接</a></p>',
  '<p><a id="encoded" href="java&#x73;cript&#58;window.__pwned = \'encoded\'">实体编码链接</a></p>',
  '<p><a id="data" href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">数据链接</a></p>',
  '<img src="data:image/svg+xml,&lt;svg xmlns=&quot;http://www.w3.org/2000/svg&quot; onload=&quot;alert(1)&quot;/&gt;">',
  '<svg onload="window.__pwned = \'svg\'"><circle r="5"></circle></svg>',
  '<iframe src="javascript:parent.__pwned = \'iframe\'"></iframe>',
  '<form action="https://example.invalid/steal"><input name="phone"><button>提交</button></form>',
  '<base href="https://example.invalid/">',
  '<style>body { display: none !important }</style>',
  '<div class="van-overlay" style="position: fixed; inset: 0; z-index: 99999; background: red; width: 100vw; height: 100vh">覆盖层</div>',
  '<p><a id="outside" href="https://example.invalid/article">外部文章</a></p>',
  '<p><img id="ours" src="/demo/imgs/figure-1.svg" onload="window.__pwned = \'onload\'"></p>',
].join('\n');

const HOSTILE_ID = 990000 + Math.floor(Math.random() * 9000);

function withDatabase<T>(work: (db: Database.Database) => T): T {
  const dataDir = process.env.E2E_PROD_DATA_DIR;
  if (!dataDir) throw new Error('the demo servers are not running (globalSetup did not run)');
  const db = new Database(join(dataDir, 'demo.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    return work(db);
  } finally {
    db.close();
  }
}

test.describe('lessons (manager)', () => {
  test('学习资料 from the home pages to the end and opens an article with pictures and a table', async ({
    page,
    signInAs,
  }) => {
    await signInAs(page, 'manager');
    const asked = recordBodies(page, '/api/shop/learningResources');
    await page.goto('/#/pages/home/home');
    await page.locator('[data-block="LessonsList"]').getByText('更多').click();
    const path = '/pages/lessons/lessons';
    const rows = pageOf(page, path).getByTestId('lesson-row');
    await expect(rows).toHaveCount(10);
    const shown = await scrollUntilNoMore(page, path, rows, {
      endpoint: '/api/shop/learningResources',
      pageSize: 10,
    });
    expect(shown).toBeGreaterThanOrEqual(13);
    const listPages = asked.filter((body) => body.size === 10).map((body) => body.page);
    expect(listPages).toEqual(Array.from({ length: Math.floor(shown / 10) + 1 }, (_, i) => i + 1));

    await rows.first().click();
    const detail = pageOf(page, '/pages/lessons/lessonDetail');
    const body = detail.locator('.rich-text');
    await expect(body.locator('h3').first()).toBeVisible();
    await expect(body.locator('li')).not.toHaveCount(0);
    await expect(body.locator('table td')).not.toHaveCount(0);
    const picture = body.locator('img').first();
    await expect(picture).toBeVisible();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(detail.getByText('没有更多了')).toBeVisible();
  });

  test.describe('a long article', () => {
    const SECTIONS = 240;
    const LONG_ID = HOSTILE_ID + 1;
    test.beforeAll(() => {
      const body = Array.from(
        { length: SECTIONS },
        (_, i) =>
          `<h3>第${i + 1}节</h3><p>${'门店每天的工作从开门检查开始。'.repeat(12)}</p>` +
          `<p><img src="/demo/imgs/long-article-${i + 1}.svg" alt="配图${i + 1}" width="600" height="400"></p>`,
      ).join('\n');
      withDatabase((db) =>
        db
          .prepare(
            'INSERT INTO learning_resource (id, name, image_url, content, create_time) VALUES (?, ?, ?, ?, ?)',
          )
          .run(LONG_ID, '长文章', '', body, Date.UTC(2001, 0, 2)),
      );
    });
    test.afterAll(() => {
      withDatabase((db) => db.prepare('DELETE FROM learning_resource WHERE id = ?').run(LONG_ID));
    });

    test('shows its first screen at once, the rest as the reader scrolls, to its last section in order', async ({
      page,
      signInAs,
    }) => {
      const pictures: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/demo/imgs/long-article-')) pictures.push(request.url());
      });
      await signInAs(page, 'manager');
      await page.goto(`/#/pages/lessons/lessonDetail?id=${LONG_ID}`);
      const path = '/pages/lessons/lessonDetail';
      const detail = pageOf(page, path);
      const headings = detail.locator('.rich-text h3');
      await expect(headings.first()).toHaveText('第1节');
      await expect(headings.first()).toBeInViewport();
      // the end is not on the screen before the article is
      await expect(detail.getByText('没有更多了')).not.toBeInViewport();
      expect(await headings.count()).toBeLessThan(SECTIONS);
      // pictures far below the screen are not fetched
      expect(pictures.length).toBeLessThan(20);

      // each scroll to the end brings more, until the article is whole and its end mark on the screen (the
      // pictures coming in as they near may still move it down)
      const end = detail.getByText('没有更多了');
      await expect
        .poll(
          async () => {
            await scrollToEnd(page, path);
            const busy = await detail.locator('.rich-text').getAttribute('aria-busy');
            const top = await end.evaluate((el) => el.getBoundingClientRect().top);
            return busy === 'false' && top < 844;
          },
          { timeout: 30_000 },
        )
        .toBe(true);
      expect(await headings.allTextContents()).toEqual(
        Array.from({ length: SECTIONS }, (_, i) => `第${i + 1}节`),
      );
    });
  });

  test.describe('a hostile article', () => {
    test.beforeAll(() => {
      // dated long ago, so the newest lessons other tests see stay as they are
      withDatabase((db) =>
        db
          .prepare(
            'INSERT INTO learning_resource (id, name, image_url, content, create_time) VALUES (?, ?, ?, ?, ?)',
          )
          .run(HOSTILE_ID, '安全检查文章', '', HOSTILE_BODY, Date.UTC(2001, 0, 1)),
      );
    });
    test.afterAll(() => {
      withDatabase((db) => db.prepare('DELETE FROM learning_resource WHERE id = ?').run(HOSTILE_ID));
    });

    test('shows its text, runs nothing, covers nothing, and its links leave the app where it is', async ({
      page,
      context,
      signInAs,
    }) => {
      const problems: string[] = [];
      page.on('dialog', (dialog) => {
        problems.push(`dialog: ${dialog.message()}`);
        void dialog.dismiss();
      });
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      // the browser's own reports of the policy, each with where it was raised
      await page.addInitScript(() => {
        const reports: { directive: string; blocked: string; source: string }[] = [];
        (window as unknown as { __policyReports: typeof reports }).__policyReports = reports;
        document.addEventListener('securitypolicyviolation', (event) =>
          reports.push({
            directive: event.violatedDirective,
            blocked: event.blockedURI,
            source: event.sourceFile,
          }),
        );
      });
      const policyReports = () =>
        page.evaluate(
          () =>
            (
              window as unknown as {
                __policyReports: { directive: string; blocked: string; source: string }[];
              }
            ).__policyReports,
        );
      const policyMessages: string[] = [];
      page.on('console', (message) => {
        // the test run blocks service workers, which the app reports on its own
        const text = message.text();
        if (message.type() !== 'error' || /service worker/i.test(text)) return;
        if (/Content Security Policy/.test(text)) policyMessages.push(text);
        else problems.push(`console: ${text}`);
      });
      const foreign: string[] = [];
      await context.route('https://example.invalid/**', (route) => {
        foreign.push(route.request().url());
        return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside</p>' });
      });

      await signInAs(page, 'manager');
      await page.goto(`/#/pages/lessons/lessonDetail?id=${HOSTILE_ID}`);
      const detail = pageOf(page, '/pages/lessons/lessonDetail');
      const body = detail.locator('.rich-text');
      await expect(body.getByText('这是一篇安全检查文章。')).toBeVisible();
      await expect(page.getByRole('dialog').filter({ hasText: '加载中' })).toHaveCount(0);
      await expect(body.locator('img')).toHaveCount(1);
      // The sanitiser parses the article into an inert document of the page, and Chromium checks the policy
      // as that parse meets each handler attribute, <base> and <style>: it refuses them there (nothing of it
      // runs or loads, and they never reach the page). Those refusals, raised from the lesson-detail chunk
      // that carries the sanitiser, are the only reports; nothing tried to load from anywhere.
      const whileSanitising = await policyReports();
      expect(whileSanitising.length).toBeGreaterThan(0);
      for (const report of whileSanitising) {
        expect(report.source).toMatch(/\/assets\/lessonDetail-[^/]*\.js$/);
        expect([
          { directive: 'script-src-attr', blocked: 'inline' },
          { directive: 'style-src-elem', blocked: 'inline' },
          { directive: 'base-uri', blocked: 'https://example.invalid/' },
        ]).toContainEqual({ directive: report.directive, blocked: report.blocked });
      }
      await expect
        .poll(() => body.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      await expect(
        body.locator('script, iframe, svg, form, input, base, style, [onerror], [onload], [class], [id]'),
      ).toHaveCount(0);
      await expect(page.locator('body')).toBeVisible();

      // nothing covers the page: the middle of the screen is the article's own page
      const hit = await page.evaluate(() => {
        const element = document.elementFromPoint(195, 422);
        return element?.closest('section[data-page]')?.getAttribute('data-page') ?? element?.tagName;
      });
      expect(hit).toBe('/pages/lessons/lessonDetail');
      const overlay = body.getByText('覆盖层');
      expect(await overlay.evaluate((el) => getComputedStyle(el).position)).toBe('static');

      // refused links are plain text; tapping them changes nothing
      for (const text of ['混合大小写链接', '实体编码链接', '数据链接']) {
        const link = body.getByText(text);
        expect(await link.getAttribute('href')).toBeNull();
        await link.click();
      }
      // an outside link opens outside the app, which stays on the article
      const popup = context.waitForEvent('page');
      await body.getByText('外部文章').click();
      const opened = await popup;
      await expect.poll(() => opened.url()).toBe('https://example.invalid/article');
      expect(await opened.evaluate(() => window.opener)).toBeNull();
      await opened.close();

      await page.waitForTimeout(300);
      expect(page.url()).toContain(`lessonDetail?id=${HOSTILE_ID}`);
      await expect(body.getByText('这是一篇安全检查文章。')).toBeVisible();
      expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
      expect(foreign).toEqual(['https://example.invalid/article']);
      expect(problems).toEqual([]);
      // showing the article, its pictures and the taps on its links raised no report of their own
      expect(await policyReports()).toEqual(whileSanitising);
      expect(policyMessages).toHaveLength(whileSanitising.length);
    });
  });
});
