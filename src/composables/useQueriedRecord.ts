import { ref, type Ref } from 'vue';
import type { ResponseEnvelope } from '@/api/types';
import { useLoadState, type LoadState } from '@/composables/useLoadState';
import { onPageLoad, onPullDownRefresh, stopPullDownRefresh } from '@/platform/pageEvents';

export interface QueriedRecord<T> {
  /** the key from the page's address; empty text when the address has none */
  key: Readonly<Ref<string>>;
  /** the last record received (empty at first) */
  record: Ref<T>;
  /** whether the record has arrived; the page shows it (and its actions) only then */
  state: LoadState;
  /** loads the record again, e.g. after the page changed it on the server; never rejects */
  reload: () => Promise<void>;
}

/**
 * The record a detail page shows for a key of its address: loaded when the page loads and on pull-down
 * (whose indicator stops when the call ends). A failed load keeps what was shown; an answer to an older load
 * never replaces a newer one. All fields of `T` are optional, so an absent record reads as empty.
 */
export function useQueriedRecord<T extends object>(
  queryKey: string,
  request: (key: string) => Promise<ResponseEnvelope<T>>,
): QueriedRecord<T> {
  const key = ref('');
  const record = ref({}) as Ref<T>;
  const state = useLoadState();

  function load(): Promise<void> {
    return state.run(
      () => request(key.value),
      (answer) => (record.value = answer.data ?? ({} as T)),
    );
  }

  onPageLoad((query) => {
    const value = query[queryKey];
    key.value = typeof value === 'string' ? value : '';
    void load();
  });
  onPullDownRefresh(() => void load().finally(stopPullDownRefresh));
  return { key, record, state, reload: load };
}
