// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { BookingDetail, BookingListRow } from '../../contract/bookings.ts';
import { RespCode } from '../src/http/envelope.ts';
import { PHONES, startTestServer, type TestServer } from './support.ts';
import { insertBooking, insertEmployee, insertMember } from './fixtureRows.ts';

let server: TestServer;
/**
 * Tokens by role name. owner, manager and staff act for the first shop and otherOwner for the
 * second, which lets the cases try one shop's data with the other's token.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  server = await startTestServer();
  for (const [role, phone] of Object.entries({ ...PHONES, otherOwner: '13800000009' }))
    tokens[role] = await server.signIn(phone);
});
afterAll(() => server.close());

/**
 * Opens a second, read-only connection to the server's database file, so expected values come from
 * the tables and not from the API under test. The connection is closed even when work throws. work
 * has to finish synchronously, since anything it left pending would find the connection closed.
 */
function readDb<T>(work: (db: Database.Database) => T): T {
  const db = new Database(join(server.dataDir, 'demo.sqlite'), { readonly: true });
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/**
 * The body is typed unknown here and in detail, so that cases can send malformed ones.
 */
const list = (token: string, body: unknown) =>
  server.post<BookingListRow[]>('/api/shop/booking/shopBookingInfoList', body, token);
const detail = (token: string, body: unknown) =>
  server.post<BookingDetail>('/api/booking/queryBookingDetailInfo', body, token);

describe('shopBookingInfoList', () => {
  it('pages every booking of the caller’s shop once, the latest booked time first', async () => {
    const rows: BookingListRow[] = [];
    // The end is the first page with fewer than 20 rows: 211 bookings make ten full pages and one
    // of 11. The bound of 50 only stops the loop if the pages never run short.
    for (let page = 1; page < 50; page++) {
      const answer = await list(tokens.staff, { page, limit: 20 });
      expect(answer.success).toBe(true);
      // Added before the length is checked, or the rows of the short last page would be lost.
      rows.push(...answer.data!);
      if (answer.data!.length < 20) break;
    }
    // the seed books 211 visits in the first shop; the latest booked are these, the earliest BK0202600003
    const numbers = rows.map((row) => row.bookingNo);
    expect(numbers).toHaveLength(211);
    // The length alone would not notice one booking shown twice and another left out; the number
    // of distinct values does.
    expect(new Set(numbers).size).toBe(211);
    // 0184 stands before 0187 and 0183 after both, so the booked time leads and the number does
    // not.
    expect(numbers.slice(0, 3)).toEqual(['BK0202600184', 'BK0202600187', 'BK0202600183']);
    expect(numbers.at(-1)).toBe('BK0202600003');
    // each booked no later than the one before it; of one time, the later booking number first
    const starts = rows.map((row) => row.bookingTimeDesc.slice(0, 16));
    // The first 16 characters are date, hour and minute with leading zeros, so comparing them as
    // text compares the times. The loop starts at 1 because each row is held against the one
    // before it.
    for (let n = 1; n < rows.length; n++) {
      expect(starts[n] <= starts[n - 1], `${numbers[n]} after ${numbers[n - 1]}`).toBe(true);
      if (starts[n] === starts[n - 1]) expect(numbers[n] < numbers[n - 1]).toBe(true);
    }
    // Comparing sets ignores order and repetition, so this asks for exactly these six states among
    // the shop's bookings.
    expect(new Set(rows.map((row) => row.statusDesc))).toEqual(
      new Set(['待确认', '待服务', '服务中', '已完成', '已评价', '已取消']),
    );
    expect(rows[0]).toMatchObject({
      headimg: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/demo\/imgs\/member-\d+\.svg$/),
      bookingTimeDesc: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}-/),
    });
  });

  it('pages bookings of the same time by their id, each once, whatever order the database reads them in', async () => {
    // five bookings of one member at one moment, later than any seeded one, so they lead the list
    const at = Date.UTC(2031, 0, 6, 2, 0);
    // This has to be the server's own connection: reverse_unordered_selects holds per connection,
    // and setting it on one opened by readDb would leave the server's queries as they were.
    const db = server.app.db;
    // The rows go to shop 2 because the case above counts the bookings of shop 1.
    const insert = db.prepare(
      `INSERT INTO booking (booking_no, shop_id, member_id, booking_start, booking_end, status, created_at, updated_at)
       VALUES (?, 2, (SELECT id FROM member WHERE shop_id = 2 ORDER BY id LIMIT 1), ?, ?, 1, 0, 0)`,
    );
    // Number and id rise together, so TIE1 to TIE5 show the id order in the answers. All share one
    // start and end an hour later.
    for (const n of [1, 2, 3, 4, 5]) insert.run(`TIE${n}`, at, at + 3_600_000);
    // Three pages of two hold up to six rows. Latest first, the five ties fill 5-4, 3-2 and the
    // first place of the third page; whatever follows them there is filtered out.
    const pages = async (body: object) => {
      const rows: string[] = [];
      for (const page of [1, 2, 3]) {
        const answer = await list(tokens.otherOwner, { ...body, page, limit: 2 });
        rows.push(...answer.data!.map((row) => row.bookingNo));
      }
      return rows.filter((no) => no.startsWith('TIE'));
    };
    // A window one millisecond wide, which catches only the tied bookings. With a window the list
    // runs forwards in time, so ties are expected by rising id; without one they are expected by
    // falling id.
    const day = { startTime: at, endTime: at + 1 };
    // The time index hands tied rows over in id order by itself; without it, and with SQLite reading
    // tables backwards wherever no ORDER BY term fixes the order, only the query's own id term keeps it.
    db.exec('DROP INDEX booking_shop_time');
    try {
      for (const reversed of ['OFF', 'ON']) {
        db.pragma(`reverse_unordered_selects = ${reversed}`);
        expect(await pages({}), `latest first, reversed ${reversed}`).toEqual([
          'TIE5',
          'TIE4',
          'TIE3',
          'TIE2',
          'TIE1',
        ]);
        expect(await pages(day), `a day's plan, reversed ${reversed}`).toEqual([
          'TIE1',
          'TIE2',
          'TIE3',
          'TIE4',
          'TIE5',
        ]);
      }
    } finally {
      db.pragma('reverse_unordered_selects = OFF');
      db.exec('CREATE INDEX booking_shop_time ON booking (shop_id, booking_start)');
    }
  });

  it('shows another shop only its own bookings', async () => {
    // 100 is the largest page accepted; 101 is refused in the table below.
    const own = (await list(tokens.owner, { page: 1, limit: 100 })).data!.map((row) => row.bookingNo);
    const other = (await list(tokens.otherOwner, { page: 1, limit: 100 })).data!.map((row) => row.bookingNo);
    expect(other.filter((no) => own.includes(no))).toEqual([]);
  });

  // Each row breaks one rule and keeps the other field valid, so the message can come from that
  // rule alone.
  it.each([
    [{ page: 0, limit: 20 }, '页码不能小于1'],
    [{ page: 1, limit: 101 }, '每页条数不能大于100'],
    [{ page: 1, limit: 2.5 }, '每页条数必须是整数'],
  ])('refuses %j', async (body, message) => {
    expect(await list(tokens.staff, body)).toMatchObject({ success: false, respMsg: message });
  });
});

describe('queryBookingDetailInfo', () => {
  /** The newest booking of shop 1 asking for a named and for any staff member: the seed's showcase. */
  const showcaseNo = () =>
    readDb(
      (db) =>
        db
          .prepare(
            `SELECT b.booking_no FROM booking b WHERE b.shop_id = 1
               AND EXISTS (SELECT 1 FROM booking_staff s WHERE s.booking_id = b.id AND s.requested_employee_id IS NULL)
               AND EXISTS (SELECT 1 FROM booking_staff s WHERE s.booking_id = b.id AND s.requested_employee_id IS NOT NULL)
             ORDER BY b.booking_start DESC, b.id DESC LIMIT 1`,
          )
          .pluck()
          .get() as string,
    );

  it('answers the services with the uses left on the member’s service orders, and the staff as booked', async () => {
    // The number is looked up when the case runs, not when it is declared: the database exists
    // only after beforeAll.
    const answer = await detail(tokens.staff, { bookingNo: showcaseNo() });
    expect(answer.success).toBe(true);
    const booking = answer.data!;
    // The stored counts to compare with. Parts of a package are matched by order number and SKU
    // together, as one SKU may occur in several orders.
    const facts = readDb((db) => ({
      orders: db.prepare('SELECT order_no, surplus_num FROM service_order').all() as {
        order_no: string;
        surplus_num: number;
      }[],
      items: db
        .prepare(
          `SELECT so.order_no, soi.sku_code, soi.surplus_num FROM service_order_item soi
           JOIN service_order so ON so.id = soi.service_order_id`,
        )
        .all() as { order_no: string; sku_code: string; surplus_num: number }[],
    }));

    // Type 0 is a single service and type 1 a package. The uses left on a single service are held
    // on its order, those of a package on each of its parts, hence the two sources in facts.
    const single = booking.bookingServiceItemDtoList.find((item) => item.productComboType === 0)!;
    const pack = booking.bookingServiceItemDtoList.find((item) => item.productComboType === 1)!;
    expect(single.surplusNum).toBe(facts.orders.find((o) => o.order_no === single.orderNo)!.surplus_num);
    // Without this a package with no parts would skip the loop and pass.
    expect(pack.bookingServiceItemComboDtoList.length).toBeGreaterThan(0);
    for (const part of pack.bookingServiceItemComboDtoList) {
      const stored = facts.items.find((i) => i.order_no === pack.orderNo && i.sku_code === part.skuCode);
      expect(part).toMatchObject({ surplusNum: stored!.surplus_num, serviceDuration: expect.any(Number) });
    }
    // No order number may occur twice: each service order is one entry of the list.
    const keys = booking.bookingServiceItemDtoList.map((item) => item.orderNo);
    expect(new Set(keys).size).toBe(keys.length);

    // '-1' marks a slot for which no particular employee was requested. The showcase booking has
    // both kinds, so a named one can be found here and an open one below.
    const named = booking.bookingServiceEmpDtoList.find((e) => e.shopEmployeeNo !== '-1')!;
    expect(named).toMatchObject({
      shopEmployeeName: expect.any(String),
      shopEmployeeHeadimg: expect.stringMatching(/^http/),
      shopEmployeeScore: expect.any(Number),
    });
    // An open slot is answered with empty strings and a score of 0, not with null or missing
    // fields.
    expect(booking.bookingServiceEmpDtoList).toContainEqual({
      shopEmployeeNo: '-1',
      shopEmployeeName: '',
      shopEmployeeHeadimg: '',
      shopEmployeeScore: 0,
    });
    expect(booking).toMatchObject({
      phone: expect.stringMatching(/^1\d{10}$/),
      personNum: expect.any(Number),
    });
  });

  it('scores a requested employee by the average of his evaluations to one decimal, and one without any 0', async () => {
    // in the second shop, whose bookings no other case counts
    const { db } = server.app;
    // Months count from 0 in Date.UTC, so this is 6 January 2020, 02:00 UTC.
    const at = Date.UTC(2020, 0, 6, 2);
    const member = insertMember(db, 2, '评分测试', '13900000079', at);
    const rated = insertEmployee(db, 2, '评分甲', at);
    const unrated = insertEmployee(db, 2, '评分乙', at);
    const evaluate = db.prepare(
      `INSERT INTO employee_evaluation (evaluate_code, shop_id, employee_id, member_id, score, anonymous, created_at)
       VALUES (?, 2, ?, ?, ?, 0, ?)`,
    );
    // (8 + 9 + 9) / 3 = 8.67
    [8, 9, 9].forEach((score, n) => evaluate.run(`SCORE-${n}`, rated, member, score, at));
    // The score is read through a booking that requests the employee, so each call inserts one and
    // needs a booking number of its own. If the employee were absent from the answer the result
    // would be undefined, which keeps a missing entry apart from a score of 0.
    const scoreOf = async (employee: number, bookingNo: string) => {
      insertBooking(db, 2, { bookingNo, memberId: member, status: 1, start: at, requested: employee });
      const answer = await detail(tokens.otherOwner, { bookingNo });
      return answer.data!.bookingServiceEmpDtoList.find((e) => e.shopEmployeeNo === String(employee))
        ?.shopEmployeeScore;
    };
    expect(await scoreOf(rated, 'BK-SCORE-1')).toBe(8.7);
    expect(await scoreOf(unrated, 'BK-SCORE-2')).toBe(0);
  });

  // A missing and an empty number share one message, and a JSON number is refused instead of being
  // turned into text. The unknown number is well formed, so it passes the input rules and fails
  // with the BUSINESS code.
  it.each([
    ['no number', {}, RespCode.INVALID_INPUT, '预约单号不能为空'],
    ['an empty number', { bookingNo: '' }, RespCode.INVALID_INPUT, '预约单号不能为空'],
    ['an unknown number', { bookingNo: 'BK9999999999' }, RespCode.BUSINESS, '预约不存在或不属于本门店'],
    ['a number as a number', { bookingNo: 202600001 }, RespCode.INVALID_INPUT, '预约单号格式不正确'],
  ])('refuses %s', async (_case, body, respCode, respMsg) => {
    expect(await detail(tokens.manager, body)).toMatchObject({ success: false, respCode, respMsg });
  });

  it('does not show another shop’s booking', async () => {
    // The booking exists, yet the answer has the same message as for an unknown number, so it does
    // not tell the other shop that there is such a booking.
    expect(await detail(tokens.otherOwner, { bookingNo: showcaseNo() })).toMatchObject({
      success: false,
      respMsg: '预约不存在或不属于本门店',
    });
  });
});
