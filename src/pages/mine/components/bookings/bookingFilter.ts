import {
  BOOKING_STATUS_NAMES,
  BookingStatus,
  type BookingListFilter,
  type BookingStatusCode,
} from '@contract/bookings';

export const BOOKING_DAYS = [
  { key: 'today', title: '今天' },
  { key: 'tomorrow', title: '明天' },
  { key: 'week', title: '本周' },
  { key: 'all', title: '全部' },
] as const;

export type BookingDay = (typeof BOOKING_DAYS)[number]['key'];

/** The state choices: every status, in the order a booking passes them. */
export const BOOKING_STATES: { title: string; status?: BookingStatusCode }[] = [
  { title: '全部状态' },
  ...(Object.values(BookingStatus) as BookingStatusCode[]).map((status) => ({
    title: BOOKING_STATUS_NAMES[status],
    status,
  })),
];

/** The chosen filters, as the list's page keeps them. */
export interface BookingChoice {
  day: BookingDay;
  status?: BookingStatusCode;
  empId?: number;
}

const midnight = (now: Date, days: number): number =>
  new Date(now.getFullYear(), now.getMonth(), now.getDate() + days).getTime();

/** The booked-time range of a day choice, from the phone's midnights; a week runs Monday to Monday. */
export function bookingDayRange(
  day: BookingDay,
  now: Date,
): Pick<BookingListFilter, 'startTime' | 'endTime'> {
  switch (day) {
    case 'today':
      return { startTime: midnight(now, 0), endTime: midnight(now, 1) };
    case 'tomorrow':
      return { startTime: midnight(now, 1), endTime: midnight(now, 2) };
    case 'week': {
      const sinceMonday = (now.getDay() + 6) % 7;
      return { startTime: midnight(now, -sinceMonday), endTime: midnight(now, 7 - sinceMonday) };
    }
    case 'all':
      return {};
  }
}

/** The request fields of a choice: only the keys that narrow the list. */
export function bookingFilterFields(choice: BookingChoice, now: Date): BookingListFilter {
  return {
    ...bookingDayRange(choice.day, now),
    ...(choice.status === undefined ? {} : { status: choice.status }),
    ...(choice.empId === undefined ? {} : { empId: choice.empId }),
  };
}
