// A long article shown in slices: the first at once, the rest a few at a time in tasks of their own as the
// reader nears its end, so no single task sanitises, builds and lays out thousands of elements.
import { htmlSlices } from '@/platform/htmlSlices';
import { sanitizeFragment, type SanitizeOptions } from '@/platform/richText';

/** Characters of HTML per slice: about a screen of an ordinary article (a task takes as many as fit). */
const SLICE_CHARS = 1536;

/** Work of one task at most, in ms, before the next slice waits for a task of its own. */
const TASK_BUDGET_MS = 24;

export interface SlicedRenderOptions extends SanitizeOptions {
  /** What stands after the shown part: when it nears the screen, the next slices follow. */
  rest: HTMLElement;
  /** Called once the last slice is shown. */
  onComplete(): void;
}

/** The scrolling box around `element`, whose screen the reader sees it through. */
function scrollerOf(element: HTMLElement): Element | null {
  return element.closest('[data-page-scroll]');
}

/**
 * Shows the sanitised `html` in `target`, slice after slice: the first before it returns, the others as
 * `rest` comes within two screens of view (all of them, task by task, where the browser cannot tell).
 * Every slice goes whole through the sanitiser before any of it is shown. Answers a function that stops
 * what has not been shown yet.
 */
export function renderRichText(target: HTMLElement, html: string, options: SlicedRenderOptions): () => void {
  const slices = htmlSlices(html, SLICE_CHARS);
  let stopped = false;
  let near = true;
  let scheduled = false;
  let observer: IntersectionObserver | undefined;

  const stop = (): void => {
    stopped = true;
    observer?.disconnect();
  };

  // one slice ahead, so that the last one shown is known to be the last
  let upcoming = slices.next();
  /** Shows the next slice; false once none is left after it. */
  const showNext = (): boolean => {
    if (!upcoming.done) target.append(sanitizeFragment(upcoming.value, options));
    upcoming = slices.next();
    return !upcoming.done;
  };

  const finish = (): void => {
    stop();
    options.onComplete();
  };

  const work = (): void => {
    scheduled = false;
    if (stopped || !near) return;
    const since = performance.now();
    do {
      if (!showNext()) return finish();
    } while (performance.now() - since < TASK_BUDGET_MS);
    schedule();
  };

  function schedule(): void {
    if (scheduled || stopped) return;
    scheduled = true;
    setTimeout(work, 0);
  }

  target.replaceChildren();
  if (!showNext()) {
    finish();
    return stop;
  }
  if (typeof IntersectionObserver === 'function') {
    observer = new IntersectionObserver(
      (entries) => {
        near = entries[entries.length - 1].isIntersecting;
        if (near) schedule();
      },
      { root: scrollerOf(target), rootMargin: '0px 0px 200% 0px' },
    );
    observer.observe(options.rest);
  } else schedule();
  return stop;
}
