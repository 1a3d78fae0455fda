// The shop's live events, sent on `GET /api/shop/events` as a text/event-stream: each change the shop's
// screens show, with an id the client hands back in `Last-Event-ID` to get what it missed.
// Types and constants only, no imports.

export const EVENTS_PATH = '/api/shop/events';

/** The `event:` names of the stream besides the shop's events. */
export const StreamSignal = {
  /** sent first: the stream stands; its id is the newest event so far */
  READY: 'ready',
  /** what was missed cannot be replayed (older than the buffer): reload what is shown */
  STALE: 'stale',
  /** the session is over; the data is an envelope with the not-signed-in code, and the stream ends */
  END: 'end',
} as const;

/** How long missed events can be replayed. */
export const EVENT_REPLAY_MS = 60 * 60 * 1000;

export type BookingEventAction = 'created' | 'confirmed' | 'cancelled' | 'started' | 'ended';
export type PurchaseOrderEventAction = 'reviewed' | 'shipped' | 'cancelled' | 'received';

export interface BookingEvent {
  kind: 'booking';
  action: BookingEventAction;
  bookingNo: string;
  status: number;
  /** the employees the booking names: requested by the customer or assigned by the shop */
  employeeIds: number[];
  /** the customer's name and the booked time, for the notice of a new booking */
  nickName: string;
  bookingTimeDesc: string;
}

export interface MemberOrderEvent {
  kind: 'memberOrder';
  action: 'verified';
  orderNo: string;
}

export interface StockAdjustEvent {
  kind: 'stockAdjust';
  action: 'approved' | 'rejected';
  skuCode: string;
}

export interface PurchaseOrderEvent {
  kind: 'purchaseOrder';
  action: PurchaseOrderEventAction;
  orderNo: string;
  orderStatus: string;
}

/** What the `data:` line of a shop event carries (its `event:` name is the kind). */
export type ShopEvent = BookingEvent | MemberOrderEvent | StockAdjustEvent | PurchaseOrderEvent;
export type ShopEventKind = ShopEvent['kind'];

export const SHOP_EVENT_KINDS: readonly ShopEventKind[] = [
  'booking',
  'memberOrder',
  'stockAdjust',
  'purchaseOrder',
];
