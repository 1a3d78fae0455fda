// The selection rule of the period reports: a tag becomes selected only when its answer arrives.
import { onMounted, ref, shallowRef, type Ref } from 'vue';
import { periodRange, type PeriodLabel } from '@/utils/dates';
import type { ResponseEnvelope } from '@/api/types';
import { useHomeReady } from '@/pages/home/components/useHomeReady';
import { useLoadState, type LoadState } from '@/composables/useLoadState';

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
}

export function usePeriodReport<T extends object>(
  load: (range: { startTime?: number; endTime?: number }) => Promise<ResponseEnvelope<T>>,
): PeriodReport<T> {
  const selected = ref<PeriodLabel>();
  const figures = shallowRef({} as T) as Ref<T>;
  let latest: PeriodLabel | undefined;
  const firstLoadSettled = useHomeReady();
  const state = useLoadState();

  /** Settles once the answer has been taken in or refused; never rejects. */
  function request(tag: PeriodLabel): Promise<void> {
    // the selected tag, or the one already on its way, sends nothing
    if (tag === selected.value || tag === latest) return Promise.resolve();
    latest = tag;
    return state.track(load(periodRange(tag))).then(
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
  return {
    tags: PERIOD_TAGS,
    selected,
    figures,
    select,
    failed: state.failed,
    loading: state.loading,
    message: state.message,
    retry: () => select(PERIOD_TAGS[0]),
  };
}
