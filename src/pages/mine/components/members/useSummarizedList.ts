import { ref, type Ref } from 'vue';
import type { ResponseEnvelope } from '@/api/types';
import { useLoadState, type LoadState } from '@/composables/useLoadState';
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
 * summary again. Of two summary loads the newer answer wins; a failed one keeps the figures shown, and
 * until one has come the summary shows the failure rather than zeros.
 */
export function useSummarizedList<T extends object>(
  options: SummarizedListOptions<T>,
): { summary: Ref<T>; summaryState: LoadState; loadSummary: () => void } {
  const summary = ref({}) as Ref<T>;
  const summaryState = useLoadState();

  function loadSummary(): void {
    void summaryState.run(options.summary, (answer) => {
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
  return { summary, summaryState, loadSummary };
}
