// The signed-in employee and the shop under /api/shop/employee: the record the sign-in answers with and
// getEmployeeInfo reads again, and the identity number rule the staff form and the demo server share.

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

/** Longest text, in characters, the server takes in each text field of an employee record. */
export const EMPLOYEE_TEXT_MAX = {
  userName: 30,
  photo: 500,
  nickName: 30,
  idNo: 30,
  phone: 20,
  expertise: 100,
  personality: 100,
  shopRole: 30,
  performanceTarget: 20,
} as const;

/** What any employee of the shop may read of a colleague: no identity number, phone or task targets. */
export type PublicEmployeeRecord = Pick<
  EmployeeRecord,
  | 'id'
  | 'shopId'
  | 'shopRole'
  | 'userName'
  | 'nickName'
  | 'photo'
  | 'serveYears'
  | 'serveTimes'
  | 'expertise'
  | 'shiftDaysList'
>;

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

// 18 characters: area, birth year 18xx-20xx, month 01-12, day 01-31 (no calendar test), sequence, check
// character; the value is taken exactly as typed, so a blank around it fails.
const IDENTITY_NUMBER = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])([0-2][1-9]|10|20|30|31)\d{3}[\dXx]$/;

export function isIdentityNumber(value: unknown): boolean {
  return typeof value === 'string' && IDENTITY_NUMBER.test(value);
}
