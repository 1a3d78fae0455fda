/*
 * Drives the debounced function on a faked clock, so delays pass at once and to the exact
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debounce } from '@/utils/debounce';

describe('debounce', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs once, with the last call of a burst, when the delay passes without a further call', () => {
    const action = vi.fn<(quantity: number) => void>();
    const wrapped = debounce(action, 500);
    wrapped(1);
    vi.advanceTimersByTime(400);
    wrapped(2);
    vi.advanceTimersByTime(400);
    wrapped(3);
    // Each call restarts the delay: calls at 0, 400 and 800 ms put the run at 1300, and this stops
    // at 1299.
    vi.advanceTimersByTime(499);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledWith(3);
  });

  it('runs again for a later burst', () => {
    const action = vi.fn<(text: string) => void>();
    const wrapped = debounce(action, 300);
    wrapped('a');
    vi.advanceTimersByTime(300);
    wrapped('b');
    vi.advanceTimersByTime(300);
    expect(action.mock.calls).toEqual([['a'], ['b']]);
  });

  it('cancel drops the pending run', () => {
    const action = vi.fn();
    const wrapped = debounce(action, 1000);
    wrapped();
    wrapped.cancel();
    // Goes well past the 1000 ms delay, so a run that was still pending would show.
    vi.advanceTimersByTime(2000);
    expect(action).not.toHaveBeenCalled();
  });
});
