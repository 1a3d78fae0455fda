// How a member order's status is drawn: its colour, and where the countdown of an unpaid order starts.
import { ACCENT_COLOR, LABEL_GREY } from '@/components/kit/colors';
import { MemberOrderStatus } from '@contract/memberSales';

export const WAITING_PAYMENT = MemberOrderStatus.WAITING_PAYMENT;

// paid-and-moving states, waiting for payment or pickup, and refunds stand out; the rest are grey
const HIGHLIGHTED = new Set<number>([
  MemberOrderStatus.WAITING_PAYMENT,
  MemberOrderStatus.PAID,
  MemberOrderStatus.SHIPPED,
  MemberOrderStatus.WAITING_PICKUP,
  MemberOrderStatus.REFUNDING,
]);

export function orderStatusColor(status: number | undefined): string {
  return status !== undefined && HIGHLIGHTED.has(status) ? ACCENT_COLOR : LABEL_GREY;
}

/** The whole, non-negative seconds of `surplusTime`; anything absent or unreadable counts as 0. */
export function countdownSeconds(surplusTime: unknown): number {
  const seconds =
    typeof surplusTime === 'string' && surplusTime.trim() !== '' ? Number(surplusTime) : surplusTime;
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
}

const loadMarks = new WeakMap<object, number>();
let nextMark = 0;

/**
 * A number for each record object: every load brings new objects, so a countdown keyed by it starts again
 * on every load, also when the card showing it stays.
 */
export function loadMark(record: object): number {
  let mark = loadMarks.get(record);
  if (mark === undefined) {
    nextMark += 1;
    mark = nextMark;
    loadMarks.set(record, mark);
  }
  return mark;
}
