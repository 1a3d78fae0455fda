// The time range of a period report (its body schema: contract/schemas/period.ts).
import type { PeriodQuery } from '../../../contract/schemas/period.ts';
import { fail } from './errors.ts';

export function readRange(body: PeriodQuery): { start: number; end: number } {
  if (body.endTime < body.startTime) fail('统计时间范围不正确');
  return { start: body.startTime, end: body.endTime };
}
