// The shop confirms a waiting booking by choosing its staff: the assignment of the chosen employees to the
// booked slots, decided and written in one transaction so that two confirmations at once assign once.
import type { Db } from '../db/database.ts';
import { fail } from '../http/errors.ts';
import { BookingStatus, findBooking, staffOf, statusNames, type StaffSlot } from './bookings.ts';
import { recordBookingEvent } from './bookingEvents.ts';

export interface Confirmation {
  shopId: number;
  /** The confirming employee. */
  employeeId: number;
  bookingNo: string;
  /** Employee ids as chosen, one per booked slot. */
  chosen: number[];
  now: number;
}

/** Named requests keep their employee when chosen; the other chosen employees fill the remaining slots. */
export function assignStaff(slots: StaffSlot[], chosen: number[]): number[] {
  const remaining = chosen.filter((id) => !slots.some((slot) => slot.requested_employee_id === id));
  return slots.map((slot) =>
    slot.requested_employee_id !== null && chosen.includes(slot.requested_employee_id)
      ? slot.requested_employee_id
      : (remaining.shift() as number),
  );
}

function sameEmployees(a: (number | null)[], b: number[]): boolean {
  const sorted = (list: (number | null)[]) => JSON.stringify([...list].sort());
  return sorted(a) === sorted(b);
}

function checkChoice(chosen: number[], slots: StaffSlot[]): void {
  if (chosen.some((id) => !Number.isInteger(id) || id <= 0)) fail('请选择本店的服务人员');
  if (new Set(chosen).size !== chosen.length) fail('同一位店员不能重复选择');
  if (chosen.length !== slots.length) fail(`该预约需要指定${slots.length}位服务人员`);
}

function checkShopEmployees(db: Db, shopId: number, chosen: number[]): void {
  const placeholders = chosen.map(() => '?').join(',');
  const found = db
    .prepare(
      `SELECT COUNT(*) FROM employee WHERE shop_id = ? AND deleted_at IS NULL AND id IN (${placeholders})`,
    )
    .pluck()
    .get(shopId, ...chosen) as number;
  if (found !== chosen.length) fail('所选店员不在本店,请重新选择');
}

/**
 * Confirms the booking with the chosen staff. A repeat of the confirmation that was made (also one sent at
 * the same time as the first) answers as the first did; another choice afterwards is refused.
 */
export function confirmBooking(db: Db, confirmation: Confirmation): void {
  const { shopId, employeeId, bookingNo, chosen, now } = confirmation;
  // IMMEDIATE takes the write lock before the booking is read, so the status the decision rests on
  // cannot change before the write.
  db.transaction(() => {
    const booking = findBooking(db, shopId, bookingNo);
    if (!booking) fail('预约不存在或已被删除');
    const slots = staffOf(db, booking.id);
    checkChoice(chosen, slots);
    if (booking.status === BookingStatus.CONFIRMED) {
      if (
        sameEmployees(
          slots.map((slot) => slot.assigned_employee_id),
          chosen,
        )
      )
        return;
      fail('该预约已确认,请勿重复操作');
    }
    if (booking.status !== BookingStatus.WAITING_SHOP) fail(`预约${statusNames[booking.status]},不能确认`);
    checkShopEmployees(db, shopId, chosen);

    const assignment = assignStaff(slots, chosen);
    db.prepare(
      `UPDATE booking SET status = ?, confirmed_by = ?, confirmed_at = ?, updated_at = ?
       WHERE id = ? AND status = ?`,
    ).run(BookingStatus.CONFIRMED, employeeId, now, now, booking.id, BookingStatus.WAITING_SHOP);
    const assign = db.prepare(
      'UPDATE booking_staff SET assigned_employee_id = ? WHERE booking_id = ? AND slot = ?',
    );
    slots.forEach((slot, index) => assign.run(assignment[index], booking.id, slot.slot));
    recordBookingEvent(db, booking, 'confirmed', BookingStatus.CONFIRMED, now);
  }).immediate();
}
