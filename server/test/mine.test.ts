// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RespCode } from '../src/http/envelope.ts';
import { fakeClock, PHONES, startTestServer, type TestServer } from './support.ts';
import { insertMember, insertMemberOrder } from './fixtureRows.ts';

const SECOND_SHOP_OWNER = '13800000009';
// a staff member of shop 1 added by this test, with bookings and evaluations of its own
const FIXTURE_PHONE = '13800000077';

/**
 * The server is shared by all the describes below, so rows added by one test are seen by the later
 * ones.
 */
let server: TestServer;
/**
 * Keyed by the role names of PHONES plus 'other' and 'fixture'. The post helper looks a token up
 * by these keys.
 */
const tokens: Record<string, string> = {};
/**
 * Month indexes start at 0, so 2 is March. The server runs on this clock, which keeps "this month"
 * the same whenever the tests run.
 */
const clock = fakeClock(new Date(2026, 2, 18, 10, 0).getTime());

// The fixture employee goes into the database first, because the loop then signs in with that
// phone as well.
beforeAll(async () => {
  server = await startTestServer({ now: clock.now });
  addFixtureEmployee();
  for (const [name, phone] of Object.entries({
    ...PHONES,
    other: SECOND_SHOP_OWNER,
    fixture: FIXTURE_PHONE,
  })) {
    tokens[name] = await server.signIn(phone);
  }
});
afterAll(() => server.close());

/**
 * The rows are written straight into the tables, and their counts are chosen so that each rule of
 * the member figures, if dropped, would change the expected answer.
 */
function addFixtureEmployee(): void {
  const db = server.app.db;
  const now = clock.now();
  const employeeId = Number(
    db
      .prepare(
        `INSERT INTO employee (shop_id, name, phone, shop_role, created_at, updated_at) VALUES (1, '测试员', ?, 'ORDINARY_STAFF', ?, ?)`,
      )
      .run(FIXTURE_PHONE, now, now).lastInsertRowid,
  );
  // All of these members have the same phone number, so figures grouped by phone instead of member
  // would merge them into one.
  const member = (name: string) =>
    Number(
      db
        .prepare("INSERT INTO member (shop_id, nick_name, phone, created_at) VALUES (1, ?, '13900000000', ?)")
        .run(name, now).lastInsertRowid,
    );
  const [a, b, c] = [member('甲'), member('乙'), member('丙')];
  // Shared by bookings and evaluations. It keeps their numbers unique and puts each new row one
  // second further back: the third booking starts 3000 ms before now.
  let serial = 0;
  // A booking names no employee itself. The booking_staff row ties it to the fixture employee, so
  // both inserts are needed for it to count.
  const booking = (memberId: number, status: number) => {
    serial += 1;
    const id = Number(
      db
        .prepare(
          `INSERT INTO booking (booking_no, shop_id, member_id, booking_start, booking_end, status, created_at, updated_at)
           VALUES (?, 1, ?, ?, ?, ?, ?, ?)`,
        )
        .run(`MINE-${serial}`, memberId, now - serial * 1000, now, status, now, now).lastInsertRowid,
    );
    db.prepare('INSERT INTO booking_staff (booking_id, slot, assigned_employee_id) VALUES (?, 0, ?)').run(
      id,
      employeeId,
    );
  };
  // finished (4 ended, 5 evaluated): 甲 twice, 乙 once; 丙 only in a cancelled (6) and a confirmed (2) one
  booking(a, 4);
  // 甲 has one booking of each finished status, so both must count to reach 2. With either left
  // out, 甲 would have 1 and no clear lead over 乙.
  booking(a, 5);
  booking(b, 5);
  booking(c, 6);
  booking(c, 2);
  // The flag is 0 or 1 because SQLite has no boolean type of its own.
  const evaluation = (memberId: number, score: number, anonymous: 0 | 1) => {
    serial += 1;
    db.prepare(
      `INSERT INTO employee_evaluation (evaluate_code, shop_id, employee_id, member_id, score, anonymous, created_at)
       VALUES (?, 1, ?, ?, ?, ?, ?)`,
    ).run(`MINE-EV-${serial}`, employeeId, memberId, score, anonymous, now - serial * 1000);
  };
  // 乙 praised twice; 甲's three praises are anonymous and 丙's score is below praise
  evaluation(b, 8, 0);
  evaluation(b, 10, 0);
  // 甲 and 丙 each get three evaluations against the two of 乙, so counting anonymous praise or low
  // scores would put the wrong name first. The 8 of 乙 and the 7 of 丙 lie on either side of the
  // praise limit.
  for (let i = 0; i < 3; i++) evaluation(a, 10, 1);
  evaluation(c, 6, 0);
  evaluation(c, 7, 0);
  evaluation(c, 5, 0);
}

/**
 * The token is looked up when a test calls this, after beforeAll has signed everyone in.
 */
const post = <T>(path: string, body: unknown, who: string) => server.post<T>(path, body, tokens[who]);

describe('notices', () => {
  it('pages the notices of the shop newest first; another shop’s own notice stays there', async () => {
    const first = await post<{ content: { content: string }[]; totalElements: number }>(
      '/api/shop/messageList',
      { page: 1, size: 1 },
      'staff',
    );
    // One row is asked for, while totalElements has to count all the notices and not just this
    // page, as the last check of shop 1 shows.
    expect(first.data!.content).toHaveLength(1);
    const all = await post<{ content: { content: string; createTime: number }[] }>(
      '/api/shop/messageList',
      { page: 1, size: 10 },
      'staff',
    );
    const times = all.data!.content.map((n) => n.createTime);
    // The times are copied before sorting because sort works in place. Without the copy the list
    // would be compared with itself and pass in any order.
    expect(times).toEqual([...times].sort((x, y) => y - x));
    expect(all.data!.content[0].content).toBe(first.data!.content[0].content);
    // This holds while the shop has at most ten notices, the size of the page asked for.
    expect(all.data!.content).toHaveLength(first.data!.totalElements);

    const other = await post<{ content: { content: string }[] }>(
      '/api/shop/messageList',
      { page: 1, size: 10 },
      'other',
    );
    // Notices are matched by their text. Those both shops see drop out, and exactly one must
    // remain that shop 1 does not get.
    const own = other.data!.content.filter((n) => !all.data!.content.some((m) => m.content === n.content));
    expect(own).toHaveLength(1);
  });
});

describe('unsettled commission of a range', () => {
  // A function, because the describe body runs before beforeAll has set the server.
  const db = () => server.app.db;
  const lastMonth = { startTime: new Date(2026, 1, 1).getTime(), endTime: new Date(2026, 2, 1).getTime() };

  it('adds up what is unsettled in the range only', async () => {
    // a month of 2020, before anything seeded: only these commissions fall near it
    const month = { startTime: new Date(2020, 4, 1).getTime(), endTime: new Date(2020, 5, 1).getTime() };
    // This member stands in both as the buyer and as the inviter of every commission below.
    const buyer = insertMember(db(), 1, '结算测试', '13900000078', month.startTime);
    // Makes an order worth ten times the commission and a commission row pointing to it. The
    // settled time and the settler are either both set or both null.
    const commission = (amountFen: number, at: number, settled = false): number => {
      const orderId = insertMemberOrder(db(), 1, { memberId: buyer, status: 5, payFen: amountFen * 10, at });
      const orderNo = db().prepare('SELECT order_no FROM member_order WHERE id = ?').pluck().get(orderId);
      return Number(
        db()
          .prepare(
            `INSERT INTO order_commission (order_id, order_no, shop_id, inviter_id, member_id, amount_fen, created_at,
               settled_at, settled_by) VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?)`,
          )
          .run(orderId, orderNo, buyer, buyer, amountFen, at, settled ? at : null, settled ? 1 : null)
          .lastInsertRowid,
      );
    };
    // The range includes its start and excludes its end. This row sits on the start and the next
    // one on the last millisecond before the end, so both count, while the 800 fen exactly on the
    // end do not.
    commission(1000, month.startTime);
    const small = commission(111, month.endTime - 1);
    commission(500, month.startTime + 1, true);
    commission(700, month.startTime - 1);
    commission(800, month.endTime);
    // Asks the server anew on each call, so the same question can be put before and after a
    // settlement.
    const unsettled = async () =>
      (
        await post<{ unSettleAmount: string }>(
          '/api/shop/orderCollect/selectOrderCommissionUnSettle',
          month,
          'owner',
        )
      ).data!.unSettleAmount;
    // 10.00 + 1.11; not the settled 5.00, nor 7.00 and 8.00 just outside
    expect(await unsettled()).toBe('11.11');
    // Settling the smaller commission must take it out of the sum: 11.11 − 1.11 = 10.00.
    db()
      .prepare('UPDATE order_commission SET settled_at = ?, settled_by = 1 WHERE id = ?')
      .run(clock.now(), small);
    expect(await unsettled()).toBe('10.00');
  });

  it('answers 0.00 for a range without commissions and refuses a reversed range', async () => {
    const empty = await post<{ unSettleAmount: string }>(
      '/api/shop/orderCollect/selectOrderCommissionUnSettle',
      { startTime: 0, endTime: 1 },
      'owner',
    );
    // An empty sum has to come out as the text '0.00', not as null or a missing field.
    expect(empty.data).toEqual({ unSettleAmount: '0.00' });
    // The two ends are swapped. This must be an error, since an answer of 0.00 would look like a
    // month without commissions.
    const reversed = await post(
      '/api/shop/orderCollect/selectOrderCommissionUnSettle',
      { startTime: lastMonth.endTime, endTime: lastMonth.startTime },
      'owner',
    );
    expect(reversed.success).toBe(false);
  });
});

describe('the shop’s task summary', () => {
  it('sums the targets of every current employee and counts this month’s records', async () => {
    // a removed employee's targets count no more
    const now = clock.now();
    // With this row counted, the targets would be 152 + 99 = 251 extensions and 290000 + 99999 =
    // 389999 yuan. The column holds fen, while the answer is in yuan.
    server.app.db
      .prepare(
        `INSERT INTO employee (shop_id, name, phone, shop_role, cus_extend_target, performance_target_fen,
           created_at, updated_at, deleted_at) VALUES (1, '已离职', '13800000078', 'ORDINARY_STAFF', 99, 9999900, ?, ?, ?)`,
      )
      .run(now, now, now);
    // The fixture employee was inserted without targets and must add nothing to these sums.
    for (const who of ['owner', 'manager']) {
      const answer = await post<{
        cusExtendTarget: number;
        cusExtendCount: number;
        performanceTarget: number;
      }>('/api/shop/employeeManagement/taskSummary', {}, who);
      // the seed's current employees of shop 1 aim at 2 × 10, 6 × 20, 2 and 10 extensions, and at
      // 2 × 50000, 6 × 30000, 0 and 10000 yuan; 33 extensions are recorded in March up to the 18th
      expect(answer.data).toMatchObject({
        cusExtendTarget: 152,
        cusExtendCount: 33,
        performanceTarget: 290000,
      });
    }
  });
});

describe('an employee’s own member figures', () => {
  it('counts the members of finished bookings and names the most served and the most praising', async () => {
    // The body is empty, so whose figures are answered follows from the token alone.
    const answer = await post('/api/shop/booking/queryMemberInfoCollectByEmp', {}, 'fixture');
    // Three finished bookings belong to two members, so the service count is of people and not of
    // visits.
    expect(answer.data).toEqual({
      serviceMemberCount: 2,
      frequentServiceMemberName: '甲',
      frequentServiceMemberCount: 2,
      praiseMemberName: '乙',
      praiseMemberCount: 2,
    });
  });

  it('gives an employee without bookings or evaluations zeros', async () => {
    const answer = await post('/api/shop/booking/queryMemberInfoCollectByEmp', {}, 'other');
    // The two name fields are left out here on purpose of the match: only the zeros are fixed by
    // this test.
    expect(answer.data).toMatchObject({
      serviceMemberCount: 0,
      frequentServiceMemberCount: 0,
      praiseMemberCount: 0,
    });
  });
});

describe('roles', () => {
  // The third column lists the roles to be refused. The task summary refuses staff alone, as the
  // manager reads it in the test above.
  it.each([
    [
      '/api/shop/orderCollect/selectOrderCommissionUnSettle',
      { startTime: 0, endTime: 1 },
      ['manager', 'staff'],
    ],
    ['/api/shop/employeeManagement/taskSummary', {}, ['staff']],
    ['/api/shop/stock/listLack', {}, ['manager', 'staff']],
  ])('%s refuses the roles it is not for', async (path, body, refused) => {
    for (const who of refused) {
      expect(await post(path, body, who)).toMatchObject({ success: false, respCode: RespCode.ROLE_REFUSED });
    }
  });

  it.each(['owner', 'manager', 'staff'])('%s reads the notices and their own member figures', async (who) => {
    // Only success is checked, so a role with no bookings of its own passes too.
    expect((await post('/api/shop/messageList', { page: 1, size: 1 }, who)).success).toBe(true);
    expect((await post('/api/shop/booking/queryMemberInfoCollectByEmp', {}, who)).success).toBe(true);
  });
});
