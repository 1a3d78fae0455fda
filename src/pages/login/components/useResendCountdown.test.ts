/*
 * Checks the resend lock on fake time, so that a minute passes instantly. Each test creates the
 * countdown inside its own effect scope, which stands in for the component that would own it, and
 * then moves the clock to read the lock and the seconds left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { useResendCountdown } from './useResendCountdown';

describe('useResendCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    // The countdown registers its clean-up on the current scope, so running it in one lets a test
    // end its life without mounting a component.
    const scope = effectScope();
    const countdown = scope.run(() => useResendCountdown())!;
    return { scope, countdown };
  }

  it('stays locked at 10 s until a countdown starts', () => {
    const { countdown } = setup();
    vi.advanceTimersByTime(120_000);
    expect(countdown.locked.value).toBe(true);
    expect(countdown.seconds.value).toBe(10);
  });

  it('counts down from 60 once a second and releases at 0', () => {
    const { countdown } = setup();
    countdown.start();
    expect(countdown.seconds.value).toBe(60);
    vi.advanceTimersByTime(59_000);
    expect(countdown.seconds.value).toBe(1);
    expect(countdown.locked.value).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(countdown.seconds.value).toBe(0);
    expect(countdown.locked.value).toBe(false);
    // More time after the release must not push the count below 0.
    vi.advanceTimersByTime(5000);
    expect(countdown.seconds.value).toBe(0);
  });

  it('starts over at 60 when restarted, with one timer only', () => {
    const { countdown } = setup();
    countdown.start();
    vi.advanceTimersByTime(30_000);
    countdown.start();
    // A first interval left running would tick as well and give 58 after this second.
    vi.advanceTimersByTime(1000);
    expect(countdown.seconds.value).toBe(59);
  });

  it('stops ticking when its owner goes away', () => {
    const { scope, countdown } = setup();
    countdown.start();
    scope.stop();
    // The count stays at 60 because stopping the scope cleared the interval before its first tick.
    vi.advanceTimersByTime(10_000);
    expect(countdown.seconds.value).toBe(60);
  });
});
