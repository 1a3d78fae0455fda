import { expect, type Locator, type Page } from '@playwright/test';

/** A finger dragging down 200 px on the element, as a phone sends it: touchstart, moves, touchend. */
export async function pullDown(target: Locator): Promise<void> {
  await target.evaluate(async (el) => {
    const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 100, clientY: y });
    const fire = (type: string, y: number) =>
      el.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [touch(y)],
          changedTouches: [touch(y)],
        }),
      );
    fire('touchstart', 100);
    for (let y = 110; y <= 300; y += 10) {
      fire('touchmove', y);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    fire('touchend', 300);
  });
}

/** The section of an open page of the app. */
export function pageOf(page: Page, path: string) {
  return page.locator(`section[data-page="${path}"]`);
}

/** Scrolls a page's own scroll container to its end as a finger would, passing on the way, so reach-bottom fires. */
export async function scrollToEnd(page: Page, path: string): Promise<void> {
  await pageOf(page, path)
    .locator('[data-page-scroll]')
    .evaluate(async (el) => {
      // the page reads its scroll position once a frame
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      for (const top of [el.scrollHeight - el.clientHeight - 400, el.scrollHeight]) {
        el.scrollTop = top;
        el.dispatchEvent(new Event('scroll'));
        await frame();
        await frame();
      }
    });
}

/** The rows of a paged answer: in `data` itself or in `data.content` / `data.resultList`. */
function rowsInAnswer(body: unknown): number {
  const data = (body as { data?: unknown } | null)?.data;
  if (Array.isArray(data)) return data.length;
  const record = data as Record<string, unknown> | null | undefined;
  for (const key of ['content', 'resultList']) {
    const found = record?.[key];
    if (Array.isArray(found)) return found.length;
  }
  return 0;
}

/**
 * Scrolls to the end page after page until a page comes back short, as a user reads a list to its end:
 * each scroll waits for the answer of the page it asked for and for that page's rows on the screen, however
 * long the machine takes. Answers the number of rows then shown. The rows shown so far must be whole pages.
 */
export async function scrollUntilNoMore(
  page: Page,
  path: string,
  rows: Locator,
  list: { endpoint: string; pageSize: number },
): Promise<number> {
  let shown = await rows.count();
  if (shown === 0 || shown % list.pageSize !== 0) return shown;
  for (;;) {
    const answer = page.waitForResponse((response) => {
      if (!response.url().endsWith(list.endpoint)) return false;
      const asked = response.request().postDataJSON() as { size?: number; limit?: number } | null;
      return (asked?.size ?? asked?.limit) === list.pageSize;
    });
    await scrollToEnd(page, path);
    const received = rowsInAnswer(await (await answer).json());
    shown += received;
    await expect(rows).toHaveCount(shown, { timeout: 15_000 });
    if (received < list.pageSize) return shown;
  }
}
