// Extra purchase orders, bookings and sale orders for the demo shop, so that the long-list scenarios have 500
// rows each to scroll.
import Database from 'better-sqlite3';

/**
 * In milliseconds, the unit the time columns are shifted by; a quarter of it is six hours.
 */
const DAY = 24 * 60 * 60 * 1000;

/** Adds orders to shop 1 until it has `wanted`, each a copy of one seeded line, older than the seed's. */
export function addLongListRows(file, wanted) {
  const db = new Database(file);
  try {
    // Only the shortfall is added: with 12 orders present and 500 wanted, the loop makes 488. A
    // shop that already has enough gets none.
    const { count } = db.prepare('SELECT count(*) AS count FROM purchase_order WHERE shop_id = 1').get();
    // The inner join passes over orders without items, and the limit keeps a single line even when
    // the order has several.
    const template = db
      .prepare(
        `SELECT o.employee_id, i.sku_id, i.sku_code, i.sku_name, i.sku_spec_group, i.sku_image_url, i.price_fen
         FROM purchase_order o JOIN purchase_order_item i ON i.order_id = o.id
         WHERE o.shop_id = 1 ORDER BY o.id LIMIT 1`,
      )
      .get();
    if (!template) throw new Error('the seed has no purchase order of shop 1 to copy');
    // Taken over the orders of all shops, not only shop 1, so the copies are older than any
    // existing order.
    const { oldest } = db.prepare('SELECT min(created_at) AS oldest FROM purchase_order').get();
    // The kind count is fixed at 1 because each copied order gets exactly one item line.
    const insertOrder = db.prepare(
      `INSERT INTO purchase_order (order_no, shop_id, employee_id, tracking_no, order_status, delivery_no,
         goods_kind_num, goods_num, amount_fen, created_at, updated_at)
       VALUES (?, 1, ?, NULL, 'FINISHED', ?, 1, ?, ?, ?, ?)`,
    );
    const insertItem = db.prepare(
      `INSERT INTO purchase_order_item (order_id, sku_id, sku_code, sku_name, sku_spec_group, sku_image_url,
         price_fen, num, total_fen) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // transaction() returns a function, which the trailing call runs. One commit for all rows is
    // far quicker than one per insert, and an error rolls back every row.
    db.transaction(() => {
      for (let i = 0; i < wanted - count; i++) {
        // Each copy lies six hours before the previous one: the first is 6 hours older than the
        // oldest order, the fourth a full day. Distinct times give the list a definite order.
        const createdAt = oldest - (i + 1) * (DAY / 4);
        // Quantities cycle from 1 to 5. For i = 7 the quantity is 3, so a price of 1,200 fen gives
        // 3,600, stored in both the order and its line so that the totals agree.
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

/** Copies `row` of `table` with `changes`, and its rows in `children` ([table, column]) pointing at the copy. */
function copyRow(db, table, row, changes, children) {
  // Without its id the copy gets a new one from SQLite. Columns missing from `changes` are carried
  // over unchanged, so a value that must differ between copies has to be in there.
  const copy = { ...row, ...changes };
  delete copy.id;
  // One array supplies the column names, the placeholders and the values, which keeps them in
  // step. Table and column names cannot be bound as parameters, so they go into the SQL text.
  const columns = Object.keys(copy);
  const { lastInsertRowid } = db
    .prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
    .run(...columns.map((column) => copy[column]));
  for (const [child, column] of children) {
    // all() reads the original's lines completely before the first insert; better-sqlite3 refuses
    // to run other statements while a result is still being iterated.
    for (const line of db.prepare(`SELECT * FROM ${child} WHERE ${column} = ?`).all(row.id)) {
      const copied = { ...line, [column]: lastInsertRowid };
      if ('id' in copied) delete copied.id;
      const names = Object.keys(copied);
      db.prepare(
        `INSERT INTO ${child} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
      ).run(...names.map((name) => copied[name]));
    }
  }
}

/** Adds bookings and sale orders to shop 1 until it has `wanted` of each, copies of its oldest, older still. */
export function addLongBookingAndSaleLists(file, wanted) {
  const db = new Database(file);
  try {
    // Both lists share one transaction, since copyRow opens none itself: a failure in the sale
    // orders also undoes the bookings.
    db.transaction(() => {
      const bookings = db.prepare('SELECT count(*) FROM booking WHERE shop_id = 1').pluck().get();
      const booking = db.prepare('SELECT * FROM booking WHERE shop_id = 1 ORDER BY created_at LIMIT 1').get();
      for (let i = 0; i < wanted - bookings; i++) {
        // Start and end move by the same amount, so the booking keeps its length: 10:00 to 11:00
        // becomes 04:00 to 05:00 in the first copy.
        const shift = (i + 1) * (DAY / 4);
        copyRow(
          db,
          'booking',
          booking,
          {
            booking_no: `BKBENCH${String(i).padStart(6, '0')}`,
            booking_start: booking.booking_start - shift,
            booking_end: booking.booking_end - shift,
            created_at: booking.created_at - shift,
            updated_at: booking.updated_at - shift,
          },
          [
            ['booking_staff', 'booking_id'],
            ['booking_item', 'booking_id'],
          ],
        );
      }
      const orders = db.prepare('SELECT count(*) FROM member_order WHERE shop_id = 1').pluck().get();
      // An order with a pickup code is passed over as the model, because copyRow would repeat that
      // code on every copy.
      const order = db
        .prepare(
          'SELECT * FROM member_order WHERE shop_id = 1 AND pickup_code IS NULL ORDER BY created_at LIMIT 1',
        )
        .get();
      for (let i = 0; i < wanted - orders; i++) {
        const shift = (i + 1) * (DAY / 4);
        // An empty time must stay null: in JavaScript null minus a number is a negative number,
        // which would give an unpaid or unverified order a date.
        copyRow(
          db,
          'member_order',
          order,
          {
            order_no: `MOBENCH${String(i).padStart(6, '0')}`,
            created_at: order.created_at - shift,
            paid_at: order.paid_at === null ? null : order.paid_at - shift,
            verified_at: order.verified_at === null ? null : order.verified_at - shift,
          },
          [['member_order_line', 'order_id']],
        );
      }
    })();
  } finally {
    db.close();
  }
}
