import { logger } from '@/platform/logger';

/**
 * A page that awaits a call inside an async handler nobody catches turns the call's failure into an
 * unhandled rejection. Failures the app has already shown to the user (`isShown`) are quietened; any other
 * reason is a fault of ours and is logged.
 */
export function installUnhandledRejectionFilter(isShown: (reason: unknown) => boolean): () => void {
  const listener = (event: PromiseRejectionEvent): void => {
    event.preventDefault();
    if (!isShown(event.reason)) logger.error('未处理的异常', event.reason);
  };
  window.addEventListener('unhandledrejection', listener);
  return () => window.removeEventListener('unhandledrejection', listener);
}
