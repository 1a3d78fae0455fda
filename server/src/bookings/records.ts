// The shop's bookings as records to look up: the paged list and one booking with its services (and the uses
// the customer has left of them), its contact and the staff the customer booked.
import type {
  BookingListFilter,
  BookedEmployee,
  BookedPackageService,
  BookedServiceItem,
  BookingDetail,
  BookingListRow,
} from '../../../contract/schemas/bookings.ts';
import type { Db } from '../db/database.ts';
import { fail, RespCode } from '../http/errors.ts';
import { pageWindow, type Paging } from '../paging.ts';
import { averageScores } from '../staff/evaluations.ts';
import { formatTimeSpan } from '../time.ts';
import { RANDOM_STAFF_NO, statusNames, type ItemRow } from './bookings.ts';

/** Turns a path of this server into an address the app can show. */
export type ToUrl = (path: string) => string;

interface RecordRow {
  id: number;
  booking_no: string;
  status: number;
  booking_start: number;
  booking_end: number;
  person_num: number;
  nick_name: string;
  phone: string;
  headimg: string;
}

const recordColumns = `b.id, b.booking_no, b.status, b.booking_start, b.booking_end, b.person_num,
  m.nick_name, m.phone, m.headimg`;

function listRow(row: RecordRow, toUrl: ToUrl): BookingListRow {
  return {
    bookingNo: row.booking_no,
    headimg: row.headimg ? toUrl(row.headimg) : '',
    nickName: row.nick_name,
    status: row.status,
    statusDesc: statusNames[row.status] ?? '',
    bookingTimeDesc: formatTimeSpan(row.booking_start, row.booking_end),
  };
}

/** What the booking list may be narrowed to; each field absent means "any". */
export type BookingFilter = BookingListFilter;

/**
 * A page of the shop's bookings, the latest booked time first; narrowed to a time range, the earliest
 * first, as a day's plan reads. Ties keep a fixed order by id.
 */
export function shopBookingPage(
  db: Db,
  shopId: number,
  paging: Paging,
  toUrl: ToUrl,
  filter: BookingFilter = {},
): BookingListRow[] {
  const { limit, offset } = pageWindow(paging);
  const { status = null, startTime = null, endTime = null, empId = null } = filter;
  const order = startTime === null && endTime === null ? 'DESC' : 'ASC';
  const rows = db
    .prepare(
      `SELECT ${recordColumns} FROM booking b JOIN member m ON m.id = b.member_id
       WHERE b.shop_id = ? AND (? IS NULL OR b.status = ?)
         AND (? IS NULL OR b.booking_start >= ?) AND (? IS NULL OR b.booking_start < ?)
         AND (? IS NULL OR EXISTS (SELECT 1 FROM booking_staff s WHERE s.booking_id = b.id
           AND COALESCE(s.assigned_employee_id, s.requested_employee_id) = ?))
       ORDER BY b.booking_start ${order}, b.id ${order} LIMIT ? OFFSET ?`,
    )
    .all(
      shopId,
      status,
      status,
      startTime,
      startTime,
      endTime,
      endTime,
      empId,
      empId,
      limit,
      offset,
    ) as RecordRow[];
  return rows.map((row) => listRow(row, toUrl));
}

interface ServiceRow extends ItemRow {
  order_no: string | null;
  /** the uses left: of the service order, of the package's service, or as the booking noted them */
  surplus_num: number;
}

function servicesOf(db: Db, bookingId: number): BookedServiceItem[] {
  const rows = db
    .prepare(
      `SELECT bi.id, bi.parent_id, bi.sku_code, bi.product_title, bi.product_combo_type, bi.service_duration,
              bi.consume_num, so.order_no,
              COALESCE(CASE WHEN bi.parent_id IS NULL THEN so.surplus_num ELSE soi.surplus_num END, bi.surplus_num)
                AS surplus_num
       FROM booking_item bi
       LEFT JOIN booking_item parent ON parent.id = bi.parent_id
       LEFT JOIN service_order so ON so.id = COALESCE(bi.service_order_id, parent.service_order_id)
       LEFT JOIN service_order_item soi
         ON bi.parent_id IS NOT NULL AND soi.service_order_id = so.id AND soi.sku_code = bi.sku_code
       WHERE bi.booking_id = ? ORDER BY bi.sort, bi.id`,
    )
    .all(bookingId) as ServiceRow[];
  const part = (row: ServiceRow): BookedPackageService => ({
    skuCode: row.sku_code,
    productTitle: row.product_title,
    serviceDuration: row.service_duration,
    surplusNum: row.surplus_num,
    consumeNum: row.consume_num,
  });
  return rows
    .filter((row) => row.parent_id === null)
    .map((row) => ({
      // the service order is the key; a service booked without one is keyed by its own row
      orderNo: row.order_no ?? `BI${row.id}`,
      productComboType: row.product_combo_type,
      productTitle: row.product_title,
      surplusNum: row.surplus_num,
      consumeNum: row.consume_num,
      bookingServiceItemComboDtoList: rows.filter((child) => child.parent_id === row.id).map(part),
    }));
}

interface StaffRow {
  employee_id: number | null;
  name: string | null;
  avatar_url: string | null;
}

/** The staff as the customer booked them: a named employee, or "any staff member" for a random slot. */
function bookedStaff(db: Db, shopId: number, bookingId: number, toUrl: ToUrl): BookedEmployee[] {
  const rows = db
    .prepare(
      `SELECT s.requested_employee_id AS employee_id, e.nick_name AS name, e.avatar_url
       FROM booking_staff s LEFT JOIN employee e ON e.id = s.requested_employee_id
       WHERE s.booking_id = ? ORDER BY s.slot`,
    )
    .all(bookingId) as StaffRow[];
  const scores = rows.some((row) => row.employee_id !== null) ? averageScores(db, shopId) : new Map();
  return rows.map((row) =>
    row.employee_id === null
      ? {
          shopEmployeeNo: RANDOM_STAFF_NO,
          shopEmployeeName: '',
          shopEmployeeHeadimg: '',
          shopEmployeeScore: 0,
        }
      : {
          shopEmployeeNo: String(row.employee_id),
          shopEmployeeName: row.name ?? '',
          shopEmployeeHeadimg: row.avatar_url ? toUrl(row.avatar_url) : '',
          shopEmployeeScore: scores.get(row.employee_id) ?? 0,
        },
  );
}

/** One booking of the shop; a missing number, an unknown one and another shop's are refused alike. */
export function bookingDetail(db: Db, shopId: number, bookingNo: string, toUrl: ToUrl): BookingDetail {
  const number = bookingNo.trim();
  if (number === '') fail('预约单号不能为空', RespCode.INVALID_INPUT);
  const row = db
    .prepare(
      `SELECT ${recordColumns} FROM booking b JOIN member m ON m.id = b.member_id
       WHERE b.shop_id = ? AND b.booking_no = ?`,
    )
    .get(shopId, number) as RecordRow | undefined;
  if (!row) fail('预约不存在或不属于本门店');
  return {
    ...listRow(row, toUrl),
    phone: row.phone,
    personNum: row.person_num,
    bookingServiceItemDtoList: servicesOf(db, row.id),
    bookingServiceEmpDtoList: bookedStaff(db, shopId, row.id, toUrl),
  };
}
