// Staff of the shop as the owner and manager manage them, under /api/shop/employeeManagement.
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../http/envelope.ts';
import { requireRoles, Roles } from '../http/auth.ts';
import { absoluteUrl } from '../http/urls.ts';
import { findBooking } from '../bookings/bookings.ts';

const PREFIX = '/api/shop/employeeManagement';

const byBookingSchema = {
  querystring: {
    type: 'object',
    required: ['bookingNo'],
    properties: {
      bookingNo: { type: 'string', minLength: 1, maxLength: 64, errorMessage: '预约单号不能为空' },
    },
  },
  body: { type: 'object' },
} as const;

interface OfferedRow {
  id: number;
  nick_name: string;
  name: string;
  avatar_url: string;
}

export default async function employeeManagementRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  // The employees a waiting booking can be given to: every current employee of the booking's shop.
  app.post<{ Querystring: { bookingNo: string } }>(
    `${PREFIX}/listEmployeesByBooking`,
    { schema: byBookingSchema, preHandler: requireRoles(Roles.OWNER, Roles.MANAGER) },
    async (request) => {
      const booking = findBooking(db, request.session.shopId, request.query.bookingNo);
      if (!booking) fail('预约不存在或已被删除');
      const rows = db
        .prepare(
          `SELECT id, nick_name, name, avatar_url FROM employee
           WHERE shop_id = ? AND deleted_at IS NULL ORDER BY id`,
        )
        .all(booking.shop_id) as OfferedRow[];
      return ok(
        rows.map((row) => ({
          id: row.id,
          nickName: row.nick_name || row.name,
          photo: absoluteUrl(request, row.avatar_url),
        })),
      );
    },
  );
}
