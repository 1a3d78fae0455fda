// The installable app's service worker: the precached shell (the app opens offline) and, where the browser
// offers Background Sync, the task records that wait on the phone, sent when the connection returns even
// while the app is closed.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { exclusively, TASK_RECORDS_CHANGED, TASK_RECORDS_SYNC } from '@/platform/backgroundSync';
import { readSyncSession } from '@/platform/offlineDatabase';
import { OUTBOX_LOCK, outboxStorage } from '@/store/offline/outboxStorage';
import { TaskRecordQueue } from '@/store/offline/taskRecordQueue';
import { workerSender } from '@/serviceWorker/workerSender';

// the little of the worker's scope used here (the app's type library is the window's)
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface SyncEvent extends ExtendableEvent {
  tag: string;
}
interface WorkerScope {
  __WB_MANIFEST: Parameters<typeof precacheAndRoute>[0];
  skipWaiting(): Promise<void>;
  clients: { matchAll(options: { type: 'window' }): Promise<{ postMessage(message: unknown): void }[]> };
  addEventListener(type: 'sync', listener: (event: SyncEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<{ type?: unknown }>) => void): void;
}
const scope = self as unknown as WorkerScope;

// the build writes the shell's file list in place of `self.__WB_MANIFEST`
precacheAndRoute((self as unknown as WorkerScope).__WB_MANIFEST);
cleanupOutdatedCaches();
// agreements are server documents, API calls and uploads are never the shell
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/^\/api\//, /^\/static\/.*\.html$/, /^\/uploads\//],
  }),
);

// a new version waits until the user takes it in Settings
scope.addEventListener('message', (event) => {
  if (event.data?.type === 'SKIP_WAITING') void scope.skipWaiting();
});

async function tellTheApp(): Promise<void> {
  for (const client of await scope.clients.matchAll({ type: 'window' }))
    client.postMessage({ type: TASK_RECORDS_CHANGED });
}

/** Sends what waits with the session it was kept with; fails while some still wait, so the browser tries later. */
async function sendWaitingRecords(): Promise<void> {
  const session = await readSyncSession();
  if (!session) return;
  // no timers here: the browser itself wakes the worker again for a sync that failed
  const queue = new TaskRecordQueue(
    outboxStorage(() => session.owner),
    workerSender(session),
    () => void tellTheApp(),
    () => () => undefined,
  );
  const outcome = await exclusively(OUTBOX_LOCK, () => queue.flush());
  if (outcome.interrupted) throw new Error('task records still waiting');
}

scope.addEventListener('sync', (event) => {
  if (event.tag === TASK_RECORDS_SYNC) event.waitUntil(sendWaitingRecords());
});
