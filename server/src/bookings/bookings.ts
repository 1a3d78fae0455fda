// Bookings of a shop: their statuses and reading them as the dashboard shows them.
import {
  BOOKING_STATUS_NAMES,
  BookingStatus,
  RANDOM_STAFF_NO,
  type BookingStatusCode,
} from '../../../contract/bookings.ts';
import type {
  BookedItem,
  BookedStaff,
  MyBookingList,
  ShopBookingList,
} from '../../../contract/schemas/bookings.ts';
import type { Db } from '../db/database.ts';
import { sqlList } from '../db/sql.ts';
import { formatTimeSpan } from '../time.ts';

/**
 * Passed on from the contract, so the server's booking modules take the status codes from here
 * together with the queries that use them.
 */
export { BookingStatus, RANDOM_STAFF_NO, type BookingStatusCode };

/** Assigned and still to be served or in care. */
export const OPEN_STATUSES = [BookingStatus.CONFIRMED, BookingStatus.IN_CARE] as const;
/** Care has ended (whether or not the customer has evaluated it). */
export const FINISHED_STATUSES = [BookingStatus.CARE_ENDED, BookingStatus.EVALUATED] as const;

/**
 * Keyed by plain number, so a status typed only as number can be looked up too. The type hides
 * that a code without a name gives undefined, which a caller has to handle itself.
 */
export const statusNames: Record<number, string> = BOOKING_STATUS_NAMES;

/**
 * One row of a query that selects bookingColumns. The name and phone are the member's, joined in
 * when the row is read, not columns of the booking.
 */
export interface BookingRow {
  id: number;
  booking_no: string;
  shop_id: number;
  status: BookingStatusCode;
  booking_start: number;
  booking_end: number;
  nick_name: string;
  phone: string;
}

/**
 * Expects the aliases b for booking and m for member in the query around it. The results are cast
 * to BookingRow unchecked, so a column changed here must change there too.
 */
const bookingColumns = `b.id, b.booking_no, b.shop_id, b.status, b.booking_start, b.booking_end, m.nick_name, m.phone`;

/**
 * The shop is part of the condition, so the number of another shop's booking gives undefined, just
 * like an unknown number.
 */
export function findBooking(db: Db, shopId: number, bookingNo: string): BookingRow | undefined {
  return db
    .prepare(
      `SELECT ${bookingColumns} FROM booking b JOIN member m ON m.id = b.member_id
       WHERE b.shop_id = ? AND b.booking_no = ?`,
    )
    .get(shopId, bookingNo) as BookingRow | undefined;
}

/**
 * Earliest start first; the id settles equal starts, so the order stays the same between reads.
 */
export function waitingBookings(db: Db, shopId: number): BookingRow[] {
  return db
    .prepare(
      `SELECT ${bookingColumns} FROM booking b JOIN member m ON m.id = b.member_id
       WHERE b.shop_id = ? AND b.status = ? ORDER BY b.booking_start, b.id`,
    )
    .all(shopId, BookingStatus.WAITING_SHOP) as BookingRow[];
}

/** Bookings assigned to the employee that are still to be served or in care. */
export function openBookingsOf(db: Db, employeeId: number): BookingRow[] {
  // EXISTS rather than a join keeps a booking to one row even if several of its slots carry the
  // employee.
  return db
    .prepare(
      `SELECT ${bookingColumns} FROM booking b JOIN member m ON m.id = b.member_id
       WHERE b.status IN ${sqlList(OPEN_STATUSES)}
         AND EXISTS (SELECT 1 FROM booking_staff s WHERE s.booking_id = b.id AND s.assigned_employee_id = ?)
       ORDER BY b.booking_start, b.id`,
    )
    .all(employeeId) as BookingRow[];
}

/**
 * One booked place for a staff member. A null requested id means the customer left the choice
 * open; the assigned id is null until the shop confirms.
 */
export interface StaffSlot {
  slot: number;
  requested_employee_id: number | null;
  assigned_employee_id: number | null;
  requested_name: string | null;
  assigned_name: string | null;
}

/**
 * The left joins keep slots whose employee id is null, with a null name. The order by slot
 * matters: confirmBooking pairs its assignment with these rows by index.
 */
export function staffOf(db: Db, bookingId: number): StaffSlot[] {
  return db
    .prepare(
      `SELECT s.slot, s.requested_employee_id, s.assigned_employee_id,
              r.nick_name AS requested_name, a.nick_name AS assigned_name
       FROM booking_staff s
       LEFT JOIN employee r ON r.id = s.requested_employee_id
       LEFT JOIN employee a ON a.id = s.assigned_employee_id
       WHERE s.booking_id = ? ORDER BY s.slot`,
    )
    .all(bookingId) as StaffSlot[];
}

export function isAssigned(db: Db, bookingId: number, employeeId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM booking_staff WHERE booking_id = ? AND assigned_employee_id = ?')
      .get(bookingId, employeeId) !== undefined
  );
}

/** A row of booking_item as the booking's services are read from it. */
export interface ItemRow {
  id: number;
  /**
   * Null for a service booked in its own right; a service inside a package holds the id of the
   * package's row.
   */
  parent_id: number | null;
  sku_code: string;
  product_title: string;
  product_combo_type: number;
  service_duration: number;
  consume_num: number;
}

/**
 * Reads all rows of the booking at once and nests them in memory, so the sort order of the query
 * holds among the top-level services and within each package.
 */
export function itemsOf(db: Db, bookingId: number): BookedItem[] {
  const rows = db
    .prepare(
      `SELECT id, parent_id, sku_code, product_title, product_combo_type, service_duration, consume_num
       FROM booking_item WHERE booking_id = ? ORDER BY sort, id`,
    )
    .all(bookingId) as ItemRow[];
  const entry = (row: ItemRow) => ({
    skuCode: row.sku_code,
    productTitle: row.product_title,
    serviceDuration: row.service_duration,
    consumeNum: row.consume_num,
  });
  return rows
    .filter((row) => row.parent_id === null)
    .map((row) => {
      const item: BookedItem = { ...entry(row), productComboType: row.product_combo_type };
      // Only a package, type 1, gets itemCombos. Rows 5 (type 1, no parent), 6 and 7 (parent 5)
      // become one item with two entries; for other types the field stays absent.
      if (row.product_combo_type === 1) {
        item.itemCombos = rows.filter((child) => child.parent_id === row.id).map(entry);
      }
      return item;
    });
}

export function bookingTimeDesc(row: BookingRow): string {
  return formatTimeSpan(row.booking_start, row.booking_end);
}

/** The staff list of a waiting booking, as the shop sees the customer's request. */
export function requestedStaff(slots: StaffSlot[]): BookedStaff[] {
  // A slot without a requested employee gets the contract's marker for any staff and an empty
  // name. An id whose name is null still shows its number.
  return slots.map((slot) =>
    slot.requested_employee_id === null
      ? { shopEmployeeNo: RANDOM_STAFF_NO, shopEmployeeName: '' }
      : { shopEmployeeNo: String(slot.requested_employee_id), shopEmployeeName: slot.requested_name ?? '' },
  );
}

/** The shop's bookings waiting for its confirmation, each with the staff the customer asked for. */
export function shopWaitingList(db: Db, shopId: number): ShopBookingList {
  // The count is taken from the rows just read, so it agrees with the list. The staff are then
  // read with one query per booking.
  const rows = waitingBookings(db, shopId);
  return {
    count: rows.length,
    bookingInfoDtoList: rows.map((row) => ({
      bookingNo: row.booking_no,
      nickName: row.nick_name,
      phone: row.phone,
      bookingTimeDesc: bookingTimeDesc(row),
      bookingServiceEmpDtoList: requestedStaff(staffOf(db, row.id)),
    })),
  };
}

/** The employee's bookings still to be served or in care, with what was booked. */
export function myOpenBookings(db: Db, employeeId: number): MyBookingList {
  return {
    bookingInfoList: openBookingsOf(db, employeeId).map((row) => ({
      bookingNo: row.booking_no,
      nickName: row.nick_name,
      status: row.status,
      statusDesc: statusNames[row.status],
      phone: row.phone,
      bookingTimeDesc: bookingTimeDesc(row),
      items: itemsOf(db, row.id),
    })),
  };
}
