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

/** Scrolls to the end again and again while each scroll brings more rows. */
export async function scrollUntilNoMore(page: Page, path: string, rows: Locator): Promise<number> {
  for (;;) {
    const before = await rows.count();
    await scrollToEnd(page, path);
    try {
      await expect.poll(() => rows.count(), { timeout: 2000 }).toBeGreaterThan(before);
    } catch {
      return before;
    }
  }
}
