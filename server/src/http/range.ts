// The time range of a period report: `startTime` inclusive, `endTime` exclusive, ms since the epoch.
import type { PeriodQuery } from '../../../contract/period.ts';
import { fail } from './errors.ts';

export type RangeBody = PeriodQuery;

/** A moment as the bodies carry it: ms since the epoch. */
export const instant = { type: 'number', minimum: 0, maximum: 8.64e15 } as const;

export const rangeSchema = {
  body: {
    type: 'object',
    required: ['startTime', 'endTime'],
    properties: {
      startTime: { ...instant, title: '开始时间', errorMessage: '请选择统计时间' },
      endTime: { ...instant, title: '结束时间', errorMessage: '请选择统计时间' },
    },
  },
} as const;

export function readRange(body: RangeBody): { start: number; end: number } {
  if (body.endTime < body.startTime) fail('统计时间范围不正确');
  return { start: body.startTime, end: body.endTime };
}
