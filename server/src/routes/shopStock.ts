// The shop's stock (owner only): the list, the SKUs running short, and adjustments proposed to headquarters;
// in demo mode also headquarters' review of an adjustment, as a demo endpoint.
import type { FastifyInstance } from 'fastify';
import { EnvelopeOf, NoData } from '../../../contract/schemas/envelope.ts';
import {
  AdjustBody,
  LackList,
  ReviewBody,
  ReviewResult,
  StockList,
} from '../../../contract/schemas/stock.ts';
import { ok } from '../http/envelope.ts';
import { ownerOnly } from '../http/auth.ts';
import { absoluteUrl } from '../http/urls.ts';
import { EmptyBody } from '../http/bodies.ts';
import { listLack, listStock } from '../stock/levels.ts';
import { reviewAdjustment, submitAdjustments } from '../stock/adjustments.ts';

export default async function shopStockRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/api/shop/stock/list',
    { ...ownerOnly, schema: { body: EmptyBody, response: { 200: EnvelopeOf(StockList) } } },
    async (request) => ok(listStock(app.db, request.session.shopId, (path) => absoluteUrl(request, path))),
  );

  app.post(
    '/api/shop/stock/listLack',
    { ...ownerOnly, schema: { body: EmptyBody, response: { 200: EnvelopeOf(LackList) } } },
    async (request) => ok(listLack(app.db, request.session.shopId, (path) => absoluteUrl(request, path))),
  );

  app.post<{ Body: AdjustBody }>(
    '/api/shop/stock/adjust',
    { ...ownerOnly, schema: { body: AdjustBody, response: { 200: EnvelopeOf(NoData) } } },
    async (request) => {
      const { shopId, employeeId } = request.session;
      submitAdjustments(app.db, { shopId, employeeId }, request.body.opDetailDtos, app.now());
      return ok();
    },
  );

  // Headquarters' review of the adjustment waiting for a SKU, for demos and browser tests only: it exists
  // only in demo mode, and the owner may review only their own shop's adjustments.
  if (app.appOptions.demoSmsCode) {
    app.post<{ Body: ReviewBody }>(
      '/api/demo/stockAdjust/review',
      { ...ownerOnly, schema: { body: ReviewBody, response: { 200: EnvelopeOf(ReviewResult) } } },
      async (request) =>
        ok(
          reviewAdjustment(
            app.db,
            request.session.shopId,
            request.body.skuCode,
            request.body.action,
            app.now(),
          ),
        ),
    );
  }
}
