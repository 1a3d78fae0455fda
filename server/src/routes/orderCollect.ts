// Member-order figures of the dashboard and verifying a pickup code, under /api/shop/orderCollect.
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.ts';
import { fail } from '../http/errors.ts';
import { ownerOrManager } from '../http/auth.ts';
import { Roles } from '../staff/roles.ts';
import { instant, rangeSchema, readRange, type RangeBody } from '../http/range.ts';
import { shopTrend } from '../reports/trend.ts';
import { TREND_UNITS, type TrendQuery } from '../../../contract/sales.ts';
import { shopSales } from '../memberOrders/sales.ts';
import { verifyPickup, WrongCodeLimit } from '../memberOrders/pickup.ts';

const PREFIX = '/api/shop/orderCollect';

const trendSchema = {
  body: {
    type: 'object',
    required: ['startTime', 'endTime', 'unit'],
    properties: {
      ...rangeSchema.body.properties,
      unit: { type: 'string', enum: TREND_UNITS, title: '统计粒度' },
      previousStartTime: { ...instant, title: '对比开始时间' },
      previousEndTime: { ...instant, title: '对比结束时间' },
    },
  },
} as const;

const verifySchema = {
  body: {
    type: 'object',
    required: ['writeOffCode'],
    properties: {
      writeOffCode: { type: 'string', minLength: 1, maxLength: 64, errorMessage: '请扫描或输入正确的核销码' },
    },
  },
} as const;

export default async function orderCollectRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.post<{ Body: RangeBody }>(
    `${PREFIX}/queryOrderCollectInfo`,
    // the shop's sales are for the owner and the manager, as their home shows them
    { schema: rangeSchema, ...ownerOrManager },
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
    { schema: trendSchema, ...ownerOrManager },
    async (request) => {
      const { start, end } = readRange(request.body);
      const { unit, previousStartTime, previousEndTime } = request.body;
      let previous: { start: number; end: number } | undefined;
      if (previousStartTime !== undefined || previousEndTime !== undefined) {
        if (previousStartTime === undefined || previousEndTime === undefined) fail('请选择对比时间');
        previous = readRange({ startTime: previousStartTime, endTime: previousEndTime });
      }
      return ok(shopTrend(db, request.session.shopId, { start, end, unit, previous }));
    },
  );

  const wrongCodes = new WrongCodeLimit(app.now);
  app.post<{ Body: { writeOffCode: string } }>(
    `${PREFIX}/verificationOrder`,
    { schema: verifySchema },
    async (request) => {
      const code = request.body.writeOffCode.trim();
      return ok(verifyPickup(db, wrongCodes, request.session, code, app.now()));
    },
  );
}
