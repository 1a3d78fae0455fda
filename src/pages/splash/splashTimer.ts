export const SPLASH_MS = 2000;

export interface SplashTimer {
  /** page mounted: leave after two seconds unless the picture changes that */
  start(): void;
  /** the picture is on screen: it stays two full seconds from now */
  pictureLoaded(): void;
  /** no picture to show: leave at once */
  pictureFailed(): void;
  /** page gone: nothing fires any more */
  dispose(): void;
}

export interface SplashTimerHandlers {
  /** the first timer ran out: the page's loading dots go */
  onFirstTimeout: () => void;
  leave: () => void;
}

/** At most one pending timer; whichever path comes first leaves, and only once. */
export function createSplashTimer(handlers: SplashTimerHandlers): SplashTimer {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let done = false;

  const cancel = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const leave = (): void => {
    cancel();
    if (done) return;
    done = true;
    handlers.leave();
  };

  return {
    start() {
      if (done) return;
      cancel();
      timer = setTimeout(() => {
        timer = undefined;
        handlers.onFirstTimeout();
        leave();
      }, SPLASH_MS);
    },
    pictureLoaded() {
      if (done) return;
      cancel();
      timer = setTimeout(leave, SPLASH_MS);
    },
    pictureFailed() {
      leave();
    },
    dispose() {
      cancel();
      done = true;
    },
  };
}
