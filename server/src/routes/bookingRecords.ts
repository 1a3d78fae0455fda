// The shop's bookings to look up, for every employee of the shop: the paged list under /api/shop/booking
// and one booking's detail under /api/booking. Both only read.
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.ts';
import { fail, RespCode } from '../http/errors.ts';
import { limitPagingProperties } from '../http/paging.ts';
import { absoluteUrl } from '../http/urls.ts';
import { Instant } from '../../../contract/schemas/fields.ts';
import { bookingDetail, shopBookingPage, type BookingFilter } from '../bookings/records.ts';
import { BookingStatus } from '../bookings/bookings.ts';

const listSchema = {
  body: {
    type: 'object',
    additionalProperties: false,
    properties: {
      ...limitPagingProperties,
      status: { type: 'integer', enum: Object.values(BookingStatus), title: '预约状态' },
      startTime: Instant('开始时间'),
      endTime: Instant('结束时间'),
      empId: { type: 'integer', minimum: 1, title: '员工' },
    },
  },
} as const;

interface ListBody extends BookingFilter {
  page?: number;
  limit?: number;
}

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

  app.post<{ Body: ListBody }>(
    '/api/shop/booking/shopBookingInfoList',
    { schema: listSchema },
    async (request) => {
      const { page = 1, limit = 20, ...filter } = request.body;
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
