// Commissions of the shop (owner only), under /api/shop/orderCollect: the summary, the records by status
// with a search by mobile number, the inviters' figures, and settling the records the shop has paid.
import type { FastifyInstance } from 'fastify';
import { EnvelopeOf, NoData } from '../../../contract/schemas/envelope.ts';
import {
  CommissionPageBody,
  CommissionRecords,
  CommissionSummary,
  InviterPageBody,
  InviterSummaries,
  SettleBody,
  UnsettledCommission,
} from '../../../contract/schemas/memberSales.ts';
import type { PagedStatic } from '../../../contract/schemas/paging.ts';
import { PeriodBody, type PeriodQuery } from '../../../contract/schemas/period.ts';
import { ok } from '../http/envelope.ts';
import { ownerOnly } from '../http/auth.ts';
import { EmptyBody } from '../http/bodies.ts';
import {
  commissionSummary,
  inviterSummaries,
  listCommissions,
  settleCommissions,
  unsettledAmount,
} from '../commissions/commissions.ts';
import { readRange } from '../http/range.ts';

const PREFIX = '/api/shop/orderCollect';

export default async function commissionRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    `${PREFIX}/queryOrderCommissionCollectInfo`,
    { ...ownerOnly, schema: { body: EmptyBody, response: { 200: EnvelopeOf(CommissionSummary) } } },
    async (request) => ok(commissionSummary(app.db, request.session.shopId)),
  );

  app.post<{ Body: PagedStatic<typeof CommissionPageBody> }>(
    `${PREFIX}/queryOrderCommissionInfoByPage`,
    { ...ownerOnly, schema: { body: CommissionPageBody, response: { 200: EnvelopeOf(CommissionRecords) } } },
    async (request) => ok(listCommissions(app.db, request.session.shopId, request.body)),
  );

  app.post<{ Body: SettleBody }>(
    `${PREFIX}/updateCommissionInfo`,
    { ...ownerOnly, schema: { body: SettleBody, response: { 200: EnvelopeOf(NoData) } } },
    async (request) => {
      const { shopId, employeeId } = request.session;
      settleCommissions(app.db, shopId, employeeId, request.body.orderNos, app.now());
      return ok();
    },
  );

  app.post<{ Body: PagedStatic<typeof InviterPageBody> }>(
    `${PREFIX}/queryOrderCommissionMemberCollectInfo`,
    { ...ownerOnly, schema: { body: InviterPageBody, response: { 200: EnvelopeOf(InviterSummaries) } } },
    async (request) => ok(inviterSummaries(app.db, request.session.shopId, request.body)),
  );

  // what is still to be paid on the commissions earned in a range (the mine page asks for last month)
  app.post<{ Body: PeriodQuery }>(
    `${PREFIX}/selectOrderCommissionUnSettle`,
    { ...ownerOnly, schema: { body: PeriodBody, response: { 200: EnvelopeOf(UnsettledCommission) } } },
    async (request) =>
      ok({ unSettleAmount: unsettledAmount(app.db, request.session.shopId, readRange(request.body)) }),
  );
}
