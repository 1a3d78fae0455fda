// The task records that wait on the phone until they can be sent: made while offline, or whose send got no
// answer. Plain logic over a storage and a sender, so its rules (order, pictures first, backoff, refusals)
// are tested without a browser or a page.
import { isApiError, type ApiError } from '@/api/ApiError';
import type { TaskRecordKind } from '@/api/taskProgress';
import type { OutboxEntry } from '@/platform/offlineDatabase';
import { logger } from '@/platform/logger';

/** A picture of a waiting record: its file until it is uploaded, then the server's path. */
export interface WaitingPicture {
  /** the upload's Idempotency-Key, so an upload whose answer was lost gives the same path again */
  key: string;
  name: string;
  file?: Blob;
  path?: string;
}

export interface WaitingTaskRecord extends OutboxEntry {
  kind: TaskRecordKind;
  customerName: string;
  customerPhone: string;
  pictures: WaitingPicture[];
  /** the record's Idempotency-Key, the same on every try: the server records it once */
  idempotencyKey: string;
  /** the server's message once it refused the record; it then waits for the user to edit or discard it */
  refusal?: string;
}

export interface QueueStorage {
  /** the waiting records, oldest first */
  list(): Promise<WaitingTaskRecord[]>;
  put(record: WaitingTaskRecord): Promise<void>;
  remove(id: string): Promise<void>;
}

/** Sends one picture or one record; fails with an ApiError. */
export interface QueueSender {
  upload(picture: WaitingPicture & { file: Blob }): Promise<string>;
  send(record: WaitingTaskRecord, attachedImgList: string[]): Promise<void>;
}

/** Waits before the next try after a failed one: 5 s, 10 s, 20 s … at most 5 minutes. */
export function retryDelay(failures: number): number {
  return Math.min(5_000 * 2 ** Math.max(failures - 1, 0), 300_000);
}

export interface FlushOutcome {
  sent: number;
  /** the run stopped on a send without answer; the rest waits for the next try */
  interrupted: boolean;
}

/** Runs `task` after `delayMs`; answers how to call it off. */
export type Schedule = (task: () => void, delayMs: number) => () => void;

const afterDelay: Schedule = (task, delayMs) => {
  const timer = setTimeout(task, delayMs);
  return () => clearTimeout(timer);
};

type Step = { kind: 'sent' } | { kind: 'refused'; message: string } | { kind: 'stop'; error: unknown };

export class TaskRecordQueue {
  private running: Promise<FlushOutcome> | undefined;
  private failures = 0;
  private cancelTimer: (() => void) | undefined;
  private stopped = false;

  constructor(
    private readonly storage: QueueStorage,
    private readonly sender: QueueSender,
    /** told after every change of the stored records */
    private readonly changed: (records: WaitingTaskRecord[]) => void,
    private readonly schedule: Schedule = afterDelay,
  ) {}

  async records(): Promise<WaitingTaskRecord[]> {
    return this.storage.list();
  }

  /** Keeps a record to send (the next flush sends it). */
  async add(record: WaitingTaskRecord): Promise<void> {
    this.stopped = false;
    await this.storage.put(record);
    await this.report();
  }

  async discard(id: string): Promise<void> {
    await this.storage.remove(id);
    await this.report();
  }

  /**
   * Sends the waiting records, oldest first, one at a time; a refused record keeps its message and the
   * next goes on. A send without answer stops the run: the connection is gone for the rest too, so
   * they are tried again after a growing delay (or at the next call). Calls while a run goes on share it.
   */
  flush(): Promise<FlushOutcome> {
    if (this.stopped) return Promise.resolve({ sent: 0, interrupted: false });
    this.running ??= this.run().finally(() => (this.running = undefined));
    return this.running;
  }

  /** Ends the retries (at sign-out) until `resume` or the next add. */
  stop(): void {
    this.stopped = true;
    this.cancelRetry();
  }

  resume(): void {
    this.stopped = false;
  }

  private cancelRetry(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
  }

  private async run(): Promise<FlushOutcome> {
    this.cancelRetry();
    let sent = 0;
    for (const record of await this.storage.list()) {
      if (this.stopped) break;
      if (record.refusal !== undefined) continue;
      const step = await this.sendOne(record);
      if (step.kind === 'sent') {
        sent += 1;
        this.failures = 0;
        await this.storage.remove(record.id);
        // off the list at once: the page may already show it among the server's records
        await this.report();
      } else if (step.kind === 'refused') {
        await this.storage.put({ ...record, refusal: step.message });
      } else {
        await this.report();
        // no session: the user signs in again first, and the next start or add sends them
        if (!(isApiError(step.error) && step.error.kind === 'notSignedIn')) this.retryLater();
        return { sent, interrupted: true };
      }
    }
    await this.report();
    return { sent, interrupted: false };
  }

  private retryLater(): void {
    this.failures += 1;
    this.cancelRetry();
    this.cancelTimer = this.schedule(() => void this.flush(), retryDelay(this.failures));
  }

  /** Pictures first, each kept with its path as soon as it is up; the record only once all are. */
  private async sendOne(record: WaitingTaskRecord): Promise<Step> {
    const pictures = [...record.pictures];
    for (const [index, picture] of pictures.entries()) {
      if (picture.path !== undefined || !picture.file) continue;
      try {
        const path = await this.sender.upload({ ...picture, file: picture.file });
        pictures[index] = { key: picture.key, name: picture.name, path };
        record = { ...record, pictures };
        await this.storage.put(record);
      } catch (error) {
        return stepOf(error);
      }
    }
    const paths = pictures.map((picture) => picture.path).filter((path) => path !== undefined);
    try {
      await this.sender.send(record, paths);
      return { kind: 'sent' };
    } catch (error) {
      return stepOf(error);
    }
  }

  private async report(): Promise<void> {
    this.changed(await this.storage.list());
  }
}

function stepOf(error: unknown): Step {
  if (isApiError(error) && error.kind === 'refused') return { kind: 'refused', message: error.message };
  if (!isApiError(error) || error.kind === 'fault') logger.error('待发送记录发送出错', error);
  return { kind: 'stop', error: error as ApiError };
}
