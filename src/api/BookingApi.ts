import {
  BookingStatus,
  RANDOM_STAFF_NO,
  type BookedItem as WireBookedItem,
  type BookedService as WireBookedService,
  type BookedStaff as WireBookedStaff,
  type BookingDetail,
  type BookingListFilter,
  type BookingListRow,
  type BookingStatusUpdate,
  type ConfirmBookingBody,
  type MemberFigures as WireMemberFigures,
  type MyBooking as WireMyBooking,
  type MyBookingList as WireMyBookingList,
  type MyBookingCount as WireMyBookingCount,
  type ShopBooking as WireShopBooking,
  type ShopBookingCount as WireShopBookingCount,
  type ShopBookingList as WireShopBookingList,
} from '@contract/bookings';
import type { Received } from '@contract/envelope';
import type { PeriodQuery as WirePeriodQuery } from '@contract/schemas/period';
import { HttpClient, optionSets } from '@/api/HttpClient';

const PREFIX = '/api/shop/booking';

export { BookingStatus, RANDOM_STAFF_NO, type BookingStatusUpdate };
/** A period report's range as a block holds it; the server refuses one left unset. */
export type PeriodQuery = Partial<WirePeriodQuery>;
export type ShopBookingCount = Received<WireShopBookingCount>;
export type MyBookingCount = Received<WireMyBookingCount>;
export type BookedStaff = Received<WireBookedStaff>;
/** A booking waiting for the shop's confirmation. */
export type ShopBooking = Received<WireShopBooking>;
export type ShopBookingList = Received<WireShopBookingList>;
export type BookedService = Received<WireBookedService>;
export type BookedItem = Received<WireBookedItem>;
/** A booking assigned to the signed-in employee. */
export type MyBooking = Received<WireMyBooking>;

/** The signed-in employee's own member figures. */
export type MemberFigures = Received<WireMemberFigures>;

export class BookingApi {
  static bookingInfoCount(range: PeriodQuery) {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<ShopBookingCount>(
      `${PREFIX}/bookingInfoCount`,
      range,
    );
  }

  static queryMyBookingCount(range: PeriodQuery) {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<MyBookingCount>(
      `${PREFIX}/queryMyBookingCount`,
      range,
    );
  }

  static bookingInfoList() {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<ShopBookingList>(
      `${PREFIX}/bookingInfoList`,
      {},
    );
  }

  /** Repeating it is harmless: the server answers a confirmation it already made as the first time. */
  static confirmBookingInfo(body: ConfirmBookingBody) {
    return HttpClient.server({ ...optionSets.successTitle('确认成功'), retryCnt: 1 }).post<unknown>(
      `${PREFIX}/confirmBookingInfo`,
      body,
    );
  }

  static updateBookingInfoStatus(bookingNo: string, status: BookingStatusUpdate) {
    return HttpClient.server({ ...optionSets.successTitle('更新成功'), retryCnt: 1 }).post<unknown>(
      `${PREFIX}/updateBookingInfoStatus`,
      {
        bookingNo,
        status,
      },
    );
  }

  static queryMyBookingInfo() {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<Received<WireMyBookingList>>(
      `${PREFIX}/queryMyBookingInfo`,
      {},
    );
  }

  static queryMemberInfoCollectByEmp() {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<MemberFigures>(
      `${PREFIX}/queryMemberInfoCollectByEmp`,
      {},
    );
  }

  /** The shop's bookings, a page of `limit`; the rows are `data` itself. The filters only where offered. */
  static shopBookingInfoList(query: { page: number; limit: number } & BookingListFilter) {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<Received<BookingListRow>[]>(
      `${PREFIX}/shopBookingInfoList`,
      query,
    );
  }

  /** One booking; its path lies outside the booking prefix. An absent number is sent as empty text. */
  static queryBookingDetailInfo(bookingNo: string) {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<Received<BookingDetail>>(
      '/api/booking/queryBookingDetailInfo',
      { bookingNo },
    );
  }
}
