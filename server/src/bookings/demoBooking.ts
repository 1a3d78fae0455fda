// A booking made as a customer would in the member app, for demos and browser tests: a member of the shop
// books one of the services they bought, for a time later today or tomorrow, with any staff member, and the
// booking waits for the shop's confirmation.
import type { PlacedDemoBooking } from '../../../contract/schemas/bookings.ts';
import type { Db } from '../db/database.ts';
import { fail } from '../http/errors.ts';
import { localMidnight, zonedParts, zonedTime } from '../time.ts';
import { BookingStatus, findBooking } from './bookings.ts';
import { recordBookingEvent } from './bookingEvents.ts';

const HOUR_MS = 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;
/** Bookable hours of the shop's day: the first and the last start. */
const FIRST_HOUR = 10;
/**
 * Inclusive: a start at 20:00 itself is still offered.
 */
const LAST_HOUR = 20;

interface BoughtService {
  id: number;
  member_id: number;
  sku_code: string;
  product_title: string;
  product_combo_type: number;
  service_duration: number;
}

interface BoughtPart {
  sku_code: string;
  product_title: string;
  service_duration: number;
}

/** The next whole hour at least an hour away within the shop's hours, else an hour tomorrow (shop time). */
export function demoBookingStart(now: number, random: () => number = Math.random): number {
  // Adds the hour first and rounds up after: 14:20 becomes 15:20 and then 16:00, while exactly
  // 14:00 gives 15:00. From 22:30 the hour passed on is 24, so zonedTime has to accept an hour
  // past the day's end.
  const soon = zonedParts(now + HOUR_MS);
  const nextHour = zonedTime(
    soon.year,
    soon.month,
    soon.day,
    soon.hour + (soon.minute > 0 || soon.second > 0 ? 1 : 0),
  );
  const day = zonedParts(nextHour);
  // Today counts only if the rounded time still falls on today's date. At 07:10 the result 09:00
  // is moved up to 10:00; at 19:30 the result 21:00 is past the last start and falls through to
  // tomorrow.
  if (localMidnight(nextHour) === localMidnight(now)) {
    if (day.hour < FIRST_HOUR) return zonedTime(day.year, day.month, day.day, FIRST_HOUR);
    if (day.hour <= LAST_HOUR) return nextHour;
  }
  const tomorrow = zonedParts(localMidnight(now, 1));
  // Whole hours from 10 to 17, as the random part is 0 to 7; a random value of 0.5 gives 14:00.
  return zonedTime(tomorrow.year, tomorrow.month, tomorrow.day, FIRST_HOUR + Math.floor(random() * 8));
}

/**
 * All inserts and the event share one transaction, so a failure on the way leaves no half-made
 * booking behind.
 */
export function placeDemoBooking(db: Db, shopId: number, now: number): PlacedDemoBooking {
  const placed = db.transaction(() => {
    const service = db
      .prepare(
        `SELECT id, member_id, sku_code, product_title, product_combo_type, service_duration
         FROM service_order WHERE shop_id = ? AND surplus_num > 0 ORDER BY RANDOM() LIMIT 1`,
      )
      .get(shopId) as BoughtService | undefined;
    if (!service) fail('本店没有可预约服务的会员');
    const parts = db
      .prepare(
        `SELECT sku_code, product_title, service_duration FROM service_order_item
         WHERE service_order_id = ? AND surplus_num > 0 ORDER BY sort, id`,
      )
      .all(service.id) as BoughtPart[];
    const combo = service.product_combo_type === 1;
    // A package lasts as long as its parts with uses left: parts of 40 and 20 minutes make 60. The
    // end is set at least 30 minutes after the start, which also covers a sum of 0.
    const minutes = combo
      ? parts.reduce((sum, part) => sum + part.service_duration, 0)
      : service.service_duration;
    const start = demoBookingStart(now);
    const end = start + Math.max(minutes, 30) * MINUTE_MS;
    const sequence = db
      .prepare("SELECT COUNT(*) FROM booking WHERE booking_no LIKE 'BD%'")
      .pluck()
      .get() as number;
    // The last eight digits of the time, then the count of BD bookings plus one: time
    // 1700000123456 with six such bookings gives BD001234560007.
    const bookingNo = `BD${String(now).slice(-8)}${String(sequence + 1).padStart(4, '0')}`;
    const info = db
      .prepare(
        `INSERT INTO booking (booking_no, shop_id, member_id, person_num, booking_start, booking_end, status,
           created_at, updated_at) VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?)`,
      )
      .run(bookingNo, shopId, service.member_id, start, end, BookingStatus.WAITING_SHOP, now, now);
    const bookingId = Number(info.lastInsertRowid);
    // A single slot with no requested employee, so the shop has to choose exactly one person when
    // confirming.
    db.prepare(
      'INSERT INTO booking_staff (booking_id, slot, requested_employee_id, assigned_employee_id) VALUES (?, 1, NULL, NULL)',
    ).run(bookingId);
    const insertItem = db.prepare(
      `INSERT INTO booking_item (booking_id, parent_id, sort, sku_code, product_title, product_combo_type,
         service_duration, consume_num, surplus_num, service_order_id) VALUES (?, ?, ?, ?, ?, ?, ?, 1, 0, ?)`,
    );
    const item = insertItem.run(
      bookingId,
      null,
      0,
      service.sku_code,
      service.product_title,
      service.product_combo_type,
      service.service_duration,
      service.id,
    );
    if (combo) {
      // Parts point to the package's row and carry no service order of their own; the booking
      // detail finds the order through the parent.
      parts.forEach((part, index) =>
        insertItem.run(
          bookingId,
          Number(item.lastInsertRowid),
          index,
          part.sku_code,
          part.product_title,
          0,
          part.service_duration,
          null,
        ),
      );
    }
    // Read back because the event needs the member's name, which comes from the join.
    const booking = findBooking(db, shopId, bookingNo);
    if (!booking) fail('预约创建失败');
    recordBookingEvent(db, booking, 'created', BookingStatus.WAITING_SHOP, now);
    return { bookingNo, nickName: booking.nick_name };
  });
  return placed();
}
