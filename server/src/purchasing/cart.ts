// Each shop's purchase cart: one line per SKU, with the figures the app shows computed here.
import { MAX_LINE_NUM } from '../../../contract/cart.ts';
import type { Cart } from '../../../contract/schemas/cart.ts';
import type { Db } from '../db/database.ts';
import { fail } from '../http/errors.ts';
import { fenToYuanText } from '../money.ts';

/**
 * One cart line joined with its SKU. Name, picture and price come from the SKU's present row, not
 * from the cart, so a price change shows at the next read. `selected` holds 0 or 1.
 */
interface CartRow {
  skuId: number;
  skuCode: string;
  skuName: string;
  skuSpecGroup: string;
  skuImageUrl: string;
  priceFen: number;
  num: number;
  selected: number;
}

/**
 * The inner join drops a line whose SKU row no longer exists. Sorting by creation time and then
 * SKU id keeps lines created at the same moment in a fixed order. placeOrder prices from these
 * rows too, so the cart and the order use the same figures.
 */
export function cartRows(db: Db, shopId: number): CartRow[] {
  return db
    .prepare(
      `SELECT s.id AS skuId, s.sku_code AS skuCode, s.sku_name AS skuName, s.sku_spec_group AS skuSpecGroup,
              s.sku_image_url AS skuImageUrl, s.activity_price_fen AS priceFen, c.num AS num, c.selected AS selected
       FROM shop_cart_item c JOIN shop_product_sku s ON s.id = c.sku_id
       WHERE c.shop_id = ? ORDER BY c.created_at, c.sku_id`,
    )
    .all(shopId) as CartRow[];
}

/** The cart as the app reads it; `url` turns stored picture paths into addresses the app can load. */
export function readCart(db: Db, shopId: number, url: (path: string) => string): Cart {
  // Lines and totals come from this one read, so they agree with each other. With 2 pieces at 1250
  // fen selected and 1 piece at 300 fen not selected, totalCount is 3, selectedCount 2 and the
  // amount 2500 fen. An empty cart is not reported as all selected.
  const rows = cartRows(db, shopId);
  const selectedRows = rows.filter((row) => row.selected === 1);
  return {
    shopCartList: rows.map((row) => ({
      id: row.skuId,
      skuCode: row.skuCode,
      num: row.num,
      selected: row.selected === 1,
      skuName: row.skuName,
      skuSpecGroup: row.skuSpecGroup,
      skuImageUrl: url(row.skuImageUrl),
      marketPrice: fenToYuanText(row.priceFen),
    })),
    totalCount: rows.reduce((sum, row) => sum + row.num, 0),
    allSelected: rows.length > 0 && selectedRows.length === rows.length,
    selectedCount: selectedRows.reduce((sum, row) => sum + row.num, 0),
    totalAmount: fenToYuanText(selectedRows.reduce((sum, row) => sum + row.priceFen * row.num, 0)),
  };
}

/**
 * The SKU must exist and its product must be on sale; both failures give the same message.
 */
function requireSku(db: Db, skuId: number): void {
  const found = db
    .prepare(
      'SELECT 1 FROM shop_product_sku s JOIN shop_product p ON p.id = s.product_id WHERE s.id = ? AND p.on_sale = 1',
    )
    .get(skuId);
  if (!found) fail('商品不存在或已下架');
}

/** Adds `num` pieces to the SKU's line, creating it (selected) when absent. */
export function addToCart(db: Db, shopId: number, skuId: number, num: number, now: number): void {
  requireSku(db, skuId);
  db.transaction(() => {
    const current = db
      .prepare('SELECT num FROM shop_cart_item WHERE shop_id = ? AND sku_id = ?')
      .get(shopId, skuId) as { num: number } | undefined;
    // The limit applies to the sum, not to the added amount: 3 pieces in the cart plus 2 more are
    // checked as 5. Failing here leaves the line as it was.
    const next = (current?.num ?? 0) + num;
    if (next > MAX_LINE_NUM) fail(`单个商品数量不能超过${MAX_LINE_NUM}`);
    if (current) {
      // Adding to an unselected line selects it again. `created_at` stays, so the line keeps its
      // place in the cart.
      db.prepare(
        'UPDATE shop_cart_item SET num = ?, selected = 1, updated_at = ? WHERE shop_id = ? AND sku_id = ?',
      ).run(next, now, shopId, skuId);
    } else {
      db.prepare(
        'INSERT INTO shop_cart_item (shop_id, sku_id, num, selected, created_at, updated_at) VALUES (?, ?, ?, 1, ?, ?)',
      ).run(shopId, skuId, next, now, now);
    }
  })();
}

export type LineChange = { num: number } | { selected: boolean };

/** Sets a line's quantity (0 removes the line) or its selection. */
export function updateCartLine(db: Db, shopId: number, skuId: number, change: LineChange, now: number): void {
  // An UPDATE or DELETE that matches no row raises no error, so a missing line has to be detected
  // first.
  const exists = db
    .prepare('SELECT 1 FROM shop_cart_item WHERE shop_id = ? AND sku_id = ?')
    .get(shopId, skuId);
  if (!exists) fail('购物车中没有该商品，请刷新后重试');
  if ('num' in change) {
    if (change.num === 0) {
      db.prepare('DELETE FROM shop_cart_item WHERE shop_id = ? AND sku_id = ?').run(shopId, skuId);
      return;
    }
    // Selection is left alone here; only addToCart selects a line as a side effect.
    db.prepare('UPDATE shop_cart_item SET num = ?, updated_at = ? WHERE shop_id = ? AND sku_id = ?').run(
      change.num,
      now,
      shopId,
      skuId,
    );
    return;
  }
  db.prepare('UPDATE shop_cart_item SET selected = ?, updated_at = ? WHERE shop_id = ? AND sku_id = ?').run(
    change.selected ? 1 : 0,
    now,
    shopId,
    skuId,
  );
}

export function selectAllLines(db: Db, shopId: number, selected: boolean, now: number): void {
  db.prepare('UPDATE shop_cart_item SET selected = ?, updated_at = ? WHERE shop_id = ?').run(
    selected ? 1 : 0,
    now,
    shopId,
  );
}

/**
 * Deleting a line that is already gone changes nothing and raises no error.
 */
export function deleteCartLine(db: Db, shopId: number, skuId: number): void {
  db.prepare('DELETE FROM shop_cart_item WHERE shop_id = ? AND sku_id = ?').run(shopId, skuId);
}
