// The shop's bookings to look up, for every employee of the shop: the paged list under /api/shop/booking
// and one booking's detail under /api/booking. Both only read.
import type { FastifyInstance } from 'fastify';
import {
  BookingDetail,
  BookingDetailBody,
  BookingListBody,
  BookingListRows,
} from '../../../contract/schemas/bookings.ts';
import { EnvelopeOf } from '../../../contract/schemas/envelope.ts';
import type { PagedStatic } from '../../../contract/schemas/paging.ts';
import { ok } from '../http/envelope.ts';
import { fail, RespCode } from '../http/errors.ts';
import { absoluteUrl } from '../http/urls.ts';
import { bookingDetail, shopBookingPage } from '../bookings/records.ts';

/**
 * Registers two lookups that share one pattern: the shop id comes from the session, so a body
 * cannot name another shop, and a callback bound to the request lets the record functions turn
 * stored paths into absolute URLs. Neither route carries a role option.
 */
export default async function bookingRecordRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.post<{ Body: PagedStatic<typeof BookingListBody> }>(
    '/api/shop/booking/shopBookingInfoList',
    { schema: { body: BookingListBody, response: { 200: EnvelopeOf(BookingListRows) } } },
    async (request) => {
      // Whatever is left after page and limit is the filter, so a field added to BookingListBody
      // reaches shopBookingPage without a change here.
      const { page, limit, ...filter } = request.body;
      // Checked only when both bounds are given; a range open on one side passes, and so do equal
      // bounds.
      if (
        filter.startTime !== undefined &&
        filter.endTime !== undefined &&
        filter.endTime < filter.startTime
      ) {
        fail('预约时间范围不正确', RespCode.INVALID_INPUT);
      }
      const toUrl = (path: string) => absoluteUrl(request, path);
      return ok(shopBookingPage(db, request.session.shopId, { page, size: limit }, toUrl, filter));
    },
  );

  app.post<{ Body: BookingDetailBody }>(
    '/api/booking/queryBookingDetailInfo',
    { schema: { body: BookingDetailBody, response: { 200: EnvelopeOf(BookingDetail) } } },
    async (request) =>
      ok(
        bookingDetail(db, request.session.shopId, request.body.bookingNo ?? '', (path) =>
          absoluteUrl(request, path),
        ),
      ),
  );
}
