// Changes of the shop that screens follow: each event of the live stream, and each change the user has
// just made here (so that every block showing it agrees at once, with or without the stream). The same
// change heard from the stream a moment after the user's own is not passed on twice.
import type { ShopEvent, ShopEventKind } from '@contract/events';

export interface ShopChange {
  kind: ShopEventKind;
  /** the booking number, order number or SKU code concerned */
  ref: string;
}

/** `undefined`: anything may have changed (events were missed), so whatever is shown is reloaded. */
export type ShopChangeListener = (change: ShopChange | undefined) => void;

/** How long the stream's report of the user's own change is taken as already heard. */
const OWN_ECHO_MS = 5000;

const listeners = new Set<{ kinds: readonly ShopEventKind[]; listener: ShopChangeListener }>();
const ownChanges = new Map<string, number>();

const keyOf = (change: ShopChange): string => `${change.kind}:${change.ref}`;

export function onShopChanges(kinds: readonly ShopEventKind[], listener: ShopChangeListener): () => void {
  const entry = { kinds, listener };
  listeners.add(entry);
  return () => listeners.delete(entry);
}

function tell(change: ShopChange | undefined, skip?: ShopChangeListener): void {
  for (const { kinds, listener } of [...listeners]) {
    if (listener !== skip && (!change || kinds.includes(change.kind))) listener(change);
  }
}

export function changeOf(event: ShopEvent): ShopChange {
  switch (event.kind) {
    case 'booking':
      return { kind: event.kind, ref: event.bookingNo };
    case 'stockAdjust':
      return { kind: event.kind, ref: event.skuCode };
    default:
      return { kind: event.kind, ref: event.orderNo };
  }
}

/**
 * The user has just changed this here (confirmed, started, ended or cancelled a booking …); `skip` is the
 * block that made the change, which brings itself up to date.
 */
export function announceOwnChange(change: ShopChange, skip?: ShopChangeListener): void {
  const now = Date.now();
  for (const [key, at] of ownChanges) if (now - at > OWN_ECHO_MS) ownChanges.delete(key);
  ownChanges.set(keyOf(change), now);
  tell(change, skip);
}

/** An event of the stream. */
export function receiveShopEvent(event: ShopEvent): void {
  const change = changeOf(event);
  const own = ownChanges.get(keyOf(change));
  if (own !== undefined && Date.now() - own <= OWN_ECHO_MS) {
    ownChanges.delete(keyOf(change));
    return;
  }
  tell(change);
}

/** Events were missed and cannot be replayed. */
export function receiveStale(): void {
  tell(undefined);
}
