// Stock adjustments: the shop proposes signed changes, SKU by SKU, all in one submission; headquarters
// approves (the stock moves) or rejects each one.
import { MAX_ADJUST_ENTRIES, MAX_ADJUST_QUANTITY, OpDirection } from '../../../contract/stock.ts';
import type { AdjustEntry, ReviewAction, ReviewResult } from '../../../contract/schemas/stock.ts';
import { recordShopEvent } from '../events/shopEvents.ts';
import type { Db } from '../db/database.ts';
import { fail } from '../http/errors.ts';

// the stock seed reads it from here
export { OpDirection };

export const AdjustmentStatus = {
  WAITING: 'WAITING',
  APPROVED: 'APPROVED',
  REJECTED: 'REJECTED',
} as const;

export interface Caller {
  shopId: number;
  employeeId: number;
}

interface StockRow {
  stockId: number;
  skuId: number;
  skuName: string;
  quantity: number;
  waiting: number;
}

/** The entries in a fixed order, so that the same submission gives the same text whatever its order. */
export function fingerprint(entries: AdjustEntry[]): string {
  return entries
    .map((entry) => `${entry.skuCode}:${entry.opDirection}:${entry.quantity}`)
    .sort()
    .join('|');
}

/** A batch of this caller with these entries all of which still wait for review. */
function waitingRepeat(db: Db, caller: Caller, print: string): boolean {
  const row = db
    .prepare(
      `SELECT b.id FROM stock_adjust_batch b
       WHERE b.shop_id = ? AND b.employee_id = ? AND b.fingerprint = ?
         AND NOT EXISTS (SELECT 1 FROM stock_adjustment a WHERE a.batch_id = b.id AND a.status <> ?)`,
    )
    .get(caller.shopId, caller.employeeId, print, AdjustmentStatus.WAITING);
  return row !== undefined;
}

function stockRow(db: Db, shopId: number, skuCode: string): StockRow | undefined {
  return db
    .prepare(
      `SELECT st.id AS stockId, s.id AS skuId, s.sku_name AS skuName, st.quantity AS quantity,
              EXISTS (SELECT 1 FROM stock_adjustment a
                      WHERE a.shop_id = st.shop_id AND a.sku_id = st.sku_id AND a.status = ?) AS waiting
       FROM shop_stock st JOIN shop_product_sku s ON s.id = st.sku_id
       WHERE st.shop_id = ? AND s.sku_code = ?`,
    )
    .get(AdjustmentStatus.WAITING, shopId, skuCode) as StockRow | undefined;
}

/**
 * Stores the submission's adjustments as waiting for headquarters, all or none: any entry refused refuses
 * the whole submission and nothing is stored. The same submission sent again by the same caller while all
 * of it still waits (a repeat after a lost answer, or two sends at once) answers success and stores nothing.
 */
export function submitAdjustments(db: Db, caller: Caller, entries: AdjustEntry[], now: number): void {
  db.transaction(() => {
    if (entries.length === 0) fail('没有需要调整的商品');
    if (entries.length > MAX_ADJUST_ENTRIES) fail(`一次最多调整${MAX_ADJUST_ENTRIES}个商品`);
    const print = fingerprint(entries);
    if (waitingRepeat(db, caller, print)) return;

    const seen = new Set<string>();
    const checked = entries.map((entry) => {
      if (seen.has(entry.skuCode)) fail(`商品${entry.skuCode}重复提交，请刷新后重试`);
      seen.add(entry.skuCode);
      if (entry.opDirection !== OpDirection.INCREASE && entry.opDirection !== OpDirection.DECREASE) {
        fail('调整方向不正确');
      }
      if (!Number.isInteger(entry.quantity) || entry.quantity < 1 || entry.quantity > MAX_ADJUST_QUANTITY) {
        fail(`调整数量必须是1到${MAX_ADJUST_QUANTITY}的整数`);
      }
      const row = stockRow(db, caller.shopId, entry.skuCode);
      if (!row) fail(`库存中没有商品${entry.skuCode}，请刷新后重试`);
      if (row.waiting) fail(`${row.skuName}已有调整待总部审核，请刷新后重试`);
      if (entry.opDirection === OpDirection.DECREASE && entry.quantity > row.quantity) {
        fail(`${row.skuName}库存只有${row.quantity}件，不能减少${entry.quantity}件`);
      }
      return { entry, row };
    });

    const batchId = db
      .prepare(
        'INSERT INTO stock_adjust_batch (shop_id, employee_id, fingerprint, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(caller.shopId, caller.employeeId, print, now).lastInsertRowid;
    const insert = db.prepare(
      `INSERT INTO stock_adjustment (batch_id, shop_id, sku_id, op_direction, quantity, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const { entry, row } of checked) {
      insert.run(
        batchId,
        caller.shopId,
        row.skuId,
        entry.opDirection,
        entry.quantity,
        AdjustmentStatus.WAITING,
        now,
      );
    }
  })();
}

/**
 * Headquarters' decision on the adjustment waiting for a SKU of a shop. Approval moves the stock by it and is
 * refused when a decrease would take the stock below zero; rejection leaves the stock as it is.
 */
export function reviewAdjustment(
  db: Db,
  shopId: number,
  skuCode: string,
  action: ReviewAction,
  now: number,
): ReviewResult {
  return db.transaction((): ReviewResult => {
    const waiting = db
      .prepare(
        `SELECT a.id AS id, a.op_direction AS opDirection, a.quantity AS quantity, st.id AS stockId,
                st.quantity AS stockQuantity, s.sku_name AS skuName
         FROM stock_adjustment a
         JOIN shop_product_sku s ON s.id = a.sku_id
         JOIN shop_stock st ON st.shop_id = a.shop_id AND st.sku_id = a.sku_id
         WHERE a.shop_id = ? AND s.sku_code = ? AND a.status = ?`,
      )
      .get(shopId, skuCode, AdjustmentStatus.WAITING) as
      | {
          id: number;
          opDirection: number;
          quantity: number;
          stockId: number;
          stockQuantity: number;
          skuName: string;
        }
      | undefined;
    if (!waiting) fail('该商品没有待审核的库存调整');
    let stockQuantity = waiting.stockQuantity;
    let status: string = AdjustmentStatus.REJECTED;
    if (action === 'approve') {
      const signed = waiting.opDirection === OpDirection.DECREASE ? -waiting.quantity : waiting.quantity;
      stockQuantity += signed;
      if (stockQuantity < 0)
        fail(`${waiting.skuName}库存只有${waiting.stockQuantity}件，不能通过这项减少调整`);
      db.prepare('UPDATE shop_stock SET quantity = ?, updated_at = ? WHERE id = ?').run(
        stockQuantity,
        now,
        waiting.stockId,
      );
      status = AdjustmentStatus.APPROVED;
    }
    db.prepare('UPDATE stock_adjustment SET status = ?, reviewed_at = ? WHERE id = ?').run(
      status,
      now,
      waiting.id,
    );
    const decision = status === AdjustmentStatus.APPROVED ? 'approved' : 'rejected';
    recordShopEvent(db, shopId, { kind: 'stockAdjust', action: decision, skuCode }, now, 'owner');
    return { skuCode, status, stockQuantity };
  })();
}

export interface WaitingAdjustment {
  shopId: number;
  skuCode: string;
  skuName: string;
  opDirection: number;
  quantity: number;
  createdAt: number;
}

/** Every adjustment waiting for review, oldest first (for the operator's command). */
export function waitingAdjustments(db: Db): WaitingAdjustment[] {
  return db
    .prepare(
      `SELECT a.shop_id AS shopId, s.sku_code AS skuCode, s.sku_name AS skuName, a.op_direction AS opDirection,
              a.quantity AS quantity, a.created_at AS createdAt
       FROM stock_adjustment a JOIN shop_product_sku s ON s.id = a.sku_id
       WHERE a.status = ? ORDER BY a.created_at, a.id`,
    )
    .all(AdjustmentStatus.WAITING) as WaitingAdjustment[];
}
