import { ref, type Ref } from 'vue';
import type { ResponseEnvelope } from '@/api/types';
import { LatestAnswer } from '@/composables/latestAnswer';
import { onPageLoad, onPullDownRefresh, stopPullDownRefresh } from '@/platform/pageEvents';

export interface SummarizedListOptions<T> {
  /** the summary's call */
  summary: () => PromiseLike<ResponseEnvelope<T>>;
  /** page 1 of the list, as the page first shows it */
  startOver: () => unknown;
  /** back to the page's first state (no search, the first tab), the list starting over */
  reset: () => void;
}

/**
 * A summary over a searchable list (the member and commission screens). Loading the page asks for the
 * list's page 1 and the summary; pull-down stops its indicator at once, resets the page and asks for the
 * summary again. Of two summary loads the newer answer wins; a failed one keeps the figures shown.
 */
export function useSummarizedList<T extends object>(
  options: SummarizedListOptions<T>,
): { summary: Ref<T>; loadSummary: () => void } {
  const summary = ref({}) as Ref<T>;
  const loads = new LatestAnswer();

  function loadSummary(): void {
    loads.run(options.summary, (answer) => {
      summary.value = answer.data ?? ({} as T);
    });
  }

  onPageLoad(() => {
    void options.startOver();
    loadSummary();
  });
  onPullDownRefresh(() => {
    stopPullDownRefresh();
    options.reset();
    loadSummary();
  });
  return { summary, loadSummary };
}
