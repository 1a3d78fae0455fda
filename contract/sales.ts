// The shop's sales figures of a period under /api/shop/orderCollect (their shapes: schemas/sales.ts).

export const TREND_UNITS = ['day', 'week', 'month'] as const;
/** A trend's step; weeks start on Monday, every step on the shop's calendar. */
export type TrendUnit = (typeof TREND_UNITS)[number];
