// The time range of a period report (bookings, sales, commissions): ms since the epoch, `startTime`
// inclusive, `endTime` exclusive.
import { Type, type Static } from 'typebox';
import { Instant } from './fields.ts';

export const PeriodBody = Type.Object({
  startTime: Instant('开始时间', '请选择统计时间'),
  endTime: Instant('结束时间', '请选择统计时间'),
});
export type PeriodQuery = Static<typeof PeriodBody>;
