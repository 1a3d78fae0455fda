// Booked services drawn on what members bought: every booked single service or package is tied to a service
// order of the booking's member (one is opened, like the member's other orders of that service, where the
// member has none), and the newest booking of shop 1 asking for a named and for any staff member books a
// single service and a package, so the booking detail shows every kind of row.
import type { Db } from '../database.ts';

const SHOP_ID = 1;
const DAY_MS = 24 * 60 * 60 * 1000;

interface BookedItem {
  id: number;
  bookingId: number;
  memberId: number;
  skuCode: string;
  comboType: number;
  consumeNum: number;
  createdAt: number;
}

interface ServiceOrder {
  id: number;
  sku_code: string;
  product_title: string;
  product_combo_type: number;
  service_duration: number;
  total_num: number;
  unit_fen: number;
}

export function seed(db: Db): void {
  const template = db.prepare(
    `SELECT id, sku_code, product_title, product_combo_type, service_duration, total_num, unit_fen
     FROM service_order WHERE sku_code = ? AND product_combo_type = ? ORDER BY id LIMIT 1`,
  );
  const templateOfType = db.prepare(
    `SELECT id, sku_code, product_title, product_combo_type, service_duration, total_num, unit_fen
     FROM service_order WHERE product_combo_type = ? ORDER BY id LIMIT 1`,
  );
  const templateItems = db.prepare(
    `SELECT sort, sku_code, product_title, service_duration, total_num, unit_fen
     FROM service_order_item WHERE service_order_id = ? ORDER BY sort, id`,
  );
  const ownOrder = db.prepare(
    `SELECT id FROM service_order WHERE member_id = ? AND sku_code = ? AND product_combo_type = ?
     ORDER BY created_at, id LIMIT 1`,
  );
  const insertOrder = db.prepare(
    `INSERT INTO service_order (order_no, shop_id, member_id, member_order_id, product_combo_type, sku_code,
       product_title, service_duration, total_num, surplus_num, unit_fen, created_at)
     VALUES (?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertOrderItem = db.prepare(
    `INSERT INTO service_order_item (service_order_id, sort, sku_code, product_title, service_duration, total_num,
       surplus_num, unit_fen)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const link = db.prepare('UPDATE booking_item SET service_order_id = ? WHERE id = ?');
  let orderNo = 2026900000;

  /** A service order of the member like `model`, bought a while before the booking, with a few uses left. */
  function openOrder(model: ServiceOrder, memberId: number, shopId: number, before: number): number {
    orderNo += 1;
    const uses = Math.max(model.total_num, 1);
    const id = Number(
      insertOrder.run(
        `SO${orderNo}`,
        shopId,
        memberId,
        model.product_combo_type,
        model.sku_code,
        model.product_title,
        model.service_duration,
        model.total_num,
        model.product_combo_type === 1 ? 0 : Math.max(1, uses - 1 - (orderNo % 3)),
        model.unit_fen,
        before - 30 * DAY_MS,
      ).lastInsertRowid,
    );
    const items = templateItems.all(model.id) as Omit<ServiceOrder, 'id' | 'product_combo_type'>[];
    items.forEach((item, index) =>
      insertOrderItem.run(
        id,
        index,
        item.sku_code,
        item.product_title,
        item.service_duration,
        item.total_num,
        Math.max(1, item.total_num - 1 - ((orderNo + index) % 3)),
        item.unit_fen,
      ),
    );
    return id;
  }

  const booked = db
    .prepare(
      `SELECT bi.id, bi.booking_id AS bookingId, b.member_id AS memberId, b.shop_id AS shopId,
              bi.sku_code AS skuCode, bi.product_combo_type AS comboType, bi.consume_num AS consumeNum,
              b.created_at AS createdAt
       FROM booking_item bi JOIN booking b ON b.id = bi.booking_id
       WHERE bi.parent_id IS NULL AND bi.service_order_id IS NULL ORDER BY bi.id`,
    )
    .all() as (BookedItem & { shopId: number })[];
  for (const item of booked) {
    const own = ownOrder.pluck().get(item.memberId, item.skuCode, item.comboType) as number | undefined;
    if (own !== undefined) {
      link.run(own, item.id);
      continue;
    }
    const model = template.get(item.skuCode, item.comboType) as ServiceOrder | undefined;
    // a service nobody has bought stays without uses of its own
    if (model) link.run(openOrder(model, item.memberId, item.shopId, item.createdAt), item.id);
  }

  // the showcase: a named and an any-staff slot, a single service and a package
  const showcase = db
    .prepare(
      `SELECT b.id, b.member_id AS memberId, b.created_at AS createdAt FROM booking b
       WHERE b.shop_id = ?
         AND EXISTS (SELECT 1 FROM booking_staff s WHERE s.booking_id = b.id AND s.requested_employee_id IS NULL)
         AND EXISTS (SELECT 1 FROM booking_staff s WHERE s.booking_id = b.id AND s.requested_employee_id IS NOT NULL)
       ORDER BY b.booking_start DESC, b.id DESC LIMIT 1`,
    )
    .get(SHOP_ID) as { id: number; memberId: number; createdAt: number } | undefined;
  if (!showcase) return;
  const kinds = new Set(
    db
      .prepare('SELECT product_combo_type FROM booking_item WHERE booking_id = ? AND parent_id IS NULL')
      .pluck()
      .all(showcase.id) as number[],
  );
  const insertItem = db.prepare(
    `INSERT INTO booking_item (booking_id, parent_id, sort, sku_code, product_title, product_combo_type,
       service_duration, consume_num, surplus_num, service_order_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  );
  const extend = db.prepare('UPDATE booking SET booking_end = booking_end + ? WHERE id = ?');
  for (const comboType of [0, 1]) {
    if (kinds.has(comboType)) continue;
    const model = templateOfType.get(comboType) as ServiceOrder | undefined;
    if (!model) continue;
    const orderId =
      (ownOrder.pluck().get(showcase.memberId, model.sku_code, comboType) as number | undefined) ??
      openOrder(model, showcase.memberId, SHOP_ID, showcase.createdAt);
    const parent = Number(
      insertItem.run(
        showcase.id,
        null,
        10 + comboType,
        model.sku_code,
        model.product_title,
        comboType,
        model.service_duration,
        1,
        orderId,
      ).lastInsertRowid,
    );
    const parts = templateItems.all(model.id) as Omit<ServiceOrder, 'id' | 'product_combo_type'>[];
    // the booked time grows by the added service's minutes
    const minutes =
      comboType === 1 ? parts.reduce((sum, part) => sum + part.service_duration, 0) : model.service_duration;
    extend.run(minutes * 60_000, showcase.id);
    parts.forEach((part, index) =>
      insertItem.run(
        showcase.id,
        parent,
        index,
        part.sku_code,
        part.product_title,
        0,
        part.service_duration,
        1,
        null,
      ),
    );
  }
}
