// Sales figures from member orders: the shop's for a period, and what employees sold.
import type { OrderCollectInfo } from '../../../contract/schemas/sales.ts';
import type { Db } from '../db/database.ts';
import { sqlList } from '../db/sql.ts';
import { fenToYuanNumber } from '../money.ts';
import { PAID_STATUSES } from './status.ts';

interface SalesRow {
  sales: number;
  cost: number;
  trades: number;
}

/** The shop's figures of [start, end), in yuan; the margin only when `withMargin`. */
export function shopSales(
  db: Db,
  shopId: number,
  start: number,
  end: number,
  withMargin: boolean,
): OrderCollectInfo {
  // sales: paid orders placed in the range
  const sales = db
    .prepare(
      `SELECT COALESCE(SUM(pay_fen), 0) AS sales, COALESCE(SUM(cost_fen), 0) AS cost, COUNT(*) AS trades
       FROM member_order WHERE shop_id = ? AND status IN ${sqlList(PAID_STATUSES)}
         AND created_at >= ? AND created_at < ?`,
    )
    .get(shopId, start, end) as SalesRow;
  // consumption: what members picked up in the shop in the range
  const consumed = db
    .prepare(
      `SELECT COALESCE(SUM(pay_fen), 0) FROM member_order
       WHERE shop_id = ? AND verified_at IS NOT NULL AND verified_at >= ? AND verified_at < ?`,
    )
    .pluck()
    .get(shopId, start, end) as number;
  const figures: OrderCollectInfo = {
    salesAmount: fenToYuanNumber(sales.sales),
    consumeAmount: fenToYuanNumber(consumed),
    tradeNum: sales.trades,
    avgPrice: sales.trades > 0 ? fenToYuanNumber(Math.round(sales.sales / sales.trades)) : 0,
  };
  if (withMargin) figures.grossProfitRate = fenToYuanNumber(sales.sales - sales.cost);
  return figures;
}

/** Fen of the paid orders of [start, end) that count for the employees. */
export function soldFen(db: Db, employeeIds: readonly number[], start: number, end: number): number {
  if (employeeIds.length === 0) return 0;
  return db
    .prepare(
      `SELECT COALESCE(SUM(pay_fen), 0) FROM member_order
       WHERE seller_employee_id IN (${employeeIds.map(() => '?').join(', ')})
         AND status IN ${sqlList(PAID_STATUSES)} AND created_at >= ? AND created_at < ?`,
    )
    .pluck()
    .get(...employeeIds, start, end) as number;
}
