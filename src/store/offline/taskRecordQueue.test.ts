/*
 * Runs the queue with the real sender against intercepted HTTP, so the assertions are about
 * requests that went out and records that stay in storage. A test scripts the answers with
 * `shopServer`, builds a queue over in-memory storage with `queueOver`, flushes it, then compares
 * what the server saw with what is left. Retries go to a schedule fired by hand, so no test
 * sleeps; `fire()` returns nothing to wait for, which is why a `flush()` to await follows it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { createPinia, setActivePinia } from 'pinia';
import { buildSettings } from '@/config';
import { useAuthState } from '@/store/authState';
import {
  retryDelay,
  TaskRecordQueue,
  type Schedule,
  type WaitingTaskRecord,
} from '@/store/offline/taskRecordQueue';
import { taskRecordSender } from '@/store/offline/taskRecordSender';
import { useAppSession } from '@/test/appSession';
import { spyOnFeedback } from '@/test/feedbackSpies';
import { useMswServer } from '@/test/mswServer';

const BASE = buildSettings.productionBaseUrl;
const server = useMswServer();
useAppSession();

beforeEach(() => {
  // The new Pinia has to be active before `useAuthState()` is called below, so that the sign-in
  // lands in the store this test's code reads.
  setActivePinia(createPinia());
  spyOnFeedback();
  useAuthState().setLoginAuthToken('token-7', 0, { id: 7 });
});

/** What the server saw, in order: each upload by file name, each record by phone, with its key. */
interface Seen {
  what: string;
  key: string | null;
  /**
   * Set for records only; an upload leaves it out.
   */
  attachedImgList?: string[];
}

/**
 * 'offline' breaks the connection without any answer, while `refused` is a definite answer
 * carrying a message; the queue must treat the two differently.
 */
type Answer = 'ok' | 'offline' | { refused: string };

/** A server answering uploads and records by the answers given per file name or phone (default: ok). */
function shopServer(answers: Record<string, Answer[]> = {}): Seen[] {
  const seen: Seen[] = [];
  const tries = new Map<string, number>();
  const answer = (what: string): Response => {
    const n = tries.get(what) ?? 0;
    tries.set(what, n + 1);
    const list = answers[what] ?? ['ok'];
    // The last answer of a list repeats for every further try: with ['offline', 'ok'] try 0 fails,
    // and tries 1, 2 and later succeed. A single refusal therefore refuses each time.
    const chosen = list[Math.min(n, list.length - 1)];
    if (chosen === 'offline') return HttpResponse.error();
    // A refusal travels as an ordinary HTTP 200 whose body says `success: false`, not as an HTTP
    // error status.
    if (chosen !== 'ok')
      return HttpResponse.json({
        success: false,
        respCode: 'BIZ_ERROR',
        respMsg: chosen.refused,
        data: null,
      });
    // Uploads and records share this body; `path` matters for uploads, so a.png comes back as
    // /uploads/a.png.
    return HttpResponse.json({
      success: true,
      respCode: '000000',
      respMsg: '成功',
      data: { path: `/uploads/${what}` },
    });
  };
  server.use(
    http.post(`${BASE}/api/file/file/post/:name`, ({ request, params }) => {
      const what = String(params.name);
      // The try is noted in `seen` whatever the answer is, so attempts that end in a network error
      // count too.
      const response = answer(what);
      seen.push({ what, key: request.headers.get('idempotency-key') });
      return response;
    }),
    http.post(`${BASE}/api/shop/employee/:operation`, async ({ request }) => {
      const body = (await request.json()) as { customerPhone: string; attachedImgList: string[] };
      const response = answer(body.customerPhone);
      seen.push({
        what: body.customerPhone,
        key: request.headers.get('idempotency-key'),
        attachedImgList: body.attachedImgList,
      });
      return response;
    }),
  );
  return seen;
}

function memoryStorage(initial: WaitingTaskRecord[]) {
  const records = new Map(initial.map((record) => [record.id, record]));
  return {
    // Sorting by `createdAt` here makes the list oldest first, whatever order the records were put
    // in.
    list: async () => [...records.values()].sort((a, b) => a.createdAt - b.createdAt),
    // Putting a record under an id already present replaces it, so saved progress or a refusal
    // never adds a second entry.
    put: async (record: WaitingTaskRecord) => void records.set(record.id, record),
    remove: async (id: string) => void records.delete(id),
  };
}

/** A scheduler the test fires by hand, recording each delay asked for. */
function manualSchedule() {
  const delays: number[] = [];
  let pending: (() => void) | undefined;
  const schedule: Schedule = (task, delayMs) => {
    delays.push(delayMs);
    // One task is held at a time; a later request replaces the earlier one, though its delay stays
    // in `delays`.
    pending = task;
    return () => (pending = undefined);
  };
  return {
    schedule,
    delays,
    fire() {
      const task = pending;
      // Cleared before the task runs, so a retry the task itself schedules is not wiped out
      // afterwards.
      pending = undefined;
      expect(task, 'a retry is scheduled').toBeDefined();
      task!();
    },
    // A getter, so each read gives the state at that moment rather than the one when the schedule
    // was made.
    get pending() {
      return pending !== undefined;
    },
  };
}

const png = (name: string) => new File(['PNG'], name, { type: 'image/png' });

/**
 * Id and key derive from the phone, so '13900000001' gives key-13900000001-0001, and a test can
 * tell whose key arrived. `extra` is spread last and overrides any default.
 */
function record(phone: string, createdAt: number, extra: Partial<WaitingTaskRecord> = {}): WaitingTaskRecord {
  return {
    id: `id-${phone}`,
    owner: 'o',
    createdAt,
    kind: 'extension',
    customerName: '客户',
    customerPhone: phone,
    pictures: [],
    idempotencyKey: `key-${phone}-0001`,
    ...extra,
  };
}

function queueOver(records: WaitingTaskRecord[], schedule = manualSchedule()) {
  const storage = memoryStorage(records);
  const queue = new TaskRecordQueue(storage, taskRecordSender, () => undefined, schedule.schedule);
  return { queue, storage, schedule };
}

describe('TaskRecordQueue', () => {
  it('sends the oldest record first, each once under its own key, and keeps none once sent', async () => {
    const seen = shopServer();
    const { queue, storage } = queueOver([
      record('13900000003', 300),
      record('13900000001', 100),
      record('13900000002', 200),
    ]);
    expect(await queue.flush()).toEqual({ sent: 3, interrupted: false });
    expect(seen).toEqual([
      { what: '13900000001', key: 'key-13900000001-0001', attachedImgList: [] },
      { what: '13900000002', key: 'key-13900000002-0001', attachedImgList: [] },
      { what: '13900000003', key: 'key-13900000003-0001', attachedImgList: [] },
    ]);
    expect(await storage.list()).toEqual([]);
  });

  it('uploads the pictures before the record and sends their paths in order', async () => {
    const seen = shopServer();
    const review = record('13900000001', 100, {
      kind: 'review',
      pictures: [
        { key: 'pic-a-000001', name: 'a.png', file: png('a.png') },
        { key: 'pic-b-000001', name: 'b.png', path: '/uploads/earlier.png' },
        { key: 'pic-c-000001', name: 'c.png', file: png('c.png') },
      ],
    });
    const { queue } = queueOver([review]);
    await queue.flush();
    // b.png already has a path, so it is not uploaded, yet its path keeps its place between the
    // other two.
    expect(seen).toEqual([
      { what: 'a.png', key: 'pic-a-000001' },
      { what: 'c.png', key: 'pic-c-000001' },
      {
        what: '13900000001',
        key: 'key-13900000001-0001',
        attachedImgList: ['/uploads/a.png', '/uploads/earlier.png', '/uploads/c.png'],
      },
    ]);
  });

  it('keeps a record waiting while one of its pictures fails, and does not upload the others again', async () => {
    const seen = shopServer({ 'b.png': ['offline', 'ok'] });
    const review = record('13900000001', 100, {
      kind: 'review',
      pictures: [
        { key: 'pic-a-000001', name: 'a.png', file: png('a.png') },
        { key: 'pic-b-000001', name: 'b.png', file: png('b.png') },
      ],
    });
    const { queue, storage, schedule } = queueOver([review]);
    expect(await queue.flush()).toEqual({ sent: 0, interrupted: true });
    expect(seen.map((s) => s.what)).toEqual(['a.png', 'b.png']);
    const [kept] = await storage.list();
    // The path of a.png was stored although the run broke off at b.png; this is what spares it a
    // second upload.
    expect(kept.pictures.map((p) => p.path ?? 'waiting')).toEqual(['/uploads/a.png', 'waiting']);
    expect(kept.refusal).toBeUndefined();

    schedule.fire();
    await queue.flush();
    expect(seen.map((s) => s.what)).toEqual(['a.png', 'b.png', 'b.png', '13900000001']);
    expect(seen[3].attachedImgList).toEqual(['/uploads/a.png', '/uploads/b.png']);
    expect(await storage.list()).toEqual([]);
  });

  it('keeps a refused record with its message, sends the next, and does not send the refused one again', async () => {
    const seen = shopServer({ '13900000001': [{ refused: '该客户已登记过拓客,请勿重复提交' }] });
    const { queue, storage, schedule } = queueOver([record('13900000001', 100), record('13900000002', 200)]);
    // A refusal does not interrupt the run: the second record still goes out, and no retry is
    // scheduled.
    expect(await queue.flush()).toEqual({ sent: 1, interrupted: false });
    expect(await storage.list()).toEqual([
      { ...record('13900000001', 100), refusal: '该客户已登记过拓客,请勿重复提交' },
    ]);
    expect(schedule.pending).toBe(false);
    await queue.flush();
    expect(seen.map((s) => s.what)).toEqual(['13900000001', '13900000002']);
  });

  it('tries again after a growing delay with the same key, and from the first delay after a success', async () => {
    const seen = shopServer({
      '13900000001': ['offline', 'offline', 'ok'],
      '13900000002': ['offline', 'ok'],
    });
    const { queue, storage, schedule } = queueOver([record('13900000001', 100), record('13900000002', 200)]);
    expect(await queue.flush()).toEqual({ sent: 0, interrupted: true });
    // the run stops at the first failure: the second record is not tried on a dead connection
    expect(seen.map((s) => s.what)).toEqual(['13900000001']);
    schedule.fire();
    await queue.flush();
    schedule.fire();
    await queue.flush();
    schedule.fire();
    await queue.flush();
    // Runs 1 and 2 fail on the first record, asking for 5 s and then 10 s. Run 3 sends it and
    // fails on the second record, so the count starts over at 5 s. Run 4 sends that one and asks
    // for nothing.
    expect(schedule.delays).toEqual([5_000, 10_000, 5_000]);
    expect(seen.map((s) => `${s.what} ${s.key}`)).toEqual([
      '13900000001 key-13900000001-0001',
      '13900000001 key-13900000001-0001',
      '13900000001 key-13900000001-0001',
      '13900000002 key-13900000002-0001',
      '13900000002 key-13900000002-0001',
    ]);
    expect(await storage.list()).toEqual([]);
    expect(schedule.pending).toBe(false);
  });

  it('shares one run between calls that overlap', async () => {
    const seen = shopServer();
    const { queue } = queueOver([record('13900000001', 100)]);
    const [first, second] = await Promise.all([queue.flush(), queue.flush()]);
    expect(first).toEqual({ sent: 1, interrupted: false });
    // `toBe` compares identity: both callers get the very same outcome object, not merely equal
    // ones from two runs.
    expect(second).toBe(first);
    expect(seen).toHaveLength(1);
  });

  // The delay doubles from 5 s up to a limit of 5 minutes: the seventh failure would give 5,000 ×
  // 64 = 320,000 ms and is cut to 300,000. The twentieth shows that the limit holds.
  it.each([
    [1, 5_000],
    [2, 10_000],
    [3, 20_000],
    [7, 300_000],
    [20, 300_000],
  ])('after %i failures in a row waits %i ms', (failures, delay) => {
    expect(retryDelay(failures)).toBe(delay);
  });
});
