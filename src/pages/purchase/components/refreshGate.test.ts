/*
 * Checks with fake timers that overlapping releases share one reload and that the indicator hides
 * a fixed time after it ends, whether it succeeded or failed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REFRESH_HIDE_DELAY_MS, RefreshGate } from '@/pages/purchase/components/refreshGate';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('RefreshGate', () => {
  it.each([
    ['answered', () => Promise.resolve()],
    ['failed', () => Promise.reject(new Error('自动重试失败'))],
  ])('runs one reload for two quick releases and hides 1000 ms after it %s', async (_case, outcome) => {
    let finish: (() => void) | undefined;
    const reload = vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          // The reload stays open until the test calls finish, so the second release falls within
          // it.
          finish = () => outcome().then(resolve, reject);
        }),
    );
    const gate = new RefreshGate(reload);
    gate.release();
    gate.release();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(gate.shown.value).toBe(true);
    finish?.();
    await vi.advanceTimersByTimeAsync(REFRESH_HIDE_DELAY_MS - 1);
    expect(gate.shown.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(gate.shown.value).toBe(false);
    // The ended reload has cleared the busy flag, so a new release starts another one.
    gate.release();
    expect(reload).toHaveBeenCalledTimes(2);
  });
});
