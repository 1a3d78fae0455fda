// A member order placed as a member would in the member app, for demos and browser tests: unpaid (with
// its time to pay) or paid and waiting for pickup (with a fresh pickup code).
import type { Db } from '../db/database.ts';
import { fail } from '../http/errors.ts';
import { recordCommission } from '../commissions/commissions.ts';
import { MemberOrderStatus } from './status.ts';
import { DeliveryType, PAY_WINDOW_MS } from './orders.ts';
import { newPickupCode } from './pickupCodes.ts';
import type { DemoOrderKind, PlacedDemoOrder } from '../../../contract/schemas/memberSales.ts';

/**
 * Everything runs in one transaction, so an error at any step leaves neither an order nor a line
 * behind. The caller supplies the time, which sets the order number and all timestamps.
 */
export function placeDemoOrder(
  db: Db,
  shopId: number,
  kind: DemoOrderKind,
  now: number,
  memberId?: number,
): PlacedDemoOrder {
  return db.transaction(() => {
    // Without memberId the NULL test lets every member of the shop through and one is picked at
    // random; with it, that member must belong to shopId.
    const member = db
      .prepare(
        `SELECT id FROM member WHERE shop_id = ? AND (? IS NULL OR id = ?) ORDER BY ${memberId ? 'id' : 'RANDOM()'} LIMIT 1`,
      )
      .pluck()
      .get(shopId, memberId ?? null, memberId ?? null) as number | undefined;
    if (member === undefined) fail('会员不存在');
    const sku = db
      .prepare(
        `SELECT sku_code AS code, sku_name AS name, sku_spec_group AS spec, sku_image_url AS image,
           market_price_fen AS fen FROM shop_product_sku ORDER BY RANDOM() LIMIT 1`,
      )
      .get() as { code: string; name: string; spec: string; image: string; fen: number } | undefined;
    if (!sku) fail('没有可下单的商品');
    const paid = kind === 'pickup';
    const status = paid ? MemberOrderStatus.WAITING_PICKUP : MemberOrderStatus.WAITING_PAYMENT;
    // An unpaid order returns an empty code but stores NULL.
    const pickupCode = paid ? newPickupCode(db) : '';
    const last = db
      .prepare("SELECT COUNT(*) FROM member_order WHERE order_no LIKE 'MD%'")
      .pluck()
      .get() as number;
    // The last eight digits of the time are followed by the count of MD orders plus one:
    // 1700000012345 with 6 existing orders gives MD000123450007.
    const orderNo = `MD${String(now).slice(-8)}${String(last + 1).padStart(4, '0')}`;
    // Exactly one of paid_at and pay_deadline is filled. A price of 12990 fen gives a cost of 5196
    // and 129 points, the latter rounded down.
    const info = db
      .prepare(
        `INSERT INTO member_order (order_no, shop_id, member_id, status, delivery_type, pickup_code, total_fen, pay_fen,
           cost_fen, member_integral, created_at, paid_at, pay_deadline)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        orderNo,
        shopId,
        member,
        status,
        paid ? DeliveryType.PICKUP : DeliveryType.EXPRESS,
        pickupCode || null,
        sku.fen,
        sku.fen,
        Math.round(sku.fen * 0.4),
        Math.floor(sku.fen / 100),
        now,
        paid ? now : null,
        paid ? null : now + PAY_WINDOW_MS,
      );
    const orderId = Number(info.lastInsertRowid);
    // Text up to the first colon is dropped: "Color:Red" becomes "Red", while a spec without a
    // colon stays whole.
    const spec = sku.spec.includes(':') ? sku.spec.slice(sku.spec.indexOf(':') + 1) : sku.spec;
    db.prepare(
      `INSERT INTO member_order_line (order_id, sku_code, product_title, product_spec, product_logo, price_fen, quantity)
       VALUES (?, ?, ?, ?, ?, ?, 1)`,
    ).run(orderId, sku.code, sku.name, spec, sku.image, sku.fen);
    // Commission is recorded only for paid orders, once the order and its line exist.
    if (paid) recordCommission(db, orderId, now);
    return { orderNo, status, pickupCode };
  })();
}
