import { computed, onMounted, readonly, ref, shallowRef, watch, type Ref, type WatchSource } from 'vue';
import type { ResponseEnvelope } from '@/api/types';
import {
  onPageLoad,
  onPageShow,
  onPullDownRefresh,
  onReachBottom,
  stopPullDownRefresh,
} from '@/platform/pageEvents';

export type PageSizeKey = 'size' | 'limit';
export type RowsLocation = 'content' | 'resultList' | 'data';

export type PagedQuery = { page: number } & Partial<Record<PageSizeKey, number>> & Record<string, unknown>;

export interface PagedListOptions {
  /** The endpoint call with the whole query (page, size and filters). */
  request: (query: PagedQuery) => Promise<ResponseEnvelope<unknown>>;
  /** Extra request keys, read at each load. */
  filters?: () => Record<string, unknown>;
  sizeKey?: PageSizeKey;
  size?: number;
  /** `content` or `resultList` in `data`, or `data` itself. */
  rowsAt?: RowsLocation;
  /**
   * "endDetecting": a short page ends the list and `page` counts the next page to ask for;
   * "fullPage": the list stays open while pages come back full, `page` is the last page asked for.
   */
  form?: 'endDetecting' | 'fullPage';
  /** When the list starts over by itself; `change`: whenever one of these changes (a tab, a search). */
  startOverOn?: { load?: boolean; show?: boolean; mount?: boolean; change?: WatchSource[] };
  /** Pull-down starts over and stops the indicator when that load ends, at once, or is left to the page. */
  pullDown?: 'afterLoad' | 'atOnce' | 'none';
  /** Reaching the bottom loads the next page. */
  reachBottom?: boolean;
  emptyText?: string;
}

export interface PagedList<Row> {
  rows: Readonly<Ref<readonly Row[]>>;
  hasMore: Readonly<Ref<boolean>>;
  page: Readonly<Ref<number>>;
  /** A load of the current round is running. */
  loading: Readonly<Ref<boolean>>;
  /** At least one answer (or failure) has come since the list was created. */
  settled: Readonly<Ref<boolean>>;
  emptyText: string;
  /** Page 1 again; the rows shown stay until its answer replaces them. Resolves when that load ends. */
  startOver(): Promise<void>;
  /** The next page, unless a load runs or the list has ended. */
  loadMore(): Promise<void>;
}

function rowsOf<Row>(envelope: ResponseEnvelope<unknown>, at: RowsLocation): Row[] {
  const data = envelope.data;
  const found = at === 'data' ? data : (data as Record<string, unknown> | null | undefined)?.[at];
  return Array.isArray(found) ? (found as Row[]) : [];
}

/**
 * One paged list of a page. Loads are told apart by round: a start-over begins a new round, and an answer of
 * an older round (the tab or search changed meanwhile) is dropped. Within a round one load runs at a time,
 * so a reach-bottom during a load asks for nothing and no page arrives twice.
 */
export function usePagedList<Row>(options: PagedListOptions): PagedList<Row> {
  const sizeKey = options.sizeKey ?? 'size';
  const size = options.size ?? 10;
  const rowsAt = options.rowsAt ?? 'content';
  const fullPage = options.form === 'fullPage';

  const rows = shallowRef<Row[]>([]);
  const hasMore = ref(true);
  const page = ref(1);
  const loading = ref(false);
  const settled = ref(false);

  let round = 0;
  let running: symbol | undefined;

  async function fetchPage(pageNo: number): Promise<void> {
    const mine = round;
    const token = Symbol('load');
    running = token;
    loading.value = true;
    const query: PagedQuery = { page: pageNo, [sizeKey]: size, ...options.filters?.() };
    try {
      const envelope = await options.request(query);
      if (mine !== round) return;
      const received = rowsOf<Row>(envelope, rowsAt);
      rows.value = pageNo === 1 ? received : [...rows.value, ...received];
      if (fullPage) {
        hasMore.value = received.length >= size;
        page.value = pageNo;
      } else {
        if (received.length < size) hasMore.value = false;
        page.value = pageNo + 1;
      }
    } catch {
      // the HTTP client has told the user; the list stays as it was and the same page is asked for next time
    } finally {
      if (mine === round) settled.value = true;
      if (running === token) {
        running = undefined;
        loading.value = false;
      }
    }
  }

  function startOver(): Promise<void> {
    round += 1;
    hasMore.value = true;
    page.value = 1;
    return fetchPage(1);
  }

  async function loadMore(): Promise<void> {
    if (running !== undefined || !hasMore.value) return;
    await fetchPage(fullPage ? page.value + 1 : page.value);
  }

  const on = options.startOverOn ?? {};
  if (on.load) onPageLoad(() => void startOver());
  if (on.show) onPageShow(() => void startOver());
  if (on.mount) onMounted(() => void startOver());
  if (on.change && on.change.length > 0) watch(on.change, () => void startOver());

  const pullDown = options.pullDown ?? 'afterLoad';
  if (pullDown === 'afterLoad') onPullDownRefresh(() => void startOver().finally(stopPullDownRefresh));
  else if (pullDown === 'atOnce')
    onPullDownRefresh(() => {
      stopPullDownRefresh();
      void startOver();
    });

  if (options.reachBottom ?? true) onReachBottom(() => void loadMore());

  return {
    rows: computed(() => rows.value),
    hasMore: readonly(hasMore),
    page: readonly(page),
    loading: readonly(loading),
    settled: readonly(settled),
    emptyText: options.emptyText ?? '',
    startOver,
    loadMore,
  };
}
