import { HttpClient, optionSets } from '@/api/HttpClient';

const PREFIX = '/api/shop/booking';

/** Booking statuses the client sends and tests. */
export const BookingStatus = {
  WAITING_START: 2,
  IN_CARE: 3,
  CARE_ENDED: 4,
  CANCELLED: 6,
} as const;
export type BookingStatusUpdate = 3 | 4 | 6;

export interface PeriodQuery {
  startTime?: number;
  endTime?: number;
}

export interface ShopBookingCount {
  totalCount?: number;
  finishCount?: number;
  unFinishCount?: number;
}

export interface MyBookingCount {
  bookingCount?: number;
  finishCount?: number;
  unFinishCount?: number;
  evaluateCount?: number;
}

export interface BookedStaff {
  shopEmployeeNo?: string;
  shopEmployeeName?: string;
}

/** A booking waiting for the shop's confirmation. */
export interface ShopBooking {
  bookingNo?: string;
  nickName?: string;
  phone?: string;
  bookingTimeDesc?: string;
  bookingServiceEmpDtoList?: BookedStaff[];
}

export interface ShopBookingList {
  count?: number;
  bookingInfoDtoList?: ShopBooking[];
}

export interface BookedService {
  skuCode?: string;
  productTitle?: string;
  serviceDuration?: number;
  consumeNum?: number;
}

export interface BookedItem extends BookedService {
  /** 1: a combination of services */
  productComboType?: number;
  itemCombos?: BookedService[];
}

/** A booking assigned to the signed-in employee. */
export interface MyBooking {
  bookingNo?: string;
  nickName?: string;
  status?: number;
  phone?: string;
  bookingTimeDesc?: string;
  items?: BookedItem[];
}

/** The signed-in employee's own member figures. */
export interface MemberFigures {
  serviceMemberCount?: number;
  frequentServiceMemberName?: string;
  frequentServiceMemberCount?: number;
  praiseMemberName?: string;
  praiseMemberCount?: number;
}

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
  static confirmBookingInfo(body: {
    bookingNo: string;
    empNo: number | undefined;
    empList: { shopEmployeeNo: string }[];
  }) {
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
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<{ bookingInfoList?: MyBooking[] }>(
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
}
