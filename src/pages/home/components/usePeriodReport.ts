// The selection rule of the period reports: a tag becomes selected only when its answer arrives.
import { onMounted, ref, shallowRef, type Ref } from 'vue';
import { periodRange, type PeriodLabel } from '@/utils/dates';
import type { ResponseEnvelope } from '@/api/types';
import { useHomeReady } from '@/pages/home/components/useHomeReady';
import { useLoadState, type LoadState } from '@/composables/useLoadState';
import { useKeptAnswer, type KeptAnswer } from '@/services/keptAnswer';
import { useLiveReload } from '@/composables/useLiveReload';
import type { ShopEventKind } from '@contract/events';

export const PERIOD_TAGS: readonly PeriodLabel[] = ['今日', '本周', '本月'];

export interface PeriodReport<T> {
  tags: readonly PeriodLabel[];
  selected: Ref<PeriodLabel | undefined>;
  figures: Ref<T>;
  select(tag: PeriodLabel): void;
  /** no figures have ever come: the card shows a failure instead of zeros */
  failed: LoadState['failed'];
  loading: LoadState['loading'];
  message: LoadState['message'];
  /** asks for the first tag's figures again */
  retry(): void;
  /** set while the figures shown are the last ones kept on the phone (no connection) */
  keptAt: KeptAnswer['keptAt'];
}

/**
 * `follows`: the shop's changes after which the selected tag's figures are asked for again. `keptAs` names
 * the report's figures kept on the phone, each period under its own range, so that without a connection
 * the report shows the last figures of the same period.
 */
export function usePeriodReport<T extends object>(
  load: (range: { startTime?: number; endTime?: number }) => Promise<ResponseEnvelope<T>>,
  follows: readonly ShopEventKind[] = [],
  keptAs?: string,
): PeriodReport<T> {
  const selected = ref<PeriodLabel>();
  const figures = shallowRef({} as T) as Ref<T>;
  let latest: PeriodLabel | undefined;
  const firstLoadSettled = useHomeReady();
  const state = useLoadState();
  const kept = useKeptAnswer();

  function answerOf(tag: PeriodLabel): Promise<ResponseEnvelope<T>> {
    const range = periodRange(tag);
    if (keptAs === undefined) return load(range);
    return kept.load(`${keptAs}:${range.startTime}-${range.endTime}`, () => load(range));
  }

  /** Settles once the answer has been taken in or refused; never rejects. */
  function request(tag: PeriodLabel, again = false): Promise<void> {
    // the selected tag, or the one already on its way, sends nothing (unless its figures are out of date)
    if (tag === latest || (tag === selected.value && !again)) return Promise.resolve();
    latest = tag;
    return state.track(answerOf(tag)).then(
      (answer) => {
        // a later tap wins over an earlier answer arriving after it
        if (latest !== tag) return;
        latest = undefined;
        selected.value = tag;
        figures.value = answer.data ?? ({} as T);
      },
      () => {
        if (latest === tag) latest = undefined;
      },
    );
  }

  function select(tag: PeriodLabel): void {
    void request(tag);
  }

  onMounted(() => {
    void request('今日').finally(firstLoadSettled);
  });
  if (follows.length > 0) {
    // the figures of the tag shown, or of the tag a tap is waiting for (which then sends nothing more)
    useLiveReload(follows, () => request(latest ?? selected.value ?? PERIOD_TAGS[0], true));
  }
  return {
    tags: PERIOD_TAGS,
    selected,
    figures,
    select,
    failed: state.failed,
    loading: state.loading,
    message: state.message,
    retry: () => select(PERIOD_TAGS[0]),
    keptAt: kept.keptAt,
  };
}
