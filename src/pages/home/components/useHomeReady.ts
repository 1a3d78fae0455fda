// The home keeps its blocks laid out but unseen until every block that loads on mount has had its first
// answer, so the page does not jump as the answers land one after another. Each block counts itself in and
// reports its first settled load; a block used on another page finds no tracker and goes on as before.
import {
  inject,
  onBeforeUnmount,
  onMounted,
  onUnmounted,
  provide,
  readonly,
  ref,
  watch,
  type InjectionKey,
  type Ref,
} from 'vue';

/** After this long the home shows whatever has arrived. */
export const HOME_READY_TIMEOUT_MS = 3000;

interface HomeReadyTracker {
  /** Counts a block in; the returned function reports its first load as settled (only once). */
  register(): () => void;
}

const trackerKey: InjectionKey<HomeReadyTracker> = Symbol('homeReady');

// A pull-down rebuilds the home page; only its first build in an app run waits, a rebuilt one shows at once.
let shownBefore = false;

/**
 * For the home page: true once its blocks may be seen. Later loads of the blocks never hide them again.
 * `built` tells when the last of its blocks stands (they are built over a few frames).
 */
export function provideHomeReady(
  built: Readonly<Ref<boolean>>,
  timeoutMs = HOME_READY_TIMEOUT_MS,
): Readonly<Ref<boolean>> {
  const ready = ref(shownBefore);
  let pending = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function stopTimer(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function show(): void {
    stopTimer();
    ready.value = true;
    shownBefore = true;
  }

  // blocks count themselves in while they are set up; the last stage stands only after the page has mounted
  function check(): void {
    if (built.value && pending === 0 && !ready.value) show();
  }
  // after the render of the last stage, whose blocks count themselves in as they are set up
  watch(built, check, { flush: 'post' });

  provide(trackerKey, {
    register() {
      if (ready.value) return () => undefined;
      pending += 1;
      let settled = false;
      return () => {
        if (settled) return;
        settled = true;
        pending -= 1;
        check();
      };
    },
  });

  onMounted(() => {
    check();
    if (!ready.value) timer = setTimeout(show, timeoutMs);
  });
  onBeforeUnmount(stopTimer);
  return readonly(ready);
}

/** For a block: call the returned function once its first load has settled, success or failure. */
export function useHomeReady(): () => void {
  const tracker = inject(trackerKey, undefined);
  if (!tracker) return () => undefined;
  const settle = tracker.register();
  // a block taken away before its answer (the role changed) is not waited for
  onUnmounted(settle);
  return settle;
}
