import { readonly, ref, type Ref } from 'vue';
import { isApiError } from '@/api/ApiError';

export interface LoadState {
  /** The loads so far have all failed: the block has never had data to show. */
  failed: Readonly<Ref<boolean>>;
  /** A load is running (drives the retry control's feedback). */
  loading: Readonly<Ref<boolean>>;
  /** An answer has come (since the state was made or last reset): what the block shows is true. */
  answered: Readonly<Ref<boolean>>;
  /** While `failed`: the server's own words when it refused the load, else empty (no answer at all). */
  message: Readonly<Ref<string>>;
  /** Follows one load of the block; the load's own promise is given back unchanged. */
  track<T>(load: Promise<T>): Promise<T>;
  /**
   * Starts a load and applies its answer unless a newer `run` started since, so of two loads the newer
   * wins whatever order they end in. Never rejects; a failed load applies nothing.
   */
  run<T>(load: () => PromiseLike<T>, apply: (value: T) => void): Promise<void>;
  /** Forgets earlier answers, e.g. when the block's list is emptied for a new filter. */
  reset(): void;
}

/** A load stopped for a newer one (or on purpose) says nothing about the server. */
export function isCancelled(reason: unknown): boolean {
  return isApiError(reason) && reason.kind === 'cancelled';
}

/** What a never-loaded block says about a failure: the server's words for a refusal, else nothing. */
export function refusalMessage(reason: unknown): string {
  return isApiError(reason) && reason.kind === 'refused' ? reason.message : '';
}

/**
 * Whether a block or page has ever loaded. One that has never had an answer shows a failure with a retry
 * instead of its empty text or an empty template, which would claim there is no data; once an answer has
 * come, later failures keep what is shown. A load that resolves from somewhere else (a kept answer while
 * offline) counts as an answer.
 */
export function useLoadState(): LoadState {
  const failed = ref(false);
  const loading = ref(false);
  const answered = ref(false);
  const message = ref('');
  let running = 0;
  let round = 0;

  /** Counts a running load; `stands` says whether its answer stands (a superseded one does not). */
  function follow<T>(load: Promise<T>, stands: () => boolean): Promise<T> {
    running += 1;
    loading.value = true;
    load
      .then(
        () => {
          if (!stands()) return;
          answered.value = true;
          failed.value = false;
          message.value = '';
        },
        (reason: unknown) => {
          if (answered.value || isCancelled(reason)) return;
          failed.value = true;
          message.value = refusalMessage(reason);
        },
      )
      .finally(() => {
        running -= 1;
        loading.value = running > 0;
      });
    return load;
  }

  function track<T>(load: Promise<T>): Promise<T> {
    return follow(load, () => true);
  }

  function run<T>(load: () => PromiseLike<T>, apply: (value: T) => void): Promise<void> {
    const mine = ++round;
    const stands = () => mine === round;
    return follow(Promise.resolve(load()), stands).then(
      (value) => {
        if (stands()) apply(value);
      },
      () => undefined,
    );
  }

  function reset(): void {
    answered.value = false;
    failed.value = false;
    message.value = '';
  }

  return {
    failed: readonly(failed),
    loading: readonly(loading),
    answered: readonly(answered),
    message: readonly(message),
    track,
    run,
    reset,
  };
}
