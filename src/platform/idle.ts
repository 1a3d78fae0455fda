/** How long after the load event a page counts as settled: its first reads and pictures are in by then. */
const SETTLE_MS = 1500;

/** Runs `task` at the main thread's next quiet moment (at the latest after `timeoutMs`). */
export function whenIdle(task: () => void, timeoutMs = 5000): void {
  if (typeof window.requestIdleCallback === 'function')
    window.requestIdleCallback(() => task(), { timeout: timeoutMs });
  else setTimeout(task, 0);
}

/** Runs `task` once the document has loaded, the first page has had time to settle, and the thread is quiet. */
export function afterPageSettled(task: () => void): void {
  const start = (): void => void setTimeout(() => whenIdle(task), SETTLE_MS);
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}

/** Resolves in a task of its own, so the work after it does not lengthen the task running now. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Resolves in a task of its own right after the next frame has been drawn, so the work after it and the
 * next frame's layout are two tasks, not one. (A message, not a timer: it runs at once, unclamped.)
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(undefined);
    }),
  );
}
