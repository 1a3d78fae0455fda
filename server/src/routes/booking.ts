// Bookings on the dashboard, under /api/shop/booking: counts by period, the shop's waiting bookings and
// their confirmation, the employee's own bookings, and status changes along the allowed transitions.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, ok, RespCode } from '../http/envelope.ts';
import { requireRoles, Roles } from '../http/auth.ts';
import {
  BookingStatus,
  bookingTimeDesc,
  findBooking,
  isAssigned,
  itemsOf,
  openBookingsOf,
  requestedStaff,
  staffOf,
  statusNames,
  waitingBookings,
  type BookingRow,
} from '../home/bookings.ts';
import { rangeSchema, readRange, type RangeBody } from '../home/range.ts';

const PREFIX = '/api/shop/booking';
const shopSide = requireRoles(Roles.OWNER, Roles.MANAGER);

const emptyBody = { body: { type: 'object' } } as const;

const bookingNoSchema = { type: 'string', title: '预约单号', minLength: 1, maxLength: 64 } as const;

const confirmSchema = {
  body: {
    type: 'object',
    required: ['bookingNo', 'empList'],
    properties: {
      bookingNo: bookingNoSchema,
      empList: {
        type: 'array',
        title: '服务人员',
        maxItems: 20,
        items: {
          type: 'object',
          required: ['shopEmployeeNo'],
          properties: {
            shopEmployeeNo: { anyOf: [{ type: 'string' }, { type: 'integer' }], title: '店员编号' },
          },
        },
      },
    },
  },
} as const;

const statusSchema = {
  body: {
    type: 'object',
    required: ['bookingNo', 'status'],
    properties: {
      bookingNo: bookingNoSchema,
      status: { type: 'integer', enum: [3, 4, 6], errorMessage: '预约状态不正确' },
    },
  },
} as const;

interface ConfirmBody {
  bookingNo: string;
  empList: { shopEmployeeNo: string | number }[];
}

interface StatusBody {
  bookingNo: string;
  status: 3 | 4 | 6;
}

const actionNames: Record<number, string> = { 3: '开始护理', 4: '结束护理', 6: '取消' };

/** The transitions a status change may make: target → the statuses it may start from. */
const allowedFrom: Record<number, number[]> = {
  [BookingStatus.IN_CARE]: [BookingStatus.CONFIRMED],
  [BookingStatus.CARE_ENDED]: [BookingStatus.IN_CARE],
  [BookingStatus.CANCELLED]: [BookingStatus.WAITING_SHOP, BookingStatus.CONFIRMED],
};

function isShopSide(request: FastifyRequest): boolean {
  const role = request.session.shopRole;
  return role === Roles.OWNER || role === Roles.MANAGER;
}

function requireBooking(request: FastifyRequest, bookingNo: string): BookingRow {
  const booking = findBooking(request.server.db, request.session.shopId, bookingNo);
  if (!booking) fail('预约不存在或已被删除');
  return booking;
}

/** Who may ask for `target` on this booking; refuses with a message naming the rule. */
function checkActor(request: FastifyRequest, booking: BookingRow, target: number): void {
  const assigned = isAssigned(request.server.db, booking.id, request.session.employeeId);
  if (target === BookingStatus.CANCELLED) {
    if (booking.status === BookingStatus.WAITING_SHOP && !isShopSide(request)) {
      fail('只有店长或经理可以取消待确认的预约', RespCode.ROLE_REFUSED);
    }
    if (!isShopSide(request) && !assigned) fail('只能取消指派给自己的预约', RespCode.ROLE_REFUSED);
    return;
  }
  if (!assigned) fail('只有被指派的店员可以开始或结束护理', RespCode.ROLE_REFUSED);
}

export default async function bookingRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.post<{ Body: RangeBody }>(
    `${PREFIX}/bookingInfoCount`,
    { schema: rangeSchema, preHandler: shopSide },
    async (request) => {
      const { start, end } = readRange(request.body);
      const row = db
        .prepare(
          `SELECT COUNT(*) AS totalCount,
                  COALESCE(SUM(CASE WHEN status IN (4, 5) THEN 1 ELSE 0 END), 0) AS finishCount,
                  COALESCE(SUM(CASE WHEN status IN (1, 2, 3) THEN 1 ELSE 0 END), 0) AS unFinishCount
           FROM booking WHERE shop_id = ? AND status <> 6 AND booking_start >= ? AND booking_start < ?`,
        )
        .get(request.session.shopId, start, end);
      return ok(row);
    },
  );

  app.post<{ Body: RangeBody }>(`${PREFIX}/queryMyBookingCount`, { schema: rangeSchema }, async (request) => {
    const { start, end } = readRange(request.body);
    const row = db
      .prepare(
        `SELECT COUNT(*) AS bookingCount,
                COALESCE(SUM(CASE WHEN b.status IN (4, 5) THEN 1 ELSE 0 END), 0) AS finishCount,
                COALESCE(SUM(CASE WHEN b.status IN (2, 3) THEN 1 ELSE 0 END), 0) AS unFinishCount,
                COALESCE(SUM(CASE WHEN b.status = 5 THEN 1 ELSE 0 END), 0) AS evaluateCount
         FROM booking b
         WHERE b.status NOT IN (1, 6) AND b.booking_start >= ? AND b.booking_start < ?
           AND EXISTS (SELECT 1 FROM booking_staff s WHERE s.booking_id = b.id AND s.assigned_employee_id = ?)`,
      )
      .get(start, end, request.session.employeeId);
    return ok(row);
  });

  app.post(`${PREFIX}/bookingInfoList`, { schema: emptyBody, preHandler: shopSide }, async (request) => {
    const rows = waitingBookings(db, request.session.shopId);
    return ok({
      count: rows.length,
      bookingInfoDtoList: rows.map((row) => ({
        bookingNo: row.booking_no,
        nickName: row.nick_name,
        phone: row.phone,
        bookingTimeDesc: bookingTimeDesc(row),
        bookingServiceEmpDtoList: requestedStaff(staffOf(db, row.id)),
      })),
    });
  });

  app.post<{ Body: ConfirmBody }>(
    `${PREFIX}/confirmBookingInfo`,
    { schema: confirmSchema, preHandler: shopSide },
    async (request) => {
      const booking = requireBooking(request, request.body.bookingNo);
      const chosen = request.body.empList.map((entry) => Number(entry.shopEmployeeNo));
      if (chosen.some((id) => !Number.isInteger(id) || id <= 0)) fail('请选择本店的服务人员');
      if (new Set(chosen).size !== chosen.length) fail('同一位店员不能重复选择');
      const slots = staffOf(db, booking.id);
      if (chosen.length !== slots.length) fail(`该预约需要指定${slots.length}位服务人员`);

      if (booking.status === BookingStatus.CONFIRMED) {
        // a repeat of the confirmation that was made answers as the first time did
        const assigned = slots.map((slot) => slot.assigned_employee_id).sort();
        if (JSON.stringify(assigned) === JSON.stringify([...chosen].sort())) return ok();
        fail('该预约已确认,请勿重复操作');
      }
      if (booking.status !== BookingStatus.WAITING_SHOP) {
        fail(`预约${statusNames[booking.status]},不能确认`);
      }
      const placeholders = chosen.map(() => '?').join(',');
      const found = db
        .prepare(
          `SELECT COUNT(*) FROM employee WHERE shop_id = ? AND deleted_at IS NULL AND id IN (${placeholders})`,
        )
        .pluck()
        .get(request.session.shopId, ...chosen) as number;
      if (found !== chosen.length) fail('所选店员不在本店,请重新选择');

      // Named requests keep their employee when chosen; the other chosen employees fill the remaining slots.
      const remaining = chosen.filter((id) => !slots.some((slot) => slot.requested_employee_id === id));
      const assignment = slots.map((slot) =>
        slot.requested_employee_id !== null && chosen.includes(slot.requested_employee_id)
          ? slot.requested_employee_id
          : (remaining.shift() as number),
      );
      const now = app.now();
      db.transaction(() => {
        const changed = db
          .prepare(
            `UPDATE booking SET status = 2, confirmed_by = ?, confirmed_at = ?, updated_at = ?
             WHERE id = ? AND status = 1`,
          )
          .run(request.session.employeeId, now, now, booking.id).changes;
        if (changed !== 1) fail('预约状态已变化,请刷新后重试');
        const assign = db.prepare(
          'UPDATE booking_staff SET assigned_employee_id = ? WHERE booking_id = ? AND slot = ?',
        );
        slots.forEach((slot, index) => assign.run(assignment[index], booking.id, slot.slot));
      })();
      return ok();
    },
  );

  app.post<{ Body: StatusBody }>(
    `${PREFIX}/updateBookingInfoStatus`,
    { schema: statusSchema },
    async (request) => {
      const target = request.body.status;
      const booking = requireBooking(request, request.body.bookingNo);
      checkActor(request, booking, target);
      // asking for the state the booking already has (a repeat) changes nothing
      if (booking.status === target) return ok();
      if (!allowedFrom[target].includes(booking.status)) {
        fail(`预约${statusNames[booking.status]},不能${actionNames[target]}`);
      }
      const now = app.now();
      const column = { 3: 'started_at', 4: 'finished_at', 6: 'cancelled_at' }[target];
      const changed = db
        .prepare(`UPDATE booking SET status = ?, ${column} = ?, updated_at = ? WHERE id = ? AND status = ?`)
        .run(target, now, now, booking.id, booking.status).changes;
      if (changed !== 1) fail('预约状态已变化,请刷新后重试');
      return ok();
    },
  );

  app.post(`${PREFIX}/queryMyBookingInfo`, { schema: emptyBody }, async (request) => {
    const rows = openBookingsOf(db, request.session.employeeId);
    return ok({
      bookingInfoList: rows.map((row) => ({
        bookingNo: row.booking_no,
        nickName: row.nick_name,
        status: row.status,
        statusDesc: statusNames[row.status],
        phone: row.phone,
        bookingTimeDesc: bookingTimeDesc(row),
        items: itemsOf(db, row.id),
      })),
    });
  });
}
