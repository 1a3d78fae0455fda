// What the user sees of an element: inside the phone's screen, at a size a finger can use, and the
// topmost thing at its centre (not covered by another layer).
import { expect, type Locator } from '@playwright/test';

/** Smallest side of a control a finger hits reliably, in CSS pixels. */
export const TAP_SIZE = 32;

/** The element's box once it has stopped moving (an overlay slides or fades in). */
async function settledBox(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(
        await target.evaluate(
          (element) =>
            new Promise((resolve) =>
              requestAnimationFrame(() => {
                const { x, y, width, height } = element.getBoundingClientRect();
                resolve({ x, y, width, height });
              }),
            ),
        ),
      );
      const still = box === last;
      last = box;
      return still;
    })
    .toBe(true);
  return JSON.parse(last) as { x: number; y: number; width: number; height: number };
}

export async function expectOnScreen(
  target: Locator,
  { minWidth = TAP_SIZE, minHeight = TAP_SIZE } = {},
): Promise<void> {
  await expect(target).toBeVisible();
  const viewport = target.page().viewportSize();
  if (!viewport) throw new Error('the page has no viewport');
  const box = await settledBox(target);
  const where = `${Math.round(box.x)},${Math.round(box.y)} ${Math.round(box.width)}×${Math.round(box.height)}`;
  expect(box.x, `left edge (${where})`).toBeGreaterThanOrEqual(-0.5);
  expect(box.y, `top edge (${where})`).toBeGreaterThanOrEqual(-0.5);
  expect(box.x + box.width, `right edge (${where})`).toBeLessThanOrEqual(viewport.width + 0.5);
  expect(box.y + box.height, `bottom edge (${where})`).toBeLessThanOrEqual(viewport.height + 0.5);
  expect(box.width, `width (${where})`).toBeGreaterThanOrEqual(minWidth);
  expect(box.height, `height (${where})`).toBeGreaterThanOrEqual(minHeight);
  const hit = await target.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const top = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
    return top !== null && (element === top || element.contains(top));
  });
  expect(hit, `nothing covers the centre (${where})`).toBe(true);
}

/** The whole screen is the element's (a full-screen view). */
export async function expectFullScreen(target: Locator): Promise<void> {
  const viewport = target.page().viewportSize();
  if (!viewport) throw new Error('the page has no viewport');
  await expectOnScreen(target, { minWidth: viewport.width - 1, minHeight: viewport.height - 1 });
}
