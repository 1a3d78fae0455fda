// @vitest-environment node
// Two confirmations of one booking at the same time. The demo server answers one request at a time, so the
// other confirmation runs on a second connection to the same database, in a worker thread: it writes its
// confirmation and keeps its transaction open while the server is asked to confirm the same booking.
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fakeClock, PHONES, startTestServer, type TestServer } from './support.ts';

const clock = fakeClock(new Date(2026, 2, 2, 10, 0, 0).getTime());
/** How long the other confirmation keeps its transaction open after it has written. */
const HOLD_MS = 300;

// CommonJS run by the worker: the other confirmation, written as the server writes one.
const otherConfirmation = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require('better-sqlite3');
const db = new Database(workerData.file);
db.exec('BEGIN IMMEDIATE');
db.prepare('UPDATE booking SET status = 2, confirmed_by = 1, confirmed_at = 1, updated_at = 1 WHERE id = ?')
  .run(workerData.bookingId);
workerData.assignment.forEach((employeeId, slot) =>
  db.prepare('UPDATE booking_staff SET assigned_employee_id = ? WHERE booking_id = ? AND slot = ?')
    .run(employeeId, workerData.bookingId, workerData.slots[slot]));
parentPort.postMessage('written');
Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, workerData.holdMs);
db.exec('COMMIT');
db.close();
parentPort.postMessage('committed');
`;

let server: TestServer;
let token = '';

beforeAll(async () => {
  server = await startTestServer({ now: clock.now });
  token = await server.signIn(PHONES.manager);
});
afterAll(() => server.close());

/** A waiting booking of shop 1 with two staff slots (an earlier case has confirmed its own). */
function waitingBooking(): { id: number; bookingNo: string; slots: number[] } {
  const row = server.app.db
    .prepare(
      `SELECT b.id, b.booking_no AS bookingNo FROM booking b WHERE b.shop_id = 1 AND b.status = 1
         AND (SELECT COUNT(*) FROM booking_staff s WHERE s.booking_id = b.id) = 2
       ORDER BY b.id LIMIT 1`,
    )
    .get() as { id: number; bookingNo: string } | undefined;
  if (!row) throw new Error('no such booking in the seed');
  const slots = server.app.db
    .prepare('SELECT slot FROM booking_staff WHERE booking_id = ? ORDER BY slot')
    .pluck()
    .all(row.id) as number[];
  return { ...row, slots };
}

/** Starts the other confirmation and resolves once it has written (its transaction still open). */
function confirmElsewhere(
  booking: { id: number; slots: number[] },
  assignment: number[],
): Promise<{ ended: Promise<void> }> {
  const worker = new Worker(otherConfirmation, {
    eval: true,
    workerData: {
      file: join(server.dataDir, 'demo.sqlite'),
      bookingId: booking.id,
      slots: booking.slots,
      assignment,
      holdMs: HOLD_MS,
    },
  });
  return new Promise((resolve, reject) => {
    worker.once('message', () => resolve({ ended: new Promise((end) => worker.once('exit', () => end())) }));
    worker.once('error', reject);
  });
}

describe('two confirmations of one booking at once', () => {
  it.each([
    { name: 'the same choice answers as the confirmation made', mine: [6, 4], expected: { success: true } },
    {
      name: 'another choice is refused as already confirmed',
      mine: [5, 7],
      expected: { success: false, respMsg: '该预约已确认,请勿重复操作' },
    },
  ])('$name, and only the first assignment is written', async ({ mine, expected }) => {
    const booking = waitingBooking();
    const other = await confirmElsewhere(booking, [4, 6]);
    const started = Date.now();
    const answer = await server.post(
      '/api/shop/booking/confirmBookingInfo',
      { bookingNo: booking.bookingNo, empList: mine.map((id) => ({ shopEmployeeNo: String(id) })) },
      token,
    );
    await other.ended;
    // the server's confirmation waited for the other one to end instead of deciding on what it saw before
    expect(Date.now() - started).toBeGreaterThanOrEqual(HOLD_MS / 2);
    expect(answer).toMatchObject(expected);
    const written = server.app.db
      .prepare(
        `SELECT b.status, b.confirmed_at AS confirmedAt, s.assigned_employee_id AS assigned
         FROM booking b JOIN booking_staff s ON s.booking_id = b.id WHERE b.id = ? ORDER BY s.slot`,
      )
      .all(booking.id);
    expect(written).toEqual([
      { status: 2, confirmedAt: 1, assigned: 4 },
      { status: 2, confirmedAt: 1, assigned: 6 },
    ]);
  });
});
