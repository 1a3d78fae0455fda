// Customers' bookings under /api/shop/booking (and one booking's detail under /api/booking): the counts of
// a period, the shop's waiting bookings and their confirmation, the bookings assigned to the signed-in
// employee, the paged list of all the shop's bookings and status changes. Codes: ../bookings.ts.
import { Type, type Static } from 'typebox';
import { BookingStatus, REQUESTABLE_STATUSES } from '../bookings.ts';
import { Instant } from './fields.ts';
import { PagedBody } from './paging.ts';

/** The shop's bookings of a period, cancelled ones left out. */
export const ShopBookingCount = Type.Object({
  totalCount: Type.Integer(),
  finishCount: Type.Integer(),
  unFinishCount: Type.Integer(),
});
export type ShopBookingCount = Static<typeof ShopBookingCount>;

/** The bookings of a period assigned to the signed-in employee. */
export const MyBookingCount = Type.Object({
  bookingCount: Type.Integer(),
  finishCount: Type.Integer(),
  unFinishCount: Type.Integer(),
  evaluateCount: Type.Integer(),
});
export type MyBookingCount = Static<typeof MyBookingCount>;

/** The signed-in employee's own member figures. */
export const MemberFigures = Type.Object({
  serviceMemberCount: Type.Integer(),
  frequentServiceMemberName: Type.String(),
  frequentServiceMemberCount: Type.Integer(),
  praiseMemberName: Type.String(),
  praiseMemberCount: Type.Integer(),
});
export type MemberFigures = Static<typeof MemberFigures>;

export const BookedStaff = Type.Object({
  /** an employee id as text, or RANDOM_STAFF_NO */
  shopEmployeeNo: Type.String(),
  shopEmployeeName: Type.String(),
});
export type BookedStaff = Static<typeof BookedStaff>;

/** A booking waiting for the shop's confirmation. */
export const ShopBooking = Type.Object({
  bookingNo: Type.String(),
  nickName: Type.String(),
  phone: Type.String(),
  bookingTimeDesc: Type.String(),
  bookingServiceEmpDtoList: Type.Array(BookedStaff),
});
export type ShopBooking = Static<typeof ShopBooking>;

export const ShopBookingList = Type.Object({
  count: Type.Integer(),
  bookingInfoDtoList: Type.Array(ShopBooking),
});
export type ShopBookingList = Static<typeof ShopBookingList>;

export const BookedService = Type.Object({
  skuCode: Type.String(),
  productTitle: Type.String(),
  /** minutes */
  serviceDuration: Type.Integer(),
  consumeNum: Type.Integer(),
});
export type BookedService = Static<typeof BookedService>;

export const BookedItem = Type.Object({
  ...BookedService.properties,
  /** 1: a combination of services, listed in `itemCombos` */
  productComboType: Type.Integer(),
  itemCombos: Type.Optional(Type.Array(BookedService)),
});
export type BookedItem = Static<typeof BookedItem>;

/** A booking assigned to the signed-in employee, still to be served or in care. */
export const MyBooking = Type.Object({
  bookingNo: Type.String(),
  nickName: Type.String(),
  /** a code of BookingStatus */
  status: Type.Integer(),
  statusDesc: Type.String(),
  phone: Type.String(),
  bookingTimeDesc: Type.String(),
  items: Type.Array(BookedItem),
});
export type MyBooking = Static<typeof MyBooking>;

export const MyBookingList = Type.Object({ bookingInfoList: Type.Array(MyBooking) });
export type MyBookingList = Static<typeof MyBookingList>;

const BookingNo = Type.String({ title: '预约单号', minLength: 1, maxLength: 64 });

/** The shop's choice of staff for a waiting booking, one employee per booked slot. */
export const ConfirmBookingBody = Type.Object({
  bookingNo: BookingNo,
  /** the confirming employee, as the app knows it (the server takes the session's) */
  empNo: Type.Optional(Type.Integer({ title: '确认人' })),
  empList: Type.Array(
    Type.Object({
      shopEmployeeNo: Type.Union([Type.String(), Type.Integer()], { title: '店员编号' }),
    }),
    { title: '服务人员', maxItems: 20 },
  ),
});
export type ConfirmBookingBody = Static<typeof ConfirmBookingBody>;

export const BookingStatusBody = Type.Object({
  bookingNo: BookingNo,
  status: Type.Enum([...REQUESTABLE_STATUSES], { type: 'integer', errorMessage: '预约状态不正确' }),
});
export type BookingStatusBody = Static<typeof BookingStatusBody>;

/** A booking placed as a customer would (a demo endpoint, for demos and browser tests). */
export const PlacedDemoBooking = Type.Object({ bookingNo: Type.String(), nickName: Type.String() });
export type PlacedDemoBooking = Static<typeof PlacedDemoBooking>;

// ---- the shop's bookings to look up

/** The list's page (of `limit`, 20 rows when absent) and its optional filters (an extension: `bookingFilters`). */
export const BookingListBody = PagedBody(
  'limit',
  {
    status: Type.Optional(Type.Enum(Object.values(BookingStatus), { type: 'integer', title: '预约状态' })),
    /** booked start in [startTime, endTime), ms */
    startTime: Type.Optional(Instant('开始时间')),
    endTime: Type.Optional(Instant('结束时间')),
    /** assigned to this employee, or asked for while none is assigned */
    empId: Type.Optional(Type.Integer({ minimum: 1, title: '员工' })),
  },
  20,
);
export type BookingListQuery = Static<typeof BookingListBody>;
export type BookingListFilter = Omit<BookingListQuery, 'page' | 'limit'>;

/** One row of the booking list. */
export const BookingListRow = Type.Object({
  bookingNo: Type.String(),
  /** the customer's avatar */
  headimg: Type.String(),
  nickName: Type.String(),
  /** a code of BookingStatus */
  status: Type.Integer(),
  statusDesc: Type.String(),
  bookingTimeDesc: Type.String(),
});
export type BookingListRow = Static<typeof BookingListRow>;
export const BookingListRows = Type.Array(BookingListRow);

/** A service of a booked package, with the uses the customer has left of it. */
export const BookedPackageService = Type.Object({
  skuCode: Type.String(),
  productTitle: Type.String(),
  /** minutes */
  serviceDuration: Type.Integer(),
  surplusNum: Type.Integer(),
  consumeNum: Type.Integer(),
});
export type BookedPackageService = Static<typeof BookedPackageService>;

/** A booked service: a single service (type 0) or a package (type 1) with its services. */
export const BookedServiceItem = Type.Object({
  /** the service order the uses come from; unique within the booking */
  orderNo: Type.String(),
  productComboType: Type.Integer(),
  productTitle: Type.String(),
  surplusNum: Type.Integer(),
  consumeNum: Type.Integer(),
  bookingServiceItemComboDtoList: Type.Array(BookedPackageService),
});
export type BookedServiceItem = Static<typeof BookedServiceItem>;

/** A staff member the customer booked; shopEmployeeNo "-1" is "any staff member". */
export const BookedEmployee = Type.Object({
  shopEmployeeNo: Type.String(),
  shopEmployeeName: Type.String(),
  shopEmployeeHeadimg: Type.String(),
  /** the average evaluation, 0 to 10 */
  shopEmployeeScore: Type.Number(),
});
export type BookedEmployee = Static<typeof BookedEmployee>;

export const BookingDetail = Type.Object({
  ...BookingListRow.properties,
  phone: Type.String(),
  personNum: Type.Integer(),
  bookingServiceItemDtoList: Type.Array(BookedServiceItem),
  bookingServiceEmpDtoList: Type.Array(BookedEmployee),
});
export type BookingDetail = Static<typeof BookingDetail>;

export const BookingDetailBody = Type.Object({
  // an absent number is refused by the handler with its own message, as an empty one is
  bookingNo: Type.Optional(Type.String({ maxLength: 64, title: '预约单号' })),
});
export type BookingDetailBody = Static<typeof BookingDetailBody>;
