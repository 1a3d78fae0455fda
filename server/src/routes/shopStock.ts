// The shop's stock (owner only): the list, the SKUs running short, and adjustments proposed to headquarters;
// in demo mode also headquarters' review of an adjustment, as a demo endpoint.
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.ts';
import { ownerOnly } from '../http/auth.ts';
import { absoluteUrl } from '../http/urls.ts';
import { listLack, listStock } from '../stock/levels.ts';
import {
  MAX_ADJUST_ENTRIES,
  MAX_ADJUST_QUANTITY,
  OpDirection,
  reviewAdjustment,
  submitAdjustments,
  type AdjustEntry,
  type ReviewAction,
} from '../stock/adjustments.ts';

// checked before the body, so a refusal never depends on what was sent
const emptyBody = { type: 'object', additionalProperties: false, properties: {} };
const skuCode = { type: 'string', minLength: 1, maxLength: 40, title: '商品编码' };

export default async function shopStockRoutes(app: FastifyInstance): Promise<void> {
  app.post('/api/shop/stock/list', { ...ownerOnly, schema: { body: emptyBody } }, async (request) =>
    ok(listStock(app.db, request.session.shopId, (path) => absoluteUrl(request, path))),
  );

  app.post('/api/shop/stock/listLack', { ...ownerOnly, schema: { body: emptyBody } }, async (request) =>
    ok(listLack(app.db, request.session.shopId, (path) => absoluteUrl(request, path))),
  );

  app.post<{ Body: { opDetailDtos: AdjustEntry[] } }>(
    '/api/shop/stock/adjust',
    {
      ...ownerOnly,
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['opDetailDtos'],
          properties: {
            opDetailDtos: {
              type: 'array',
              minItems: 1,
              maxItems: MAX_ADJUST_ENTRIES,
              title: '调整商品',
              items: {
                type: 'object',
                additionalProperties: false,
                required: ['opDirection', 'skuCode', 'quantity'],
                properties: {
                  opDirection: {
                    type: 'integer',
                    enum: Object.values(OpDirection),
                    errorMessage: '调整方向不正确',
                  },
                  skuCode,
                  quantity: {
                    type: 'integer',
                    minimum: 1,
                    maximum: MAX_ADJUST_QUANTITY,
                    errorMessage: `调整数量必须是1到${MAX_ADJUST_QUANTITY}的整数`,
                  },
                },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const { shopId, employeeId } = request.session;
      submitAdjustments(app.db, { shopId, employeeId }, request.body.opDetailDtos, app.now());
      return ok();
    },
  );

  // Headquarters' review of the adjustment waiting for a SKU, for demos and browser tests only: it exists
  // only in demo mode, and the owner may review only their own shop's adjustments.
  if (app.appOptions.demoSmsCode) {
    app.post<{ Body: { skuCode: string; action: ReviewAction } }>(
      '/api/demo/stockAdjust/review',
      {
        ...ownerOnly,
        schema: {
          body: {
            type: 'object',
            additionalProperties: false,
            required: ['skuCode', 'action'],
            properties: {
              skuCode,
              action: { type: 'string', enum: ['approve', 'reject'], title: '操作' },
            },
          },
        },
      },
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
