import {
  computed,
  onMounted,
  onScopeDispose,
  readonly,
  ref,
  shallowRef,
  watch,
  type Ref,
  type WatchSource,
} from 'vue';
import type { ResponseEnvelope } from '@/api/types';
import { isCancelled, refusalMessage } from '@/composables/useLoadState';
import {
  onPageLoad,
  onPageShow,
  onPullDownRefresh,
  onReachBottom,
  stopPullDownRefresh,
} from '@/platform/pageEvents';

export type PageSizeKey = 'size' | 'limit';
export type RowsLocation = 'content' | 'resultList' | 'data';

/** What a list sends: the page, its size under the endpoint's own key, and the page's filters. */
export type PagedQuery<Filters extends object = object> = { page: number } & PageSize & Filters;
type PageSize = Partial<Record<PageSizeKey, number>>;

export interface PagedListOptions<Row = unknown, Filters extends object = object> {
  /** The endpoint call with the whole query (page, size and filters). */
  request: (query: PagedQuery<Filters>) => Promise<ResponseEnvelope<unknown>>;
  /** Extra request keys, read at each load. */
  filters?: () => Filters;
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
  /**
   * Loads wait this long (ms) after their trigger; start-overs and reach-bottoms inside the wait fold into
   * one request (a start-over wins), and the filters are read when it is sent.
   */
  debounceMs?: number;
  /**
   * The key of a row. Rows of a later page whose key is already shown are left out: pages are cut by
   * position, so a row that moved down a page because new rows came in at the top would show twice.
   */
  rowKey?: (row: Row) => string | number | undefined;
}

export interface StartOverOptions {
  /** Empty the rows at once (a tab change); the empty state waits for this round's answer. */
  clear?: boolean;
}

export interface PagedList<Row> {
  rows: Readonly<Ref<readonly Row[]>>;
  hasMore: Readonly<Ref<boolean>>;
  page: Readonly<Ref<number>>;
  /** A load of the current round is running. */
  loading: Readonly<Ref<boolean>>;
  /** An answer (or failure) has come since the list was created, or since the rows were last emptied. */
  settled: Readonly<Ref<boolean>>;
  /**
   * Every load since the list was created (or last emptied) has failed: it has nothing true to show, so it
   * shows a failure with a retry rather than its empty text.
   */
  failed: Readonly<Ref<boolean>>;
  /** While `failed`: the server's words when it refused the list, else empty. */
  message: Readonly<Ref<string>>;
  emptyText: string;
  /**
   * Page 1 again; the rows shown stay until its answer replaces them, unless `clear` empties them at once.
   * Resolves when that load ends.
   */
  startOver(options?: StartOverOptions): Promise<void>;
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
export function usePagedList<Row, Filters extends object = object>(
  options: PagedListOptions<Row, Filters>,
): PagedList<Row> {
  const sizeKey = options.sizeKey ?? 'size';
  const size = options.size ?? 10;
  const rowsAt = options.rowsAt ?? 'content';
  const fullPage = options.form === 'fullPage';

  const rows = shallowRef<Row[]>([]);
  const hasMore = ref(true);
  const page = ref(1);
  const loading = ref(false);
  const settled = ref(false);
  const failed = ref(false);
  const message = ref('');

  let round = 0;
  /** an answer has come since the list was created or last emptied */
  let answered = false;
  let running: symbol | undefined;

  const rowKey = options.rowKey;
  /** The rows of a later page that are not shown yet (all of them without a key). */
  function newRows(received: Row[]): Row[] {
    if (!rowKey) return received;
    const shown = new Set(rows.value.map(rowKey).filter((key) => key !== undefined));
    return received.filter((row) => {
      const key = rowKey(row);
      return key === undefined || !shown.has(key);
    });
  }

  async function fetchPage(pageNo: number): Promise<void> {
    const mine = round;
    const token = Symbol('load');
    running = token;
    loading.value = true;
    // a list without `filters` has none to send: its `Filters` is the empty default
    const query = { page: pageNo, [sizeKey]: size, ...options.filters?.() } as PagedQuery<Filters>;
    try {
      const envelope = await options.request(query);
      if (mine !== round) return;
      answered = true;
      failed.value = false;
      message.value = '';
      const received = rowsOf<Row>(envelope, rowsAt);
      rows.value = pageNo === 1 ? received : [...rows.value, ...newRows(received)];
      if (fullPage) {
        hasMore.value = received.length >= size;
        page.value = pageNo;
      } else {
        if (received.length < size) hasMore.value = false;
        page.value = pageNo + 1;
      }
    } catch (reason) {
      // the HTTP client has told the user; the list stays as it was and the same page is asked for next time
      if (mine === round && !answered && !isCancelled(reason)) {
        failed.value = true;
        message.value = refusalMessage(reason);
      }
    } finally {
      if (mine === round) settled.value = true;
      if (running === token) {
        running = undefined;
        loading.value = false;
      }
    }
  }

  /** A new round: answers of loads started before it are dropped from here on. */
  function beginRound(clear: boolean): void {
    round += 1;
    hasMore.value = true;
    page.value = 1;
    if (clear) {
      rows.value = [];
      settled.value = false;
      answered = false;
      failed.value = false;
      message.value = '';
    }
  }

  function loadNext(): Promise<void> {
    if (running !== undefined || !hasMore.value) return Promise.resolve();
    return fetchPage(fullPage ? page.value + 1 : page.value);
  }

  // Debounced loads: one timer, whether the request it sends starts over, and who waits for it.
  const debounceMs = options.debounceMs ?? 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let startOverDue = false;
  let waiting: (() => void)[] = [];

  function schedule(): Promise<void> {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      const fromStart = startOverDue;
      const done = waiting;
      startOverDue = false;
      waiting = [];
      void (fromStart ? fetchPage(1) : loadNext()).finally(() => done.forEach((resolve) => resolve()));
    }, debounceMs);
    return new Promise((resolve) => waiting.push(resolve));
  }
  onScopeDispose(() => {
    if (timer !== undefined) clearTimeout(timer);
    waiting.forEach((resolve) => resolve());
  });

  function startOver(startOptions: StartOverOptions = {}): Promise<void> {
    beginRound(startOptions.clear === true);
    if (debounceMs <= 0) return fetchPage(1);
    startOverDue = true;
    return schedule();
  }

  async function loadMore(): Promise<void> {
    if (debounceMs <= 0) return loadNext();
    if (!startOverDue && (running !== undefined || !hasMore.value)) return;
    return schedule();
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
    failed: readonly(failed),
    message: readonly(message),
    emptyText: options.emptyText ?? '',
    startOver,
    loadMore,
  };
}
