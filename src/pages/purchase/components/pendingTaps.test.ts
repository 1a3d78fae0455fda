/*
 * Tests the batching of cart taps with fake timers and a send function whose promises the test
 * settles by hand. This makes every stage observable: waiting for the batch time, under way, and
 * accepted or refused. Each test reads the pending figure along with the numbers passed to send,
 * because a tap must be neither lost nor counted twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CartReloadError } from '@/store/cartState';
import { PendingTaps, TAP_BATCH_MS } from '@/pages/purchase/components/pendingTaps';

// the store's HTTP client links to navigation (sign-in redirect), which these tests never reach

/** A send whose calls the test settles one by one. */
function controlledSend() {
  const calls: { num: number; resolve: () => void; reject: (e: unknown) => void }[] = [];
  const send = vi.fn(
    (num: number) =>
      new Promise<void>((resolve, reject) => {
        calls.push({ num, resolve, reject });
      }),
  );
  return { send, calls };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function settle(): Promise<void> {
  // Advancing by zero fires no later timer but lets promise callbacks run, so the code after the
  // awaited send has finished.
  await vi.advanceTimersByTimeAsync(0);
}

describe('PendingTaps', () => {
  it('sends quick taps as one add 300 ms after the last one', async () => {
    const { send, calls } = controlledSend();
    const taps = new PendingTaps(send);
    for (let i = 0; i < 5; i += 1) {
      taps.tap();
      // Each step is 250 ms, short of the 300 ms batch time, so every tap restarts the timer;
      // after the fifth, 50 ms remain.
      await vi.advanceTimersByTimeAsync(TAP_BATCH_MS - 50);
    }
    expect(send).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    expect(send).toHaveBeenCalledExactlyOnceWith(5);
    expect(taps.pending).toBe(5);
    calls[0].resolve();
    await settle();
    expect(taps.pending).toBe(0);
  });

  // The last column is what stays pending of two taps. Only a CartReloadError means that the
  // server took the add.
  it.each([
    ['accepted, reload failed: the taps count as done', new CartReloadError(new Error('x')), 0],
    ['refused: the taps stay pending', { success: false, respMsg: '商品已下架' }, 2],
    ['unanswered: the taps stay pending', new Error('自动重试失败'), 2],
  ])('%s', async (_case, failure, left) => {
    const { send, calls } = controlledSend();
    const taps = new PendingTaps(send);
    taps.tap();
    taps.tap();
    await vi.advanceTimersByTimeAsync(TAP_BATCH_MS);
    calls[0].reject(failure);
    await settle();
    expect(taps.pending).toBe(left);
    if (left > 0) {
      taps.tap();
      await vi.advanceTimersByTimeAsync(TAP_BATCH_MS);
      // The two returned taps join the new one, so 3 are sent.
      expect(send).toHaveBeenLastCalledWith(left + 1);
    }
  });

  it('keeps taps made while an add is under way and sends exactly them afterwards', async () => {
    const { send, calls } = controlledSend();
    const taps = new PendingTaps(send);
    taps.tap();
    taps.tap();
    await vi.advanceTimersByTimeAsync(TAP_BATCH_MS);
    taps.tap();
    taps.tap();
    taps.tap();
    // The second batch time runs out while the first add is still unanswered, so its three taps
    // stay unsent: 2 in flight + 3 waiting = 5 pending.
    await vi.advanceTimersByTimeAsync(TAP_BATCH_MS);
    // one add at a time per card
    expect(send).toHaveBeenCalledTimes(1);
    expect(taps.pending).toBe(5);
    calls[0].resolve();
    await settle();
    // No timer is left for these taps, so the end of the first add has to send them itself.
    expect(send).toHaveBeenLastCalledWith(3);
    expect(taps.pending).toBe(3);
    calls[1].resolve();
    await settle();
    expect(taps.pending).toBe(0);
    expect(send.mock.calls.map(([num]) => num)).toEqual([2, 3]);
  });

  it('sends waiting taps at once when flushed (the card goes away)', async () => {
    const { send } = controlledSend();
    const taps = new PendingTaps(send);
    taps.tap();
    taps.flush();
    await settle();
    expect(send).toHaveBeenCalledExactlyOnceWith(1);
    // Flushing must also cancel the batch timer; twice its time passes without a second send.
    await vi.advanceTimersByTimeAsync(TAP_BATCH_MS * 2);
    expect(send).toHaveBeenCalledTimes(1);
  });
});
