/*
 * Drives the launch-screen wait with a faked setTimeout and a frame that never comes, reading a
 * flag as the clock moves on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterLaunchScreenDrawn } from '@/platform/idle';

describe('afterLaunchScreenDrawn', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits for the frame that draws the launch screen, and no longer than a tenth of a second without one', async () => {
    // a hidden tab draws no frame: the start goes on after the wait
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // The stub never calls its callback, so the frame side of the race stays pending.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    let done = false;
    void afterLaunchScreenDrawn().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(50);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(60);
    expect(done).toBe(true);
  });
});
