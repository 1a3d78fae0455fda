// Extra purchase orders for the demo shop, so that the long-list scenario has 500 rows to scroll.
import Database from 'better-sqlite3';

const DAY = 24 * 60 * 60 * 1000;

/** Adds orders to shop 1 until it has `wanted`, each a copy of one seeded line, older than the seed's. */
export function addLongListRows(file, wanted) {
  const db = new Database(file);
  try {
    // Only the shortfall is added: with 12 orders present and 500 wanted, the loop below runs 488
    // times, and not at all once the count reaches `wanted`.
    const { count } = db.prepare('SELECT count(*) AS count FROM purchase_order WHERE shop_id = 1').get();
    const template = db
      .prepare(
        `SELECT o.employee_id, i.sku_id, i.sku_code, i.sku_name, i.sku_spec_group, i.sku_image_url, i.price_fen
         FROM purchase_order o JOIN purchase_order_item i ON i.order_id = o.id
         WHERE o.shop_id = 1 ORDER BY o.id LIMIT 1`,
      )
      .get();
    if (!template) throw new Error('the seed has no purchase order of shop 1 to copy');
    // The minimum is taken over all shops, so the new orders are older than every existing one.
    const { oldest } = db.prepare('SELECT min(created_at) AS oldest FROM purchase_order').get();
    const insertOrder = db.prepare(
      `INSERT INTO purchase_order (order_no, shop_id, employee_id, tracking_no, order_status, delivery_no,
         goods_kind_num, goods_num, amount_fen, created_at, updated_at)
       VALUES (?, 1, ?, NULL, 'FINISHED', ?, 1, ?, ?, ?, ?)`,
    );
    const insertItem = db.prepare(
      `INSERT INTO purchase_order_item (order_id, sku_id, sku_code, sku_name, sku_spec_group, sku_image_url,
         price_fen, num, total_fen) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // `transaction` returns a function, which the trailing `()` runs at once. The rows are
    // committed together, and an error rolls all of them back.
    db.transaction(() => {
      for (let i = 0; i < wanted - count; i++) {
        // Each order is six hours older than the one before, so no two of them share a creation
        // time.
        const createdAt = oldest - (i + 1) * (DAY / 4);
        // Quantities cycle through 1 to 5. At a price of 250 fen, i = 7 gives 3 pieces and 750
        // fen, written to both the order and its single line so that the totals agree.
        const num = 1 + (i % 5);
        const amount = template.price_fen * num;
        const { lastInsertRowid } = insertOrder.run(
          `POBENCH${String(i).padStart(6, '0')}`,
          template.employee_id,
          `SF${String(9000000 + i).padStart(10, '0')}`,
          num,
          amount,
          createdAt,
          createdAt,
        );
        insertItem.run(
          lastInsertRowid,
          template.sku_id,
          template.sku_code,
          template.sku_name,
          template.sku_spec_group,
          template.sku_image_url,
          template.price_fen,
          num,
          amount,
        );
      }
    })();
  } finally {
    db.close();
  }
}
