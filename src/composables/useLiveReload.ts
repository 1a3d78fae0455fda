// A block follows the shop's changes by reloading itself: once per burst of changes (debounced), quietly
// (no loading indicator, no error toast: it keeps what it shows when the reload fails), and only while its
// page is on screen; a change heard while the page is covered reloads it when the page shows again.
import { onScopeDispose } from 'vue';
import type { ShopEventKind } from '@contract/events';
import { HttpClient } from '@/api/HttpClient';
import { onPageHide, onPageShow } from '@/platform/pageEvents';
import { announceOwnChange, onShopChanges, type ShopChange } from '@/live/shopChanges';

export const LIVE_RELOAD_DEBOUNCE_MS = 300;

export interface LiveReloadOptions {
  /** only the changes this says concern the block (e.g. one booking's detail) */
  concerns?: (change: ShopChange) => boolean;
  /** the page reloads the block whenever it shows anyway: a change heard while covered needs nothing more */
  reloadsOnShow?: boolean;
}

export interface LiveReload {
  /** The block's user changed this: every other block showing it reloads (this one brings itself up to date). */
  changed(change: ShopChange): void;
}

export function useLiveReload(
  kinds: readonly ShopEventKind[],
  reload: () => unknown,
  options: LiveReloadOptions = {},
): LiveReload {
  let shown = true;
  let missed = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running = false;
  let again = false;

  function run(): void {
    timer = undefined;
    if (running) {
      again = true;
      return;
    }
    running = true;
    Promise.resolve()
      .then(() => HttpClient.quietly(reload))
      .catch(() => undefined)
      .finally(() => {
        running = false;
        if (again) {
          again = false;
          schedule();
        }
      });
  }

  function schedule(): void {
    clearTimeout(timer);
    timer = setTimeout(run, LIVE_RELOAD_DEBOUNCE_MS);
  }

  const listener = (change: ShopChange | undefined): void => {
    if (change && options.concerns && !options.concerns(change)) return;
    if (shown) schedule();
    else missed = true;
  };
  const off = onShopChanges(kinds, listener);
  onPageShow(() => {
    shown = true;
    if (missed && !options.reloadsOnShow) schedule();
    missed = false;
  });
  onPageHide(() => {
    shown = false;
  });
  onScopeDispose(() => {
    off();
    clearTimeout(timer);
  });
  return { changed: (change) => announceOwnChange(change, listener) };
}
