import { ref, type Ref } from 'vue';
import type { ResponseEnvelope } from '@/api/types';
import { useLoadState, type LoadState } from '@/composables/useLoadState';
import { onPageLoad, onPageShow, onPullDownRefresh, stopPullDownRefresh } from '@/platform/pageEvents';

export interface QueriedRecord<T> {
  /** the key from the page's address; empty text when the address has none (or one `accepts` refused) */
  key: Readonly<Ref<string>>;
  /** the last record received (empty at first) */
  record: Ref<T>;
  /** whether the record has arrived; the page shows it (and its actions) only then */
  state: LoadState;
  /** loads the record again, e.g. after the page changed it on the server; never rejects */
  reload: () => Promise<void>;
}

export interface QueriedRecordOptions<T, A> {
  /** the record in the answer's `data`; by default `data` itself (an absent one reads as empty) */
  pick?: (data: A | undefined) => T;
  /** a key this refuses sends nothing: the page keeps its empty state */
  accepts?: (key: string) => boolean;
  /**
   * Loads again whenever the page shows again (back from a page above, the app brought back), so an edit
   * made elsewhere shows. Off for a form, whose unsent edits a reload would drop.
   */
  reloadOnShow?: boolean;
  /** Pull-down reloads the record and stops its indicator when that load ends; off where the page decides. */
  pullDown?: boolean;
  /** After each answer taken: what the page loads once the record is there; the load ends with it. */
  afterLoad?: (record: T) => unknown;
}

/**
 * The record a detail page shows for a key of its address: loaded when the page loads, again when it shows
 * again and on pull-down. A failed load keeps what was shown (a page that never had the record shows the
 * failure with a retry); an answer to an older load never replaces a newer one. All fields of `T` are
 * optional, so an absent record reads as empty.
 */
export function useQueriedRecord<T extends object, A = T>(
  queryKey: string,
  request: (key: string, query: Record<string, string>) => PromiseLike<ResponseEnvelope<A>>,
  options: QueriedRecordOptions<T, A> = {},
): QueriedRecord<T> {
  const pick = options.pick ?? ((data: A | undefined) => (data ?? {}) as T);
  const key = ref('');
  const record = ref({}) as Ref<T>;
  const state = useLoadState();
  let query: Record<string, string> = {};
  let accepted = false;

  async function load(): Promise<void> {
    if (!accepted) return;
    let taken: T | undefined;
    await state.run(
      () => request(key.value, query),
      (answer) => {
        record.value = pick(answer.data);
        taken = record.value;
      },
    );
    if (taken !== undefined) await options.afterLoad?.(taken);
  }

  onPageLoad((pageQuery) => {
    query = pageQuery;
    const value = pageQuery[queryKey] ?? '';
    accepted = options.accepts?.(value) ?? true;
    key.value = accepted ? value : '';
    void load();
  });
  // the first showing comes right after the load
  let shownBefore = false;
  onPageShow(() => {
    if (shownBefore && (options.reloadOnShow ?? true)) void load();
    shownBefore = true;
  });
  if (options.pullDown ?? true) onPullDownRefresh(() => void load().finally(stopPullDownRefresh));
  return { key, record, state, reload: load };
}
