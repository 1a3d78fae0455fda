import type { Locator } from '@playwright/test';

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
