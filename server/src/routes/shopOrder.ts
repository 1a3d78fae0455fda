// Purchase orders of the shop (owner only): placement, list, detail, receipt, ordering again; and, when the
// server runs in demo mode (a fixed demo SMS code is set), the headquarters steps as a demo endpoint.
import type { FastifyInstance } from 'fastify';
import type { PlacementBody } from '../../../contract/purchaseOrders.ts';
import { ok } from '../http/envelope.ts';
import { ownerOnly } from '../http/auth.ts';
import { pagingProperties } from '../http/paging.ts';
import { absoluteUrl } from '../http/urls.ts';
import { MAX_LINE_NUM } from '../purchasing/cart.ts';
import {
  advanceOrder,
  buyAgain,
  confirmReceipt,
  listOrders,
  orderDetail,
  placeOrder,
  type HqAction,
} from '../purchasing/orders.ts';

// checked before the body, so a refusal never depends on what was sent
const orderNoQuery = {
  type: 'object',
  properties: { orderNo: { type: 'string', maxLength: 40, title: '订单编号' } },
};

type OrderNoQuery = { Querystring: { orderNo?: string } };

export default async function shopOrderRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: PlacementBody }>(
    '/api/shop/order/createOrder',
    {
      ...ownerOnly,
      schema: {
        body: {
          type: 'object',
          required: ['trackingNo', 'itemList'],
          properties: {
            trackingNo: { type: 'string', pattern: '^[0-9a-zA-Z-]{8,64}$', errorMessage: '下单流水号不正确' },
            itemList: {
              type: 'array',
              maxItems: 200,
              title: '商品列表',
              items: {
                type: 'object',
                required: ['skuId', 'num'],
                properties: {
                  skuId: { type: 'integer', minimum: 1, errorMessage: '商品编号不正确' },
                  num: { type: 'integer', minimum: 1, maximum: MAX_LINE_NUM, errorMessage: '商品数量不正确' },
                },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const { shopId, employeeId } = request.session;
      return ok(
        placeOrder(app.db, { shopId, employeeId }, request.body.trackingNo, request.body.itemList, app.now()),
      );
    },
  );

  app.post<{ Body: { page: number; size: number; queryType?: number } }>(
    '/api/shop/order/page',
    {
      ...ownerOnly,
      schema: {
        body: {
          type: 'object',
          required: ['page', 'size'],
          properties: {
            ...pagingProperties,
            queryType: { type: 'integer', minimum: 0, maximum: 4, title: '订单类型' },
          },
        },
      },
    },
    async (request) => {
      const { page, size, queryType = 0 } = request.body;
      return ok(
        listOrders(app.db, request.session.shopId, { page, size, queryType }, (p) => absoluteUrl(request, p)),
      );
    },
  );

  app.post<OrderNoQuery>(
    '/api/shop/order/detail',
    { ...ownerOnly, schema: { querystring: orderNoQuery } },
    async (request) => {
      const url = (path: string) => absoluteUrl(request, path);
      return ok(orderDetail(app.db, request.session.shopId, request.query.orderNo ?? '', url));
    },
  );

  app.post<OrderNoQuery>(
    '/api/shop/order/buyAgain',
    { ...ownerOnly, schema: { querystring: orderNoQuery } },
    async (request) => {
      buyAgain(app.db, request.session.shopId, request.query.orderNo ?? '', app.now());
      return ok();
    },
  );

  app.post<OrderNoQuery>(
    '/api/shop/order/confirmReceiveOrder',
    { ...ownerOnly, schema: { querystring: orderNoQuery } },
    async (request) => {
      confirmReceipt(app.db, request.session.shopId, request.query.orderNo ?? '', app.now());
      return ok();
    },
  );

  // Headquarters' side of an order, for demos and browser tests only: review, ship (with a tracking
  // number) or cancel. It exists only in demo mode, and only the owner may move their own shop's orders.
  if (app.appOptions.demoSmsCode) {
    app.post<{ Body: { orderNo: string; action: HqAction } }>(
      '/api/demo/purchaseOrder/advance',
      {
        ...ownerOnly,
        schema: {
          body: {
            type: 'object',
            required: ['orderNo', 'action'],
            properties: {
              orderNo: { type: 'string', minLength: 1, maxLength: 40, title: '订单编号' },
              action: { type: 'string', enum: ['review', 'ship', 'cancel'], title: '操作' },
            },
          },
        },
      },
      async (request) =>
        ok(
          advanceOrder(app.db, request.body.orderNo, request.body.action, app.now(), request.session.shopId),
        ),
    );
  }
}
