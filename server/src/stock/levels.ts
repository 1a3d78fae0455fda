// The shop's stock as the stock page and the mine page's alert read it.
import type { LackItem, StockItem } from '../../../contract/schemas/stock.ts';
import type { Db } from '../db/database.ts';
import { AdjustmentStatus, OpDirection } from './adjustments.ts';

/** Below this many pieces a SKU counts as running short ("库存不足5件"). */
export const LACK_THRESHOLD = 5;

type Url = (path: string) => string;

/** Every stock row of the shop in catalogue order, with the adjustment waiting for review, if any. */
export function listStock(db: Db, shopId: number, url: Url): StockItem[] {
  const rows = db
    .prepare(
      `SELECT st.id AS id, s.sku_code AS skuCode, s.sku_name AS skuName, s.sku_spec_group AS skuSpecGroup,
              s.sku_image_url AS skuImageUrl, st.quantity AS stockQuantity,
              COALESCE((SELECT CASE a.op_direction WHEN @decrease THEN -a.quantity ELSE a.quantity END
                        FROM stock_adjustment a
                        WHERE a.shop_id = st.shop_id AND a.sku_id = st.sku_id AND a.status = @waiting), 0)
                AS waitingApproveStockQuantity
       FROM shop_stock st
       JOIN shop_product_sku s ON s.id = st.sku_id
       JOIN shop_product p ON p.id = s.product_id
       WHERE st.shop_id = @shopId
       ORDER BY p.sort, p.id, s.sort, s.id`,
    )
    .all({ shopId, waiting: AdjustmentStatus.WAITING, decrease: OpDirection.DECREASE }) as StockItem[];
  return rows.map((row) => ({ ...row, skuImageUrl: url(row.skuImageUrl) }));
}

/** The SKUs of the shop with fewer than LACK_THRESHOLD pieces, fewest first. */
export function listLack(db: Db, shopId: number, url: Url): LackItem[] {
  const rows = db
    .prepare(
      `SELECT st.id AS id, s.sku_code AS skuCode, s.sku_name AS skuName, s.sku_image_url AS skuImageUrl,
              st.quantity AS stockQuantity
       FROM shop_stock st
       JOIN shop_product_sku s ON s.id = st.sku_id
       WHERE st.shop_id = ? AND st.quantity < ?
       ORDER BY st.quantity, s.id`,
    )
    .all(shopId, LACK_THRESHOLD) as LackItem[];
  return rows.map((row) => ({ ...row, skuImageUrl: url(row.skuImageUrl) }));
}
