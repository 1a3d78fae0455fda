// Rows a test writes straight into the database of its own test server: small fixtures whose figures the
// test states by hand, dated where the seed has nothing.
import type { Db } from '../src/db/database.ts';

let serial = 0;
const next = (): number => (serial += 1);

export function insertMember(db: Db, shopId: number, name: string, phone: string, at: number): number {
  return Number(
    db
      .prepare('INSERT INTO member (shop_id, nick_name, phone, created_at) VALUES (?, ?, ?, ?)')
      .run(shopId, name, phone, at).lastInsertRowid,
  );
}

export function insertEmployee(db: Db, shopId: number, name: string, at: number): number {
  return Number(
    db
      .prepare(
        `INSERT INTO employee (shop_id, name, nick_name, phone, shop_role, created_at, updated_at)
         VALUES (?, ?, ?, ?, 'ORDINARY_STAFF', ?, ?)`,
      )
      .run(shopId, name, name, `1770000${String(next()).padStart(4, '0')}`, at, at).lastInsertRowid,
  );
}

export interface OrderFixture {
  orderNo?: string;
  memberId: number;
  status: number;
  payFen: number;
  at: number;
}

export function insertMemberOrder(db: Db, shopId: number, order: OrderFixture): number {
  const orderNo = order.orderNo ?? `FX${String(next()).padStart(8, '0')}`;
  return Number(
    db
      .prepare(
        `INSERT INTO member_order (order_no, shop_id, member_id, status, total_fen, pay_fen, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(orderNo, shopId, order.memberId, order.status, order.payFen, order.payFen, order.at)
      .lastInsertRowid,
  );
}

export interface BookingFixture {
  bookingNo: string;
  memberId: number;
  status: number;
  start: number;
  /** one staff slot: the employee the customer asked for and the one the shop assigned */
  requested?: number;
  assigned?: number;
}

export function insertBooking(db: Db, shopId: number, booking: BookingFixture): void {
  const id = db
    .prepare(
      `INSERT INTO booking (booking_no, shop_id, member_id, booking_start, booking_end, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      booking.bookingNo,
      shopId,
      booking.memberId,
      booking.start,
      booking.start + 3_600_000,
      booking.status,
      booking.start,
      booking.start,
    ).lastInsertRowid;
  db.prepare(
    'INSERT INTO booking_staff (booking_id, slot, requested_employee_id, assigned_employee_id) VALUES (?, 1, ?, ?)',
  ).run(id, booking.requested ?? null, booking.assigned ?? null);
}
