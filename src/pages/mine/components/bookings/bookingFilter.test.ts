/*
 * Checks how a day choice becomes a range of local midnights and which request fields it yields.
 * `now` is passed in, so no clock is read, and most rows sit at the turn of a year, where day and
 * week arithmetic must carry over.
 */
import { describe, expect, it } from 'vitest';
import { bookingDayRange, bookingFilterFields } from '@/pages/mine/components/bookings/bookingFilter';

/**
 * Months count from 1 here and the hour defaults to midnight, in the local zone that
 * `bookingDayRange` also uses.
 */
const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime();

describe('booking filter', () => {
  it.each([
    // Thursday 31 December 2026, late evening
    ['today', new Date(2026, 11, 31, 23, 30), { startTime: at(2026, 12, 31), endTime: at(2027, 1, 1) }],
    [
      'tomorrow, over the year',
      new Date(2026, 11, 31, 23, 30),
      { startTime: at(2027, 1, 1), endTime: at(2027, 1, 2) },
    ],
    [
      'week, Monday to Monday',
      new Date(2026, 11, 31, 9),
      { startTime: at(2026, 12, 28), endTime: at(2027, 1, 4) },
    ],
    ['week on a Sunday', new Date(2027, 0, 3, 9), { startTime: at(2026, 12, 28), endTime: at(2027, 1, 4) }],
    ['week on a Monday', new Date(2027, 0, 4, 0), { startTime: at(2027, 1, 4), endTime: at(2027, 1, 11) }],
    ['all', new Date(2026, 11, 31), {}],
  ] as const)('%s', (name, now, range) => {
    // The row's name doubles as input: its first word is the day key, so "week on a Sunday" gives
    // 'week'.
    const day = name.split(/[ ,]/)[0] as 'today' | 'tomorrow' | 'week' | 'all';
    expect(bookingDayRange(day, now)).toEqual(range);
  });

  it('sends only the keys that narrow the list', () => {
    const now = new Date(2026, 11, 31, 9);
    expect(bookingFilterFields({ day: 'all' }, now)).toEqual({});
    expect(bookingFilterFields({ day: 'all', status: 2, empId: 7 }, now)).toEqual({ status: 2, empId: 7 });
  });
});
