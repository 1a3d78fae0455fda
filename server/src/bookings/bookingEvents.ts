// A booking's change as the shop's live event: the booking, its new status and the employees it names.
import type { BookingEventAction } from '../../../contract/events.ts';
import type { Db } from '../db/database.ts';
import { recordShopEvent } from '../events/shopEvents.ts';
import { bookingTimeDesc, staffOf, type BookingRow } from './bookings.ts';

export function recordBookingEvent(
  db: Db,
  booking: BookingRow,
  action: BookingEventAction,
  status: number,
  now: number,
): void {
  const employeeIds = staffOf(db, booking.id).flatMap((slot) =>
    [slot.requested_employee_id, slot.assigned_employee_id].filter((id): id is number => id !== null),
  );
  recordShopEvent(
    db,
    booking.shop_id,
    {
      kind: 'booking',
      action,
      bookingNo: booking.booking_no,
      status,
      employeeIds,
      nickName: booking.nick_name,
      bookingTimeDesc: bookingTimeDesc(booking),
    },
    now,
    'shop',
    employeeIds,
  );
}
