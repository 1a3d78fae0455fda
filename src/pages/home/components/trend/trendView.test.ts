/*
 * Checks the trend's pure functions on plain objects: the change text, the bars with their spoken
 * line, and the query's two time ranges. Nothing is mounted or requested.
 */
import { describe, expect, it } from 'vitest';
import { barText, changeText, trendBars, trendQuery } from '@/pages/home/components/trend/trendView';

describe('the sales trend', () => {
  // Amounts are compared in whole hundredths: 0.1 against 0.3 is 10 against 30, giving -66.7%.
  // With nothing sold before, a sale reads as a dash and no sale as level; a missing amount counts
  // as 0.
  it.each([
    [{ salesAmount: 112.5 }, { salesAmount: 100 }, '较上期 +12.5%'],
    [{ salesAmount: 97 }, { salesAmount: 100 }, '较上期 -3.0%'],
    [{ salesAmount: 0.1 }, { salesAmount: 0.3 }, '较上期 -66.7%'],
    [{ salesAmount: 200 }, { salesAmount: 200 }, '较上期 0.0%'],
    [{ salesAmount: 50 }, { salesAmount: 0 }, '较上期 —'],
    [{ salesAmount: 0 }, {}, '较上期 持平'],
  ])('%j against %j reads %s', (total, previous, text) => {
    expect(changeText({ total, previous })).toBe(text);
  });

  it('draws the highest sale full height and a day without sales flat; a bar reads its figures', () => {
    // Month 11 is December, in local time like the labels.
    const day = (d: number) => new Date(2026, 11, d).getTime();
    const bars = trendBars({
      points: [
        { time: day(28), salesAmount: 112.34, tradeNum: 2, bookingCount: 1 },
        { time: day(29), salesAmount: 0, tradeNum: 0, bookingCount: 3 },
        { time: day(30), salesAmount: 56.17, tradeNum: 1, bookingCount: 0 },
      ],
    });
    expect(bars.map((bar) => [bar.day, bar.height])).toEqual([
      ['12月28日', 1],
      ['12月29日', 0],
      ['12月30日', 0.5],
    ]);
    expect(barText(bars[0])).toBe('12月28日：销售额 ¥112.34，交易 2 单，预约 1 单');
    // With a top of 0 the height must be 0, not the NaN of 0 / 0.
    expect(trendBars({ points: [{ time: day(1), salesAmount: 0 }] })[0].height).toBe(0);
  });

  // The queries use today's date, so only relations between the bounds are checked.
  it('compares a week with the week before and a month with the month before', () => {
    const week = trendQuery('本周');
    expect(week.previousEndTime! - week.previousStartTime!).toBe(week.endTime - week.startTime);
    expect(new Date(week.previousStartTime!).getDay()).toBe(new Date(week.startTime).getDay());
    const month = trendQuery('本月');
    expect(month.previousEndTime).toBe(month.startTime);
    expect(new Date(month.previousStartTime!).getDate()).toBe(1);
    expect(month.unit).toBe('day');
  });
});
