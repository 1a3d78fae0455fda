// Keeps the shop's event stream open while it helps: signed in, on a server that offers it, online, and on
// screen (hidden for more than a minute it closes). A lost stream is tried again after 1 s, 2 s, 4 s … up
// to 60 s; a reconnection hands back the last id seen, so the server sends what was missed. A server that
// answers without a stream is not asked again in this session: the app is then the common one.
// Loaded after the first page is usable (its code is not part of the first download).
import { watch } from 'vue';
import type { ShopEvent } from '@contract/events';
import { connectShopEvents, type ShopEventConnection, type ShopStreamEnd } from '@/api/ShopEventStream';
import { isAppVisible, onAppVisibilityChange } from '@/platform/appVisibility';
import { useOnline } from '@/platform/connectivity';
import { getCurrentPages } from '@/platform/pageStack';
import { getBaseUrl } from '@/store/appState';
import { getValidToken, useAuthState } from '@/store/authState';
import { useCapabilityState } from '@/store/capabilityState';
import { reconnectDelay } from '@/live/backoff';
import { clearBookingNotices, noteNewBooking } from '@/live/bookingNotice';
import { receiveShopEvent, receiveStale } from '@/live/shopChanges';

/** Hidden this long, the stream closes (a phone in a pocket needs no live shop). */
export const HIDDEN_CLOSE_MS = 60_000;
const HOME_PATH = '/pages/home/home';

let started = false;

export function startLiveShop(): void {
  if (started) return;
  started = true;
  const auth = useAuthState();
  const capabilities = useCapabilityState();
  const online = useOnline();

  let connection: ShopEventConnection | undefined;
  let lastEventId: string | undefined;
  let attempt = 0;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let hiddenTimer: ReturnType<typeof setTimeout> | undefined;
  let hiddenLong = false;
  /** the server answered without a stream: not asked again in this session */
  let unsupported = false;

  const wanted = (): boolean =>
    !unsupported &&
    !hiddenLong &&
    online.value &&
    getValidToken() !== undefined &&
    capabilities.has('events');

  function closeNow(): void {
    clearTimeout(retryTimer);
    retryTimer = undefined;
    connection?.close();
    connection = undefined;
  }

  function homeInView(): boolean {
    const pages = getCurrentPages();
    return isAppVisible() && pages[pages.length - 1]?.path === HOME_PATH;
  }

  function onEvent(event: ShopEvent): void {
    const shopSide = auth.isOwner || auth.isManager;
    if (event.kind === 'booking' && event.action === 'created' && shopSide)
      noteNewBooking(event.nickName, event.bookingTimeDesc, homeInView());
    receiveShopEvent(event);
  }

  function ended(which: ShopEventConnection, end: ShopStreamEnd): void {
    if (connection !== which) return;
    connection = undefined;
    if (end === 'unsupported') unsupported = true;
    if (end !== 'retry') return;
    const delay = reconnectDelay(attempt);
    attempt += 1;
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      update();
    }, delay);
  }

  function update(): void {
    if (!wanted()) return closeNow();
    if (connection || retryTimer) return;
    const opened = connectShopEvents(lastEventId, {
      onReady: () => (attempt = 0),
      onEvent,
      onStale: receiveStale,
      onId: (id) => (lastEventId = id),
    });
    connection = opened;
    void opened.ended.then((end) => ended(opened, end));
  }

  /** Back online or on screen again: a waiting retry goes at once. */
  function tryNow(): void {
    clearTimeout(retryTimer);
    retryTimer = undefined;
    attempt = 0;
    update();
  }

  // a new session (or another environment's server) starts from nothing
  watch(
    () => [auth.loginAuthToken, getBaseUrl()] as const,
    () => {
      closeNow();
      lastEventId = undefined;
      attempt = 0;
      unsupported = false;
      clearBookingNotices();
      update();
    },
  );
  watch(
    () => capabilities.has('events'),
    () => update(),
  );
  watch(online, (isOnline) => (isOnline ? tryNow() : closeNow()));
  onAppVisibilityChange((visible) => {
    clearTimeout(hiddenTimer);
    if (visible) {
      hiddenLong = false;
      if (!connection) tryNow();
      return;
    }
    hiddenTimer = setTimeout(() => {
      hiddenLong = true;
      closeNow();
    }, HIDDEN_CLOSE_MS);
  });
  update();
}
