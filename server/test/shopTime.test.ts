// @vitest-environment node
// Days, months and formatted times follow the shop's clock, whatever zone the host runs in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  formatDateTime,
  formatTimeSpan,
  localMidnight,
  monthBounds,
  parseMonth,
  readShopTimeZone,
} from '../src/time.ts';
import { PHONES, startTestServer, type TestServer } from './support.ts';

/** 2026-12-31 21:56 UTC: 2027-01-01 05:56 in the shop (Asia/Shanghai), still December in the host's UTC. */
const NEW_YEAR_MORNING = Date.UTC(2026, 11, 31, 21, 56);

/**
 * Call it directly in a describe body: it registers hooks that set the zone before that block's
 * cases and put it back afterwards, so later blocks see the original one.
 */
function withHostZone(zone: string): void {
  let before: string | undefined;
  beforeAll(() => {
    before = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Deleted rather than assigned, because process.env turns values into strings and would keep
    // the text "undefined" as the zone.
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}

describe.each(['UTC', 'America/Los_Angeles'])('on a host in %s', (hostZone) => {
  withHostZone(hostZone);

  it('the host really runs in that zone (the cases below would pass by chance otherwise)', () => {
    // getDate reads the host's zone: the instant is 21:56 on the 31st in UTC and 13:56 on the 31st
    // in Los Angeles, but already the 1st in Shanghai.
    expect(new Date(NEW_YEAR_MORNING).getDate()).toBe(31);
  });

  // The computations are wrapped in functions because the table is built during collection, before
  // the hook has set the zone. Expected instants are shop midnights, eight hours ahead of UTC: 1
  // January 00:00 is 31 December 16:00 UTC. The end of a month is the first midnight of the next
  // one, and a time span repeats the date only when it crosses the shop's midnight.
  it.each([
    ['formatDateTime', () => formatDateTime(NEW_YEAR_MORNING), '2027-01-01 05:56'],
    [
      'formatTimeSpan within the shop’s day',
      () => formatTimeSpan(NEW_YEAR_MORNING, NEW_YEAR_MORNING + 90 * 60_000),
      '2027-01-01 05:56-07:26',
    ],
    [
      'formatTimeSpan over the shop’s midnight',
      () => formatTimeSpan(Date.UTC(2026, 11, 31, 15, 30), Date.UTC(2026, 11, 31, 16, 30)),
      '2026-12-31 23:30-2027-01-01 00:30',
    ],
    ['localMidnight', () => localMidnight(NEW_YEAR_MORNING), Date.UTC(2026, 11, 31, 16)],
    ['localMidnight of yesterday', () => localMidnight(NEW_YEAR_MORNING, -1), Date.UTC(2026, 11, 30, 16)],
    [
      'monthBounds: January in the shop',
      () => monthBounds(NEW_YEAR_MORNING),
      { start: Date.UTC(2026, 11, 31, 16), end: Date.UTC(2027, 0, 31, 16) },
    ],
    [
      'monthBounds: last month is December',
      () => monthBounds(NEW_YEAR_MORNING, -1),
      { start: Date.UTC(2026, 10, 30, 16), end: Date.UTC(2026, 11, 31, 16) },
    ],
    [
      'parseMonth',
      () => parseMonth('2026-02'),
      { start: Date.UTC(2026, 0, 31, 16), end: Date.UTC(2026, 1, 28, 16) },
    ],
  ])('%s', (_name, compute, expected) => {
    expect(compute()).toEqual(expected);
  });
});

describe('a shop zone with clock changes', () => {
  const BERLIN = 'Europe/Berlin';
  it.each([
    // the last Sunday of March has 23 hours, that of October 25
    ['a short day', Date.UTC(2026, 2, 29, 12), 0, Date.UTC(2026, 2, 28, 23), Date.UTC(2026, 2, 29, 22)],
    ['a long day', Date.UTC(2026, 9, 25, 12), 0, Date.UTC(2026, 9, 24, 22), Date.UTC(2026, 9, 25, 23)],
  ])('%s: midnight to midnight', (_name, at, offset, start, end) => {
    // The same instant with offsets 0 and 1 gives both ends of the day. In March they lie 23 hours
    // apart, from 23:00 UTC to 22:00 UTC, so adding a fixed 24 hours would land at 01:00 on the
    // next day; in October it would stop at 23:00 of the same day.
    expect(localMidnight(at, offset, BERLIN)).toBe(start);
    expect(localMidnight(at, offset + 1, BERLIN)).toBe(end);
  });

  it('formats summer and winter times with their own offsets', () => {
    // Berlin is two hours ahead of UTC in July and one hour in January, so the same 10:00 UTC
    // reads 12:00 here and 11:00 below.
    expect(formatDateTime(Date.UTC(2026, 6, 1, 10, 0), BERLIN)).toBe('2026-07-01 12:00');
    expect(formatDateTime(Date.UTC(2026, 0, 1, 10, 0), BERLIN)).toBe('2026-01-01 11:00');
  });

  it('refuses a zone the runtime does not know, and defaults to Asia/Shanghai', () => {
    // The error has to name the setting, so that whoever starts the server knows which value to
    // correct.
    expect(() => readShopTimeZone('Mars/Olympus')).toThrow(/SHOP_TIME_ZONE/);
    expect(readShopTimeZone(undefined)).toBe('Asia/Shanghai');
    // A blank value counts as unset and is not treated as an unknown zone.
    expect(readShopTimeZone(' ')).toBe('Asia/Shanghai');
  });
});

describe('formatted times of the demo server on a host in UTC', () => {
  // Registered ahead of the hook that starts the server, so the zone is already in place when the
  // server comes up.
  withHostZone('UTC');
  let server: TestServer;
  let owner: string;

  beforeAll(async () => {
    server = await startTestServer({ now: () => NEW_YEAR_MORNING });
    owner = await server.signIn(PHONES.owner);
  });
  afterAll(() => server.close());

  /** Moves one row of the owner's shop to the shop's new-year morning; answers its number. */
  const dateRow = (sql: string, numberColumn: string): string => {
    // Table and column names cannot be bound as SQL parameters, so they are put into the text;
    // they come from the literals below. Ordering by id makes the choice repeatable.
    const row = server.app.db
      .prepare(`SELECT id, ${numberColumn} AS no FROM ${sql} WHERE shop_id = 1 ORDER BY id LIMIT 1`)
      .get() as { id: number; no: string };
    return row.no;
  };

  it('an order, its commission and a booking carry the shop’s date and hour', async () => {
    // Chosen from the commissions, so that one order number serves both the order detail and the
    // commission list.
    const orderNo = dateRow('order_commission', 'order_no');
    server.app.db
      .prepare('UPDATE member_order SET created_at = ? WHERE order_no = ?')
      .run(NEW_YEAR_MORNING, orderNo);
    server.app.db
      .prepare('UPDATE order_commission SET created_at = ?, settled_at = NULL WHERE order_no = ?')
      .run(NEW_YEAR_MORNING, orderNo);
    const bookingNo = dateRow('booking', 'booking_no');
    // Offsets from 05:56 give round times: 4 minutes later is 06:00 and 64 minutes later is 07:00.
    server.app.db
      .prepare('UPDATE booking SET booking_start = ?, booking_end = ? WHERE booking_no = ?')
      .run(NEW_YEAR_MORNING + 4 * 60_000, NEW_YEAR_MORNING + 64 * 60_000, bookingNo);

    const order = await server.post<{ orderDetailShowDto: { orderCreateTimeFormat: string } }>(
      '/api/shop/orderCollect/queryMemberOrderDetail',
      { orderNo },
      owner,
    );
    expect(order.data?.orderDetailShowDto.orderCreateTimeFormat).toBe('2027-01-01 05:56');

    const commissions = await server.post<{ orderNo: string; createTimeDesc: string }[]>(
      '/api/shop/orderCollect/queryOrderCommissionInfoByPage',
      { page: 1, limit: 10, status: 0 },
      owner,
    );
    // The row is looked up by order number, not position; if it is not on the first page of ten,
    // the value is undefined and the check fails.
    expect(commissions.data?.find((row) => row.orderNo === orderNo)?.createTimeDesc).toBe('2027-01-01 05:56');

    const booking = await server.post<{ bookingTimeDesc: string }>(
      '/api/booking/queryBookingDetailInfo',
      { bookingNo },
      owner,
    );
    // Formatted in the host's UTC, this would read 2026-12-31 22:00-23:00, so both the date and
    // the hours show which zone was used.
    expect(booking.data?.bookingTimeDesc).toBe('2027-01-01 06:00-07:00');
  });
});
