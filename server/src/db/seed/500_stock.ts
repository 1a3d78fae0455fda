// Stock of both shops on catalogue SKUs: plenty, low (fewer than 5) and none, with adjustments waiting for
// headquarters (increases and decreases) and a few reviewed ones. Shop 2's stock is the one browser tests change.
import type { Db, SeedContext } from '../database.ts';
import { AdjustmentStatus, fingerprint, OpDirection } from '../../stock/adjustments.ts';

const DAY = 24 * 60 * 60 * 1000;

/** Pieces in stock per SKU id. */
const stock: Record<number, Record<number, number>> = {
  1: {
    101: 36,
    102: 3,
    201: 18,
    202: 0,
    301: 4,
    401: 52,
    501: 2,
    502: 12,
    601: 80,
    701: 1,
    801: 0,
    901: 25,
    1001: 9,
  },
  2: {
    101: 12,
    102: 5,
    201: 8,
    202: 3,
    301: 0,
    401: 20,
    501: 6,
    502: 4,
    601: 40,
    701: 10,
    801: 7,
    901: 15,
    1001: 2,
  },
};

/**
 * One entry becomes one batch holding a single adjustment; both rows share the shop and the
 * creation time.
 */
interface DemoAdjustment {
  shopId: number;
  employeeId: number;
  skuId: number;
  /** signed pieces: negative decreases */
  change: number;
  /**
   * An AdjustmentStatus value; whatever isn't WAITING gets a review time in `seed`.
   */
  status: string;
  /**
   * Fractions work: 0.5 is twelve hours before `ctx.now`. A reviewed entry needs at least 1,
   * because its review is dated a day after creation and would otherwise lie in the future.
   */
  daysAgo: number;
}

const adjustments: DemoAdjustment[] = [
  { shopId: 1, employeeId: 1, skuId: 401, change: 20, status: AdjustmentStatus.WAITING, daysAgo: 0.5 },
  { shopId: 1, employeeId: 1, skuId: 901, change: -5, status: AdjustmentStatus.WAITING, daysAgo: 0.5 },
  { shopId: 1, employeeId: 1, skuId: 202, change: 10, status: AdjustmentStatus.WAITING, daysAgo: 1.2 },
  { shopId: 1, employeeId: 1, skuId: 601, change: 30, status: AdjustmentStatus.APPROVED, daysAgo: 8 },
  { shopId: 1, employeeId: 1, skuId: 1001, change: -2, status: AdjustmentStatus.REJECTED, daysAgo: 12 },
  { shopId: 2, employeeId: 9, skuId: 502, change: -1, status: AdjustmentStatus.WAITING, daysAgo: 2 },
];

export function seed(db: Db, ctx: SeedContext): void {
  const insertStock = db.prepare(
    'INSERT INTO shop_stock (shop_id, sku_id, quantity, updated_at) VALUES (?, ?, ?, ?)',
  );
  // `Object.entries` turns the numeric keys into strings, so both ids are bound as text here,
  // while the adjustments below bind numbers.
  for (const [shopId, skus] of Object.entries(stock)) {
    for (const [skuId, quantity] of Object.entries(skus)) insertStock.run(shopId, skuId, quantity, ctx.now);
  }

  const skuCode = db.prepare('SELECT sku_code FROM shop_product_sku WHERE id = ?').pluck();
  const insertBatch = db.prepare(
    'INSERT INTO stock_adjust_batch (shop_id, employee_id, fingerprint, created_at) VALUES (?, ?, ?, ?)',
  );
  const insertAdjustment = db.prepare(
    `INSERT INTO stock_adjustment (batch_id, shop_id, sku_id, op_direction, quantity, status, created_at, reviewed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The stock rows stay as written above: SKU 601 of shop 1 keeps its 80 pieces although its
  // change of 30 is approved.
  for (const a of adjustments) {
    const createdAt = ctx.now - a.daysAgo * DAY;
    // The sign moves into the direction and the quantity is stored without it: -5 becomes DECREASE
    // with 5.
    const direction = a.change < 0 ? OpDirection.DECREASE : OpDirection.INCREASE;
    const quantity = Math.abs(a.change);
    // The batch goes in first because the adjustment refers to its row id. The fingerprint covers
    // the SKU's code rather than its id, hence the lookup.
    const batchId = insertBatch.run(
      a.shopId,
      a.employeeId,
      fingerprint([{ skuCode: String(skuCode.get(a.skuId)), opDirection: direction, quantity }]),
      createdAt,
    ).lastInsertRowid;
    // An entry reviewed and 8 days old was thus reviewed 7 days ago.
    const reviewedAt = a.status === AdjustmentStatus.WAITING ? null : createdAt + DAY;
    insertAdjustment.run(batchId, a.shopId, a.skuId, direction, quantity, a.status, createdAt, reviewedAt);
  }
}
