import { BookingStatus, type BookingDetail } from '@contract/bookings';
import type { Received } from '@contract/envelope';
import { ACCENT_COLOR, LABEL_GREY } from '@/components/kit/colors';
import { serviceView } from '@/pages/mine/components/members/serviceLines';

// shown in grey: no status (0 or absent), in care, evaluated
const GREY_STATUSES: readonly number[] = [0, BookingStatus.IN_CARE, BookingStatus.EVALUATED];

/** The accent colour for a booking's status, grey for none, in care and evaluated. */
export function bookingStatusColor(status: number | null | undefined): string {
  if (status === undefined || status === null) return LABEL_GREY;
  return GREY_STATUSES.includes(status) ? LABEL_GREY : ACCENT_COLOR;
}

export type ServiceRow =
  | { kind: 'single'; key: string; text: string; consume: string }
  | {
      kind: 'package';
      key: string;
      title: string;
      items: { key: string; title: string; detail: string; consume: string }[];
    };

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * The booked services as the detail shows them, read like the member's service orders they draw on: a
 * single service (0) on one line, a package (1) with a line per service; other kinds show nothing.
 */
export function serviceRows(detail: Received<BookingDetail>): ServiceRow[] {
  const rows: ServiceRow[] = [];
  (detail.bookingServiceItemDtoList ?? []).forEach((item, index) => {
    const parts = item.bookingServiceItemComboDtoList ?? [];
    const view = serviceView({ ...item, serviceOrderItemDtoList: parts });
    const key = text(item.orderNo) || `item-${index}`;
    if (view?.kind === 'single') rows.push({ ...view, key, consume: text(item.consumeNum) });
    else if (view?.kind === 'package')
      rows.push({
        ...view,
        key,
        items: view.items.map((line, at) => ({ ...line, consume: text(parts[at]?.consumeNum) })),
      });
  });
  return rows;
}
