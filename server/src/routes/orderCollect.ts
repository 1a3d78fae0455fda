// Member-order figures of the dashboard and verifying a pickup code, under /api/shop/orderCollect.
import type { FastifyInstance } from 'fastify';
import { EnvelopeOf } from '../../../contract/schemas/envelope.ts';
import { PeriodBody, type PeriodQuery } from '../../../contract/schemas/period.ts';
import {
  OrderCollectInfo,
  OrderCollectTrend,
  TrendBody,
  VerifiedOrderNo,
  VerifyBody,
  type TrendQuery,
} from '../../../contract/schemas/sales.ts';
import { ok } from '../http/envelope.ts';
import { fail } from '../http/errors.ts';
import { ownerOrManager } from '../http/auth.ts';
import { Roles } from '../staff/roles.ts';
import { readRange } from '../http/range.ts';
import { shopTrend } from '../reports/trend.ts';
import { shopSales } from '../memberOrders/sales.ts';
import { verifyPickup, WrongCodeLimit } from '../memberOrders/pickup.ts';

/**
 * Registers three POST routes for a shop's member orders: two return figures for a period and one
 * redeems a pickup code. The figure routes turn the body's period into start and end with
 * readRange and pass them to a report function. The shop comes from the session, not from the
 * body, so a caller can't ask for another shop. ownerOrManager guards the two figure routes, while
 * verification adds no role check of its own.
 */
const PREFIX = '/api/shop/orderCollect';

export default async function orderCollectRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.post<{ Body: PeriodQuery }>(
    `${PREFIX}/queryOrderCollectInfo`,
    // the shop's sales are for the owner and the manager, as their home shows them
    { schema: { body: PeriodBody, response: { 200: EnvelopeOf(OrderCollectInfo) } }, ...ownerOrManager },
    async (request) => {
      const { start, end } = readRange(request.body);
      // the margin is the owner's business only
      const withMargin = request.session.shopRole === Roles.OWNER;
      return ok(shopSales(db, request.session.shopId, start, end, withMargin));
    },
  );

  app.post<{ Body: TrendQuery }>(
    `${PREFIX}/queryOrderCollectTrend`,
    // the same figures as the sales report, so for the same roles
    { schema: { body: TrendBody, response: { 200: EnvelopeOf(OrderCollectTrend) } }, ...ownerOrManager },
    async (request) => {
      const { start, end } = readRange(request.body);
      const { unit, previousStartTime, previousEndTime } = request.body;
      // Stays undefined when the request names no comparison bound, and shopTrend then gets no
      // earlier period to compare with.
      let previous: { start: number; end: number } | undefined;
      if (previousStartTime !== undefined || previousEndTime !== undefined) {
        // One bound without the other, such as previousStartTime alone, ends the request here, so
        // readRange below gets a full pair.
        if (previousStartTime === undefined || previousEndTime === undefined) fail('请选择对比时间');
        previous = readRange({ startTime: previousStartTime, endTime: previousEndTime });
      }
      return ok(shopTrend(db, request.session.shopId, { start, end, unit, previous }));
    },
  );

  // Created once at registration and shared by every verification request; built inside the
  // handler it would start afresh each time and no count could add up. It takes the clock as a
  // function because it outlives a single request.
  const wrongCodes = new WrongCodeLimit(app.now);
  app.post<{ Body: VerifyBody }>(
    `${PREFIX}/verificationOrder`,
    { schema: { body: VerifyBody, response: { 200: EnvelopeOf(VerifiedOrderNo) } } },
    async (request) => {
      // The trim comes after the schema check, so the schema sees the spaces and verifyPickup
      // doesn't: " 123 " arrives as "123".
      const code = request.body.writeOffCode.trim();
      return ok(verifyPickup(db, wrongCodes, request.session, code, app.now()));
    },
  );
}
