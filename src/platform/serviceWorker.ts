import { hideLoading, showModal } from '@/platform/feedback';
import { logger } from '@/platform/logger';
import { setUpdateHandler, UP_TO_DATE, type UpdateResult } from '@/platform/updateService';

/** How long a check waits for a found version to finish downloading. */
const INSTALL_WAIT_MS = 30_000;

/** The worker the build writes beside the app (the precaching service worker of the installable app). */
const SERVICE_WORKER_URL = `${import.meta.env.BASE_URL}sw.js`;

let registration: ServiceWorkerRegistration | undefined;

/**
 * Where the browser offers service workers at all: not outside secure contexts (an http:// network
 * address), and not where the container is there without a way to register.
 */
function serviceWorkerContainer(): ServiceWorkerContainer | undefined {
  const container = (navigator as Partial<Navigator>).serviceWorker;
  return container && typeof container.register === 'function' ? container : undefined;
}

/**
 * Registers the app's service worker (built apps only), which precaches the shell so the app opens
 * offline, and makes it the update service. A new version found in the background waits until the
 * user checks for updates in Settings. Where the browser offers no worker, nothing is registered and
 * nothing logged: the update check then answers that the app is up to date.
 */
export async function installServiceWorker(): Promise<void> {
  const container = serviceWorkerContainer();
  if (import.meta.env.DEV || !container) return;
  let found: ServiceWorkerRegistration | undefined;
  try {
    found = await container.register(SERVICE_WORKER_URL, { scope: import.meta.env.BASE_URL });
  } catch (error) {
    logger.error('service worker registration failed', error);
    return;
  }
  // a browser that takes the call but gives no registration (a blocked worker) offers none
  if (!found) return;
  registration = found;
  setUpdateHandler(checkServiceWorkerUpdate);
}

/** Lets the waiting version take over; the page reloads once it controls the page. */
function activateWaiting(current: ServiceWorkerRegistration): void {
  const waiting = current.waiting;
  const container = serviceWorkerContainer();
  if (!waiting || !container) return;
  container.addEventListener('controllerchange', () => window.location.reload(), { once: true });
  waiting.postMessage({ type: 'SKIP_WAITING' });
}

function waitUntilInstalled(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(finish, INSTALL_WAIT_MS);
    function finish(): void {
      clearTimeout(timer);
      worker.removeEventListener('statechange', onChange);
      resolve();
    }
    function onChange(): void {
      if (worker.state !== 'installing') finish();
    }
    worker.addEventListener('statechange', onChange);
    onChange();
  });
}

/** What an update check needs of a registration (a narrow slice, so it can be checked without a browser). */
export type UpdatableRegistration = Pick<ServiceWorkerRegistration, 'waiting' | 'installing' | 'update'>;

export interface UpdateSteps {
  /** asks the user whether to switch now */
  confirm: () => Promise<boolean>;
  /** lets the waiting version take over; the page reloads when it controls the page */
  activate: () => Promise<void>;
}

/**
 * Asks the server for a newer service worker, lets it download, and offers to switch to it.
 * Answers with the message to show.
 */
export async function updateFromRegistration(
  current: UpdatableRegistration,
  steps: UpdateSteps,
): Promise<UpdateResult> {
  if (!current.waiting) {
    await current.update();
    if (current.installing) await waitUntilInstalled(current.installing);
  }
  if (!current.waiting) return { message: UP_TO_DATE };
  if (!(await steps.confirm())) return { message: '已取消更新' };
  await steps.activate();
  return { message: '正在更新…' };
}

/** The update service of the installed app. */
export function checkServiceWorkerUpdate(): Promise<UpdateResult> {
  const current = registration;
  if (!current) return Promise.resolve({ message: UP_TO_DATE });
  return updateFromRegistration(current, {
    confirm: async () => {
      // the checking indicator swallows taps; it must not sit over the question
      hideLoading();
      const answer = await showModal({
        title: '发现新版本',
        content: '新版本已下载完成，是否立即更新？更新后应用将重新打开。',
        confirmText: '立即更新',
        cancelText: '稍后',
      });
      return answer.confirm;
    },
    activate: async () => activateWaiting(current),
  });
}
