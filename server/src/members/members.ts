// The shop's members: summary figures, the member list with each member's orders and what they have paid
// but not yet used, and the services they have left.
import type {
  MemberPageQuery,
  MemberRow,
  MemberSummary,
  ServiceItem,
  ServiceOrder,
} from '../../../contract/schemas/memberSales.ts';
import type { Paged } from '../../../contract/schemas/paging.ts';
import type { Db } from '../db/database.ts';
import { fail } from '../http/errors.ts';
import { fenToYuanText } from '../money.ts';
import { formatDateTime } from '../time.ts';
import { sqlList } from '../db/sql.ts';
import { MemberOrderStatus, PAID_STATUSES } from '../memberOrders/status.ts';
import { limitWindow } from '../paging.ts';
import { memberLevelName } from './levels.ts';
import { containsPattern, prefixPattern } from '../db/likePatterns.ts';

// Paid orders are the members' successful ones; those not yet shipped or picked up are paid but unused.
const SUCCESSFUL = sqlList(PAID_STATUSES);
/**
 * SUCCESSFUL without COMPLETED: once an order is completed it leaves the unused amount but still
 * counts in its member's order number and total.
 */
const UNCONSUMED = sqlList([
  MemberOrderStatus.PAID,
  MemberOrderStatus.SHIPPED,
  MemberOrderStatus.WAITING_PICKUP,
]);

/**
 * Both figures come from aggregates over the whole shop. SUM over no rows is NULL, which
 * fenToYuanText would refuse with a RangeError, so COALESCE makes a shop without paid orders show
 * "0.00".
 */
export function memberSummary(db: Db, shopId: number): MemberSummary {
  const count = db.prepare('SELECT COUNT(*) FROM member WHERE shop_id = ?').pluck().get(shopId) as number;
  const orders = db
    .prepare(
      `SELECT COUNT(*) AS orders, COALESCE(SUM(pay_fen), 0) AS fen FROM member_order
       WHERE shop_id = ? AND status IN ${SUCCESSFUL}`,
    )
    .get(shopId) as { orders: number; fen: number };
  return {
    memberCount: count,
    memberOrderCount: orders.orders,
    memberOrderAmount: fenToYuanText(orders.fen),
  };
}

/** One page of the shop's members, newest first; another shop's member id is refused as not found. */
export function listMembers(
  db: Db,
  shopId: number,
  query: Paged<MemberPageQuery>,
  absolute: (path: string) => string,
): MemberRow[] {
  // Checked before the query, because the shop filter alone would answer another shop's id with an
  // empty page instead of a refusal.
  if (query.memberId !== undefined) requireShopMember(db, shopId, query.memberId);
  // A missing or blank filter becomes null, which makes its "? IS NULL" test true and so switches
  // it off. The code matches a part of the phone number, the name only the start of the nickname.
  const code = query.code?.trim() || null;
  const name = query.name?.trim() || null;
  // Subqueries per member, not joins, keep one row a member, so LIMIT counts members and no sum is
  // multiplied. unconsumedFen adds unfinished orders, the uses left on service orders of combo
  // type 0, and the uses left on service order items: 5000 fen, 3 uses at 2000 and 2 at 1500 make
  // 14000, shown as "140.00". Each optional filter binds its value twice, so the values below must
  // keep the order of the placeholders.
  const rows = db
    .prepare(
      `SELECT m.id, m.nick_name AS name, m.level, m.headimg, m.phone, m.created_at AS createdAt,
         (SELECT COUNT(*) FROM member_order o WHERE o.member_id = m.id AND o.status IN ${SUCCESSFUL})
           AS orders,
         (SELECT COALESCE(SUM(o.pay_fen), 0) FROM member_order o
           WHERE o.member_id = m.id AND o.status IN ${SUCCESSFUL}) AS orderFen,
         (SELECT COALESCE(SUM(o.pay_fen), 0) FROM member_order o
           WHERE o.member_id = m.id AND o.status IN ${UNCONSUMED})
         + (SELECT COALESCE(SUM(s.surplus_num * s.unit_fen), 0) FROM service_order s
           WHERE s.member_id = m.id AND s.product_combo_type = 0)
         + (SELECT COALESCE(SUM(i.surplus_num * i.unit_fen), 0) FROM service_order s
           JOIN service_order_item i ON i.service_order_id = s.id WHERE s.member_id = m.id) AS unconsumedFen
       FROM member m
       WHERE m.shop_id = ? AND (? IS NULL OR m.level = ?) AND (? IS NULL OR m.id = ?)
         AND (? IS NULL OR m.phone LIKE ? ESCAPE '\\')
         AND (? IS NULL OR m.nick_name LIKE ? ESCAPE '\\')
       ORDER BY m.created_at DESC, m.id DESC
       LIMIT ? OFFSET ?`,
    )
    .all(
      shopId,
      query.level ?? null,
      query.level ?? null,
      query.memberId ?? null,
      query.memberId ?? null,
      code,
      containsPattern(code ?? ''),
      name,
      prefixPattern(name ?? ''),
      ...limitWindow(query),
    ) as {
    id: number;
    name: string;
    level: number;
    headimg: string;
    phone: string;
    createdAt: number;
    orders: number;
    orderFen: number;
    unconsumedFen: number;
  }[];
  // Amounts stay integer fen up to here. An empty headimg stays empty rather than being made into
  // an address, and an unknown level gets an empty name.
  return rows.map((row) => ({
    memberId: row.id,
    memberName: row.name,
    memberLevel: row.level,
    memberLevelDesc: memberLevelName(row.level),
    headimg: row.headimg ? absolute(row.headimg) : '',
    phone: row.phone,
    createTimeDesc: formatDateTime(row.createdAt),
    memberOrderCount: row.orders,
    memberOrderAmount: fenToYuanText(row.orderFen),
    memberUnConsumeAmount: fenToYuanText(row.unconsumedFen),
  }));
}

/** The shop's member of an id, or a refusal as not found (also for another shop's member). */
export function requireShopMember(db: Db, shopId: number, memberId: number): void {
  // Id and shop are matched in one lookup, so a missing member and another shop's member get the
  // same answer.
  const found = db.prepare('SELECT 1 FROM member WHERE id = ? AND shop_id = ?').get(memberId, shopId);
  if (!found) fail('会员不存在');
}

/** The member's services with uses left, newest first; a package lists each of its services. */
export function memberServices(db: Db, shopId: number, memberId: number): ServiceOrder[] {
  // Without this check an unknown member would look like one with no services left.
  requireShopMember(db, shopId, memberId);
  // An order is kept for its own uses or for those of its items: one with surplus_num 0 still
  // appears while one item has 2 left.
  const orders = db
    .prepare(
      `SELECT s.id, s.order_no AS orderNo, s.product_combo_type AS productComboType, s.sku_code AS skuCode,
         s.product_title AS productTitle, s.service_duration AS serviceDuration, s.surplus_num AS surplusNum
       FROM service_order s
       WHERE s.member_id = ? AND s.shop_id = ?
         AND (s.surplus_num > 0 OR EXISTS (SELECT 1 FROM service_order_item i
           WHERE i.service_order_id = s.id AND i.surplus_num > 0))
       ORDER BY s.created_at DESC, s.id DESC`,
    )
    .all(memberId, shopId) as (Omit<ServiceOrder, 'serviceOrderItemDtoList'> & { id: number })[];
  // Prepared once and run for each order. Items with no uses left are listed too, and an order
  // without items gets an empty list.
  const items = db.prepare(
    `SELECT sku_code AS skuCode, product_title AS productTitle, service_duration AS serviceDuration,
       surplus_num AS surplusNum
     FROM service_order_item WHERE service_order_id = ? ORDER BY sort, id`,
  );
  // The row id only serves to fetch the items and is split off here, so it stays out of the
  // answer.
  return orders.map(({ id, ...order }) => ({
    ...order,
    serviceOrderItemDtoList: items.all(id) as ServiceItem[],
  }));
}
