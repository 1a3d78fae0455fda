// The selection rule of the period reports: a tag becomes selected only when its answer arrives.
import { onMounted, ref, shallowRef, type Ref } from 'vue';
import { periodRange, type PeriodLabel } from '@/utils/dates';
import type { ResponseEnvelope } from '@/api/types';

export const PERIOD_TAGS: readonly PeriodLabel[] = ['今日', '本周', '本月'];

export interface PeriodReport<T> {
  tags: readonly PeriodLabel[];
  selected: Ref<PeriodLabel | undefined>;
  figures: Ref<T>;
  select(tag: PeriodLabel): void;
}

export function usePeriodReport<T extends object>(
  load: (range: { startTime?: number; endTime?: number }) => Promise<ResponseEnvelope<T>>,
): PeriodReport<T> {
  const selected = ref<PeriodLabel>();
  const figures = shallowRef({} as T) as Ref<T>;
  let latest: PeriodLabel | undefined;

  function select(tag: PeriodLabel): void {
    // the selected tag, or the one already on its way, sends nothing
    if (tag === selected.value || tag === latest) return;
    latest = tag;
    load(periodRange(tag)).then(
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

  onMounted(() => select('今日'));
  return { tags: PERIOD_TAGS, selected, figures, select };
}
