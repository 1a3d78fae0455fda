// What members paid for the services they hold: every single service or package seeded without the
// member order that bought it gets that order, completed and paid in full (every use at its unit value)
// when the service was opened, so that what a member has paid and not yet used is part of what he paid.
import type { Db } from '../database.ts';
import { MemberOrderStatus } from '../../memberOrders/status.ts';
import { DeliveryType } from '../../memberOrders/orders.ts';

const MINUTE_MS = 60 * 1000;

interface UnpaidService {
  id: number;
  orderNo: string;
  shopId: number;
  memberId: number;
  skuCode: string;
  title: string;
  createdAt: number;
  valueFen: number;
}

export function seed(db: Db): void {
  const services = db
    .prepare(
      `SELECT s.id, s.order_no AS orderNo, s.shop_id AS shopId, s.member_id AS memberId, s.sku_code AS skuCode,
         s.product_title AS title, s.created_at AS createdAt,
         CASE WHEN s.product_combo_type = 0 THEN s.total_num * s.unit_fen
              ELSE (SELECT COALESCE(SUM(i.total_num * i.unit_fen), 0) FROM service_order_item i
                    WHERE i.service_order_id = s.id) END AS valueFen
       FROM service_order s WHERE s.member_order_id IS NULL ORDER BY s.id`,
    )
    .all() as UnpaidService[];
  const insertOrder = db.prepare(
    `INSERT INTO member_order (order_no, shop_id, member_id, seller_employee_id, status, delivery_type, pickup_code,
       total_fen, pay_fen, cost_fen, share_coupon_fen, discount_fen, member_integral, created_at, paid_at,
       pay_deadline, verified_at, verified_by)
     VALUES (?, ?, ?, NULL, ?, ?, NULL, ?, ?, ?, 0, 0, ?, ?, ?, NULL, NULL, NULL)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO member_order_line (order_id, sku_code, product_title, product_spec, product_logo, price_fen, quantity)
     VALUES (?, ?, ?, '', '', ?, 1)`,
  );
  const link = db.prepare('UPDATE service_order SET member_order_id = ? WHERE id = ?');
  for (const service of services) {
    // bought a moment before the service was opened for the member
    const boughtAt = service.createdAt - 5 * MINUTE_MS;
    const orderId = Number(
      insertOrder.run(
        // "SO2026500001" is bought by "MS2026500001"
        `MS${service.orderNo.replace(/^SO/, '')}`,
        service.shopId,
        service.memberId,
        MemberOrderStatus.COMPLETED,
        DeliveryType.PICKUP,
        service.valueFen,
        service.valueFen,
        Math.round(service.valueFen * 0.4),
        Math.floor(service.valueFen / 100),
        boughtAt,
        boughtAt + MINUTE_MS,
      ).lastInsertRowid,
    );
    insertLine.run(orderId, service.skuCode, service.title, service.valueFen);
    link.run(orderId, service.id);
  }
}
