// Members' orders under /api/shop/orderCollect: the list (owner and manager) and one order's detail (any
// employee of the shop: staff reach it by verifying a pickup). In demo mode, placing a member order as a
// member would, for demos and browser tests.
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.ts';
import { ownerOrManager } from '../http/auth.ts';
import { isStaffRole } from '../staff/staffRules.ts';
import { absoluteUrl } from '../http/urls.ts';
import { numericText } from '../http/numericText.ts';
import { limitPageBody } from '../http/paging.ts';
import { LISTED_ORDER_STATUSES } from '../../../contract/memberSales.ts';
import { listMemberOrders, memberOrderDetail, type MemberOrderQuery } from '../memberOrders/orders.ts';
import { placeDemoOrder, type DemoOrderKind } from '../memberOrders/demoOrder.ts';
import { memberIdProperty as memberIdNumber } from '../members/members.ts';

const PREFIX = '/api/shop/orderCollect';
// a member's id and the tab's status may come from a page's address, as text
const memberIdProperty = numericText(memberIdNumber);

export default async function memberOrderRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: MemberOrderQuery }>(
    `${PREFIX}/queryMemberOrderListByPage`,
    {
      ...ownerOrManager,
      schema: {
        body: limitPageBody({
          status: numericText({ type: 'integer', enum: LISTED_ORDER_STATUSES, title: '订单状态' } as const),
          memberId: memberIdProperty,
          keyword: { type: 'string', maxLength: 40, title: '订单号或手机号' },
        }),
      },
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

  app.post<{ Body: { orderNo: string } }>(
    `${PREFIX}/queryMemberOrderDetail`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['orderNo'],
          properties: { orderNo: { type: 'string', minLength: 1, maxLength: 40, title: '订单编号' } },
        },
      },
    },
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
    app.post<{ Body: { kind: DemoOrderKind; memberId?: number } }>(
      '/api/demo/memberOrder/place',
      {
        ...ownerOrManager,
        schema: {
          body: {
            type: 'object',
            required: ['kind'],
            properties: {
              kind: { type: 'string', enum: ['unpaid', 'pickup'], title: '订单类型' },
              memberId: memberIdProperty,
            },
          },
        },
      },
      async (request) =>
        ok(
          placeDemoOrder(app.db, request.session.shopId, request.body.kind, app.now(), request.body.memberId),
        ),
    );
  }
}
