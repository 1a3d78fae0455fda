// Commissions of the shop (owner only), under /api/shop/orderCollect: the summary, the records by status
// with a search by mobile number, the inviters' figures, and settling the records the shop has paid.
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.ts';
import { ownerOnly } from '../http/auth.ts';
import { limitPageBody } from '../http/paging.ts';
import {
  CommissionStatus,
  MAX_SETTLE_ORDERS,
  commissionSummary,
  inviterSummaries,
  listCommissions,
  settleCommissions,
  unsettledAmount,
  type CommissionStatusCode,
} from '../commissions/commissions.ts';
import { inviterLevelCodes } from '../members/levels.ts';
import { phoneSearchProperty } from '../members/phoneSearch.ts';
import { instant, rangeSchema, readRange, type RangeBody } from '../http/range.ts';

const PREFIX = '/api/shop/orderCollect';
// checked before the body, so a refusal never depends on what was sent

interface CommissionPageBody {
  page: number;
  limit: number;
  status: CommissionStatusCode;
  code?: string;
  startTime?: number;
  endTime?: number;
}

export default async function commissionRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    `${PREFIX}/queryOrderCommissionCollectInfo`,
    { ...ownerOnly, schema: { body: { type: 'object', properties: {} } } },
    async (request) => ok(commissionSummary(app.db, request.session.shopId)),
  );

  app.post<{ Body: CommissionPageBody }>(
    `${PREFIX}/queryOrderCommissionInfoByPage`,
    {
      ...ownerOnly,
      schema: {
        body: limitPageBody(
          {
            status: { type: 'integer', enum: Object.values(CommissionStatus), title: '结算状态' },
            code: phoneSearchProperty,
            startTime: { ...instant, title: '开始时间' },
            endTime: { ...instant, title: '结束时间' },
          },
          ['status'],
        ),
      },
    },
    async (request) => ok(listCommissions(app.db, request.session.shopId, request.body)),
  );

  app.post<{ Body: { orderNos: string[] } }>(
    `${PREFIX}/updateCommissionInfo`,
    {
      ...ownerOnly,
      schema: {
        body: {
          type: 'object',
          required: ['orderNos'],
          properties: {
            orderNos: {
              type: 'array',
              minItems: 1,
              maxItems: MAX_SETTLE_ORDERS,
              errorMessage: '请选择分佣明细',
              items: {
                type: 'string',
                minLength: 1,
                maxLength: 40,
                errorMessage: '分佣明细的订单编号不正确',
              },
            },
          },
        },
      },
    },
    async (request) => {
      const { shopId, employeeId } = request.session;
      settleCommissions(app.db, shopId, employeeId, request.body.orderNos, app.now());
      return ok();
    },
  );

  app.post<{ Body: { page: number; limit: number; level?: number } }>(
    `${PREFIX}/queryOrderCommissionMemberCollectInfo`,
    {
      ...ownerOnly,
      schema: {
        body: limitPageBody({ level: { type: 'integer', enum: inviterLevelCodes, title: '会员等级' } }),
      },
    },
    async (request) => ok(inviterSummaries(app.db, request.session.shopId, request.body)),
  );

  // what is still to be paid on the commissions earned in a range (the mine page asks for last month)
  app.post<{ Body: RangeBody }>(
    `${PREFIX}/selectOrderCommissionUnSettle`,
    { ...ownerOnly, schema: rangeSchema },
    async (request) =>
      ok({ unSettleAmount: unsettledAmount(app.db, request.session.shopId, readRange(request.body)) }),
  );
}
