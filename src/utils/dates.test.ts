/*
 * Checks the period bounds and the two date formatters against fixed moments. Times are built from
 * local date parts, so the expectations follow the machine's time zone. Where the code under test
 * reads the current time, the case first fakes the date. The formatters have separate tables
 * because they read some letters differently: "hh" at midnight is 12 for one and 00 for the other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dateFormat, formatDateText, periodRange } from '@/utils/dates';

/**
 * Months count from 1 here, unlike in Date: local(2024, 5, 15) is 15 May.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0): number =>
  new Date(y, m - 1, d, h, min, s, ms).getTime();

describe('periodRange', () => {
  // Runs after a failed case too, so a faked date cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  // Bounds may lie outside the current month or year, and Date rolls them over. For Wednesday 1
  // January 2025 the week starts at day 1 - 3 = -2, which is 29 December; for November the quarter
  // starts at month index 9 and ends at index 12, which is 1 January.
  it.each([
    // [label, now, start, end]
    ['今日', local(2024, 5, 15, 13, 30), local(2024, 5, 15), local(2024, 5, 16)],
    ['今日', local(2024, 12, 31, 23, 59), local(2024, 12, 31), local(2025, 1, 1)],
    // a Sunday starts the week today and ends six days later
    ['本周', local(2024, 6, 2, 10), local(2024, 6, 2), local(2024, 6, 8)],
    // a Saturday ends the week today at 00:00
    ['本周', local(2024, 6, 8, 22), local(2024, 6, 2), local(2024, 6, 8)],
    // a week across a month and a year
    ['本周', local(2025, 1, 1, 9), local(2024, 12, 29), local(2025, 1, 4)],
    ['本月', local(2024, 2, 29, 8), local(2024, 2, 1), local(2024, 3, 1)],
    ['本月', local(2024, 12, 5), local(2024, 12, 1), local(2025, 1, 1)],
    ['本季度', local(2024, 11, 20), local(2024, 10, 1), local(2025, 1, 1)],
    ['本季度', local(2024, 3, 31, 23), local(2024, 1, 1), local(2024, 4, 1)],
    ['本季度', local(2024, 4, 1), local(2024, 4, 1), local(2024, 7, 1)],
    ['本年', local(2024, 7, 4), local(2024, 1, 1), local(2024, 12, 31)],
  ])('%s at %d', (label, now, startTime, endTime) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    expect(periodRange(label)).toEqual({ startTime, endTime });
  });

  it('gives both times absent for another label', () => {
    expect(periodRange('昨日')).toEqual({ startTime: undefined, endTime: undefined });
  });
});

describe('dateFormat', () => {
  // Sunday 2 June 2024, 15:04:05.007
  const sunday = new Date(2024, 5, 2, 15, 4, 5, 7);

  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2024-06-02 15:04:05'],
    ['yyyyMMddHHmmss', '20240602150405'],
    ['yyyy-MM', '2024-06'],
    ['yy/M/d', '24/6/2'],
    ['y', '2024'],
    ['hh:mm', '03:04'],
    ['h', '3'],
    ['S', '7'],
    ['SSS', '007'],
    ['q', '2'],
    ['w', '周天'],
    ['ww', '周天'],
    ['www', '星期天'],
    ['第q季度 HH时', '第2季度 15时'],
  ])('%j → %j', (pattern, expected) => {
    expect(dateFormat(sunday, pattern)).toBe(expected);
  });

  // Hours divisible by 12 show as 12, so midnight and noon look alike.
  it.each([
    [new Date(2024, 0, 1, 0, 0), 'h', '12'],
    [new Date(2024, 0, 1, 12, 0), 'hh', '12'],
    [new Date(2024, 0, 3, 9, 0), 'www', '星期三'],
    [new Date(2024, 0, 6, 9, 0), 'w', '周六'],
  ])('%s with %j → %j', (date, pattern, expected) => {
    expect(dateFormat(date, pattern)).toBe(expected);
  });

  it('takes milliseconds and defaults the pattern, also when empty', () => {
    const ms = sunday.getTime();
    expect(dateFormat(ms)).toBe('2024-06-02 15:04:05');
    // A parameter default covers only undefined; the empty pattern needs the fallback inside the
    // function.
    expect(dateFormat(ms, '')).toBe('2024-06-02 15:04:05');
  });

  it('formats now by default', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(sunday);
    expect(dateFormat()).toBe('2024-06-02 15:04:05');
    vi.useRealTimers();
  });

  it('gives the empty text for an invalid date', () => {
    expect(dateFormat(new Date('nonsense'), 'yyyy')).toBe('');
  });
});

describe('formatDateText', () => {
  const afternoon = new Date(2024, 5, 2, 15, 4, 5, 7);

  // Letter case matters for M/m and H/h but not for y, d and s, so "SS" means seconds here, not
  // milliseconds. On the 12-hour dial 15 becomes 03, while 0 and 12 stay. "fff" is not padded: 7
  // ms gives "7".
  it.each<[unknown, string, string]>([
    [afternoon.getTime(), 'yyyy-MM-dd hh:mm:ss', '2024-06-02 03:04:05'],
    [String(afternoon.getTime()), 'yyyy-MM-dd', '2024-06-02'],
    [afternoon, 'YYYY-MM-DD HH:mm:SS', '2024-06-02 15:04:05'],
    ['2024-06-02 15:04:05', 'yyyy-MM-dd HH:mm:ss', '2024-06-02 15:04:05'],
    ['2024-06-02', 'yyyy-MM', '2024-06'],
    ['2024-06-02 15:04:05', 'yy.M.d H:m:s', '24.6.2 15:4:5'],
    ['2024-06-02 15:04:05', 'yyy', '2024'],
    [afternoon, 'y', '24'],
    [afternoon.getTime(), 'ss.fff', '05.7'],
    ['2024-06-02 00:30:00', 'hh:mm', '00:30'],
    ['2024-06-02 12:30:00', 'h:mm', '12:30'],
    [undefined, 'yyyy-MM-dd', ''],
    [null, 'yyyy-MM-dd', ''],
    ['', 'yyyy-MM-dd', ''],
    ['not a date', 'yyyy-MM-dd', ''],
    [Number.NaN, 'yyyy-MM-dd', ''],
    [{}, 'yyyy-MM-dd', ''],
  ])('%j with %j → %j', (value, pattern, expected) => {
    expect(formatDateText(value, pattern)).toBe(expected);
  });

  it('reads 0 as the epoch in local time', () => {
    const epoch = new Date(0);
    // Computed rather than written out, because west of Greenwich the epoch falls on 31 December
    // 1969.
    const expected = [
      epoch.getFullYear(),
      String(epoch.getMonth() + 1).padStart(2, '0'),
      String(epoch.getDate()).padStart(2, '0'),
    ].join('-');
    expect(formatDateText(0, 'yyyy-MM-dd')).toBe(expected);
  });
});
