// Member-order figures of the dashboard and verifying a pickup code, under /api/shop/orderCollect.
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../http/envelope.ts';
import { requireRoles, Roles } from '../http/auth.ts';
import { fenToYuan } from '../home/money.ts';
import { rangeSchema, readRange, type RangeBody } from '../home/range.ts';

const PREFIX = '/api/shop/orderCollect';

/** How long the verifying employee's repeat of a verification answers like the first time. */
export const VERIFY_REPEAT_WINDOW_MS = 30_000;

const WAITING_PICKUP = 4;
const COMPLETED = 5;

const verifySchema = {
  body: {
    type: 'object',
    required: ['writeOffCode'],
    properties: {
      writeOffCode: { type: 'string', minLength: 1, maxLength: 64, errorMessage: '请扫描或输入正确的核销码' },
    },
  },
} as const;

interface SalesRow {
  sales: number;
  cost: number;
  trades: number;
}

interface PickupRow {
  id: number;
  order_no: string;
  status: number;
  verified_at: number | null;
  verified_by: number | null;
}

export default async function orderCollectRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.post<{ Body: RangeBody }>(
    `${PREFIX}/queryOrderCollectInfo`,
    // the shop's sales are for the owner and the manager, as their home shows them
    { schema: rangeSchema, preHandler: requireRoles(Roles.OWNER, Roles.MANAGER) },
    async (request) => {
      const { start, end } = readRange(request.body);
      const shopId = request.session.shopId;
      // sales: paid orders placed in the range (not cancelled, not being refunded)
      const sales = db
        .prepare(
          `SELECT COALESCE(SUM(pay_fen), 0) AS sales, COALESCE(SUM(cost_fen), 0) AS cost, COUNT(*) AS trades
         FROM member_order WHERE shop_id = ? AND status IN (2, 3, 4, 5) AND created_at >= ? AND created_at < ?`,
        )
        .get(shopId, start, end) as SalesRow;
      // consumption: what members picked up in the shop in the range
      const consumed = db
        .prepare(
          `SELECT COALESCE(SUM(pay_fen), 0) FROM member_order
         WHERE shop_id = ? AND verified_at IS NOT NULL AND verified_at >= ? AND verified_at < ?`,
        )
        .pluck()
        .get(shopId, start, end) as number;
      const figures: Record<string, number> = {
        salesAmount: fenToYuan(sales.sales),
        consumeAmount: fenToYuan(consumed),
        tradeNum: sales.trades,
        avgPrice: sales.trades > 0 ? fenToYuan(sales.sales / sales.trades) : 0,
      };
      // the margin is the owner's business only
      if (request.session.shopRole === Roles.OWNER)
        figures.grossProfitRate = fenToYuan(sales.sales - sales.cost);
      return ok(figures);
    },
  );

  app.post<{ Body: { writeOffCode: string } }>(
    `${PREFIX}/verificationOrder`,
    { schema: verifySchema },
    async (request) => {
      const code = request.body.writeOffCode.trim();
      const { shopId, employeeId } = request.session;
      const now = app.now();
      const order = db
        .prepare(
          `SELECT id, order_no, status, verified_at, verified_by FROM member_order
           WHERE shop_id = ? AND pickup_code = ?`,
        )
        .get(shopId, code) as PickupRow | undefined;
      if (!order) fail('核销码无效,请确认是本店订单的提货码');
      if (order.verified_at !== null) {
        const repeat = order.verified_by === employeeId && now - order.verified_at <= VERIFY_REPEAT_WINDOW_MS;
        if (repeat) return ok(order.order_no);
        fail('该提货码已核销,不能重复核销');
      }
      if (order.status !== WAITING_PICKUP) fail('该订单当前不是待自提状态,不能核销');
      const changed = db
        .prepare(
          `UPDATE member_order SET status = ?, verified_at = ?, verified_by = ?
           WHERE id = ? AND status = ? AND verified_at IS NULL`,
        )
        .run(COMPLETED, now, employeeId, order.id, WAITING_PICKUP).changes;
      if (changed !== 1) fail('该提货码已核销,不能重复核销');
      return ok(order.order_no);
    },
  );
}
