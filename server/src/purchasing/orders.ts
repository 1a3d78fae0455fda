// Purchase orders: placement from the cart, the shop's list and detail, receipt and ordering again,
// and the steps headquarters takes (review, shipping, cancelling).
import { MAX_LINE_NUM } from '../../../contract/cart.ts';
import type {
  AdvanceResult,
  HqAction,
  OrderResult,
  PlacementItem,
  PurchaseOrderDetail,
  PurchaseOrderPage,
} from '../../../contract/schemas/purchaseOrders.ts';
import type { PurchaseOrderEventAction } from '../../../contract/events.ts';
import type { Db } from '../db/database.ts';
import { recordShopEvent } from '../events/shopEvents.ts';
import { fail } from '../http/errors.ts';
import { addToCart, cartRows } from './cart.ts';
import { pageWindow } from '../paging.ts';
import { fenToYuanText } from '../money.ts';
import { compactDate } from '../time.ts';

/**
 * An order starts as WAIT_APPROVE; review makes it WAIT_DELIVERY, shipping DELIVERED and the
 * shop's receipt FINISHED. CANCELED can be reached only from the first two. The values are stored
 * in the order_status column as written here, so renaming one would orphan existing rows.
 */
export const OrderStatus = {
  WAIT_APPROVE: 'WAIT_APPROVE',
  WAIT_DELIVERY: 'WAIT_DELIVERY',
  DELIVERED: 'DELIVERED',
  FINISHED: 'FINISHED',
  CANCELED: 'CANCELED',
} as const;
export type OrderStatusCode = (typeof OrderStatus)[keyof typeof OrderStatus];

/**
 * Statuses behind each list tab (0 全部, 1 待审核, 2 待收货, 3 已完成, 4 已取消). A reviewed order waiting
 * for shipment (WAIT_DELIVERY) is listed under 待收货: review is over and the shop is waiting for its goods.
 */
export const queryTypeStatuses: Record<number, OrderStatusCode[] | undefined> = {
  0: undefined,
  1: [OrderStatus.WAIT_APPROVE],
  2: [OrderStatus.WAIT_DELIVERY, OrderStatus.DELIVERED],
  3: [OrderStatus.FINISHED],
  4: [OrderStatus.CANCELED],
};

interface OrderRow {
  id: number;
  orderNo: string;
  orderStatus: string;
  deliveryNo: string;
  goodsKindNum: number;
  goodsNum: number;
  amountFen: number;
  createTime: number;
}

/**
 * The aliases must match the fields of OrderRow, because query results are cast to it without a
 * check. A new field has to be added in both places.
 */
const orderColumns = `id, order_no AS orderNo, order_status AS orderStatus, delivery_no AS deliveryNo,
  goods_kind_num AS goodsKindNum, goods_num AS goodsNum, amount_fen AS amountFen, created_at AS createTime`;

/**
 * Builds the answer to a repeated placement from the stored figures, in the same shape placeOrder
 * returns for a new order.
 */
function placementResult(row: OrderRow): OrderResult {
  return {
    orderNo: row.orderNo,
    goodsKindNum: row.goodsKindNum,
    goodsNum: row.goodsNum,
    amount: fenToYuanText(row.amountFen),
  };
}

/**
 * Pads but never cuts: 42 at length 6 becomes "000042", while 1234 at length 3 stays "1234".
 */
function pad(value: number, length = 2): string {
  return String(value).padStart(length, '0');
}

/** "PO" + local date + a running number; unique together with the UNIQUE index. */
function nextOrderNo(db: Db, now: number): string {
  // The number is the highest order id plus one and does not restart each day; COALESCE makes it 1
  // for an empty table. After id 41 the order number ends in "000042".
  const next = (
    db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM purchase_order').get() as { next: number }
  ).next;
  return `PO${compactDate(now)}${pad(next, 6)}`;
}

export interface OrderOwner {
  shopId: number;
  employeeId: number;
}

/**
 * Places the cart lines of `items` (each with the cart's own quantity) as one order and takes them out of
 * the cart, all in one transaction.
 * A tracking number seen before answers the order it made, so a repeated placement never makes a second one.
 */
export function placeOrder(
  db: Db,
  owner: OrderOwner,
  trackingNo: string,
  items: PlacementItem[],
  now: number,
): OrderResult {
  // The order, its items and the removal of cart lines succeed or fail together. A failed check or
  // insert leaves the cart as it was and no half-written order.
  return db.transaction((): OrderResult => {
    // This lookup must come before the checks on items and cart: the first placement already
    // removed the lines, so a repeat would otherwise fail as a changed cart. The tracking number
    // is matched within the shop only.
    const seen = db
      .prepare(`SELECT ${orderColumns} FROM purchase_order WHERE shop_id = ? AND tracking_no = ?`)
      .get(owner.shopId, trackingNo) as OrderRow | undefined;
    if (seen) return placementResult(seen);
    if (items.length === 0) fail('请选择要下单的商品');
    // Keyed by SKU id, which works because the cart has one line per SKU.
    const lines = new Map(cartRows(db, owner.shopId).map((row) => [row.skuId, row]));
    const skuIds = new Set<number>();
    for (const item of items) {
      // Each duplicate would pass the quantity check below on its own, and the same cart line
      // would then be charged twice.
      if (skuIds.has(item.skuId)) fail('下单商品重复，请刷新购物车后重试');
      skuIds.add(item.skuId);
      if (!Number.isInteger(item.num) || item.num < 1 || item.num > MAX_LINE_NUM) fail('商品数量不正确');
      // the line leaves the cart whole: a quantity other than the cart's comes from a stale cart on screen
      if (lines.get(item.skuId)?.num !== item.num) fail('购物车已变化，请刷新后重试');
    }
    // The non-null assertion holds because the loop above refused every SKU without a cart line:
    // its quantity reads as undefined and never equals item.num. The price is taken from the cart
    // row, as the request supplies only SKU and quantity to this calculation.
    const priced = items.map((item) => {
      const line = lines.get(item.skuId)!;
      return { line, num: item.num, totalFen: line.priceFen * item.num };
    });
    // Sums are whole pieces and fen. Two pieces at 1250 fen and three at 400 fen give goodsNum 5,
    // two kinds and amountFen 3700.
    const goodsNum = priced.reduce((sum, p) => sum + p.num, 0);
    const amountFen = priced.reduce((sum, p) => sum + p.totalFen, 0);
    const orderNo = nextOrderNo(db, now);
    const orderId = Number(
      db
        .prepare(
          `INSERT INTO purchase_order (order_no, shop_id, employee_id, tracking_no, order_status, goods_kind_num,
             goods_num, amount_fen, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          orderNo,
          owner.shopId,
          owner.employeeId,
          trackingNo,
          OrderStatus.WAIT_APPROVE,
          priced.length,
          goodsNum,
          amountFen,
          now,
          now,
        ).lastInsertRowid,
    );
    // Each item keeps its own copy of code, name, picture and price, so later catalogue changes do
    // not alter what a placed order shows.
    const insertItem = db.prepare(
      `INSERT INTO purchase_order_item (order_id, sku_id, sku_code, sku_name, sku_spec_group, sku_image_url, price_fen, num, total_fen)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const removeLine = db.prepare('DELETE FROM shop_cart_item WHERE shop_id = ? AND sku_id = ?');
    for (const { line, num, totalFen } of priced) {
      insertItem.run(
        orderId,
        line.skuId,
        line.skuCode,
        line.skuName,
        line.skuSpecGroup,
        line.skuImageUrl,
        line.priceFen,
        num,
        totalFen,
      );
      // Deleting the whole line is right only because the ordered quantity was checked to equal
      // the cart's.
      removeLine.run(owner.shopId, line.skuId);
    }
    return { orderNo, goodsKindNum: priced.length, goodsNum, amount: fenToYuanText(amountFen) };
  })();
}

/**
 * The shop is part of the lookup, so another shop's order number gives the same answer as one that
 * does not exist.
 */
function findOrder(db: Db, shopId: number, orderNo: string): OrderRow {
  const row = db
    .prepare(`SELECT ${orderColumns} FROM purchase_order WHERE shop_id = ? AND order_no = ?`)
    .get(shopId, orderNo) as OrderRow | undefined;
  if (!row) fail('订单不存在');
  return row;
}

interface ItemRow {
  skuId: number;
  skuCode: string;
  skuName: string;
  skuSpecGroup: string;
  skuImageUrl: string;
  priceFen: number;
  num: number;
  totalFen: number;
}

/**
 * Reads the copies saved at placement without joining the catalogue, so an order can still be
 * shown when its SKU has changed.
 */
function orderItems(db: Db, orderId: number): ItemRow[] {
  return db
    .prepare(
      `SELECT sku_id AS skuId, sku_code AS skuCode, sku_name AS skuName, sku_spec_group AS skuSpecGroup,
              sku_image_url AS skuImageUrl, price_fen AS priceFen, num, total_fen AS totalFen
       FROM purchase_order_item WHERE order_id = ? ORDER BY id`,
    )
    .all(orderId) as ItemRow[];
}

export function listOrders(
  db: Db,
  shopId: number,
  query: { page: number; size: number; queryType: number },
  url: (path: string) => string,
): PurchaseOrderPage {
  // Undefined means no status filter, as for tab 0.
  const statuses = queryTypeStatuses[query.queryType];
  const { limit, offset } = pageWindow(query);
  // Only placeholders go into the SQL text; the statuses are bound as parameters. Tab 2 gives "AND
  // order_status IN (?, ?)" with two values, which must follow the shop id in `params`.
  const filter = statuses ? `AND order_status IN (${statuses.map(() => '?').join(', ')})` : '';
  const params: (string | number)[] = [shopId, ...(statuses ?? [])];
  // Uses the same filter as the page query but no LIMIT, so the total covers all pages of the tab.
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM purchase_order WHERE shop_id = ? ${filter}`).get(...params) as {
      n: number;
    }
  ).n;
  // The id settles the order of rows created in the same millisecond; without it such orders could
  // repeat or go missing between pages.
  const rows = db
    .prepare(
      `SELECT ${orderColumns} FROM purchase_order WHERE shop_id = ? ${filter} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, limit, offset) as OrderRow[];
  return {
    content: rows.map((row) => ({
      orderNo: row.orderNo,
      createTime: row.createTime,
      orderStatus: row.orderStatus,
      displayImgList: orderItems(db, row.id).map((item) => url(item.skuImageUrl)),
      goodsNum: row.goodsNum,
      amount: fenToYuanText(row.amountFen),
    })),
    total,
    page: query.page,
    size: query.size,
  };
}

export function orderDetail(
  db: Db,
  shopId: number,
  orderNo: string,
  url: (path: string) => string,
): PurchaseOrderDetail {
  const row = findOrder(db, shopId, orderNo);
  return {
    orderNo: row.orderNo,
    orderStatus: row.orderStatus,
    deliveryNo: row.deliveryNo,
    createTime: row.createTime,
    goodsKindNum: row.goodsKindNum,
    goodsNum: row.goodsNum,
    amount: fenToYuanText(row.amountFen),
    items: orderItems(db, row.id).map((item) => ({
      skuCode: item.skuCode,
      skuImageUrl: url(item.skuImageUrl),
      skuName: item.skuName,
      skuSpecGroup: item.skuSpecGroup,
      price: fenToYuanText(item.priceFen),
      num: item.num,
      totalAmount: fenToYuanText(item.totalFen),
      orderNo: row.orderNo,
    })),
  };
}

/** Puts the order's goods into the cart again, adding to lines already there. */
export function buyAgain(db: Db, shopId: number, orderNo: string, now: number): void {
  const row = findOrder(db, shopId, orderNo);
  db.transaction(() => {
    // addToCart refuses a product no longer on sale and a line that would pass the limit. One
    // refusal undoes the lines already added, so the cart gets the whole order or nothing. Prices
    // are not carried over: the cart shows the SKU's present price.
    for (const item of orderItems(db, row.id)) addToCart(db, shopId, item.skuId, item.num, now);
  })();
}

/** DELIVERED becomes FINISHED; an order already received answers success and stays as it is. */
export function confirmReceipt(db: Db, shopId: number, orderNo: string, now: number): void {
  const row = findOrder(db, shopId, orderNo);
  // Returning here also means a repeated confirmation records no second event.
  if (row.orderStatus === OrderStatus.FINISHED) return;
  if (row.orderStatus !== OrderStatus.DELIVERED) fail('订单尚未发货，暂不能确认收货');
  // The status in the WHERE clause keeps the update from overwriting an order that is no longer
  // DELIVERED.
  db.prepare(
    'UPDATE purchase_order SET order_status = ?, updated_at = ? WHERE id = ? AND order_status = ?',
  ).run(OrderStatus.FINISHED, now, row.id, OrderStatus.DELIVERED);
  recordOrderEvent(db, shopId, orderNo, 'received', OrderStatus.FINISHED, now);
}

function recordOrderEvent(
  db: Db,
  shopId: number,
  orderNo: string,
  action: PurchaseOrderEventAction,
  orderStatus: OrderStatusCode,
  now: number,
): void {
  recordShopEvent(db, shopId, { kind: 'purchaseOrder', action, orderNo, orderStatus }, now, 'owner');
}

/**
 * Being a full Record, this makes the type checker demand an entry when HqAction gains a new
 * action.
 */
const hqEventActions: Record<HqAction, PurchaseOrderEventAction> = {
  review: 'reviewed',
  ship: 'shipped',
  cancel: 'cancelled',
};

/** What headquarters does with an order; answers the new status. */
export function advanceOrder(
  db: Db,
  orderNo: string,
  action: HqAction,
  now: number,
  /** the caller's shop; absent only for the operator's command line */
  shopId?: number,
): AdvanceResult {
  // With no shopId the bound NULL makes the bracket true, so the order is found in any shop.
  // Otherwise the order must belong to that shop. The value is bound twice, once for each
  // placeholder.
  const row = db
    .prepare(
      `SELECT ${orderColumns}, shop_id AS shopId FROM purchase_order WHERE order_no = ? AND (? IS NULL OR shop_id = ?)`,
    )
    .get(orderNo, shopId ?? null, shopId ?? null) as (OrderRow & { shopId: number }) | undefined;
  if (!row) fail('订单不存在');
  let status: OrderStatusCode;
  // The update below writes delivery_no for every action, so review and cancel must carry the
  // stored value through.
  let deliveryNo = row.deliveryNo;
  if (action === 'review') {
    if (row.orderStatus !== OrderStatus.WAIT_APPROVE) fail('只有待审核的订单可以审核');
    status = OrderStatus.WAIT_DELIVERY;
  } else if (action === 'ship') {
    if (row.orderStatus !== OrderStatus.WAIT_DELIVERY) fail('只有审核完成的订单可以发货');
    status = OrderStatus.DELIVERED;
    // Last ten digits of the time in milliseconds, then the order id padded to three:
    // 1712345678901 with id 7 gives "SF2345678901007".
    deliveryNo = `SF${String(now).slice(-10)}${pad(row.id, 3)}`;
  } else {
    if (row.orderStatus !== OrderStatus.WAIT_APPROVE && row.orderStatus !== OrderStatus.WAIT_DELIVERY) {
      fail('已发货或已结束的订单不能取消');
    }
    status = OrderStatus.CANCELED;
  }
  db.prepare('UPDATE purchase_order SET order_status = ?, delivery_no = ?, updated_at = ? WHERE id = ?').run(
    status,
    deliveryNo,
    now,
    row.id,
  );
  // The shop comes from the order row because the `shopId` argument may be absent.
  recordOrderEvent(db, row.shopId, orderNo, hqEventActions[action], status, now);
  return { orderStatus: status, deliveryNo };
}
