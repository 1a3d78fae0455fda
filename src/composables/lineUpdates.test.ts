/*
 * Drives LineUpdates on fake timers with recorded send functions, so both the moment of a send and
 * its arguments can be checked. The cases follow a change from waiting, through its debounce or an
 * early sendNow or flush, to success or refusal. Sends that must stay under way are promises
 * settled by hand from the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LineUpdates, LINE_UPDATE_DELAY_MS } from '@/composables/lineUpdates';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('LineUpdates', () => {
  it('sends one update per line with its last quantity, 500 ms after the last step', async () => {
    const send = vi.fn(() => Promise.resolve());
    const updates = new LineUpdates<number, number>(send);
    updates.change(7, 2);
    await vi.advanceTimersByTimeAsync(LINE_UPDATE_DELAY_MS - 100);
    updates.change(7, 1);
    updates.change(8, 4);
    await vi.advanceTimersByTimeAsync(LINE_UPDATE_DELAY_MS - 1);
    expect(send).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(send.mock.calls).toEqual([
      [7, 1],
      [8, 4],
    ]);
  });

  it('flush sends what waits and waits for what runs, answering whether all succeeded', async () => {
    let finishRunning: (() => void) | undefined;
    const send = vi.fn((skuId: number) => {
      if (skuId === 1) return new Promise<void>((resolve) => (finishRunning = resolve));
      if (skuId === 2) return Promise.reject(new Error('refused'));
      return Promise.resolve();
    });
    const updates = new LineUpdates<number, number>(send);
    updates.change(1, 3);
    await vi.advanceTimersByTimeAsync(LINE_UPDATE_DELAY_MS);
    updates.change(3, 5);
    let done: boolean | undefined;
    void updates.flush().then((ok) => (done = ok));
    await vi.advanceTimersByTimeAsync(0);
    expect(send).toHaveBeenLastCalledWith(3, 5);
    expect(done).toBeUndefined();
    finishRunning?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);

    updates.change(2, 0);
    await expect(updates.flush()).resolves.toBe(false);
  });

  it('sends a waiting change at once when its card goes away', async () => {
    const send = vi.fn(() => Promise.resolve());
    const updates = new LineUpdates<number, number>(send);
    updates.change(9, 6);
    await updates.sendNow(9);
    expect(send).toHaveBeenCalledExactlyOnceWith(9, 6);
    await vi.advanceTimersByTimeAsync(LINE_UPDATE_DELAY_MS);
    expect(send).toHaveBeenCalledTimes(1);
  });

  // Nothing is awaited before the first check: flush runs up to its first await at once, and
  // sendNow calls `send` inside a promise executor, which is synchronous too.
  it('runs a synchronous send within flush, and a discarded change never goes out', async () => {
    const kept = new Map<string, number>();
    const updates = new LineUpdates<string, number>((key, value) => void kept.set(key, value));
    updates.change('a', 1);
    updates.change('b', 2);
    updates.discard('b');
    void updates.flush();
    expect([...kept]).toEqual([['a', 1]]);
    await vi.advanceTimersByTimeAsync(LINE_UPDATE_DELAY_MS);
    expect([...kept]).toEqual([['a', 1]]);
  });

  it('tells a line of a refused change, unless a newer change of it already waits', async () => {
    const send = vi.fn((_key: number, value: number) =>
      value > 9999 ? Promise.reject(new Error('数量必须是0到9999之间的整数')) : Promise.resolve(),
    );
    const updates = new LineUpdates<number, number>(send);
    const refused = vi.fn();
    updates.onRefused(7, refused);
    updates.change(7, 99999);
    updates.change(8, 99999);
    await vi.advanceTimersByTimeAsync(LINE_UPDATE_DELAY_MS);
    expect(refused).toHaveBeenCalledTimes(1);

    let refuse: ((error: Error) => void) | undefined;
    send.mockImplementationOnce(() => new Promise<void>((_resolve, reject) => (refuse = reject)));
    updates.change(7, 5);
    await vi.advanceTimersByTimeAsync(LINE_UPDATE_DELAY_MS);
    updates.change(7, 6);
    refuse?.(new Error('refused'));
    await vi.advanceTimersByTimeAsync(0);
    expect(refused).toHaveBeenCalledTimes(1);
  });
});
