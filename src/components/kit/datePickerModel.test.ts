/*
 * Exercises the picker's model as a round trip: an instant yields columns, the chosen row texts
 * yield a value, and the value yields the confirmed text. The second group covers how options are
 * resolved before showing, including reversed ranges and unreadable values. Instants are built
 * from local date parts, matching the model, so the results do not depend on the time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  getColumns,
  getMonthEndDay,
  normaliseTime,
  resultText,
  selectedIndexes,
  times,
  valueFromColumns,
  type DatePickerMode,
} from '@/components/kit/datePickerModel';
import { defaultPickerOptions, resolvePickerOptions } from '@/components/kit/DatePickerController';

/**
 * Takes the month as 1-12 and shifts it for Date; omitted parts mean midnight on the first.
 */
const at = (y: number, m: number, d = 1, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s).getTime();
const fullDay = { minHour: 0, maxHour: 23, minMinute: 0, maxMinute: 59, minSecond: 0, maxSecond: 59 };
const units = (mode: DatePickerMode) =>
  getColumns(at(2020, 1), at(2030, 12, 31), at(2026, 3, 15), mode).map((c) => c.unit);

describe('date picker columns', () => {
  it.each([
    ['date', ['年', '月', '日']],
    ['year-month', ['年', '月']],
    ['date-hour-minute', ['年', '月', '日', '时', '分']],
    ['date-time', ['年', '月', '日', '时', '分', '秒']],
  ] as const)('%s has the columns %j', (mode, expected) => {
    expect(units(mode)).toEqual(expected);
  });

  it('ends the months at the end month in the end year and offers all twelve in an earlier year', () => {
    const now = at(2026, 3, 20, 15, 30);
    const start = at(2016, 1);
    const thisYear = getColumns(start, now, now, 'year-month');
    expect(thisYear[1].values).toEqual(['01', '02', '03']);
    // Columns depend on the value they are built for, so choosing 2024 needs a second getColumns
    // call: the old month column still ends at March.
    const picked = valueFromColumns('year-month', thisYear, ['2024', '03'], {
      start,
      end: now,
      bounds: fullDay,
    });
    expect(getColumns(start, now, picked as number, 'year-month')[1].values).toHaveLength(12);
  });

  it('narrows days, hours and minutes only on the bounds’ own day and hour', () => {
    const start = at(2026, 3, 10, 9, 15);
    const end = at(2026, 3, 20, 18, 45);
    // Both bounds lie in March 2026, so the days run from 10 to 20. The value shares the start's
    // day and hour, which is what makes the hours begin at 09 and the minutes at 15.
    const onStart = getColumns(start, end, at(2026, 3, 10, 9, 30), 'date-time');
    expect(onStart[2].values[0]).toBe('10');
    expect(onStart[2].values.at(-1)).toBe('20');
    expect(onStart[3].values[0]).toBe('09');
    expect(onStart[4].values[0]).toBe('15');
    const between = getColumns(start, end, at(2026, 3, 12, 12), 'date-time');
    expect([between[3].values.length, between[4].values.length]).toEqual([24, 60]);
  });

  it('lowers day 31 to the length of a 30-day month', () => {
    const range = { start: at(2020, 1), end: at(2030, 12, 31), bounds: fullDay };
    const columns = getColumns(range.start, range.end, at(2026, 1, 31), 'date');
    // Day 31 is cut to April's 30 before the date is built; Date itself would roll 31 April over
    // to 1 May.
    const value = valueFromColumns('date', columns, ['2026', '04', '31'], range);
    expect(resultText('date', value)).toBe('2026-04-30');
  });

  it.each([
    [2026, 2, 28],
    [2024, 2, 29],
    [2026, 12, 31],
    [2026, 4, 30],
  ])('%i-%i has %i days', (year, month, days) => {
    // For February 2026, day 32 overflows to 4 March, and 32 - 4 = 28; in 2024 it overflows to 3
    // March, giving 29.
    expect(getMonthEndDay(year, month)).toBe(days);
  });

  it('gives an empty list for a negative count', () => {
    expect(times(-1, () => 1)).toEqual([]);
    expect(times(3, (i) => i * 2)).toEqual([0, 2, 4]);
  });
});

describe('showing the date picker', () => {
  it('exchanges a start later than the end and opens a value outside the range on the nearest bound', () => {
    const resolved = resolvePickerOptions({
      startDate: at(2026, 5),
      endDate: at(2026, 1),
      currentDate: at(2027, 1),
    });
    // The value is held against the exchanged range: January 2027 lies after May 2026, the new
    // end.
    expect([resolved.startDate, resolved.endDate, resolved.currentDate]).toEqual([
      at(2026, 1),
      at(2026, 5),
      at(2026, 5),
    ]);
  });

  it('reads date texts and falls back to the start for an unreadable value', () => {
    const resolved = resolvePickerOptions({
      startDate: '2026-01-01',
      endDate: '2026-12-31',
      currentDate: 'soon',
    });
    // The start is expected at local midnight, whereas Date reads a dashed date text as UTC.
    expect(resolved.currentDate).toBe(at(2026, 1, 1));
  });

  it('starts ten years back on 1 January by default and treats an unknown type as date', () => {
    const now = at(2026, 6, 15);
    expect(defaultPickerOptions(now).startDate).toBe(at(2016, 1, 1));
    expect(defaultPickerOptions(now).endDate).toBe(at(2036, 12, 31));
    expect(resolvePickerOptions({ type: 'week' }).mode).toBe('date');
  });

  it.each([
    ['25:70:5', fullDay, '23:59:05'],
    ['7:5', fullDay, '07:05:00'],
    ['12:00:00', { ...fullDay, minHour: 14, maxHour: 9 }, '12:00:00'],
  ])('opens the time %s on %s', (text, bounds, expected) => {
    const resolved = resolvePickerOptions({ type: 'time', ...bounds });
    // Parts are clamped separately, so 25:70:5 gives 23, 59 and 05 with no carry from minutes to
    // hours. The reversed hours 14 and 9 must arrive in order, because clamping 12 between them as
    // given would return 9.
    expect(normaliseTime(text, resolved.startDate, resolved)).toBe(expected);
  });

  it('takes the time of day of an instant, and of the start when empty', () => {
    expect(normaliseTime(at(2026, 1, 1, 8, 9, 10), 0, fullDay)).toBe('08:09:10');
    expect(normaliseTime('', at(2026, 1, 1, 6, 30), fullDay)).toBe('06:30:00');
  });

  it.each([
    ['date', '2026-03-15'],
    ['year-month', '2026-03'],
    ['date-hour-minute', '2026-03-15 14:05'],
    ['date-time', '2026-03-15 14:05:09'],
  ] as const)('confirms %s as %s with the row of each column', (mode, text) => {
    const value = at(2026, 3, 15, 14, 5, 9);
    const columns = getColumns(at(2020, 1), at(2030, 12, 31), value, mode);
    // Rows are matched by text, so a value whose part is absent from its column would silently
    // select row 0.
    const indexes = selectedIndexes(columns, mode === 'year-month' ? at(2026, 3) : value);
    expect(
      resultText(
        mode,
        valueFromColumns(
          mode,
          columns,
          indexes.map((i, c) => columns[c].values[i]),
          {
            start: at(2020, 1),
            end: at(2030, 12, 31),
            bounds: fullDay,
          },
        ),
      ),
    ).toBe(text);
    // Years count from 2020, so 2026 is row 6; March is row 2 because 2026 is neither bound's year
    // and its months start at January.
    expect(indexes.slice(0, 2)).toEqual([6, 2]);
  });
});
