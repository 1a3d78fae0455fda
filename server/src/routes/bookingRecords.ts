// The shop's bookings to look up, for every employee of the shop: the paged list under /api/shop/booking
// and one booking's detail under /api/booking. Both only read.
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.ts';
import { limitPagingProperties } from '../http/paging.ts';
import { absoluteUrl } from '../http/urls.ts';
import { bookingDetail, shopBookingPage } from '../bookings/records.ts';

const listSchema = {
  body: { type: 'object', additionalProperties: false, properties: limitPagingProperties },
} as const;

const detailSchema = {
  body: {
    type: 'object',
    additionalProperties: false,
    // an absent number is refused by the handler with its own message, as an empty one is
    properties: { bookingNo: { type: 'string', maxLength: 64, title: '预约单号' } },
  },
} as const;

export default async function bookingRecordRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.post<{ Body: { page?: number; limit?: number } }>(
    '/api/shop/booking/shopBookingInfoList',
    { schema: listSchema },
    async (request) => {
      const paging = { page: request.body.page ?? 1, size: request.body.limit ?? 20 };
      return ok(shopBookingPage(db, request.session.shopId, paging, (path) => absoluteUrl(request, path)));
    },
  );

  app.post<{ Body: { bookingNo?: string } }>(
    '/api/booking/queryBookingDetailInfo',
    { schema: detailSchema },
    async (request) =>
      ok(
        bookingDetail(db, request.session.shopId, request.body.bookingNo ?? '', (path) =>
          absoluteUrl(request, path),
        ),
      ),
  );
}
