/*
 * Checks when the reminder of last month's unsettled commissions shows and which month and range
 * it covers. Both functions take the date as an argument, so the edges can be set exactly: the
 * last day shown, the smallest amount above zero and the step from January back to December.
 */
import { describe, expect, it } from 'vitest';
import { commissionReminder, previousMonthRange } from '@/pages/mine/components/mineTab/commissionReminder';

const at = (year: number, month: number, day: number, hour = 10) => new Date(year, month - 1, day, hour);

describe('commission reminder', () => {
  // 5 March at 23:00 still shows and 6 March at 00:00 does not, because only the day of the month
  // counts.
  it.each<[string, Date, { unSettleAmount?: number | string } | null, number, boolean]>([
    ['5 March, 1200', at(2026, 3, 5, 23), { unSettleAmount: 1200 }, 2, true],
    ['6 March, 1200', at(2026, 3, 6, 0), { unSettleAmount: 1200 }, 2, false],
    ['1 March, "0.00"', at(2026, 3, 1), { unSettleAmount: '0.00' }, 2, false],
    ['1 March, "0.01"', at(2026, 3, 1), { unSettleAmount: '0.01' }, 2, true],
    ['1 March, no amount', at(2026, 3, 1), {}, 2, false],
    ['1 March, no answer', at(2026, 3, 1), null, 2, false],
    ['3 January, "88.50"', at(2026, 1, 3), { unSettleAmount: '88.50' }, 12, true],
  ])('%s', (_case, now, answer, month, show) => {
    // Matches only these two keys, as the result also carries the answer's own fields.
    expect(commissionReminder(answer, now)).toMatchObject({ month, show });
  });

  it.each([
    ['in March', at(2026, 3, 5), at(2026, 2, 1, 0), at(2026, 3, 1, 0)],
    ['in January: 1 December of last year', at(2026, 1, 3), at(2025, 12, 1, 0), at(2026, 1, 1, 0)],
  ])('range %s', (_case, now, start, end) => {
    expect(previousMonthRange(now)).toEqual({ startTime: start.getTime(), endTime: end.getTime() });
  });
});
