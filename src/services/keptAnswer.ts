import { readonly, ref, type Ref } from 'vue';
import { isApiError } from '@/api/ApiError';
import { whenIdle } from '@/platform/idle';
import { logger } from '@/platform/logger';

export interface KeptAnswer {
  /** when the answer shown was kept, while the block shows one for lack of a connection; else undefined */
  keptAt: Readonly<Ref<number | undefined>>;
  /**
   * The block's load as it was, whose answer is also kept on the phone; without a connection it resolves
   * with the last answer kept under `name` instead (at most a day old), and fails as before when there
   * is none. Requests and their order are those of the load itself.
   */
  load<T>(name: string, live: () => PromiseLike<T>): Promise<T>;
}

/** No answer came at all (offline, unreachable, timed out), as opposed to a server that answered badly. */
export function isNoConnection(reason: unknown): boolean {
  return isApiError(reason) && reason.kind === 'transport' && reason.status === undefined;
}

/** The last figures of one block, for showing them offline with "离线 · 更新于 HH:mm". */
export function useKeptAnswer(): KeptAnswer {
  const keptAt = ref<number>();
  let round = 0;

  async function load<T>(name: string, live: () => PromiseLike<T>): Promise<T> {
    const mine = ++round;
    let value: T;
    try {
      value = await live();
    } catch (error) {
      if (!isNoConnection(error)) throw error;
      const offline = await import('@/store/offline/keptAnswers');
      const kept = await offline.lastAnswer<T>(name).catch(() => undefined);
      if (!kept) throw error;
      if (mine === round) keptAt.value = kept.savedAt;
      return kept.value;
    }
    if (mine === round) keptAt.value = undefined;
    // kept at a quiet moment after the page has it: the first page's build is not slowed by it
    whenIdle(() => {
      import('@/store/offline/keptAnswers')
        .then((offline) => offline.keepLastAnswer(name, value))
        .catch((error: unknown) => logger.error('answer could not be kept', name, error));
    });
    return value;
  }

  return { keptAt: readonly(keptAt), load };
}
