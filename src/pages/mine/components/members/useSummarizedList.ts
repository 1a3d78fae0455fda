import { ref, type Ref } from 'vue';
import type { ResponseEnvelope } from '@/api/types';
import { useLoadState, type LoadState } from '@/composables/useLoadState';
import { usePagedList, type PagedList } from '@/composables/usePagedList';
import { onPageLoad, onPullDownRefresh, stopPullDownRefresh } from '@/platform/pageEvents';

const PAGE_SIZE = 10;

export interface SummarizedListOptions<T, Row, Filters extends object> {
  /** the summary's call */
  summary: () => PromiseLike<ResponseEnvelope<T>>;
  /** a page of the list, ten rows in `data` */
  request: (query: { page: number; limit: number } & Filters) => Promise<ResponseEnvelope<Row[]>>;
  /** the tab's and the search's keys, read when a load is sent */
  filters: () => Filters;
  /** back to the page's first state (no search, the first tab), the list starting over */
  reset: () => void;
}

export interface SummarizedList<T, Row> {
  list: PagedList<Row>;
  summary: Ref<T>;
  summaryState: LoadState;
  loadSummary: () => void;
}

/**
 * A summary over a searchable list (the member and commission screens). The list's loads wait 300 ms, so
 * typing, a tab change and reaching the bottom in a burst send one request. Loading the page asks for the
 * list's page 1 and the summary; pull-down stops its indicator at once, resets the page and asks for the
 * summary again. Of two summary loads the newer answer wins; a failed one keeps the figures shown, and
 * until one has come the summary shows the failure rather than zeros.
 */
export function useSummarizedList<T extends object, Row, Filters extends object>(
  options: SummarizedListOptions<T, Row, Filters>,
): SummarizedList<T, Row> {
  const list = usePagedList<Row, Filters>({
    request: (query) => options.request({ ...query, limit: PAGE_SIZE }),
    filters: options.filters,
    sizeKey: 'limit',
    size: PAGE_SIZE,
    rowsAt: 'data',
    debounceMs: 300,
    pullDown: 'none',
    emptyText: '暂无相关信息',
  });
  const summary = ref({}) as Ref<T>;
  const summaryState = useLoadState();

  function loadSummary(): void {
    void summaryState.run(options.summary, (answer) => {
      summary.value = answer.data ?? ({} as T);
    });
  }

  onPageLoad(() => {
    void list.startOver();
    loadSummary();
  });
  onPullDownRefresh(() => {
    stopPullDownRefresh();
    options.reset();
    loadSummary();
  });
  return { list, summary, summaryState, loadSummary };
}
