import type { TrendQuery } from '@contract/schemas/sales';
import type { OrderCollectTrend } from '@/api/OrderCollectApi';
import { periodRange } from '@/utils/dates';

/** The report's periods that have a trend: by day, compared with the period before. */
export type TrendPeriod = '本周' | '本月';

/** The trend's question for a period as the report counts it, and the same period one step earlier. */
export function trendQuery(period: TrendPeriod, now = new Date()): TrendQuery {
  const { startTime = 0, endTime = 0 } = periodRange(period);
  const start = new Date(startTime);
  const end = new Date(endTime);
  const earlier =
    period === '本周'
      ? [start.setDate(start.getDate() - 7), end.setDate(end.getDate() - 7)]
      : [new Date(now.getFullYear(), now.getMonth() - 1, 1).getTime(), startTime];
  return { startTime, endTime, unit: 'day', previousStartTime: earlier[0], previousEndTime: earlier[1] };
}

const fen = (yuan: number | undefined): number => Math.round((yuan ?? 0) * 100);

/** "较上期 +12.5%"; without sales in the earlier period there is nothing to compare with. */
export function changeText(trend: OrderCollectTrend): string {
  const now = fen(trend.total?.salesAmount);
  const before = fen(trend.previous?.salesAmount);
  if (before === 0) return now === 0 ? '较上期 持平' : '较上期 —';
  const change = Math.round(((now - before) * 1000) / before) / 10;
  return `较上期 ${change > 0 ? '+' : ''}${change.toFixed(1)}%`;
}

export interface TrendBar {
  /** "12月28日" */
  day: string;
  salesAmount: number;
  tradeNum: number;
  bookingCount: number;
  /** 0 to 1 of the highest bar */
  height: number;
}

/** The points as bars, the highest sale the full height (all flat when nothing sold). */
export function trendBars(trend: OrderCollectTrend): TrendBar[] {
  const points = trend.points ?? [];
  const top = Math.max(0, ...points.map((point) => fen(point.salesAmount)));
  return points.map((point) => {
    const at = new Date(point.time ?? 0);
    return {
      day: `${at.getMonth() + 1}月${at.getDate()}日`,
      salesAmount: point.salesAmount ?? 0,
      tradeNum: point.tradeNum ?? 0,
      bookingCount: point.bookingCount ?? 0,
      height: top === 0 ? 0 : fen(point.salesAmount) / top,
    };
  });
}

/** One bar's figures as a line of text: what a tap shows and a screen reader reads. */
export function barText(bar: TrendBar): string {
  return `${bar.day}：销售额 ¥${bar.salesAmount}，交易 ${bar.tradeNum} 单，预约 ${bar.bookingCount} 单`;
}
