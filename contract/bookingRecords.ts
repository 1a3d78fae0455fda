// The shop's bookings as the booking list and detail read them: /api/shop/booking/shopBookingInfoList and
// /api/booking/queryBookingDetailInfo.

/** One row of the booking list. */
export interface BookingListRow {
  bookingNo: string;
  /** the customer's avatar */
  headimg: string;
  nickName: string;
  /** 1 waiting for the shop, 2 confirmed, 3 in care, 4 care ended, 5 evaluated, 6 cancelled */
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
