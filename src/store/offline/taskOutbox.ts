// The phone's queue of task records that wait to be sent, as the pages see it: loaded after the first page,
// sent when the connection returns, at start and after each new record.
import { defineStore } from 'pinia';
import { ref, watch } from 'vue';
import { ApiError } from '@/api/ApiError';
import type { TaskRecordKind } from '@/api/taskProgress';
import { useOnline } from '@/platform/connectivity';
import { deleteOutboxEntry, outboxEntries, putOutboxEntry } from '@/platform/offlineDatabase';
import { randomUuid } from '@/platform/randomId';
import { offlineOwner } from '@/store/offline/offlineOwner';
import { outboxSummary } from '@/store/outboxSummary';
import { taskRecordSender } from '@/store/offline/taskRecordSender';
import {
  TaskRecordQueue,
  type FlushOutcome,
  type QueueStorage,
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

const storage: QueueStorage = {
  async list() {
    const owner = offlineOwner();
    return owner === undefined ? [] : outboxEntries<WaitingTaskRecord>(owner);
  },
  put: putOutboxEntry,
  remove: deleteOutboxEntry,
};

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

  const queue = new TaskRecordQueue(storage, taskRecordSender, (list) => {
    records.value = list;
    summarize(list);
  });

  function flush(): Promise<FlushOutcome> {
    return queue.flush().then((outcome) => {
      if (outcome.sent > 0) sentRound.value += 1;
      return outcome;
    });
  }

  /** Reads what waits and sends it; from then on whenever the connection comes back. Once per app run. */
  async function start(): Promise<void> {
    if (started) return;
    started = true;
    const online = useOnline();
    watch(online, (now) => {
      if (now) void flush();
    });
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
