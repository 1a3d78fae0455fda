// Customers' bookings under /api/shop/booking: their statuses and the statuses the app may ask for. The
// shapes of the answers and bodies are schemas/bookings.ts (their types re-exported here).

export const BookingStatus = {
  /** waiting for the shop's confirmation */
  WAITING_SHOP: 1,
  /** confirmed, care not started ("待服务") */
  CONFIRMED: 2,
  IN_CARE: 3,
  CARE_ENDED: 4,
  /** evaluated by the customer */
  EVALUATED: 5,
  CANCELLED: 6,
} as const;

export type BookingStatusCode = (typeof BookingStatus)[keyof typeof BookingStatus];

/** The statuses' names: the demo server's `statusDesc`, and the app's state filter where the server offers it. */
export const BOOKING_STATUS_NAMES: Record<BookingStatusCode, string> = {
  [BookingStatus.WAITING_SHOP]: '待确认',
  [BookingStatus.CONFIRMED]: '待服务',
  [BookingStatus.IN_CARE]: '服务中',
  [BookingStatus.CARE_ENDED]: '已完成',
  [BookingStatus.EVALUATED]: '已评价',
  [BookingStatus.CANCELLED]: '已取消',
};

/** The statuses the app may ask for: start care, end care, cancel. */
export const REQUESTABLE_STATUSES = [
  BookingStatus.IN_CARE,
  BookingStatus.CARE_ENDED,
  BookingStatus.CANCELLED,
] as const;
export type BookingStatusUpdate = (typeof REQUESTABLE_STATUSES)[number];

/** "Any staff member" in a booking's staff list. */
export const RANDOM_STAFF_NO = '-1';

export type {
  BookedEmployee,
  BookedItem,
  BookedPackageService,
  BookedService,
  BookedServiceItem,
  BookedStaff,
  BookingDetail,
  BookingListFilter,
  BookingListRow,
  BookingStatusBody,
  ConfirmBookingBody,
  MemberFigures,
  MyBooking,
  MyBookingCount,
  MyBookingList,
  ShopBooking,
  ShopBookingCount,
  ShopBookingList,
} from './schemas/bookings.ts';
