// A full-screen view that system back closes: while it is open, one extra history entry stands above the
// page's (a copy of its state, so the page stack sees no change when it goes again).

/** How long to wait for the browser to report the step back that removes the entry. */
const STEP_BACK_TIMEOUT_MS = 1000;

export interface BackEntry {
  /** Removes the entry when the view closes by its own controls; resolves once the browser is back on the page's entry. */
  release(): Promise<void>;
}

export function holdBackEntry(onBack: () => void, win: Window = window): BackEntry {
  const state: unknown = win.history.state;
  win.history.pushState(state, '', win.location.href);
  let held = true;
  const onPop = (): void => {
    if (!held) return;
    held = false;
    win.removeEventListener('popstate', onPop);
    onBack();
  };
  win.addEventListener('popstate', onPop);
  return {
    release(): Promise<void> {
      if (!held) return Promise.resolve();
      held = false;
      win.removeEventListener('popstate', onPop);
      return new Promise((resolve) => {
        const done = (): void => {
          clearTimeout(timer);
          win.removeEventListener('popstate', done);
          resolve();
        };
        const timer = setTimeout(done, STEP_BACK_TIMEOUT_MS);
        win.addEventListener('popstate', done);
        win.history.back();
      });
    },
  };
}
