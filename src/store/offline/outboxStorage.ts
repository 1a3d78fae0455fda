import { deleteOutboxEntry, outboxEntries, putOutboxEntry } from '@/platform/offlineDatabase';
import type { QueueStorage, WaitingTaskRecord } from '@/store/offline/taskRecordQueue';

/** The lock under which the app and its worker send waiting records, one at a time. */
export const OUTBOX_LOCK = 'quorvel-task-records';

/** The waiting records of whoever `owner` names at the time of each read (nobody: none). */
export function outboxStorage(owner: () => string | undefined): QueueStorage {
  return {
    async list() {
      const current = owner();
      return current === undefined ? [] : outboxEntries<WaitingTaskRecord>(current);
    },
    put: putOutboxEntry,
    remove: deleteOutboxEntry,
  };
}
