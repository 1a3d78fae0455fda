// What the member-sales API classes (members, their orders, commissions) answer. Every key may be absent: pages show an absent
// text as empty and, where they say so, an absent figure as 0. Amounts are yuan as the server sends them.
import type { Money } from '@/api/ShopCartApi';
import type { CommissionStatusCode, ListedOrderStatus, MemberLevelCode } from '@contract/memberSales';

/** A member's order as the shop sees it. */
export interface MemberOrder {
  orderNo?: string;
  headimg?: string;
  nickname?: string;
  /** a code of MemberOrderStatus; the server may send one the app does not know (drawn grey) */
  status?: number;
  statusDesc?: string;
  /** seconds left to pay, while `status` is 1 */
  surplusTime?: number;
  skuCode?: string;
  productLogo?: string;
  productTitle?: string;
  productSpec?: string;
  productPrice?: Money;
  totalProductNum?: number;
  orderCreateTimeFormat?: string;
  totalOrderPrice?: Money;
  deliveryTypeDesc?: string;
  shareCoupon?: Money;
  discountFee?: Money;
  memberIntegral?: number;
}

export interface MemberOrderPageQuery {
  page: number;
  limit: number;
  /** only 待支付 or 待自提; absent for every order */
  status?: ListedOrderStatus;
  memberId?: string | number;
  /** an order number or the start of one or of a member's phone (where the server offers the search) */
  keyword?: string;
}

export interface CommissionSummary {
  commissionMemberCount?: number;
  commissionOrderCount?: number;
  commissionAmount?: Money;
  settleAmount?: Money;
  unSettleAmount?: Money;
}

export interface CommissionRecord {
  orderNo?: string;
  inviterName?: string;
  memberName?: string;
  skuName?: string;
  createTimeDesc?: string;
  totalCommissionAmt?: Money;
  /** the buyer's phone and what the order paid, where the server offers a month's export */
  memberPhone?: string;
  totalOrderPrice?: Money;
}

export interface CommissionPageQuery {
  page: number;
  limit: number;
  status: CommissionStatusCode;
  /** the search text, sent only when not empty */
  code?: string;
  /** the record's time in [startTime, endTime) (where the server offers a period) */
  startTime?: number;
  endTime?: number;
}

export interface InviterSummary {
  inviterName?: string;
  memberLevelDesc?: string;
  commissionMemberCount?: number;
  settleAmount?: Money;
  settleOrderCount?: number;
  unSettleAmount?: Money;
  unSettleOrderCount?: number;
  commissionAmount?: Money;
  commissionOrderCount?: number;
}

export interface InviterPageQuery {
  page: number;
  limit: number;
  level?: MemberLevelCode;
}

export interface MemberSummary {
  memberCount?: number;
  memberOrderCount?: number;
  memberOrderAmount?: Money;
}

export interface MemberRow {
  memberId?: number | string;
  memberName?: string;
  memberLevelDesc?: string;
  headimg?: string;
  phone?: string;
  createTimeDesc?: string;
  memberOrderCount?: number;
  memberOrderAmount?: Money;
  memberUnConsumeAmount?: Money;
}

export interface MemberPageQuery {
  page: number;
  limit: number;
  code?: string;
  /** the start of the member's name (where the server offers the search) */
  name?: string;
  level?: MemberLevelCode;
  memberId?: string | number;
}

export interface ServiceItem {
  skuCode?: string;
  productTitle?: string;
  serviceDuration?: number;
  surplusNum?: number;
}

/** Services a member bought: `productComboType` 0 a single service, 1 a package of `serviceOrderItemDtoList`. */
export interface ServiceOrder {
  orderNo?: string;
  productComboType?: number;
  productTitle?: string;
  surplusNum?: number;
  serviceOrderItemDtoList?: ServiceItem[];
}
