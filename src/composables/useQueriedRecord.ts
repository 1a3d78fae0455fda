import { ref, type Ref } from 'vue';
import type { ResponseEnvelope } from '@/api/types';
import { onPageLoad, onPullDownRefresh, stopPullDownRefresh } from '@/platform/pageEvents';

export interface QueriedRecord<T> {
  /** the key from the page's address; empty text when the address has none */
  key: Readonly<Ref<string>>;
  /** the last record received (empty at first) */
  record: Ref<T>;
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
  let round = 0;

  async function load(): Promise<void> {
    const mine = ++round;
    try {
      const answer = await request(key.value);
      if (mine === round) record.value = answer.data ?? ({} as T);
    } catch {
      // the HTTP client has shown the server's message
    }
  }

  onPageLoad((query) => {
    const value = query[queryKey];
    key.value = typeof value === 'string' ? value : '';
    void load();
  });
  onPullDownRefresh(() => void load().finally(stopPullDownRefresh));
  return { key, record, reload: load };
}
