/*
 * Checks when the splash page is left, using fake timers and spies for the two handlers. Each test
 * starts the timer through setup and then feeds it picture events or disposes of it, looking at
 * the moment of leaving and at how often it happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSplashTimer } from './splashTimer';

describe('createSplashTimer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    const leave = vi.fn();
    const onFirstTimeout = vi.fn();
    const timer = createSplashTimer({ leave, onFirstTimeout });
    timer.start();
    return { timer, leave, onFirstTimeout };
  }

  it('leaves after 2 s when the picture neither loads nor fails', () => {
    const { leave, onFirstTimeout } = setup();
    vi.advanceTimersByTime(1999);
    expect(leave).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onFirstTimeout).toHaveBeenCalledOnce();
    expect(leave).toHaveBeenCalledOnce();
  });

  it('keeps a picture that loads late for two full seconds from that moment', () => {
    const { timer, leave, onFirstTimeout } = setup();
    vi.advanceTimersByTime(1500);
    timer.pictureLoaded();
    // Loading at 1500 ms replaces the first timer, so leaving moves from 2000 to 3500 ms and the
    // first timeout is never reported.
    vi.advanceTimersByTime(1999);
    expect(leave).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(leave).toHaveBeenCalledOnce();
    expect(onFirstTimeout).not.toHaveBeenCalled();
  });

  it('leaves at once when the picture fails, and never again', () => {
    const { timer, leave } = setup();
    vi.advanceTimersByTime(300);
    timer.pictureFailed();
    expect(leave).toHaveBeenCalledOnce();
    // Leaving has already happened, so a late load must not start a new timer.
    timer.pictureLoaded();
    vi.advanceTimersByTime(10_000);
    expect(leave).toHaveBeenCalledOnce();
  });

  it('fires nothing after the page is gone', () => {
    const { timer, leave } = setup();
    timer.dispose();
    vi.advanceTimersByTime(10_000);
    // After disposal a failure is ignored too, though it would otherwise leave at once without a
    // timer.
    timer.pictureFailed();
    expect(leave).not.toHaveBeenCalled();
  });
});
