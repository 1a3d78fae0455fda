import { computed, onBeforeUnmount, onMounted, ref, type ComputedRef } from 'vue';
import { afterNextFrame } from '@/platform/idle';

export interface StagedMount {
  /** whether stage `stage` (from 1) stands */
  shown(stage: number): boolean;
  /** true once the last stage stands */
  built: ComputedRef<boolean>;
}

/**
 * Builds a page's parts in `stages`, one a frame from its mount on: each stage is rendered in a task of its
 * own after the frame that laid out the one before, so no single task builds or lays out the whole page.
 */
export function useStagedMount(stages: number): StagedMount {
  const reached = ref(1);
  let stopped = false;
  onMounted(async () => {
    while (!stopped && reached.value < stages) {
      await afterNextFrame();
      if (!stopped) reached.value += 1;
    }
  });
  onBeforeUnmount(() => (stopped = true));
  return { shown: (stage) => reached.value >= stage, built: computed(() => reached.value >= stages) };
}
