// The notice of a new booking waiting for the shop, and the mark on the home tab while it is unseen.
import { readonly, ref } from 'vue';
import { setTabBarBadge } from '@/platform/tabBar';

/** How long the notice stays, unless tapped. */
export const NOTICE_MS = 6000;
const HOME_TAB_INDEX = 0;

export interface BookingNotice {
  id: number;
  text: string;
}

const notice = ref<BookingNotice>();
const unseen = ref(0);
/** counts the taps on a notice, which ask the home to bring its booking block into view */
const focusRequests = ref(0);
let serial = 0;
let timer: ReturnType<typeof setTimeout> | undefined;

export const bookingNotice = readonly(notice);
export const bookingFocusRequests = readonly(focusRequests);

function showBadge(): void {
  setTabBarBadge(HOME_TAB_INDEX, unseen.value > 0 ? String(Math.min(unseen.value, 99)) : undefined);
}

/** A new booking: the notice, and a mark on the home tab unless the home is what the user looks at. */
export function noteNewBooking(nickName: string, timeText: string, homeInView: boolean): void {
  serial += 1;
  notice.value = { id: serial, text: `新预约：${nickName} ${timeText}`.trim() };
  clearTimeout(timer);
  timer = setTimeout(dismissBookingNotice, NOTICE_MS);
  if (!homeInView) {
    unseen.value += 1;
    showBadge();
  }
}

export function dismissBookingNotice(): void {
  clearTimeout(timer);
  notice.value = undefined;
}

/** The home has been shown: its bookings are seen. */
export function markBookingsSeen(): void {
  if (unseen.value === 0) return;
  unseen.value = 0;
  showBadge();
}

export function requestBookingFocus(): void {
  focusRequests.value += 1;
}

/** Sign-out: nothing of the last session's notices stays. */
export function clearBookingNotices(): void {
  dismissBookingNotice();
  markBookingsSeen();
}
