// The shop's trend: a range cut into the steps of the shop's calendar, each step counted by the same
// functions as the period reports, so the steps of a range add up to its report.
import type { TrendUnit } from '../../../contract/sales.ts';
import type { OrderCollectTrend, TrendFigures, TrendPoint } from '../../../contract/schemas/sales.ts';
import type { Db } from '../db/database.ts';
import { fail } from '../http/errors.ts';
import { shopSales } from '../memberOrders/sales.ts';
import { shopBookingCounts } from '../bookings/counts.ts';
import { localMidnight, monthBounds, zonedParts, zonedTime } from '../time.ts';

/** A year by day, with room for a leap day and a step cut at each end. */
export const MAX_TREND_POINTS = 400;

/** The start of the step after the one holding `at`. */
export function nextStepStart(at: number, unit: TrendUnit): number {
  if (unit === 'day') return localMidnight(at, 1);
  if (unit === 'month') return monthBounds(at).end;
  const p = zonedParts(at);
  const weekday = new Date(Date.UTC(p.year, p.month - 1, p.day)).getUTCDay();
  return zonedTime(p.year, p.month, p.day + ((8 - weekday) % 7 || 7));
}

/** The period report's figures of [start, end). */
export function rangeFigures(db: Db, shopId: number, start: number, end: number): TrendFigures {
  const sales = shopSales(db, shopId, start, end, false);
  return {
    salesAmount: sales.salesAmount,
    tradeNum: sales.tradeNum,
    bookingCount: shopBookingCounts(db, shopId, start, end).totalCount,
  };
}

export interface TrendRange {
  start: number;
  end: number;
  unit: TrendUnit;
  previous?: { start: number; end: number };
}

/** The steps, the whole and the compared period read in one transaction: they agree with each other. */
export function shopTrend(db: Db, shopId: number, range: TrendRange): OrderCollectTrend {
  return db.transaction(() => trendOf(db, shopId, range))();
}

function trendOf(db: Db, shopId: number, range: TrendRange): OrderCollectTrend {
  const points: TrendPoint[] = [];
  for (let from = range.start; from < range.end;) {
    if (points.length === MAX_TREND_POINTS) fail('统计时间范围过大，请缩小范围');
    const to = Math.min(nextStepStart(from, range.unit), range.end);
    points.push({ time: from, ...rangeFigures(db, shopId, from, to) });
    from = to;
  }
  const trend: OrderCollectTrend = { points, total: rangeFigures(db, shopId, range.start, range.end) };
  if (range.previous) trend.previous = rangeFigures(db, shopId, range.previous.start, range.previous.end);
  return trend;
}
