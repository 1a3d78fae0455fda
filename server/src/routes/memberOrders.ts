// Members' orders under /api/shop/orderCollect: the list (owner and manager) and one order's detail (any
// employee of the shop: staff reach it by verifying a pickup). In demo mode, placing a member order as a
// member would, for demos and browser tests.
import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';
import { EnvelopeOf } from '../../../contract/schemas/envelope.ts';
import {
  DemoOrderBody,
  MemberOrderDetail,
  MemberOrderDetailBody,
  MemberOrderPage,
  MemberOrderPageBody,
  PlacedDemoOrder,
} from '../../../contract/schemas/memberSales.ts';
import type { PagedStatic } from '../../../contract/schemas/paging.ts';
import { ok } from '../http/envelope.ts';
import { ownerOrManager } from '../http/auth.ts';
import { isStaffRole } from '../staff/staffRules.ts';
import { absoluteUrl } from '../http/urls.ts';
import { listMemberOrders, memberOrderDetail } from '../memberOrders/orders.ts';
import { placeDemoOrder } from '../memberOrders/demoOrder.ts';

const PREFIX = '/api/shop/orderCollect';

export default async function memberOrderRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: PagedStatic<typeof MemberOrderPageBody> }>(
    `${PREFIX}/queryMemberOrderListByPage`,
    {
      ...ownerOrManager,
      schema: { body: MemberOrderPageBody, response: { 200: EnvelopeOf(MemberOrderPage) } },
    },
    async (request) => {
      const shopId = request.session.shopId;
      return ok({
        resultList: listMemberOrders(app.db, shopId, request.body, app.now(), (path) =>
          absoluteUrl(request, path),
        ),
      });
    },
  );

  app.post<{ Body: Static<typeof MemberOrderDetailBody> }>(
    `${PREFIX}/queryMemberOrderDetail`,
    { schema: { body: MemberOrderDetailBody, response: { 200: EnvelopeOf(MemberOrderDetail) } } },
    async (request) => {
      const { shopId, shopRole, employeeId } = request.session;
      const absolute = (path: string) => absoluteUrl(request, path);
      // staff read the orders they verified (their verification result), not the shop's others
      const verifiedBy = isStaffRole(shopRole) ? employeeId : undefined;
      const orderNo = request.body.orderNo.trim();
      const order = memberOrderDetail(app.db, shopId, orderNo, app.now(), absolute, verifiedBy);
      return ok({ orderDetailShowDto: order });
    },
  );

  if (app.appOptions.demoSmsCode) {
    app.post<{ Body: DemoOrderBody }>(
      '/api/demo/memberOrder/place',
      {
        ...ownerOrManager,
        schema: { body: DemoOrderBody, response: { 200: EnvelopeOf(PlacedDemoOrder) } },
      },
      async (request) =>
        ok(
          placeDemoOrder(app.db, request.session.shopId, request.body.kind, app.now(), request.body.memberId),
        ),
    );
  }
}
