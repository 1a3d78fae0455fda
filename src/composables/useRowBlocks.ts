import { onScopeDispose, shallowRef, watch, type Ref } from 'vue';
import { onNextFrame } from '@/platform/animationFrame';

export interface RowBlocksOptions {
  /** Rows per block. */
  size: number;
  /** Rows added at the end come onto the screen this many a frame. */
  perFrame: number;
}

/**
 * The rows shown, in blocks of `size`. A block whose rows have not changed stays the same array, so that
 * what draws it can skip it. Rows appended to those shown (the next page) are shown `perFrame` at a time,
 * one step a frame, so that no frame has to make a whole page of rows; the first rows, and any other
 * change, show at once.
 */
export function useRowBlocks<Row>(
  rows: () => readonly Row[],
  options: RowBlocksOptions,
): Readonly<Ref<readonly (readonly Row[])[]>> {
  const blocks = shallowRef<readonly (readonly Row[])[]>([]);
  let all: readonly Row[] = [];
  let shown = 0;
  let cancelFrame: (() => void) | undefined;

  function showUpTo(count: number): void {
    shown = count;
    const next: (readonly Row[])[] = [];
    for (let start = 0; start < count; start += options.size) {
      const end = Math.min(count, start + options.size);
      const before = blocks.value[next.length];
      const same = before?.length === end - start && before.every((row, i) => row === all[start + i]);
      next.push(same && before ? before : all.slice(start, end));
    }
    blocks.value = next;
  }

  /** One more step a frame; `inFrame` when called from a frame callback, whose frame it then belongs to. */
  function step(inFrame: boolean): void {
    cancelFrame = undefined;
    showUpTo(Math.min(all.length, shown + options.perFrame));
    if (shown >= all.length) return;
    if (inFrame) cancelFrame = onNextFrame(() => step(true));
    // outside a frame callback, the next frame is the one that draws this step
    else cancelFrame = onNextFrame(() => (cancelFrame = onNextFrame(() => step(true))));
  }

  watch(
    rows,
    (next) => {
      const appended = all.length > 0 && next.length > all.length && all.every((row, i) => next[i] === row);
      all = next;
      if (appended) {
        // the first step with the rows' arrival, the rest in the frames after it
        if (cancelFrame === undefined) step(false);
        return;
      }
      cancelFrame?.();
      cancelFrame = undefined;
      showUpTo(all.length);
    },
    { immediate: true },
  );
  onScopeDispose(() => cancelFrame?.());

  return blocks;
}
