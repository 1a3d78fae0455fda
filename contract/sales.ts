// The shop's sales figures of a period under /api/shop/orderCollect.

/** In yuan, counts for `tradeNum`. */
export interface OrderCollectInfo {
  salesAmount: number;
  consumeAmount: number;
  tradeNum: number;
  avgPrice: number;
  /** the gross profit amount, sent to the owner only */
  grossProfitRate?: number;
}

export const TREND_UNITS = ['day', 'week', 'month'] as const;
/** A trend's step; weeks start on Monday, every step on the shop's calendar. */
export type TrendUnit = (typeof TREND_UNITS)[number];

export interface TrendQuery {
  startTime: number;
  endTime: number;
  unit: TrendUnit;
  /** the period to compare with, when the comparison is wanted */
  previousStartTime?: number;
  previousEndTime?: number;
}

/** The figures of a range as the period reports count them: yuan for the amount. */
export interface TrendFigures {
  salesAmount: number;
  tradeNum: number;
  bookingCount: number;
}

/** One step of a trend: `time` is where the step starts within the range. */
export interface TrendPoint extends TrendFigures {
  time: number;
}

export interface OrderCollectTrend {
  points: TrendPoint[];
  /** the whole range's figures: what the points add up to */
  total: TrendFigures;
  /** the compared period's figures, when it was asked for */
  previous?: TrendFigures;
}
