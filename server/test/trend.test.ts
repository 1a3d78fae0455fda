// @vitest-environment node
// The shop's trend: steps of the shop's calendar, each counted as the period report counts its range.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fakeClock, PHONES, startTestServer, type TestServer } from './support.ts';
import { insertBooking, insertMember, insertMemberOrder } from './fixtureRows.ts';

const TREND = '/api/shop/orderCollect/queryOrderCollectTrend';
/**
 * Shanghai's offset from UTC in milliseconds. A constant is enough because the zone has no
 * daylight saving in the years used here.
 */
const SHANGHAI = 8 * 3_600_000;
/** A wall time of the shop (Asia/Shanghai), as ms since the epoch. */
const shop = (y: number, m: number, d: number, h = 0, min = 0) => Date.UTC(y, m - 1, d, h, min) - SHANGHAI;
/**
 * Turns yuan into whole fen so that sums can be compared exactly. Rounding is needed because 1.15
 * * 100 gives 114.99999999999999 in floating point; a missing amount counts as 0.
 */
const fen = (yuan: number | undefined) => Math.round((yuan ?? 0) * 100);

/**
 * salesAmount is in yuan, while the fixture orders are inserted in fen: 1,234 stored is 12.34
 * here.
 */
interface Figures {
  salesAmount: number;
  tradeNum: number;
  bookingCount: number;
}
/**
 * Each point carries the start of its step as time; the step runs up to the next point, or to the
 * end of the range for the last one. previous is present when a compared period was asked for.
 */
interface Trend {
  points: (Figures & { time: number })[];
  total: Figures;
  previous?: Figures;
}

let hostZone: string | undefined;
let server: TestServer;
/**
 * Filled once in beforeAll and shared by the whole file, as is the server.
 */
const tokens = { owner: '', manager: '', staff: '', otherShop: '' };

beforeAll(async () => {
  // the host runs in UTC: days and months must still be the shop's
  hostZone = process.env.TZ;
  // Set before the server starts. Midnight of 1 January in the shop is 16:00 on 31 December in
  // UTC, so steps cut by the host's zone would put sales in the wrong day, month and year.
  process.env.TZ = 'UTC';
  // 10 January 2026 in the shop: the seed's rows reach back over the turn of the year
  server = await startTestServer({ now: fakeClock(shop(2026, 1, 10, 10)).now });
  tokens.owner = await server.signIn(PHONES.owner);
  tokens.manager = await server.signIn(PHONES.manager);
  tokens.staff = await server.signIn(PHONES.staff);
  tokens.otherShop = await server.signIn('13800000009');
});
afterAll(async () => {
  await server.close();
  // Assigning undefined to an environment variable would store the text 'undefined', so a variable
  // that wasn't set has to be deleted.
  if (hostZone === undefined) delete process.env.TZ;
  else process.env.TZ = hostZone;
});

/**
 * Passes the server's message to expect, so an unexpected refusal shows its reason in the test
 * output.
 */
async function trend(body: object, token = tokens.owner): Promise<Trend> {
  const answer = await server.post<Trend>(TREND, body, token);
  expect(answer.success, answer.respMsg).toBe(true);
  return answer.data!;
}

describe('a hand-made week over the turn of the year (second shop, 2020/21)', () => {
  // Runs after the file's own beforeAll, so the server is ready. The rows go to shop 2 and leave
  // the first shop's figures, compared further down, untouched.
  beforeAll(() => {
    const { db } = server.app;
    const member = insertMember(db, 2, '趋势会员', '13700000001', shop(2020, 1, 1));
    const order = (status: number, payFen: number, at: number) =>
      insertMemberOrder(db, 2, { memberId: member, status, payFen, at });
    order(2, 10_000, shop(2020, 12, 31, 23, 59)); // last minute of the year
    order(5, 1_234, shop(2021, 1, 1, 0, 0)); // first minute of the next
    order(1, 5_000, shop(2021, 1, 1, 10)); // unpaid: no sale
    order(4, 766, shop(2021, 1, 4, 9)); // Monday: the second week
    // Of the two bookings on 1 January the one with status 2 is counted and the one with status 6
    // is not, hence a bookingCount of 1 below.
    insertBooking(db, 2, { bookingNo: 'TRB1', memberId: member, status: 2, start: shop(2021, 1, 1, 9) });
    insertBooking(db, 2, { bookingNo: 'TRB2', memberId: member, status: 6, start: shop(2021, 1, 1, 11) });
  });

  // Monday to Monday with the end excluded: two whole weeks, or 14 days.
  const range = { startTime: shop(2020, 12, 28), endTime: shop(2021, 1, 11) };
  const none = { salesAmount: 0, tradeNum: 0, bookingCount: 0 };

  // The same three sales split two ways. By week, 100 + 12.34 = 112.34 falls before 4 January and
  // 7.66 after. By month, 100 falls in December and 12.34 + 7.66 = 20 in January. The first month
  // point starts at the range's start, 28 December, not on the 1st.
  it.each([
    [
      'week',
      [
        { time: shop(2020, 12, 28), salesAmount: 112.34, tradeNum: 2, bookingCount: 1 },
        { time: shop(2021, 1, 4), salesAmount: 7.66, tradeNum: 1, bookingCount: 0 },
      ],
    ],
    [
      'month',
      [
        { time: shop(2020, 12, 28), salesAmount: 100, tradeNum: 1, bookingCount: 0 },
        { time: shop(2021, 1, 1), salesAmount: 20, tradeNum: 2, bookingCount: 1 },
      ],
    ],
  ])('by %s', async (unit, points) => {
    const answer = await trend({ ...range, unit }, tokens.otherShop);
    expect(answer.points).toEqual(points);
    expect(answer.total).toEqual({ salesAmount: 120, tradeNum: 3, bookingCount: 1 });
    expect(answer.previous).toBeUndefined();
  });

  it('by day: one point a shop day, the year turning at the shop’s midnight', async () => {
    const answer = await trend({ ...range, unit: 'day' }, tokens.otherShop);
    // Date.UTC carries days past the end of a month, so day 28 + 4 of December becomes 1 January.
    // There is no fifteenth point for 11 January, as the end is excluded.
    expect(answer.points.map((point) => point.time)).toEqual(
      Array.from({ length: 14 }, (_, i) => shop(2020, 12, 28 + i)),
    );
    const byDay = new Map(answer.points.map(({ time, ...figures }) => [time, figures]));
    expect(byDay.get(shop(2020, 12, 31))).toEqual({ salesAmount: 100, tradeNum: 1, bookingCount: 0 });
    expect(byDay.get(shop(2021, 1, 1))).toEqual({ salesAmount: 12.34, tradeNum: 1, bookingCount: 1 });
    expect(byDay.get(shop(2021, 1, 4))).toEqual({ salesAmount: 7.66, tradeNum: 1, bookingCount: 0 });
    // A day without sales or bookings still has its point, filled with zeros.
    expect(byDay.get(shop(2021, 1, 2))).toEqual(none);
  });

  it('answers the period compared with when asked', async () => {
    const answer = await trend(
      { ...range, unit: 'week', previousStartTime: shop(2020, 12, 31), previousEndTime: shop(2021, 1, 2) },
      tokens.otherShop,
    );
    // The compared period covers 31 December and 1 January: 100 + 12.34 and one booking. It
    // needn't match the main range in length or lie before it.
    expect(answer.previous).toEqual({ salesAmount: 112.34, tradeNum: 2, bookingCount: 1 });
  });
});

describe('the seeded shop: every point is the period report of its range', () => {
  // Builds the expected figures from the two existing reports, sales and bookings, so the trend is
  // checked against them and not against numbers copied from the seed.
  const report = async (startTime: number, endTime: number): Promise<Figures> => {
    const sales = await server.post<Figures>(
      '/api/shop/orderCollect/queryOrderCollectInfo',
      { startTime, endTime },
      tokens.owner,
    );
    const bookings = await server.post<{ totalCount: number }>(
      '/api/shop/booking/bookingInfoCount',
      { startTime, endTime },
      tokens.owner,
    );
    return {
      salesAmount: sales.data!.salesAmount,
      tradeNum: sales.data!.tradeNum,
      bookingCount: bookings.data!.totalCount,
    };
  };

  // a range over the end of a month and of a year, starting and ending in the middle of a week and a month
  const range = { startTime: shop(2025, 12, 17), endTime: shop(2026, 1, 15) };

  it.each(['day', 'week', 'month'])('by %s, adding up to the whole range to the fen', async (unit) => {
    const answer = await trend({ ...range, unit });
    const whole = await report(range.startTime, range.endTime);
    // Guards against an empty comparison: with no sales at all, zeros would match zeros and the
    // case would pass without testing anything.
    expect(whole.tradeNum, 'the seed has sales in the range').toBeGreaterThan(0);
    expect(answer.total).toEqual(whole);
    // Adds the range's end as a last boundary, so that times[i + 1] exists for the final point
    // too.
    const times = [...answer.points.map((point) => point.time), range.endTime];
    for (const [i, point] of answer.points.entries()) {
      const { time, ...figures } = point;
      // Asks the reports for just this step. A sale on a boundary counted twice or dropped would
      // show up here or in the sums below; the message names the failing step in UTC.
      expect(figures, new Date(time).toISOString()).toEqual(await report(times[i], times[i + 1]));
    }
    // Summed in whole fen, since adding yuan as floating-point numbers could drift away from the
    // total.
    expect(answer.points.reduce((sum, point) => sum + fen(point.salesAmount), 0)).toBe(
      fen(whole.salesAmount),
    );
    expect(answer.points.reduce((sum, point) => sum + point.tradeNum, 0)).toBe(whole.tradeNum);
    expect(answer.points.reduce((sum, point) => sum + point.bookingCount, 0)).toBe(whole.bookingCount);
  });

  it('steps at the shop’s Mondays and first days of the month', async () => {
    const weeks = await trend({ ...range, unit: 'week' });
    // 17 December 2025 is a Wednesday, so the first step is cut short and the next begins on
    // Monday the 22nd. The last step is short as well, from 12 January to the range's end on the
    // 15th.
    expect(weeks.points.map((point) => point.time)).toEqual([
      shop(2025, 12, 17),
      shop(2025, 12, 22),
      shop(2025, 12, 29),
      shop(2026, 1, 5),
      shop(2026, 1, 12),
    ]);
    const months = await trend({ ...range, unit: 'month' });
    expect(months.points.map((point) => point.time)).toEqual([shop(2025, 12, 17), shop(2026, 1, 1)]);
  });
});

describe('refusals', () => {
  // Two calendar years from 2024 make 731 days, beyond the limit for daily steps. In the last case
  // previousStartTime is 0, a valid time that is falsy in JavaScript: it must count as given, so
  // the lack of an end is refused.
  it.each([
    ['an unknown unit', { startTime: shop(2026, 1, 1), endTime: shop(2026, 2, 1), unit: 'year' }],
    ['an end before the start', { startTime: shop(2026, 2, 1), endTime: shop(2026, 1, 1), unit: 'day' }],
    ['more days than a year holds', { startTime: shop(2024, 1, 1), endTime: shop(2026, 1, 1), unit: 'day' }],
    [
      'a compared period without its end',
      { startTime: shop(2026, 1, 1), endTime: shop(2026, 2, 1), unit: 'day', previousStartTime: 0 },
    ],
  ])('%s', async (_case, body) => {
    const answer = await server.post(TREND, body, tokens.owner);
    expect(answer.success).toBe(false);
    // The message must contain at least one Chinese character, so a bare code or an English error
    // text would fail.
    expect(answer.respMsg).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('shows the trend to the owner and the manager, as the sales report, and to no staff', async () => {
    const body = { startTime: shop(2026, 1, 1), endTime: shop(2026, 1, 8), unit: 'day' };
    expect((await server.post(TREND, body, tokens.manager)).success).toBe(true);
    // Compares the code and not just the failure, so that a refusal for another reason doesn't
    // pass; the manager's success with the same body shows the body is valid.
    expect((await server.post(TREND, body, tokens.staff)).respCode).toBe('COMMON_ERROR_000003');
  });
});
