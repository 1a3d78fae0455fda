// Booking counts of a period (by booking start): the shop's, and those of one employee's own bookings.
import type { MyBookingCount, ShopBookingCount } from '../../../contract/schemas/bookings.ts';
import type { Db } from '../db/database.ts';
import { sqlList } from '../db/sql.ts';
import { BookingStatus, FINISHED_STATUSES, OPEN_STATUSES } from './bookings.ts';

const NOT_YET_FINISHED = [BookingStatus.WAITING_SHOP, ...OPEN_STATUSES];
/** Statuses that are not, or no longer, any employee's booking. */
const UNASSIGNED = [BookingStatus.WAITING_SHOP, BookingStatus.CANCELLED];

/** The shop's bookings of [start, end), cancelled ones left out. */
export function shopBookingCounts(db: Db, shopId: number, start: number, end: number): ShopBookingCount {
  return db
    .prepare(
      `SELECT COUNT(*) AS totalCount,
              COALESCE(SUM(CASE WHEN status IN ${sqlList(FINISHED_STATUSES)} THEN 1 ELSE 0 END), 0) AS finishCount,
              COALESCE(SUM(CASE WHEN status IN ${sqlList(NOT_YET_FINISHED)} THEN 1 ELSE 0 END), 0) AS unFinishCount
       FROM booking WHERE shop_id = ? AND status <> ? AND booking_start >= ? AND booking_start < ?`,
    )
    .get(shopId, BookingStatus.CANCELLED, start, end) as ShopBookingCount;
}

/** The bookings of [start, end) assigned to the employee. */
export function employeeBookingCounts(
  db: Db,
  employeeId: number,
  start: number,
  end: number,
): MyBookingCount {
  return db
    .prepare(
      `SELECT COUNT(*) AS bookingCount,
              COALESCE(SUM(CASE WHEN b.status IN ${sqlList(FINISHED_STATUSES)} THEN 1 ELSE 0 END), 0) AS finishCount,
              COALESCE(SUM(CASE WHEN b.status IN ${sqlList(OPEN_STATUSES)} THEN 1 ELSE 0 END), 0) AS unFinishCount,
              COALESCE(SUM(CASE WHEN b.status = ? THEN 1 ELSE 0 END), 0) AS evaluateCount
       FROM booking b
       WHERE b.status NOT IN ${sqlList(UNASSIGNED)} AND b.booking_start >= ? AND b.booking_start < ?
         AND EXISTS (SELECT 1 FROM booking_staff s WHERE s.booking_id = b.id AND s.assigned_employee_id = ?)`,
    )
    .get(BookingStatus.EVALUATED, start, end, employeeId) as MyBookingCount;
}
