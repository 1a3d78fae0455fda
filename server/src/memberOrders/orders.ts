// Members' orders as the shop sees them: the list by status or member, one order's detail with the time
// left to pay, and the cancellation of unpaid orders once their deadline has passed.
import type { MemberOrder, MemberOrderPageQuery } from '../../../contract/schemas/memberSales.ts';
import type { Paged } from '../../../contract/schemas/paging.ts';
import type { Db } from '../db/database.ts';
import { fail } from '../http/errors.ts';
import { fenToYuanText } from '../money.ts';
import { formatDateTime } from '../time.ts';
import { limitWindow } from '../paging.ts';
import { MemberOrderStatus } from './status.ts';
import { requireShopMember } from '../members/members.ts';
import { prefixPattern } from '../db/likePatterns.ts';

const statusNames: Record<number, string> = {
  [MemberOrderStatus.WAITING_PAYMENT]: '待支付',
  [MemberOrderStatus.PAID]: '待发货',
  [MemberOrderStatus.SHIPPED]: '已发货',
  [MemberOrderStatus.WAITING_PICKUP]: '待自提',
  [MemberOrderStatus.COMPLETED]: '已完成',
  [MemberOrderStatus.CANCELLED]: '已取消',
  [MemberOrderStatus.REFUNDING]: '退款中',
};

export const DeliveryType = { EXPRESS: 1, PICKUP: 2 } as const;

const deliveryNames: Record<number, string> = {
  [DeliveryType.EXPRESS]: '快递配送',
  [DeliveryType.PICKUP]: '门店自提',
};

/** How long a member has to pay a new order. */
export const PAY_WINDOW_MS = 30 * 60 * 1000;

/** Cancels the shop's unpaid orders whose time to pay has run out. */
export function cancelOverdueOrders(db: Db, shopId: number, now: number): void {
  db.prepare('UPDATE member_order SET status = ? WHERE shop_id = ? AND status = ? AND pay_deadline <= ?').run(
    MemberOrderStatus.CANCELLED,
    shopId,
    MemberOrderStatus.WAITING_PAYMENT,
    now,
  );
}

interface OrderRow {
  orderNo: string;
  status: number;
  deliveryType: number;
  payFen: number;
  couponFen: number;
  discountFen: number;
  integral: number;
  createdAt: number;
  payDeadline: number | null;
  nickname: string;
  headimg: string;
  skuCode: string | null;
  productTitle: string | null;
  productSpec: string | null;
  productLogo: string | null;
  priceFen: number | null;
  pieces: number;
  /** the employee who verified its pickup code */
  verifiedBy: number | null;
}

// The order with its member and its first line (the card shows one product) and the pieces of all lines.
const SELECT_ORDER = `
  SELECT o.order_no AS orderNo, o.status, o.delivery_type AS deliveryType, o.pay_fen AS payFen,
    o.share_coupon_fen AS couponFen, o.discount_fen AS discountFen, o.member_integral AS integral,
    o.created_at AS createdAt, o.pay_deadline AS payDeadline, o.verified_by AS verifiedBy, m.nick_name AS nickname,
    m.headimg,
    l.sku_code AS skuCode, l.product_title AS productTitle, l.product_spec AS productSpec,
    l.product_logo AS productLogo, l.price_fen AS priceFen,
    (SELECT COALESCE(SUM(quantity), 0) FROM member_order_line WHERE order_id = o.id) AS pieces
  FROM member_order o
  JOIN member m ON m.id = o.member_id
  LEFT JOIN member_order_line l ON l.id = (SELECT MIN(id) FROM member_order_line WHERE order_id = o.id)`;

function view(row: OrderRow, now: number, absolute: (path: string) => string): MemberOrder {
  const unpaid = row.status === MemberOrderStatus.WAITING_PAYMENT && row.payDeadline !== null;
  return {
    orderNo: row.orderNo,
    headimg: row.headimg ? absolute(row.headimg) : '',
    nickname: row.nickname,
    status: row.status,
    statusDesc: statusNames[row.status] ?? '',
    surplusTime: unpaid ? Math.max(0, Math.floor((row.payDeadline! - now) / 1000)) : 0,
    skuCode: row.skuCode ?? '',
    productLogo: row.productLogo ? absolute(row.productLogo) : '',
    productTitle: row.productTitle ?? '',
    productSpec: row.productSpec ?? '',
    productPrice: fenToYuanText(row.priceFen ?? 0),
    totalProductNum: row.pieces,
    orderCreateTimeFormat: formatDateTime(row.createdAt),
    totalOrderPrice: fenToYuanText(row.payFen),
    deliveryTypeDesc: deliveryNames[row.deliveryType] ?? '',
    shareCoupon: fenToYuanText(row.couponFen),
    discountFee: fenToYuanText(row.discountFen),
    memberIntegral: row.integral,
  };
}

/** Shorter keywords find an order by its whole number only: a prefix of three would match half the shop. */
export const KEYWORD_PREFIX_MIN = 4;

/** The keyword's bound values: the whole text, and its prefix pattern when it is long enough for one. */
function keywordParams(keyword: string | undefined): [string | null, string | null] {
  const text = keyword?.trim() || null;
  if (text === null) return [null, null];
  return [text, text.length >= KEYWORD_PREFIX_MIN ? prefixPattern(text) : null];
}

/**
 * One page of the shop's member orders, newest first (ties by number, so pages never overlap); another
 * shop's member id is refused as not found.
 */
export function listMemberOrders(
  db: Db,
  shopId: number,
  query: Paged<MemberOrderPageQuery>,
  now: number,
  absolute: (path: string) => string,
): MemberOrder[] {
  if (query.memberId !== undefined) requireShopMember(db, shopId, query.memberId);
  cancelOverdueOrders(db, shopId, now);
  const [keyword, keywordPrefix] = keywordParams(query.keyword);
  const rows = db
    .prepare(
      `${SELECT_ORDER}
       WHERE o.shop_id = ? AND (? IS NULL OR o.status = ?) AND (? IS NULL OR o.member_id = ?)
         AND (? IS NULL OR o.order_no = ?
           OR o.order_no LIKE ? ESCAPE '\\' OR m.phone LIKE ? ESCAPE '\\')
       ORDER BY o.created_at DESC, o.id DESC
       LIMIT ? OFFSET ?`,
    )
    .all(
      shopId,
      query.status ?? null,
      query.status ?? null,
      query.memberId ?? null,
      query.memberId ?? null,
      keyword,
      keyword,
      keywordPrefix,
      keywordPrefix,
      ...limitWindow(query),
    ) as OrderRow[];
  return rows.map((row) => view(row, now, absolute));
}

/**
 * One of the shop's orders; another shop's number answers as not found, and so does, with `verifiedBy`,
 * an order that employee did not verify.
 */
export function memberOrderDetail(
  db: Db,
  shopId: number,
  orderNo: string,
  now: number,
  absolute: (path: string) => string,
  verifiedBy?: number,
): MemberOrder {
  cancelOverdueOrders(db, shopId, now);
  const row = db.prepare(`${SELECT_ORDER} WHERE o.shop_id = ? AND o.order_no = ?`).get(shopId, orderNo) as
    OrderRow | undefined;
  if (!row || (verifiedBy !== undefined && row.verifiedBy !== verifiedBy)) fail('订单不存在');
  return view(row, now, absolute);
}
