// The phone's queue of task records that wait to be sent, as the pages see it: loaded after the first page,
// sent when the connection returns, at start and after each new record.
import { defineStore } from 'pinia';
import { ref, watch } from 'vue';
import { ApiError } from '@/api/ApiError';
import type { TaskRecordKind } from '@/api/taskProgress';
import { useOnline } from '@/platform/connectivity';
import {
  exclusively,
  onWorkerMessage,
  requestBackgroundSync,
  TASK_RECORDS_CHANGED,
  TASK_RECORDS_SYNC,
} from '@/platform/backgroundSync';
import { logger } from '@/platform/logger';
import { keepSyncSession } from '@/platform/offlineDatabase';
import { randomUuid } from '@/platform/randomId';
import { getBaseUrl } from '@/store/appState';
import { getValidToken } from '@/store/authState';
import { offlineOwner } from '@/store/offline/offlineOwner';
import { OUTBOX_LOCK, outboxStorage } from '@/store/offline/outboxStorage';
import { outboxSummary } from '@/store/outboxSummary';
import { taskRecordSender } from '@/store/offline/taskRecordSender';
import {
  TaskRecordQueue,
  type FlushOutcome,
  type WaitingPicture,
  type WaitingTaskRecord,
} from '@/store/offline/taskRecordQueue';

/** A record as the task update page hands it over; its pictures are paths already up or files still here. */
export interface NewTaskRecord {
  kind: TaskRecordKind;
  customerName: string;
  customerPhone: string;
  pictures: { path?: string; file?: Blob; name?: string }[];
  /** the key of a send that got no answer: the queue sends it again under the same key */
  idempotencyKey?: string;
}

function summarize(records: readonly WaitingTaskRecord[]): void {
  const waiting = records.filter((record) => record.refusal === undefined);
  outboxSummary.extension = waiting.filter((record) => record.kind === 'extension').length;
  outboxSummary.review = waiting.filter((record) => record.kind === 'review').length;
  outboxSummary.refused = records.length - waiting.length;
}

export const useTaskOutbox = defineStore('taskOutbox', () => {
  /** the signed-in employee's waiting records, oldest first */
  const records = ref<WaitingTaskRecord[]>([]);
  /** goes up each time records reached the server, so pages showing the counts load them again */
  const sentRound = ref(0);
  let started = false;

  const queue = new TaskRecordQueue(outboxStorage(offlineOwner), taskRecordSender, (list) => {
    records.value = list;
    summarize(list);
  });

  function flush(): Promise<FlushOutcome> {
    return exclusively(OUTBOX_LOCK, () => queue.flush()).then((outcome) => {
      if (outcome.sent > 0) sentRound.value += 1;
      if (outcome.interrupted) void sendWhileClosed();
      return outcome;
    });
  }

  /**
   * Where the browser offers Background Sync, the worker sends what still waits once the connection is
   * back, also after the app has been closed; it gets the session for that (gone again at sign-out).
   */
  async function sendWhileClosed(): Promise<void> {
    const owner = offlineOwner();
    const token = getValidToken();
    if (owner === undefined || token === undefined) return;
    try {
      await keepSyncSession({ owner, token, baseUrl: getBaseUrl() });
      await requestBackgroundSync(TASK_RECORDS_SYNC);
    } catch (error) {
      logger.error('background sync could not be asked for', error);
    }
  }

  /**
   * Reads what waits for the employee signed in now and sends it; from the first call on also whenever
   * the connection comes back or the worker has sent some.
   */
  async function start(): Promise<void> {
    if (!started) {
      started = true;
      watch(useOnline(), (now) => {
        if (now) void flush();
      });
      onWorkerMessage(TASK_RECORDS_CHANGED, () => {
        void reload().then(() => (sentRound.value += 1));
      });
    }
    await reload();
    void flush();
  }

  /** Reads the signed-in employee's records again (after a sign-in). */
  async function reload(): Promise<void> {
    queue.resume();
    const list = await queue.records();
    records.value = list;
    summarize(list);
  }

  /** Keeps a record to send and tries at once; fails when the phone cannot keep it. */
  async function add(record: NewTaskRecord): Promise<void> {
    const owner = offlineOwner();
    if (owner === undefined) throw new ApiError('notSignedIn', '用户未登录');
    const pictures: WaitingPicture[] = record.pictures.map((picture) => ({
      key: randomUuid(),
      name: picture.name ?? 'picture.jpg',
      ...(picture.path !== undefined ? { path: picture.path } : { file: picture.file }),
    }));
    await queue.add({
      id: randomUuid(),
      owner,
      createdAt: Date.now(),
      kind: record.kind,
      customerName: record.customerName,
      customerPhone: record.customerPhone,
      pictures,
      idempotencyKey: record.idempotencyKey ?? randomUuid(),
    });
    // the worker can send it even if the app is closed right away
    await sendWhileClosed();
    void flush();
  }

  function discard(id: string): Promise<void> {
    return queue.discard(id);
  }

  function find(id: string): WaitingTaskRecord | undefined {
    return records.value.find((record) => record.id === id);
  }

  /** Forgets the records here (their storage has been cleared): at sign-out. */
  function forget(): void {
    queue.stop();
    records.value = [];
    summarize([]);
  }

  return { records, sentRound, start, reload, add, discard, find, flush, forget };
});
