// @vitest-environment node
// The shop's live event stream: who receives what, replay after Last-Event-ID, the end of a stream with its
// session, heartbeats, and 500 listeners at once.
import { request as httpRequest, type IncomingMessage } from 'node:http';
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EVENTS_PATH } from '../../contract/events.ts';
import { RespCode } from '../../contract/envelope.ts';
import { SESSION_TTL_MS } from '../src/db/sessions.ts';
import { fakeClock, PHONES, startTestServer, type TestServer } from './support.ts';

// V8 adds gc to the global object when a context is created, so setting the flag does not bring it
// into the running one. A fresh context made after the flag has it, and the function taken from
// there collects this heap too.
v8.setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

const OTHER_SHOP_OWNER = '13800000009';
/**
 * Short, so that waiting for three beats costs about 120 ms, far below the 2000 ms that next()
 * allows.
 */
const HEARTBEAT_MS = 40;

/**
 * All fields are optional because a frame carries just the lines that were sent: a heartbeat has a
 * comment and an id but no event name.
 */
interface Frame {
  id?: string;
  event?: string;
  data?: string;
  comment?: string;
}

/** An open stream read frame by frame (a test's own minimal reader of the format). */
class Stream {
  readonly frames: Frame[] = [];
  closed = false;
  status = 0;
  contentType = '';
  private buffer = '';
  /**
   * Resolvers of the next() calls now waiting; wake() empties the list on new data and on close.
   */
  private waiters: (() => void)[] = [];
  private response?: IncomingMessage;
  private requestHandle?: ReturnType<typeof httpRequest>;

  /**
   * Resolves as soon as the response headers are in, which may be before the first frame, so
   * callers wait for ready through next(). The data and close handlers are attached before
   * resolving, so no early chunk is missed.
   */
  static open(baseUrl: string, token: string, lastEventId?: string): Promise<Stream> {
    const stream = new Stream();
    return new Promise((resolve, reject) => {
      const url = new URL(EVENTS_PATH, baseUrl);
      const headers: Record<string, string> = { 'X-TOB-Token': token };
      if (lastEventId !== undefined) headers['Last-Event-ID'] = lastEventId;
      stream.requestHandle = httpRequest(url, { headers }, (response) => {
        stream.response = response;
        stream.status = response.statusCode ?? 0;
        stream.contentType = String(response.headers['content-type'] ?? '');
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks, as can happen with Chinese nicknames.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => stream.take(chunk));
        response.on('close', () => {
          stream.closed = true;
          // Wakes the waiters so that a pending next() fails at once with "stream closed" instead
          // of sitting out its timeout.
          stream.wake();
        });
        resolve(stream);
      });
      // After the promise has settled a further reject does nothing, but the listener still
      // matters: an error event without one would be thrown.
      stream.requestHandle.on('error', reject);
      stream.requestHandle.end();
    });
  }

  /**
   * Chunks need not match frames, so the unfinished tail stays in the buffer. With "id: 7\nevent:
   * ready\n" nothing is found yet; the next chunk "\n" completes the blank line and yields a frame
   * with id 7 and event ready. One chunk may also complete several frames, hence the loop.
   */
  private take(chunk: string): void {
    this.buffer += chunk;
    let end: number;
    while ((end = this.buffer.indexOf('\n\n')) >= 0) {
      const block = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 2);
      const frame: Frame = {};
      for (const line of block.split('\n')) {
        const colon = line.indexOf(':');
        const field = line.slice(0, colon);
        const value = line.slice(colon + 1).trimStart();
        // A line that starts with a colon is a comment in this format, so its field name comes out
        // empty.
        if (field === '') frame.comment = value;
        else (frame as Record<string, string>)[field] = value;
      }
      this.frames.push(frame);
    }
    this.wake();
  }

  private wake(): void {
    // splice(0) takes the whole list out before calling anyone, so each waiter is called once. A
    // waiter whose timer has already fired may still be in the list; resolving it again has no
    // effect.
    for (const waiter of this.waiters.splice(0)) waiter();
  }

  /** Waits for a frame matching `test` (among those already read too). */
  async next(test: (frame: Frame) => boolean, timeoutMs = 2000): Promise<Frame> {
    // One deadline covers all rounds of the loop, so a steady flow of heartbeats cannot prolong
    // the wait.
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      // The search restarts from the first frame each time and comes before the closed check, so a
      // last frame sent just before the stream closed, such as end, is still found. Frames are not
      // consumed: a second call with the same test returns the same frame.
      const found = this.frames.find(test);
      if (found) return found;
      if (this.closed) throw new Error('stream closed');
      const left = deadline - Date.now();
      if (left <= 0) throw new Error('no such frame in time');
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  events(kind: string): Record<string, unknown>[] {
    return this.frames.filter((f) => f.event === kind).map((f) => JSON.parse(f.data ?? '{}'));
  }

  /**
   * Reports the flag instead of throwing, so the caller's expectation gives the verdict; it looks
   * every 10 ms until the deadline.
   */
  async closedWithin(timeoutMs = 2000): Promise<boolean> {
    const deadline = Date.now() + timeoutMs;
    while (!this.closed && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
    return this.closed;
  }

  /**
   * Can be called again without harm, which the cleanup relies on when a case has already closed
   * its stream.
   */
  close(): void {
    this.response?.destroy();
    this.requestHandle?.destroy();
  }
}

const event = (name: string) => (frame: Frame) => frame.event === name;
/**
 * Also used inside next() as a condition on the whole stream: the frame passed to the test is then
 * ignored, and next() returns the first frame once the count is reached.
 */
const heartbeats = (stream: Stream) => stream.frames.filter((f) => f.comment === 'heartbeat').length;

describe('the shop event stream', () => {
  let server: TestServer;
  // The server reads its time from this clock, so the expiry case can pass a whole session
  // lifetime without waiting.
  const clock = fakeClock(Date.now());
  const tokens: Record<string, string> = {};
  // Every stream opened through connect is kept here, so those of a failed case are closed at the
  // end as well.
  const open: Stream[] = [];
  const connect = async (token: string, lastEventId?: string) => {
    const stream = await Stream.open(server.baseUrl, token, lastEventId);
    open.push(stream);
    return stream;
  };
  const placeBooking = async () => {
    const placed = await server.post<{ bookingNo: string; nickName: string }>(
      '/api/demo/booking/place',
      {},
      tokens.owner,
    );
    expect(placed.success).toBe(true);
    return placed.data!;
  };

  beforeAll(async () => {
    server = await startTestServer({ now: clock.now, eventHeartbeatMs: HEARTBEAT_MS });
    for (const [who, phone] of Object.entries({ ...PHONES, otherOwner: OTHER_SHOP_OWNER }))
      tokens[who] = await server.signIn(phone);
  });
  afterAll(async () => {
    // The streams go first, since a Node HTTP server finishes closing only after its open
    // connections have ended, and these stay open by design.
    for (const stream of open) stream.close();
    await server.close();
  });

  it('answers a signed-in employee with an event stream that starts ready, and refuses without a token', async () => {
    const stream = await connect(tokens.owner);
    expect(stream.status).toBe(200);
    expect(stream.contentType).toMatch(/^text\/event-stream/);
    expect((await stream.next(event('ready'))).id).toMatch(/^\d+$/);

    const refused = await fetch(server.baseUrl + EVENTS_PATH, { headers: { 'X-TOB-Token': 'nope' } });
    expect(await refused.json()).toMatchObject({ success: false, respCode: RespCode.NOT_SIGNED_IN });
    // no token in the address either
    const inUrl = await fetch(`${server.baseUrl}${EVENTS_PATH}?token=${tokens.owner}`);
    expect(await inUrl.json()).toMatchObject({ respCode: RespCode.NOT_SIGNED_IN });
    stream.close();
  });

  it('sends a booking only to its own shop, and to staff only once it names them', async () => {
    const [owner, manager, staff, otherOwner] = await Promise.all(
      ['owner', 'manager', 'staff', 'otherOwner'].map((who) => connect(tokens[who])),
    );
    // All four must be standing before the booking is placed; otherwise silence on the other
    // shop's stream would prove nothing.
    await Promise.all([owner, manager, staff, otherOwner].map((s) => s.next(event('ready'))));

    const placed = await placeBooking();
    for (const stream of [owner, manager]) {
      const frame = await stream.next(event('booking'));
      expect(JSON.parse(frame.data!)).toMatchObject({
        kind: 'booking',
        action: 'created',
        bookingNo: placed.bookingNo,
        status: 1,
        nickName: placed.nickName,
      });
      expect(frame.id).toMatch(/^\d+$/);
    }

    const staffId = (
      await server.post<{ id: number }>('/api/shop/employee/getEmployeeInfo', {}, tokens.staff)
    ).data!.id;
    // Naming the staff member here is what makes the booking concern them. The id goes in as a
    // string and comes back in employeeIds as a number.
    const confirmed = await server.post(
      '/api/shop/booking/confirmBookingInfo',
      { bookingNo: placed.bookingNo, empList: [{ shopEmployeeNo: String(staffId) }] },
      tokens.owner,
    );
    expect(confirmed.success).toBe(true);
    const toStaff = JSON.parse((await staff.next(event('booking'))).data!);
    expect(toStaff).toMatchObject({ action: 'confirmed', bookingNo: placed.bookingNo, status: 2 });
    expect(toStaff.employeeIds).toContain(staffId);

    // a few heartbeats later: the other shop and the staff member heard nothing of the new booking
    const beats = heartbeats(otherOwner);
    // Counted from the present number, so with 5 beats so far it waits for 8. The beats travel on
    // the same stream, so an event sent to this shop by mistake would have had time to arrive.
    await otherOwner.next(() => heartbeats(otherOwner) >= beats + 3);
    expect(otherOwner.events('booking')).toEqual([]);
    expect(staff.events('booking').map((e) => e.action)).toEqual(['confirmed']);
    for (const stream of [owner, manager, staff, otherOwner]) stream.close();
  });

  it('replays what was missed after Last-Event-ID, and says so when it cannot', async () => {
    const first = await connect(tokens.owner);
    // The ready frame's id is the point to resume from; the booking is placed after this stream is
    // closed, so it can reach the owner only by replay.
    const lastId = (await first.next(event('ready'))).id!;
    first.close();
    const missed = await placeBooking();

    const again = await connect(tokens.owner, lastId);
    const replayed = JSON.parse((await again.next(event('booking'))).data!);
    expect(replayed).toMatchObject({ action: 'created', bookingNo: missed.bookingNo });
    // the replay comes before the stream stands, and the new ready carries the newest id
    const order = again.frames.map((f) => f.event).filter(Boolean);
    // Heartbeats have no event name and were filtered out, so the positions compare named events
    // only: booking at 0 and ready at 1.
    expect(order.indexOf('booking')).toBeLessThan(order.indexOf('ready'));
    // Compared as numbers, because as strings "10" would sort before "9".
    expect(Number((await again.next(event('ready'))).id)).toBeGreaterThan(Number(lastId));
    again.close();

    // an id this database never gave (it was made anew): the client must reload what it shows
    const unknown = await connect(tokens.owner, '999999999');
    await unknown.next(event('stale'));
    expect(unknown.events('booking')).toEqual([]);
    unknown.close();
  });

  it('keeps heartbeats coming, each with the newest id', async () => {
    const stream = await connect(tokens.manager);
    await stream.next(() => heartbeats(stream) >= 2, 1000);
    expect(stream.frames.find((f) => f.comment === 'heartbeat')?.id).toMatch(/^\d+$/);
    stream.close();
  });

  let serial = 0;
  /** An employee of the case's own, so that removing or signing out touches no other case. */
  async function newStaffToken(): Promise<string> {
    // Padding keeps the number at eleven digits and distinct per case: the first is 13900550001,
    // the second 13900550002.
    const phone = `1390055${String(++serial).padStart(4, '0')}`;
    const added = await server.post(
      '/api/shop/employeeManagement/addEmployee',
      {
        userName: '流测试',
        photo: '/demo/imgs/avatar-3.svg',
        nickName: '流',
        idNo: '110101199003071234',
        phone,
        serveYears: '1',
        serveTimes: '1',
        expertise: '面部护理',
        personality: '开朗',
        shopRole: 'ORDINARY_STAFF',
        shiftDaysList: [1],
        cusExtendTarget: 1,
        cusReviewTarget: 0,
        performanceTarget: '1',
      },
      tokens.owner,
    );
    expect(added.success, added.respMsg).toBe(true);
    return server.signIn(phone);
  }

  // Each case ends the session in its own way. Expiry alone returns a function, which sets the
  // shared clock back.
  it.each([
    [
      'sign-out',
      async (token: string) => {
        await server.post('/api/shop/employee/logout', {}, token);
      },
    ],
    [
      'removal from the shop',
      async (token: string) => {
        const me = await server.post<{ id: number }>('/api/shop/employee/getEmployeeInfo', {}, token);
        const removed = await server.post(
          '/api/shop/employeeManagement/removeEmployee',
          { id: me.data!.id },
          tokens.owner,
        );
        expect(removed.success).toBe(true);
      },
    ],
    [
      'expiry',
      async () => {
        clock.advance(SESSION_TTL_MS + 1000);
        return () => clock.advance(-(SESSION_TTL_MS + 1000));
      },
    ],
  ] as const)('ends the stream with the not-signed-in code on %s', async (_case, endSession) => {
    const token = await newStaffToken();
    const stream = await connect(token);
    // The stream has to be standing before the session ends, or the case would test a refused
    // connection instead of an ended stream.
    await stream.next(event('ready'));

    const restore = await endSession(token);
    const end = JSON.parse((await stream.next(event('end'))).data!);
    expect(end).toMatchObject({ success: false, respCode: RespCode.NOT_SIGNED_IN });
    expect(await stream.closedWithin()).toBe(true);
    // Must run before the owner connects below, because the owner's session is measured by the
    // same clock and would count as expired too.
    restore?.();
    // another session's stream goes on
    const owner = await connect(tokens.owner);
    await owner.next(() => heartbeats(owner) >= 1);
    owner.close();
  });
});

describe('500 open streams of one shop', () => {
  let server: TestServer;
  let token: string;
  const streams: Stream[] = [];

  beforeAll(async () => {
    server = await startTestServer({ eventHeartbeatMs: 20 });
    token = await server.signIn(PHONES.owner);
    // Ten rounds of 50 connections, each awaited, rather than 500 connection attempts at one
    // moment.
    for (let i = 0; i < 500; i += 50) {
      streams.push(
        ...(await Promise.all(Array.from({ length: 50 }, () => Stream.open(server.baseUrl, token)))),
      );
    }
    await Promise.all(streams.map((s) => s.next(event('ready'), 10_000)));
  }, 60_000);
  afterAll(async () => {
    for (const stream of streams) stream.close();
    await server.close();
  });

  it('reach every listener with a new booking within a second', async () => {
    // Timing starts before the request, so the limit covers placing the booking as well as
    // delivering it to all 500 streams.
    const started = performance.now();
    const placed = await server.post<{ bookingNo: string }>('/api/demo/booking/place', {}, token);
    await Promise.all(
      streams.map((s) => s.next((f) => f.event === 'booking' && f.data!.includes(placed.data!.bookingNo))),
    );
    expect(performance.now() - started).toBeLessThan(1000);
  });

  it('keep memory flat over many heartbeats', async () => {
    // at 20 ms, 150 heartbeats to each of 500 streams stand for an hour of 25 s heartbeats
    const forget = () => streams.forEach((stream) => (stream.frames.length = 0));
    // Empties the recorded frames, gives data in flight 100 ms to land, empties them again and
    // collects, so that the figure leaves out the test's own record. Client and server share this
    // process, so both sides of each stream are counted.
    const heapAfterCollection = async () => {
      forget();
      await new Promise((resolve) => setTimeout(resolve, 100));
      forget();
      collectGarbage();
      return process.memoryUsage().heapUsed;
    };
    const before = await heapAfterCollection();
    await new Promise((resolve) => setTimeout(resolve, 3000));
    // the heartbeats did flow to every stream meanwhile
    expect(Math.min(...streams.map(heartbeats))).toBeGreaterThan(20);
    // Measured after the beats were counted, because heapAfterCollection clears the very frames
    // that count rests on.
    const grown = (await heapAfterCollection()) - before;
    // 4 MiB over 500 streams is about 8 KB each, so even a small amount kept per heartbeat would
    // show after some 150 of them.
    expect(grown).toBeLessThan(4 * 1024 * 1024);
  }, 20_000);
});
