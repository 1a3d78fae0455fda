// Bookings on the dashboard, under /api/shop/booking: counts by period, the shop's waiting bookings and
// their confirmation, the employee's own bookings, and status changes along the allowed transitions; in demo
// mode, a booking placed as a customer would.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  REQUESTABLE_STATUSES,
  type BookingStatusBody,
  type ConfirmBookingBody,
  type MyBookingList,
  type ShopBookingList,
} from '../../../contract/bookings.ts';
import { ok } from '../http/envelope.ts';
import { ownerOrManager } from '../http/auth.ts';
import { Roles } from '../staff/roles.ts';
import {
  bookingTimeDesc,
  itemsOf,
  openBookingsOf,
  requestedStaff,
  staffOf,
  statusNames,
  waitingBookings,
} from '../bookings/bookings.ts';
import { employeeBookingCounts, shopBookingCounts } from '../bookings/counts.ts';
import { confirmBooking } from '../bookings/confirm.ts';
import { memberFiguresOf } from '../bookings/memberFigures.ts';
import { changeBookingStatus } from '../bookings/statusChange.ts';
import { placeDemoBooking } from '../bookings/demoBooking.ts';
import { PeriodBody, type PeriodQuery } from '../../../contract/schemas/period.ts';
import { readRange } from '../http/range.ts';

const PREFIX = '/api/shop/booking';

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
      status: { type: 'integer', enum: REQUESTABLE_STATUSES, errorMessage: '预约状态不正确' },
    },
  },
} as const;

function isShopSide(request: FastifyRequest): boolean {
  const role = request.session.shopRole;
  return role === Roles.OWNER || role === Roles.MANAGER;
}

export default async function bookingRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.post<{ Body: PeriodQuery }>(
    `${PREFIX}/bookingInfoCount`,
    { schema: { body: PeriodBody }, ...ownerOrManager },
    async (request) => {
      const { start, end } = readRange(request.body);
      return ok(shopBookingCounts(db, request.session.shopId, start, end));
    },
  );

  app.post<{ Body: PeriodQuery }>(
    `${PREFIX}/queryMyBookingCount`,
    { schema: { body: PeriodBody } },
    async (request) => {
      const { start, end } = readRange(request.body);
      return ok(employeeBookingCounts(db, request.session.employeeId, start, end));
    },
  );

  // the caller's own member figures: anyone may read their own
  app.post(`${PREFIX}/queryMemberInfoCollectByEmp`, { schema: emptyBody }, async (request) =>
    ok(memberFiguresOf(db, request.session.employeeId)),
  );

  app.post(`${PREFIX}/bookingInfoList`, { schema: emptyBody, ...ownerOrManager }, async (request) => {
    const rows = waitingBookings(db, request.session.shopId);
    return ok<ShopBookingList>({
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

  app.post<{ Body: ConfirmBookingBody }>(
    `${PREFIX}/confirmBookingInfo`,
    { schema: confirmSchema, ...ownerOrManager },
    async (request) => {
      confirmBooking(db, {
        shopId: request.session.shopId,
        employeeId: request.session.employeeId,
        bookingNo: request.body.bookingNo,
        chosen: request.body.empList.map((entry) => Number(entry.shopEmployeeNo)),
        now: app.now(),
      });
      return ok();
    },
  );

  app.post<{ Body: BookingStatusBody }>(
    `${PREFIX}/updateBookingInfoStatus`,
    { schema: statusSchema },
    async (request) => {
      changeBookingStatus(db, {
        shopId: request.session.shopId,
        employeeId: request.session.employeeId,
        shopSide: isShopSide(request),
        bookingNo: request.body.bookingNo,
        target: request.body.status,
        now: app.now(),
      });
      return ok();
    },
  );

  // A booking made as a customer would, for demos and browser tests: only in demo mode, and only by the
  // shop side, for its own shop.
  if (app.appOptions.demoSmsCode) {
    app.post('/api/demo/booking/place', { schema: emptyBody, ...ownerOrManager }, async (request) =>
      ok(placeDemoBooking(db, request.session.shopId, app.now())),
    );
  }

  app.post(`${PREFIX}/queryMyBookingInfo`, { schema: emptyBody }, async (request) => {
    const rows = openBookingsOf(db, request.session.employeeId);
    return ok<MyBookingList>({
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
