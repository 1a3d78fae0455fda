// @vitest-environment node
import { createHash, randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ok, RespCode } from '../src/http/envelope.ts';
import { IDEMPOTENCY_TTL_MS, MAX_KEYS_PER_SESSION } from '../src/http/idempotency.ts';
import { fakeClock, PHONES, startTestServer, type TestServer } from './support.ts';

/**
 * Sends keyed writes to a running test server and checks that a repeat brings back the first
 * answer without doing the work twice. Each entry of `cases` prepares its data and returns a
 * request with a `work` counter, read straight from the database, which the two table-driven tests
 * compare before and after their calls. Server, clock, tokens and database are shared by the whole
 * file, so rows and elapsed time carry over from test to test. For that reason the tests measure
 * differences from a count taken just before, not absolute numbers.
 */
const clock = fakeClock(new Date(2026, 2, 2, 10, 0, 0).getTime());
let server: TestServer;
const tokens = { owner: '', staff: '' };
let slowCalls = 0;
/**
 * The slow route replaces this with the resolver of its own promise each time it is entered, so
 * only the latest waiting call can be released through it.
 */
let releaseSlow: () => void = () => undefined;

beforeAll(async () => {
  server = await startTestServer({
    now: clock.now,
    beforeListen(app) {
      // a write that takes as long as the test wants, to send its repeat while it runs
      app.post('/api/test/slowWrite', async () => {
        // Counted before the wait, so a test can poll this number to learn that the handler has
        // been entered and is still pending.
        slowCalls += 1;
        await new Promise<void>((resolve) => (releaseSlow = resolve));
        // The database write comes after the wait, so nothing is written for this request until
        // the test releases it.
        app.db.prepare("UPDATE shop SET name = name || '' WHERE id = 1").run();
        return ok({ call: slowCalls });
      });
    },
  });
  tokens.owner = await server.signIn(PHONES.owner);
  tokens.staff = await server.signIn(PHONES.staff);
});
afterAll(() => server.close());

const db = () => server.app.db;
const count = (sql: string, ...params: unknown[]) =>
  db()
    .prepare(sql)
    .pluck()
    .get(...params) as number;
const keyed = (key: string) => ({ 'Idempotency-Key': key });
/**
 * Must give the same text as the server's `caller` column, which holds 'session:' followed by this
 * hex digest and not the token.
 */
const sessionHash = (token: string) => createHash('sha256').update(token).digest('hex');

interface WriteCase {
  name: string;
  /** Prepares fresh data; answers the request and a measure of the work done so far. */
  prepare(): Promise<{ path: string; body: unknown; token?: string; work: () => number }>;
  /** The write can be done again without its key (to measure what one write does). */
  repeatable?: boolean;
}

/**
 * The table is built while the file loads, before `beforeAll` has signed anyone in. Tokens and
 * database rows are therefore read inside `prepare`, which runs within a test; read at the top
 * level, the tokens would still be their initial values.
 */
const cases: WriteCase[] = [
  {
    name: 'login',
    async prepare() {
      await server.post('/api/shop/employee/sendLoginSms', { phone: PHONES.manager });
      return {
        path: '/api/shop/employee/login',
        body: { phone: PHONES.manager, smsCode: '123456' },
        work: () => count('SELECT COUNT(*) FROM session WHERE employee_id = 2'),
      };
    },
  },
  {
    name: 'verification',
    async prepare() {
      // Taking an order not yet verified lets both table-driven tests run this case: the first run
      // sets `verified_at` on its order, so the second run picks a different one.
      const code = db()
        .prepare(
          `SELECT pickup_code FROM member_order
           WHERE shop_id = 1 AND status = 4 AND verified_at IS NULL AND pickup_code IS NOT NULL LIMIT 1`,
        )
        .pluck()
        .get() as string;
      return {
        path: '/api/shop/orderCollect/verificationOrder',
        body: { writeOffCode: code },
        token: tokens.staff,
        work: () => count('SELECT COUNT(*) FROM member_order WHERE verified_at IS NOT NULL'),
      };
    },
  },
  {
    name: 'a booking state',
    async prepare() {
      // The booking must be in state 2 and assigned to employee 3. Once the write moves it to
      // state 3 this query passes over it, so the next run gets another booking.
      const bookingNo = db()
        .prepare(
          `SELECT b.booking_no FROM booking b WHERE b.shop_id = 1 AND b.status = 2
           AND EXISTS (SELECT 1 FROM booking_staff s WHERE s.booking_id = b.id AND s.assigned_employee_id = 3)
           ORDER BY b.id LIMIT 1`,
        )
        .pluck()
        .get() as string;
      return {
        path: '/api/shop/booking/updateBookingInfoStatus',
        body: { bookingNo, status: 3 },
        token: tokens.staff,
        work: () => count('SELECT COUNT(*) FROM booking WHERE status = 3'),
      };
    },
  },
  {
    name: 'add to cart',
    repeatable: true,
    async prepare() {
      return {
        path: '/api/shop/shopcart/add',
        body: { skuId: 401, num: 2 },
        token: tokens.owner,
        // Sums pieces instead of counting rows, so the measure rises by 2 whether the server adds
        // a cart row or raises the number on an existing one.
        work: () => count('SELECT COALESCE(SUM(num), 0) FROM shop_cart_item WHERE shop_id = 1'),
      };
    },
  },
  {
    name: 'buy again',
    repeatable: true,
    async prepare() {
      const orderNo = db()
        .prepare('SELECT order_no FROM purchase_order WHERE shop_id = 1 ORDER BY id LIMIT 1')
        .pluck()
        .get() as string;
      // How many pieces this puts in the cart depends on the order found, so no fixed number can
      // be expected; `repeatable` lets the test measure it.
      return {
        path: `/api/shop/order/buyAgain?orderNo=${orderNo}`,
        body: {},
        token: tokens.owner,
        work: () => count('SELECT COALESCE(SUM(num), 0) FROM shop_cart_item WHERE shop_id = 1'),
      };
    },
  },
  {
    name: 'a task record',
    repeatable: true,
    async prepare() {
      return {
        path: '/api/shop/employee/addCusReviewTask',
        body: { customerPhone: '13912345678', attachedImgList: ['/uploads/review.png'] },
        token: tokens.staff,
        work: () => count('SELECT COUNT(*) FROM customer_task WHERE employee_id = 3'),
      };
    },
  },
];

describe('a write repeated with its Idempotency-Key', () => {
  it.each(cases)('does $name once and answers the repeat as the first time', async ({ prepare }) => {
    const { path, body, token, work } = await prepare();
    const key = randomUUID();
    const before = work();
    const first = await server.post(path, body, token, keyed(key));
    expect(first.success).toBe(true);
    const once = work();
    // Without this check a write that did nothing would pass, since the count after the repeat
    // would match as well.
    expect(once).not.toBe(before);
    // Moves the time on, so an answer built anew with the current time in it would differ from the
    // first one.
    clock.advance(1_000);
    const repeat = await server.post(path, body, token, keyed(key));
    expect(repeat).toEqual(first);
    expect(work()).toBe(once);
  });

  it.each(cases)('does $name once when repeats arrive at the same time', async ({ prepare, repeatable }) => {
    const { path, body, token, work } = await prepare();
    const key = randomUUID();
    const before = work();
    // All three requests are sent before any answer is awaited, so a repeat can arrive while the
    // first is still being worked on.
    const answers = await Promise.all([1, 2, 3].map(() => server.post(path, body, token, keyed(key))));
    expect(answers[0].success).toBe(true);
    expect(answers[1]).toEqual(answers[0]);
    expect(answers[2]).toEqual(answers[0]);
    const delta = work() - before;
    // A single write may change the measure by more than one: adding to the cart gives 2. Running
    // it again without a key yields the amount to compare with. The other cases use up their data,
    // so they must show a difference of exactly 1.
    if (repeatable) {
      // the same write once more without the key shows what a single one does
      const single = work();
      await server.post(path, body, token);
      expect(work() - single).toBe(delta);
    } else {
      expect(delta).toBe(1);
    }
  });

  it('lets the repeat wait for the first answer and runs the work once', async () => {
    // The counter belongs to the file and its value is part of the answer, so it has to start from
    // zero for `call: 1` to hold.
    slowCalls = 0;
    const key = randomUUID();
    const first = server.post('/api/test/slowWrite', {}, tokens.owner, keyed(key));
    // The repeat may go out only once the first request is inside the handler; otherwise either of
    // the two could be the one that does the work.
    await expect.poll(() => slowCalls).toBe(1);
    const repeat = server.post('/api/test/slowWrite', {}, tokens.owner, keyed(key));
    // This is real time, not the fake clock. It gives the repeat a chance to reach the server,
    // where a second run of the handler would raise `slowCalls` to 2.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(slowCalls).toBe(1);
    releaseSlow();
    const answers = await Promise.all([first, repeat]);
    expect(answers[1]).toEqual(answers[0]);
    expect(answers[0].data).toEqual({ call: 1 });
    expect(slowCalls).toBe(1);
  });

  it('does the work again for a new key, for another caller and after 24 hours', async () => {
    const cartCount = () => count('SELECT COALESCE(SUM(num), 0) FROM shop_cart_item WHERE shop_id = 1');
    const add = (key: string, token = tokens.owner) =>
      server.post('/api/shop/shopcart/add', { skuId: 401, num: 1 }, token, keyed(key));
    const key = randomUUID();
    const start = cartCount();
    await add(key);
    await add(randomUUID());
    expect(cartCount()).toBe(start + 2);
    // the same key from another session of the owner is that session's own
    const otherSession = await server.signIn(PHONES.owner);
    await add(key, otherSession);
    expect(cartCount()).toBe(start + 3);
    // The first use of `key` is now one second short of the limit, so the request is still
    // answered from the record and the cart stays at start + 3.
    clock.advance(IDEMPOTENCY_TTL_MS - 1_000);
    await add(key);
    expect(cartCount()).toBe(start + 3);
    // The age is now exactly `IDEMPOTENCY_TTL_MS`, and the write runs again. The repeat one second
    // earlier did not prolong the key: its life counts from the first use.
    clock.advance(1_000);
    await add(key);
    expect(cartCount()).toBe(start + 4);
  });

  it.each([
    ['another body', '/api/shop/shopcart/add', { skuId: 401, num: 3 }, '请求标识已用于其他操作,请刷新后重试'],
    ['another route', '/api/shop/shopcart/delete', { skuId: 401 }, '请求标识已用于其他操作,请刷新后重试'],
  ])('refuses the key with %s and changes nothing', async (_case, path, body, message) => {
    const key = randomUUID();
    await server.post('/api/shop/shopcart/add', { skuId: 401, num: 1 }, tokens.owner, keyed(key));
    // Read after the accepted write, so that its piece is already included and only the refused
    // request could change the number.
    const cartBefore = count('SELECT COALESCE(SUM(num), 0) FROM shop_cart_item WHERE shop_id = 1');
    const answer = await server.post(path, body, tokens.owner, keyed(key));
    expect(answer).toMatchObject({ success: false, respCode: RespCode.INVALID_INPUT, respMsg: message });
    expect(count('SELECT COALESCE(SUM(num), 0) FROM shop_cart_item WHERE shop_id = 1')).toBe(cartBefore);
  });

  // One key is too short, one too long at 129 characters, and two have a character that is not
  // accepted.
  it.each(['short', 'x'.repeat(129), 'has space in it', 'semi;colon-key'])(
    'refuses the malformed key %s',
    async (key) => {
      const cartBefore = count('SELECT COALESCE(SUM(num), 0) FROM shop_cart_item WHERE shop_id = 1');
      const answer = await server.post(
        '/api/shop/shopcart/add',
        { skuId: 401, num: 1 },
        tokens.owner,
        keyed(key),
      );
      expect(answer).toMatchObject({ success: false, respMsg: '请求标识格式不正确' });
      expect(count('SELECT COALESCE(SUM(num), 0) FROM shop_cart_item WHERE shop_id = 1')).toBe(cartBefore);
    },
  );
});

describe('the keys kept', () => {
  const keptOf = (token: string) =>
    count("SELECT COUNT(*) FROM request_key WHERE caller = 'session:' || ?", sessionHash(token));
  const cart = () => count('SELECT COALESCE(SUM(num), 0) FROM shop_cart_item WHERE shop_id = 1');
  const add = (key: string, token: string) =>
    server.post('/api/shop/shopcart/add', { skuId: 401, num: 1 }, token, keyed(key));

  // These reads are sent as POST requests with a key, just like the writes, so the HTTP method
  // alone cannot decide whether a key is kept.
  it.each([
    ['the cart', '/api/shop/shopcart/list', {}],
    ['the employees', '/api/shop/employeeManagement/listAllEmployees', {}],
    ['his own record', '/api/shop/employee/getEmployeeInfo', {}],
  ])('are none for a read of %s', async (_case, path, body) => {
    // A fresh session has no keys of its own yet, so zero afterwards means that this read stored
    // none.
    const token = await server.signIn(PHONES.owner);
    const answer = await server.post(path, body, token, keyed(randomUUID()));
    expect(answer.success).toBe(true);
    expect(keptOf(token)).toBe(0);
  });

  it('are at most a bounded number per session, its own oldest going first: a flood evicts no one else’s', async () => {
    // Both sessions belong to the same owner, which shows that the bound applies to a session and
    // not to the employee behind it.
    const [mine, flooding] = [await server.signIn(PHONES.owner), await server.signIn(PHONES.owner)];
    const myKey = randomUUID();
    await add(myKey, mine);
    const floodKeys = Array.from({ length: MAX_KEYS_PER_SESSION + 5 }, () => randomUUID());
    // Sent one after another, so the array order is the order of arrival and the first five keys
    // are the ones pushed out.
    for (const key of floodKeys) await add(key, flooding);
    expect(keptOf(flooding)).toBe(MAX_KEYS_PER_SESSION);
    const before = cart();
    // the other session's key still answers as the first time
    await add(myKey, mine);
    expect(cart()).toBe(before);
    // the flooding session's newest keys hold, its oldest are gone
    await add(floodKeys.at(-1)!, flooding);
    expect(cart()).toBe(before);
    // This key was pushed out, so the server takes the request as new and adds one more piece.
    await add(floodKeys[0], flooding);
    expect(cart()).toBe(before + 1);
  });
});
