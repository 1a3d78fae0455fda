// Bookings on the dashboard, under /api/shop/booking: counts by period, the shop's waiting bookings and
// their confirmation, the employee's own bookings, and status changes along the allowed transitions; in demo
// mode, a booking placed as a customer would.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  BookingStatusBody,
  ConfirmBookingBody,
  MemberFigures,
  MyBookingCount,
  MyBookingList,
  PlacedDemoBooking,
  ShopBookingCount,
  ShopBookingList,
} from '../../../contract/schemas/bookings.ts';
import { EnvelopeOf, NoData } from '../../../contract/schemas/envelope.ts';
import { PeriodBody, type PeriodQuery } from '../../../contract/schemas/period.ts';
import { ok } from '../http/envelope.ts';
import { ownerOrManager } from '../http/auth.ts';
import { EmptyBody } from '../http/bodies.ts';
import { readRange } from '../http/range.ts';
import { Roles } from '../staff/roles.ts';
import { myOpenBookings, shopWaitingList } from '../bookings/bookings.ts';
import { employeeBookingCounts, shopBookingCounts } from '../bookings/counts.ts';
import { confirmBooking } from '../bookings/confirm.ts';
import { memberFiguresOf } from '../bookings/memberFigures.ts';
import { changeBookingStatus } from '../bookings/statusChange.ts';
import { placeDemoBooking } from '../bookings/demoBooking.ts';

/**
 * Registers thin handlers: the schemas describe body and answer, the handler takes the shop or
 * employee id from the session and passes it with app.db to the functions under bookings/, and
 * ok() wraps what comes back. The caller's own ids are never read from the body. Routes that
 * spread ownerOrManager work for the whole shop; the others are keyed by the session's employee,
 * apart from the status change, which serves both sides and is told which one is calling.
 */
const PREFIX = '/api/shop/booking';

/**
 * Needed by the status change, whose route carries no role option and so must tell the two sides
 * apart itself. Any role other than OWNER and MANAGER counts as not shop side, including one added
 * to Roles later.
 */
function isShopSide(request: FastifyRequest): boolean {
  const role = request.session.shopRole;
  return role === Roles.OWNER || role === Roles.MANAGER;
}

export default async function bookingRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.post<{ Body: PeriodQuery }>(
    `${PREFIX}/bookingInfoCount`,
    { schema: { body: PeriodBody, response: { 200: EnvelopeOf(ShopBookingCount) } }, ...ownerOrManager },
    async (request) => {
      const { start, end } = readRange(request.body);
      return ok(shopBookingCounts(db, request.session.shopId, start, end));
    },
  );

  // Takes the same period body as the shop's count but is keyed by the session's employee id,
  // which is why it needs no role option.
  app.post<{ Body: PeriodQuery }>(
    `${PREFIX}/queryMyBookingCount`,
    { schema: { body: PeriodBody, response: { 200: EnvelopeOf(MyBookingCount) } } },
    async (request) => {
      const { start, end } = readRange(request.body);
      return ok(employeeBookingCounts(db, request.session.employeeId, start, end));
    },
  );

  // the caller's own member figures: anyone may read their own
  app.post(
    `${PREFIX}/queryMemberInfoCollectByEmp`,
    { schema: { body: EmptyBody, response: { 200: EnvelopeOf(MemberFigures) } } },
    async (request) => ok(memberFiguresOf(db, request.session.employeeId)),
  );

  app.post(
    `${PREFIX}/bookingInfoList`,
    { schema: { body: EmptyBody, response: { 200: EnvelopeOf(ShopBookingList) } }, ...ownerOrManager },
    async (request) => ok(shopWaitingList(db, request.session.shopId)),
  );

  app.post<{ Body: ConfirmBookingBody }>(
    `${PREFIX}/confirmBookingInfo`,
    { schema: { body: ConfirmBookingBody, response: { 200: EnvelopeOf(NoData) } }, ...ownerOrManager },
    async (request) => {
      // The employeeId here is the one confirming, while chosen holds those picked for the
      // booking. The map keeps the order and any repeats of empList: entries numbered "7" and "12"
      // arrive as [7, 12].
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
    { schema: { body: BookingStatusBody, response: { 200: EnvelopeOf(NoData) } } },
    async (request) => {
      // Both the employee and the side go along, because this route lets every role in; a choice
      // that depends on the caller can only be made inside changeBookingStatus.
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
    // The condition is read once, while routes are registered. Without a demo code, or with an
    // empty one, this path does not exist at all, rather than existing and refusing.
    app.post(
      '/api/demo/booking/place',
      { schema: { body: EmptyBody, response: { 200: EnvelopeOf(PlacedDemoBooking) } }, ...ownerOrManager },
      async (request) => ok(placeDemoBooking(db, request.session.shopId, app.now())),
    );
  }

  app.post(
    `${PREFIX}/queryMyBookingInfo`,
    { schema: { body: EmptyBody, response: { 200: EnvelopeOf(MyBookingList) } } },
    async (request) => ok(myOpenBookings(db, request.session.employeeId)),
  );
}
