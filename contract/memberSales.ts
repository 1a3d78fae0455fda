// Codes of member sales under /api/shop/orderCollect: member orders' statuses, the settlement status of
// commissions and the member card levels. The names shown travel as texts (`statusDesc`,
// `memberLevelDesc`); these codes only filter and colour.

export const MemberOrderStatus = {
  WAITING_PAYMENT: 1,
  PAID: 2,
  SHIPPED: 3,
  WAITING_PICKUP: 4,
  COMPLETED: 5,
  CANCELLED: 6,
  REFUNDING: 7,
} as const;

export type MemberOrderStatusCode = (typeof MemberOrderStatus)[keyof typeof MemberOrderStatus];

/** The statuses the order list filters by (its tabs 待支付 and 待自提). */
export const LISTED_ORDER_STATUSES = [
  MemberOrderStatus.WAITING_PAYMENT,
  MemberOrderStatus.WAITING_PICKUP,
] as const;
export type ListedOrderStatus = (typeof LISTED_ORDER_STATUSES)[number];

export const CommissionStatus = { UNSETTLED: 0, SETTLED: 1 } as const;
export type CommissionStatusCode = (typeof CommissionStatus)[keyof typeof CommissionStatus];

export const MemberLevel = {
  SILVER: 10,
  GOLD: 20,
  WHITE_GOLD: 30,
  PLATINUM: 31,
  BLACK_GOLD: 32,
  WHITE_DIAMOND: 40,
  BLACK_DIAMOND: 41,
  STAR: 42,
} as const;

export type MemberLevelCode = (typeof MemberLevel)[keyof typeof MemberLevel];

/** The levels' names as members know them: the app's level tabs and the server's level texts. */
export const MEMBER_LEVEL_NAMES: Record<MemberLevelCode, string> = {
  [MemberLevel.SILVER]: '银卡',
  [MemberLevel.GOLD]: '金卡',
  [MemberLevel.WHITE_GOLD]: '白金卡',
  [MemberLevel.PLATINUM]: '铂金卡',
  [MemberLevel.BLACK_GOLD]: '黑金卡',
  [MemberLevel.WHITE_DIAMOND]: '白钻卡',
  [MemberLevel.BLACK_DIAMOND]: '黑钻卡',
  [MemberLevel.STAR]: '星耀卡',
};

/** The inviting levels: only these members earn commission on what the members they invited buy. */
export const INVITER_LEVELS = [
  MemberLevel.WHITE_DIAMOND,
  MemberLevel.BLACK_DIAMOND,
  MemberLevel.STAR,
] as const;
export type InviterLevelCode = (typeof INVITER_LEVELS)[number];

/** The most commission records one settlement may name. */
export const MAX_SETTLE_ORDERS = 200;
