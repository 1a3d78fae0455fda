/*
 * Sends made-up rejection events through the installed filter and checks that both kinds are kept
 * from the browser's default handling, while only the unexpected one is logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@/platform/logger';
import { installUnhandledRejectionFilter } from '@/platform/unhandledRejections';

const shown = new Error('shown to the user');

function reject(reason: unknown): PromiseRejectionEvent {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  const event = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
  Object.defineProperty(event, 'reason', { value: reason });
  window.dispatchEvent(event);
  return event;
}

describe('unhandled rejections', () => {
  let uninstall: (() => void) | undefined;
  // Removes the window listener, which would otherwise also answer the next case's event.
  afterEach(() => uninstall?.());

  it.each([
    ['a failure already shown', shown, 0],
    ['a fault of ours', new TypeError('x is undefined'), 1],
  ])('%s', (_name, reason, logged) => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => {});
    uninstall = installUnhandledRejectionFilter((r) => r === shown);
    const event = reject(reason);
    expect(event.defaultPrevented).toBe(true);
    expect(error).toHaveBeenCalledTimes(logged);
  });
});
