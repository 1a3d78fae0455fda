import { readonly, ref, type Ref } from 'vue';

export interface LoadState {
  /** The loads so far have all failed: the block has never had data to show. */
  failed: Readonly<Ref<boolean>>;
  /** A load is running (drives the retry control's feedback). */
  loading: Readonly<Ref<boolean>>;
  /** Follows one load of the block; the load's own promise is given back unchanged. */
  track<T>(load: Promise<T>): Promise<T>;
  /** Forgets earlier answers, e.g. when the block's list is emptied for a new filter. */
  reset(): void;
}

/**
 * Whether a block or list has ever loaded. A block that has never had an answer shows a failure with a
 * retry instead of its empty text, which would claim there is no data; once an answer has come, later
 * failures keep what is shown.
 */
export function useLoadState(): LoadState {
  const failed = ref(false);
  const loading = ref(false);
  let answered = false;
  let running = 0;

  function track<T>(load: Promise<T>): Promise<T> {
    running += 1;
    loading.value = true;
    load
      .then(
        () => {
          answered = true;
          failed.value = false;
        },
        () => {
          if (!answered) failed.value = true;
        },
      )
      .finally(() => {
        running -= 1;
        loading.value = running > 0;
      });
    return load;
  }

  function reset(): void {
    answered = false;
    failed.value = false;
  }

  return { failed: readonly(failed), loading: readonly(loading), track, reset };
}
