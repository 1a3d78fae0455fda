// The browser's Background Sync and the messages of the app's service worker: records that wait are sent by
// the worker when the connection returns, even while the app is closed, where the browser offers it.

/** The sync under which the worker sends the waiting task records. */
export const TASK_RECORDS_SYNC = 'task-records';
/** The worker's word that it has sent (or given up on) waiting records: the app reads them again. */
export const TASK_RECORDS_CHANGED = 'task-records-changed';

interface SyncRegistration {
  sync?: { register(tag: string): Promise<void> };
}

/** Asks the browser to wake the worker for `tag` once online; false where it does not offer that. */
export async function requestBackgroundSync(tag: string): Promise<boolean> {
  const container = (navigator as Partial<Navigator>).serviceWorker;
  if (!container?.controller) return false;
  const registration = (await container.ready) as ServiceWorkerRegistration & SyncRegistration;
  if (!registration.sync) return false;
  await registration.sync.register(tag);
  return true;
}

/** Calls `handler` for each message of the worker of the given type. */
export function onWorkerMessage(type: string, handler: () => void): void {
  const container = (navigator as Partial<Navigator>).serviceWorker;
  container?.addEventListener('message', (event: MessageEvent<{ type?: unknown }>) => {
    if (event.data?.type === type) handler();
  });
}

/**
 * Runs `work` while no other tab or the worker runs work under the same name, where the browser offers
 * locks; elsewhere at once.
 */
export function exclusively<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = (navigator as Partial<Navigator>).locks;
  return locks ? (locks.request(name, work) as Promise<T>) : work();
}
