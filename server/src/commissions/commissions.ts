// Commissions ("分佣"): an inviting member earns a share of what each member they invited pays; the shop
// settles them once it has paid the inviter. Kept in fen, sent as decimal yuan texts.
import type { Db } from '../db/database.ts';
import { fail } from '../http/errors.ts';
import { fenToYuanText } from '../money.ts';
import { formatDateTime } from '../time.ts';
import { limitWindow } from '../paging.ts';
import { containsPattern } from '../db/likePatterns.ts';
import { inviterLevelCodes, memberLevelName } from '../members/levels.ts';
import {
  CommissionStatus,
  MAX_SETTLE_ORDERS,
  type CommissionStatusCode,
} from '../../../contract/memberSales.ts';
import type {
  CommissionPageQuery,
  CommissionRecord,
  CommissionSummary,
  InviterPageQuery,
  InviterSummary,
} from '../../../contract/schemas/memberSales.ts';
import type { Paged } from '../../../contract/schemas/paging.ts';

/** Commission status as the client filters it. */
export { CommissionStatus, type CommissionStatusCode };

/** The inviter's share of an order, in percent of what the member paid. */
export const COMMISSION_PERCENT = 10;

/** The commission of an order paid with `payFen`, rounded to the fen (half up). */
export function commissionFen(payFen: number): number {
  return Math.floor((payFen * COMMISSION_PERCENT + 50) / 100);
}

/**
 * Records the commission of a paid order when its member was invited by a member of an inviting level.
 * Does nothing for an order that has one already, so it can be called again safely.
 */
export function recordCommission(db: Db, orderId: number, createdAt: number): void {
  const levels = inviterLevelCodes.map(() => '?').join(', ');
  const order = db
    .prepare(
      `SELECT o.order_no AS orderNo, o.shop_id AS shopId, o.pay_fen AS payFen, m.id AS memberId,
         m.inviter_id AS inviterId
       FROM member_order o
       JOIN member m ON m.id = o.member_id
       JOIN member inviter ON inviter.id = m.inviter_id AND inviter.level IN (${levels})
       WHERE o.id = ?`,
    )
    .get(...inviterLevelCodes, orderId) as
    { orderNo: string; shopId: number; payFen: number; memberId: number; inviterId: number } | undefined;
  if (!order) return;
  db.prepare(
    `INSERT OR IGNORE INTO order_commission (order_id, order_no, shop_id, inviter_id, member_id, amount_fen, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    orderId,
    order.orderNo,
    order.shopId,
    order.inviterId,
    order.memberId,
    commissionFen(order.payFen),
    createdAt,
  );
}

export function commissionSummary(db: Db, shopId: number): CommissionSummary {
  const members = db
    .prepare('SELECT COUNT(*) FROM member WHERE shop_id = ? AND inviter_id IS NOT NULL')
    .pluck()
    .get(shopId) as number;
  const sums = db
    .prepare(
      `SELECT COUNT(*) AS orders, COALESCE(SUM(amount_fen), 0) AS total,
         COALESCE(SUM(CASE WHEN settled_at IS NOT NULL THEN amount_fen END), 0) AS settled
       FROM order_commission WHERE shop_id = ?`,
    )
    .get(shopId) as { orders: number; total: number; settled: number };
  return {
    commissionMemberCount: members,
    commissionOrderCount: sums.orders,
    commissionAmount: fenToYuanText(sums.total),
    settleAmount: fenToYuanText(sums.settled),
    unSettleAmount: fenToYuanText(sums.total - sums.settled),
  };
}

/** What the shop still owes on the commissions earned in [range.start, range.end), as a yuan text. */
export function unsettledAmount(db: Db, shopId: number, range: { start: number; end: number }): string {
  const fen = db
    .prepare(
      `SELECT COALESCE(SUM(amount_fen), 0) FROM order_commission
       WHERE shop_id = ? AND settled_at IS NULL AND created_at >= ? AND created_at < ?`,
    )
    .pluck()
    .get(shopId, range.start, range.end) as number;
  return fenToYuanText(fen);
}

/** One page of the shop's commissions of a status, newest first. */
export function listCommissions(
  db: Db,
  shopId: number,
  query: Paged<CommissionPageQuery>,
): CommissionRecord[] {
  const settled = query.status === CommissionStatus.SETTLED;
  const code = query.code?.trim();
  const rows = db
    .prepare(
      `SELECT c.order_no AS orderNo, inviter.nick_name AS inviterName, buyer.nick_name AS memberName,
         COALESCE((SELECT l.product_title FROM member_order_line l WHERE l.order_id = c.order_id ORDER BY l.id LIMIT 1), '')
           AS skuName,
         c.created_at AS createdAt, c.amount_fen AS amountFen, buyer.phone AS memberPhone,
         o.pay_fen AS payFen
       FROM order_commission c
       JOIN member inviter ON inviter.id = c.inviter_id
       JOIN member buyer ON buyer.id = c.member_id
       JOIN member_order o ON o.id = c.order_id
       WHERE c.shop_id = ? AND (c.settled_at IS NOT NULL) = ?
         AND (? IS NULL OR inviter.phone LIKE ? ESCAPE '\\' OR buyer.phone LIKE ? ESCAPE '\\')
         AND (? IS NULL OR c.created_at >= ?) AND (? IS NULL OR c.created_at < ?)
       ORDER BY c.created_at DESC, c.id DESC
       LIMIT ? OFFSET ?`,
    )
    .all(
      shopId,
      settled ? 1 : 0,
      code || null,
      containsPattern(code ?? ''),
      containsPattern(code ?? ''),
      query.startTime ?? null,
      query.startTime ?? null,
      query.endTime ?? null,
      query.endTime ?? null,
      ...limitWindow(query),
    ) as {
    orderNo: string;
    inviterName: string;
    memberName: string;
    skuName: string;
    createdAt: number;
    amountFen: number;
    memberPhone: string;
    payFen: number;
  }[];
  return rows.map((row) => ({
    orderNo: row.orderNo,
    inviterName: row.inviterName,
    memberName: row.memberName,
    skuName: row.skuName,
    createTimeDesc: formatDateTime(row.createdAt),
    totalCommissionAmt: fenToYuanText(row.amountFen),
    memberPhone: row.memberPhone,
    totalOrderPrice: fenToYuanText(row.payFen),
  }));
}

/**
 * Marks the commissions of these orders settled, all or none: an empty list, or a number that is not one of
 * this shop's commissions, refuses the whole request. A commission already settled stays as it was, so a
 * repeated request (a retry after a lost answer, or the same request twice at once) settles nothing twice.
 */
export function settleCommissions(
  db: Db,
  shopId: number,
  employeeId: number,
  orderNos: readonly string[],
  now: number,
): { settled: number } {
  const unique = [...new Set(orderNos.map((no) => no.trim()))];
  if (unique.length === 0 || unique.some((no) => no === '')) fail('请选择分佣明细');
  if (unique.length > MAX_SETTLE_ORDERS) fail(`一次最多结算${MAX_SETTLE_ORDERS}条分佣明细`);
  const find = db.prepare('SELECT id FROM order_commission WHERE shop_id = ? AND order_no = ?').pluck();
  const settle = db.prepare(
    'UPDATE order_commission SET settled_at = ?, settled_by = ? WHERE id = ? AND settled_at IS NULL',
  );
  return db
    .transaction(() => {
      const ids = unique.map((no) => {
        const id = find.get(shopId, no) as number | undefined;
        if (id === undefined) fail(`分佣明细 ${no} 不存在,本次未结算任何记录`);
        return id;
      });
      let settled = 0;
      for (const id of ids) settled += settle.run(now, employeeId, id).changes;
      return { settled };
    })
    .immediate();
}

/** One page of the shop's inviters (members of the inviting levels who invited someone), biggest earners first. */
export function inviterSummaries(db: Db, shopId: number, query: Paged<InviterPageQuery>): InviterSummary[] {
  const rows = db
    .prepare(
      `SELECT inviter.nick_name AS name, inviter.level AS level,
         (SELECT COUNT(*) FROM member invited WHERE invited.inviter_id = inviter.id) AS members,
         COALESCE(SUM(CASE WHEN c.settled_at IS NOT NULL THEN c.amount_fen END), 0) AS settledFen,
         COUNT(c.settled_at) AS settledOrders,
         COALESCE(SUM(c.amount_fen), 0) AS totalFen,
         COUNT(c.id) AS totalOrders
       FROM member inviter
       LEFT JOIN order_commission c ON c.inviter_id = inviter.id AND c.shop_id = inviter.shop_id
       WHERE inviter.shop_id = ? AND (? IS NULL OR inviter.level = ?)
         AND EXISTS (SELECT 1 FROM member invited WHERE invited.inviter_id = inviter.id)
       GROUP BY inviter.id
       ORDER BY totalFen DESC, inviter.id ASC
       LIMIT ? OFFSET ?`,
    )
    .all(shopId, query.level ?? null, query.level ?? null, ...limitWindow(query)) as {
    name: string;
    level: number;
    members: number;
    settledFen: number;
    settledOrders: number;
    totalFen: number;
    totalOrders: number;
  }[];
  return rows.map((row) => ({
    inviterName: row.name,
    memberLevelDesc: memberLevelName(row.level),
    commissionMemberCount: row.members,
    settleAmount: fenToYuanText(row.settledFen),
    settleOrderCount: row.settledOrders,
    unSettleAmount: fenToYuanText(row.totalFen - row.settledFen),
    unSettleOrderCount: row.totalOrders - row.settledOrders,
    commissionAmount: fenToYuanText(row.totalFen),
    commissionOrderCount: row.totalOrders,
  }));
}
