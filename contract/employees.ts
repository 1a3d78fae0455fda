// The signed-in employee and the shop under /api/shop/employee: the record the sign-in answers with and
// getEmployeeInfo reads again.

/** An employee's record (also a row of staff management). */
export interface EmployeeRecord {
  id: number;
  shopId: number;
  /** "OWENER", "MANAGER" or "ORDINARY_STAFF" */
  shopRole: string;
  userName: string;
  nickName: string;
  /** address of the avatar */
  photo: string;
  idNo: string;
  phone: string;
  serveYears: number;
  serveTimes: number;
  expertise: string;
  personality: string;
  /** 1 = Monday … 7 = Sunday */
  shiftDaysList: number[];
  cusExtendTarget: number;
  cusReviewTarget: number;
  /** yuan: decimal text from the demo server */
  performanceTarget: number | string;
}

/** The employee's shop. */
export interface ShopInfo {
  shopId: number;
  shopName: string;
  address: string;
  /** the shop's phone number */
  contract: string;
  bizStartTime: string;
  bizEndTime: string;
  shopImgUrlList: string[];
}

/** `data` of a successful sign-in: token, employee fields and shop fields in one record. */
export interface LoginAnswer extends EmployeeRecord, ShopInfo {
  loginAuthToken: string;
  /** milliseconds since the epoch; absent or 0: no expiry */
  tokenExpireTime: number;
}
