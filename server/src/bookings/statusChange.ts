// A booking's status changes after confirmation: start care, end care, cancel, along the allowed
// transitions and by the employees the rules name.
import type { BookingStatusUpdate } from '../../../contract/bookings.ts';
import type { BookingEventAction } from '../../../contract/events.ts';
import type { Db } from '../db/database.ts';
import { fail, RespCode } from '../http/errors.ts';
import { BookingStatus, findBooking, isAssigned, statusNames } from './bookings.ts';
import { recordBookingEvent } from './bookingEvents.ts';

const actionNames: Record<BookingStatusUpdate, string> = {
  [BookingStatus.IN_CARE]: '开始护理',
  [BookingStatus.CARE_ENDED]: '结束护理',
  [BookingStatus.CANCELLED]: '取消',
};

/** The transitions a status change may make: target → the statuses it may start from. */
const allowedFrom: Record<BookingStatusUpdate, number[]> = {
  [BookingStatus.IN_CARE]: [BookingStatus.CONFIRMED],
  [BookingStatus.CARE_ENDED]: [BookingStatus.IN_CARE],
  [BookingStatus.CANCELLED]: [BookingStatus.WAITING_SHOP, BookingStatus.CONFIRMED],
};

const eventActions: Record<BookingStatusUpdate, BookingEventAction> = {
  [BookingStatus.IN_CARE]: 'started',
  [BookingStatus.CARE_ENDED]: 'ended',
  [BookingStatus.CANCELLED]: 'cancelled',
};

const timeColumns: Record<BookingStatusUpdate, string> = {
  [BookingStatus.IN_CARE]: 'started_at',
  [BookingStatus.CARE_ENDED]: 'finished_at',
  [BookingStatus.CANCELLED]: 'cancelled_at',
};

export interface StatusChange {
  shopId: number;
  employeeId: number;
  /** The owner or the manager (the shop side), rather than a staff member. */
  shopSide: boolean;
  bookingNo: string;
  target: BookingStatusUpdate;
  now: number;
}

/** Who may ask for the target on this booking; refuses with a message naming the rule. */
function checkActor(db: Db, change: StatusChange, booking: { id: number; status: number }): void {
  const assigned = isAssigned(db, booking.id, change.employeeId);
  if (change.target === BookingStatus.CANCELLED) {
    if (booking.status === BookingStatus.WAITING_SHOP && !change.shopSide) {
      fail('只有店长或经理可以取消待确认的预约', RespCode.ROLE_REFUSED);
    }
    if (!change.shopSide && !assigned) fail('只能取消指派给自己的预约', RespCode.ROLE_REFUSED);
    return;
  }
  if (!assigned) fail('只有被指派的店员可以开始或结束护理', RespCode.ROLE_REFUSED);
}

export function changeBookingStatus(db: Db, change: StatusChange): void {
  const { target, now } = change;
  const booking = findBooking(db, change.shopId, change.bookingNo);
  if (!booking) fail('预约不存在或已被删除');
  checkActor(db, change, booking);
  // asking for the state the booking already has (a repeat) changes nothing
  if (booking.status === target) return;
  if (!allowedFrom[target].includes(booking.status)) {
    fail(`预约${statusNames[booking.status]},不能${actionNames[target]}`);
  }
  const changed = db
    .prepare(
      `UPDATE booking SET status = ?, ${timeColumns[target]} = ?, updated_at = ? WHERE id = ? AND status = ?`,
    )
    .run(target, now, now, booking.id, booking.status).changes;
  if (changed !== 1) fail('预约状态已变化,请刷新后重试');
  recordBookingEvent(db, booking, eventActions[target], target, now);
}
