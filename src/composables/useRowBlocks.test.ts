/*
 * Checks that an appended page comes onto the screen a few rows a frame, while first rows and
 * replaced lists show at once. The tests swap the whole rows array, since the ref is shallow, then
 * count the rows shown frame by frame. Only the animation frame functions are faked, so Vue's
 * promise-based nextTick still runs by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, shallowRef } from 'vue';
import { useRowBlocks } from './useRowBlocks';

// Frames are the fake timers' animation frames (16 ms each).
const rowsOf = (count: number, from = 1) => Array.from({ length: count }, (_, i) => ({ id: from + i }));

/**
 * The effect scope owns the composable's watcher, as a component would, so stop() also runs its
 * dispose hook. With blocks of 4 and 3 rows a frame, a step can end inside a block.
 */
function blocksOf(initial: { id: number }[], perFrame = 3) {
  const rows = shallowRef(initial);
  const scope = effectScope();
  const blocks = scope.run(() => useRowBlocks(() => rows.value, { size: 4, perFrame }))!;
  const ids = () => blocks.value.map((block) => block.map((row) => row.id));
  const shown = () => blocks.value.flat().length;
  return { rows, blocks, ids, shown, stop: () => scope.stop() };
}

/** The rows shown at once, then after each of the frames that follow, until nothing changes. */
async function shownPerFrame(shown: () => number, frames = 8): Promise<number[]> {
  await nextTick();
  const counts = [shown()];
  for (let i = 0; i < frames; i++) {
    vi.advanceTimersByTime(16);
    counts.push(shown());
  }
  return counts;
}

beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }));
afterEach(() => vi.useRealTimers());

describe('useRowBlocks', () => {
  it('shows the first rows at once, in blocks of the size', () => {
    const { ids } = blocksOf(rowsOf(6));
    expect(ids()).toEqual([
      [1, 2, 3, 4],
      [5, 6],
    ]);
  });

  it('keeps the blocks before an appended page as they were, and shows the new rows a few a frame', async () => {
    const list = blocksOf(rowsOf(6));
    const [first] = list.blocks.value;
    list.rows.value = [...list.rows.value, ...rowsOf(10, 7)];
    // 3 with the answer, none more in the frame that draws them, then 3 a frame
    expect(await shownPerFrame(list.shown)).toEqual([9, 9, 12, 15, 16, 16, 16, 16, 16]);
    // toBe asks for the same array, not equal rows: rows 1 to 4 already filled their block,
    // whereas [5, 6] is replaced as it grows.
    expect(list.blocks.value[0]).toBe(first);
    expect(list.ids().flat()).toEqual(rowsOf(16).map((row) => row.id));
  });

  it('a page appended while one is still coming in joins it without starting over', async () => {
    const list = blocksOf(rowsOf(4));
    list.rows.value = [...list.rows.value, ...rowsOf(4, 5)];
    await nextTick();
    // The tick before has shown 4 + 3 = 7 rows and left a frame pending; that frame carries on
    // through the longer list, to 10 and then 12.
    list.rows.value = [...list.rows.value, ...rowsOf(4, 9)];
    expect(await shownPerFrame(list.shown)).toEqual([7, 7, 10, 12, 12, 12, 12, 12, 12]);
  });

  it.each([
    ['other rows (a new first page)', () => rowsOf(5, 100)],
    ['fewer rows', () => rowsOf(2)],
  ])('%s show at once, ending an appended page still coming in', async (_, next) => {
    const list = blocksOf(rowsOf(4));
    list.rows.value = [...list.rows.value, ...rowsOf(8, 5)];
    await nextTick();
    const rows = next();
    // Neither list is longer than the 12 rows held by now, so it counts as a replacement and the
    // pending frame is cancelled.
    list.rows.value = rows;
    expect(await shownPerFrame(list.shown)).toEqual(Array(9).fill(rows.length));
    expect(list.ids().flat()).toEqual(rows.map((row) => row.id));
  });

  it('stops with its scope', async () => {
    const list = blocksOf(rowsOf(4));
    list.rows.value = [...list.rows.value, ...rowsOf(8, 5)];
    await nextTick();
    // The count stays at 7, the 4 first rows plus the step of 3 taken on arrival.
    list.stop();
    expect(await shownPerFrame(list.shown)).toEqual(Array(9).fill(7));
  });
});
