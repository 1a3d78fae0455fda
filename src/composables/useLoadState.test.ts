/*
 * Checks what useLoadState reports after loads that fail, are cancelled, answer or overtake one
 * another. Loads whose end has to be timed come from `deferred`; the others are promises already
 * settled when handed over. Each case makes its own state, but within a case the order of the
 * loads matters, because one answer changes how every later failure is treated until `reset`.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { ApiError } from '@/api/ApiError';
import { useLoadState } from './useLoadState';

/** A load the test ends by hand. */
function deferred<T>() {
  // A promise's executor runs synchronously, so both functions are assigned before `deferred`
  // returns; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((ok, no) => {
    resolve = ok;
    reject = no;
  });
  return { promise, resolve, reject };
}

const transport = () => new ApiError('transport', '服务器开小差了，稍后再试一下吧');
const refusal = () => new ApiError('refused', '无权查看该员工', { code: 'SHOP_ERROR_0003' });
const cancelled = () => new ApiError('cancelled', 'superseded');

describe('useLoadState', () => {
  // Only an ApiError of kind `refused` lends its words: the transport error carries a text too,
  // yet `message` stays empty for it.
  it.each([
    ['no answer at all', transport(), ''],
    ['a refusal, in its own words', refusal(), '无权查看该员工'],
    ['a fault that is no API error', new Error('boom'), ''],
  ])('a first load that fails with %s shows the failure', async (_, reason, message) => {
    const state = useLoadState();
    const load = deferred<string>();
    void state.track(load.promise).catch(() => undefined);
    expect(state.loading.value).toBe(true);
    load.reject(reason);
    // `loading` falls in a `finally` chained behind the failure handler, so the state is final
    // only some promise steps after the rejection.
    await flushPromises();
    expect({
      failed: state.failed.value,
      answered: state.answered.value,
      message: state.message.value,
    }).toEqual({ failed: true, answered: false, message });
    expect(state.loading.value).toBe(false);
  });

  it('a cancelled load is no failure; once answered, a later failure keeps what is shown', async () => {
    const state = useLoadState();
    await state.run(
      () => Promise.reject(cancelled()),
      () => undefined,
    );
    expect(state.failed.value).toBe(false);

    const applied: string[] = [];
    await state.run(
      () => Promise.resolve('first'),
      (value) => applied.push(value),
    );
    // The same refusal would set `failed` on a fresh state; here 'first' has already set
    // `answered`, so the failure handler returns early.
    await state.run(
      () => Promise.reject(refusal()),
      (value: string) => applied.push(value),
    );
    expect({ applied, failed: state.failed.value, answered: state.answered.value }).toEqual({
      applied: ['first'],
      failed: false,
      answered: true,
    });
  });

  it('of two runs the newer wins, and an older answer dropped for it does not count as arrived', async () => {
    const state = useLoadState();
    const older = deferred<string>();
    const newer = deferred<string>();
    const applied: string[] = [];
    const first = state.run(
      () => older.promise,
      (value) => applied.push(value),
    );
    const second = state.run(
      () => newer.promise,
      (value) => applied.push(value),
    );
    // The older run holds round 1 while the counter stands at 2, so its value is neither applied
    // nor counted as an answer. `loading` stays true because the newer load is still running.
    older.resolve('older');
    await first;
    expect({ applied, answered: state.answered.value, loading: state.loading.value }).toEqual({
      applied: [],
      answered: false,
      loading: true,
    });
    // Had the dropped answer counted as arrived, this failure would be kept quiet and the block
    // would have nothing to show.
    newer.reject(transport());
    await second;
    expect({ applied, failed: state.failed.value, loading: state.loading.value }).toEqual({
      applied: [],
      failed: true,
      loading: false,
    });
  });

  it('a retry that answers clears the failure; reset forgets the answer', async () => {
    const state = useLoadState();
    await state.run(
      () => Promise.reject(refusal()),
      () => undefined,
    );
    expect(state.message.value).toBe('无权查看该员工');
    await state.run(
      () => Promise.resolve(1),
      () => undefined,
    );
    expect({
      failed: state.failed.value,
      message: state.message.value,
      answered: state.answered.value,
    }).toEqual({
      failed: false,
      message: '',
      answered: true,
    });
    // Without the reset, the answer above would still stand and the next failure would leave
    // `failed` false.
    state.reset();
    await state.run(
      () => Promise.reject(transport()),
      () => undefined,
    );
    expect(state.failed.value).toBe(true);
  });
});
