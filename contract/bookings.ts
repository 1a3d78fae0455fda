// Customers' bookings under /api/shop/booking: their statuses, the counts of a period, the shop's waiting
// bookings and their confirmation, and the bookings assigned to the signed-in employee.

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

/** The optional filters of the shop's booking list (an extension: `bookingFilters`). */
export interface BookingListFilter {
  status?: BookingStatusCode;
  /** booked start in [startTime, endTime), ms */
  startTime?: number;
  endTime?: number;
  /** assigned to this employee, or asked for while none is assigned */
  empId?: number;
}

/** The statuses the app may ask for: start care, end care, cancel. */
export const REQUESTABLE_STATUSES = [
  BookingStatus.IN_CARE,
  BookingStatus.CARE_ENDED,
  BookingStatus.CANCELLED,
] as const;
export type BookingStatusUpdate = (typeof REQUESTABLE_STATUSES)[number];

/** "Any staff member" in a booking's staff list. */
export const RANDOM_STAFF_NO = '-1';

/** The shop's bookings of a period, cancelled ones left out. */
export interface ShopBookingCount {
  totalCount: number;
  finishCount: number;
  unFinishCount: number;
}

/** The bookings of a period assigned to the signed-in employee. */
export interface MyBookingCount {
  bookingCount: number;
  finishCount: number;
  unFinishCount: number;
  evaluateCount: number;
}

export interface BookedStaff {
  /** an employee id as text, or RANDOM_STAFF_NO */
  shopEmployeeNo: string;
  shopEmployeeName: string;
}

/** A booking waiting for the shop's confirmation. */
export interface ShopBooking {
  bookingNo: string;
  nickName: string;
  phone: string;
  bookingTimeDesc: string;
  bookingServiceEmpDtoList: BookedStaff[];
}

export interface ShopBookingList {
  count: number;
  bookingInfoDtoList: ShopBooking[];
}

export interface BookedService {
  skuCode: string;
  productTitle: string;
  serviceDuration: number;
  consumeNum: number;
}

export interface BookedItem extends BookedService {
  /** 1: a combination of services, listed in `itemCombos` */
  productComboType: number;
  itemCombos?: BookedService[];
}

/** A booking assigned to the signed-in employee, still to be served or in care. */
export interface MyBooking {
  bookingNo: string;
  nickName: string;
  /** a code of BookingStatus */
  status: number;
  statusDesc: string;
  phone: string;
  bookingTimeDesc: string;
  items: BookedItem[];
}

export interface MyBookingList {
  bookingInfoList: MyBooking[];
}

/** The shop's choice of staff for a waiting booking, one employee per booked slot. */
export interface ConfirmBookingBody {
  bookingNo: string;
  /** the confirming employee, as the app knows it (the server takes the session's) */
  empNo?: number;
  empList: { shopEmployeeNo: string | number }[];
}

export interface BookingStatusBody {
  bookingNo: string;
  status: BookingStatusUpdate;
}

// The shop's bookings to look up: /api/shop/booking/shopBookingInfoList and /api/booking/queryBookingDetailInfo.

/** One row of the booking list. */
export interface BookingListRow {
  bookingNo: string;
  /** the customer's avatar */
  headimg: string;
  nickName: string;
  /** a code of BookingStatus */
  status: number;
  statusDesc: string;
  bookingTimeDesc: string;
}

/** A service of a booked package, with the uses the customer has left of it. */
export interface BookedPackageService {
  skuCode: string;
  productTitle: string;
  /** minutes */
  serviceDuration: number;
  surplusNum: number;
  consumeNum: number;
}

/** A booked service: a single service (type 0) or a package (type 1) with its services. */
export interface BookedServiceItem {
  /** the service order the uses come from; unique within the booking */
  orderNo: string;
  productComboType: number;
  productTitle: string;
  surplusNum: number;
  consumeNum: number;
  bookingServiceItemComboDtoList: BookedPackageService[];
}

/** A staff member the customer booked; shopEmployeeNo "-1" is "any staff member". */
export interface BookedEmployee {
  shopEmployeeNo: string;
  shopEmployeeName: string;
  shopEmployeeHeadimg: string;
  /** the average evaluation, 0 to 10 */
  shopEmployeeScore: number;
}

export interface BookingDetail extends BookingListRow {
  phone: string;
  personNum: number;
  bookingServiceItemDtoList: BookedServiceItem[];
  bookingServiceEmpDtoList: BookedEmployee[];
}
