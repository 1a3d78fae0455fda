// Purchase orders of the shop (owner only): placement, list, detail, receipt, ordering again; and, when the
// server runs in demo mode (a fixed demo SMS code is set), the headquarters steps as a demo endpoint.
import type { FastifyInstance } from 'fastify';
import { EnvelopeOf, NoData } from '../../../contract/schemas/envelope.ts';
import type { PagedStatic } from '../../../contract/schemas/paging.ts';
import {
  AdvanceBody,
  AdvanceResult,
  OrderNoQuery,
  OrderPageBody,
  OrderResult,
  PlacementBody,
  PurchaseOrderDetail,
  PurchaseOrderPage,
} from '../../../contract/schemas/purchaseOrders.ts';
import { ok } from '../http/envelope.ts';
import { ownerOnly } from '../http/auth.ts';
import { absoluteUrl } from '../http/urls.ts';
import {
  advanceOrder,
  buyAgain,
  confirmReceipt,
  listOrders,
  orderDetail,
  placeOrder,
} from '../purchasing/orders.ts';

const noData = { 200: EnvelopeOf(NoData) };

export default async function shopOrderRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: PlacementBody }>(
    '/api/shop/order/createOrder',
    { ...ownerOnly, schema: { body: PlacementBody, response: { 200: EnvelopeOf(OrderResult) } } },
    async (request) => {
      const { shopId, employeeId } = request.session;
      return ok(
        placeOrder(app.db, { shopId, employeeId }, request.body.trackingNo, request.body.itemList, app.now()),
      );
    },
  );

  app.post<{ Body: PagedStatic<typeof OrderPageBody> }>(
    '/api/shop/order/page',
    { ...ownerOnly, schema: { body: OrderPageBody, response: { 200: EnvelopeOf(PurchaseOrderPage) } } },
    async (request) => {
      const { page, size, queryType = 0 } = request.body;
      return ok(
        listOrders(app.db, request.session.shopId, { page, size, queryType }, (p) => absoluteUrl(request, p)),
      );
    },
  );

  app.post<{ Querystring: OrderNoQuery }>(
    '/api/shop/order/detail',
    {
      ...ownerOnly,
      schema: { querystring: OrderNoQuery, response: { 200: EnvelopeOf(PurchaseOrderDetail) } },
    },
    async (request) => {
      const url = (path: string) => absoluteUrl(request, path);
      return ok(orderDetail(app.db, request.session.shopId, request.query.orderNo ?? '', url));
    },
  );

  app.post<{ Querystring: OrderNoQuery }>(
    '/api/shop/order/buyAgain',
    { ...ownerOnly, schema: { querystring: OrderNoQuery, response: noData } },
    async (request) => {
      buyAgain(app.db, request.session.shopId, request.query.orderNo ?? '', app.now());
      return ok();
    },
  );

  app.post<{ Querystring: OrderNoQuery }>(
    '/api/shop/order/confirmReceiveOrder',
    { ...ownerOnly, schema: { querystring: OrderNoQuery, response: noData } },
    async (request) => {
      confirmReceipt(app.db, request.session.shopId, request.query.orderNo ?? '', app.now());
      return ok();
    },
  );

  // Headquarters' side of an order, for demos and browser tests only: review, ship (with a tracking
  // number) or cancel. It exists only in demo mode, and only the owner may move their own shop's orders.
  if (app.appOptions.demoSmsCode) {
    app.post<{ Body: AdvanceBody }>(
      '/api/demo/purchaseOrder/advance',
      { ...ownerOnly, schema: { body: AdvanceBody, response: { 200: EnvelopeOf(AdvanceResult) } } },
      async (request) =>
        ok(
          advanceOrder(app.db, request.body.orderNo, request.body.action, app.now(), request.session.shopId),
        ),
    );
  }
}
