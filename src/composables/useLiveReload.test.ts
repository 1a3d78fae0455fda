/*
 * Drives useLiveReload on fake timers: a change goes in, time moves past the debounce, and the
 * number of calls to a mocked reload is the result. Each block runs in an effect scope instead of
 * a component, so stopping the scope ends its subscription and its timer. All blocks hear the same
 * shop changes, so the scopes are stopped after each case, or an old block would react to the
 * events of the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import type { BookingEvent } from '@contract/events';
import { LIVE_RELOAD_DEBOUNCE_MS, useLiveReload } from '@/composables/useLiveReload';
import { receiveShopEvent, receiveStale } from '@/live/shopChanges';

const booking = (bookingNo: string): BookingEvent => ({
  kind: 'booking',
  action: 'ended',
  bookingNo,
  status: 4,
  employeeIds: [],
  nickName: '王',
  bookingTimeDesc: '',
});

const scopes: ReturnType<typeof effectScope>[] = [];
function block(kinds: Parameters<typeof useLiveReload>[0], options?: Parameters<typeof useLiveReload>[2]) {
  const reload = vi.fn(() => Promise.resolve());
  const scope = effectScope();
  scopes.push(scope);
  const live = scope.run(() => useLiveReload(kinds, reload, options))!;
  return { reload, live };
}
/**
 * Goes 1 ms past the debounce (301 for 300), so a timer set just before has fired; the async form
 * also lets the promise steps after a finished reload run, which allow the next one.
 */
const settle = () => vi.advanceTimersByTimeAsync(LIVE_RELOAD_DEBOUNCE_MS + 1);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // `splice(0)` empties the shared array as it hands the scopes over, so the next case starts with
  // none and no scope is stopped twice.
  scopes.splice(0).forEach((scope) => scope.stop());
  vi.useRealTimers();
});

describe('useLiveReload', () => {
  it('reloads once for a burst of changes of its kinds, and not for other kinds', async () => {
    const bookings = block(['booking']);
    const orders = block(['memberOrder']);
    receiveShopEvent(booking('B1'));
    receiveShopEvent(booking('B2'));
    receiveShopEvent(booking('B3'));
    await settle();
    expect(bookings.reload).toHaveBeenCalledTimes(1);
    expect(orders.reload).not.toHaveBeenCalled();
  });

  it('reloads everything shown when what was missed cannot be replayed', async () => {
    const orders = block(['memberOrder']);
    receiveStale();
    await settle();
    expect(orders.reload).toHaveBeenCalledTimes(1);
  });

  it('follows only the changes that concern the block', async () => {
    const detail = block(['booking'], { concerns: (change) => change.ref === 'B9' });
    receiveShopEvent(booking('B1'));
    await settle();
    expect(detail.reload).not.toHaveBeenCalled();
    receiveShopEvent(booking('B9'));
    await settle();
    expect(detail.reload).toHaveBeenCalledTimes(1);
  });

  it("after the user's own change: the other blocks reload, the block itself and the stream's echo do not", async () => {
    const acting = block(['booking']);
    const counts = block(['booking']);
    // `changed` passes the block's own listener along, which is how the announcement can leave out
    // that block and still reach `counts`.
    acting.live.changed({ kind: 'booking', ref: 'B5' });
    await settle();
    expect(counts.reload).toHaveBeenCalledTimes(1);
    expect(acting.reload).not.toHaveBeenCalled();
    // the same change heard from the server a moment later
    receiveShopEvent(booking('B5'));
    await settle();
    expect(counts.reload).toHaveBeenCalledTimes(1);
    // a later change of the same booking is news again
    receiveShopEvent(booking('B5'));
    await settle();
    expect(counts.reload).toHaveBeenCalledTimes(2);
  });

  it('runs one reload at a time: a change during one reloads once more after it', async () => {
    let finish: () => void = () => undefined;
    const reload = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const scope = effectScope();
    scopes.push(scope);
    scope.run(() => useLiveReload(['booking'], reload));
    receiveShopEvent(booking('B1'));
    await settle();
    receiveShopEvent(booking('B2'));
    receiveShopEvent(booking('B3'));
    // The reload for B1 is still pending, so the single timer of B2 and B3 only marks that another
    // run is due.
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
    // Ending the first reload starts a fresh debounce rather than a reload, so the second call
    // needs another `settle`.
    finish();
    await settle();
    expect(reload).toHaveBeenCalledTimes(2);
  });
});
