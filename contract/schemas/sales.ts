// The shop's sales figures of a period, its trend, and verifying a member's pickup code, under
// /api/shop/orderCollect.
import { Type, type Static } from 'typebox';
import { TREND_UNITS } from '../sales.ts';
import { Instant } from './fields.ts';
import { PeriodBody } from './period.ts';

/** In yuan, counts for `tradeNum`. */
export const OrderCollectInfo = Type.Object({
  salesAmount: Type.Number(),
  consumeAmount: Type.Number(),
  tradeNum: Type.Integer(),
  avgPrice: Type.Number(),
  /** the gross profit amount, sent to the owner only */
  grossProfitRate: Type.Optional(Type.Number()),
});
export type OrderCollectInfo = Static<typeof OrderCollectInfo>;

export const TrendBody = Type.Object({
  ...PeriodBody.properties,
  unit: Type.Enum([...TREND_UNITS], { type: 'string', title: '统计粒度' }),
  /** the period to compare with, when the comparison is wanted */
  previousStartTime: Type.Optional(Instant('对比开始时间')),
  previousEndTime: Type.Optional(Instant('对比结束时间')),
});
export type TrendQuery = Static<typeof TrendBody>;

/** The figures of a range as the period reports count them: yuan for the amount. */
export const TrendFigures = Type.Object({
  salesAmount: Type.Number(),
  tradeNum: Type.Integer(),
  bookingCount: Type.Integer(),
});
export type TrendFigures = Static<typeof TrendFigures>;

/** One step of a trend: `time` is where the step starts within the range. */
export const TrendPoint = Type.Object({ ...TrendFigures.properties, time: Type.Number() });
export type TrendPoint = Static<typeof TrendPoint>;

export const OrderCollectTrend = Type.Object({
  points: Type.Array(TrendPoint),
  /** the whole range's figures: what the points add up to */
  total: TrendFigures,
  /** the compared period's figures, when it was asked for */
  previous: Type.Optional(TrendFigures),
});
export type OrderCollectTrend = Static<typeof OrderCollectTrend>;

export const VerifyBody = Type.Object({
  writeOffCode: Type.String({ minLength: 1, maxLength: 64, errorMessage: '请扫描或输入正确的核销码' }),
});
export type VerifyBody = Static<typeof VerifyBody>;

/** `data` of a verified pickup: the order's number. */
export const VerifiedOrderNo = Type.String();
