// Member sales under /api/shop/orderCollect: the shop's members, their orders and the commissions the
// inviting members earn; the answers as the demo server writes them and the bodies of the lists.
// Amounts are yuan as the server sends them.
import { Type, type Static } from 'typebox';
import {
  CommissionStatus,
  INVITER_LEVELS,
  LISTED_ORDER_STATUSES,
  MAX_SETTLE_ORDERS,
  MemberLevel,
} from '../memberSales.ts';
import { Money } from './envelope.ts';
import { Instant, PhoneSearch } from './fields.ts';
import { PagedBody } from './paging.ts';

const MemberId = Type.Integer({ minimum: 1, title: '会员编号' });
const MemberLevelCode = Type.Enum(Object.values(MemberLevel), { type: 'integer', title: '会员等级' });

// ---- members

export const MemberSummary = Type.Object({
  memberCount: Type.Integer(),
  memberOrderCount: Type.Integer(),
  memberOrderAmount: Money,
});
export type MemberSummary = Static<typeof MemberSummary>;

export const MemberRow = Type.Object({
  /** a number from the demo server */
  memberId: Type.Union([Type.Integer(), Type.String()]),
  memberName: Type.String(),
  /** a code of MemberLevel */
  memberLevel: Type.Integer(),
  memberLevelDesc: Type.String(),
  headimg: Type.String(),
  phone: Type.String(),
  createTimeDesc: Type.String(),
  memberOrderCount: Type.Integer(),
  memberOrderAmount: Money,
  /** what the member paid for orders not yet handed over */
  memberUnConsumeAmount: Money,
});
export type MemberRow = Static<typeof MemberRow>;
export const MemberRows = Type.Array(MemberRow);

export const MemberPageBody = PagedBody('limit', {
  /** part of the member's mobile number */
  code: Type.Optional(PhoneSearch),
  /** the start of the member's name (where the server offers the search) */
  name: Type.Optional(Type.String({ maxLength: 20, title: '会员姓名' })),
  level: Type.Optional(MemberLevelCode),
  memberId: Type.Optional(MemberId),
});
export type MemberPageQuery = Static<typeof MemberPageBody>;

export const ServiceItem = Type.Object({
  skuCode: Type.String(),
  productTitle: Type.String(),
  /** minutes */
  serviceDuration: Type.Integer(),
  surplusNum: Type.Integer(),
});
export type ServiceItem = Static<typeof ServiceItem>;

/** Services a member bought: `productComboType` 0 a single service, 1 a package of `serviceOrderItemDtoList`. */
export const ServiceOrder = Type.Object({
  orderNo: Type.String(),
  productComboType: Type.Integer(),
  skuCode: Type.String(),
  productTitle: Type.String(),
  serviceDuration: Type.Integer(),
  surplusNum: Type.Integer(),
  serviceOrderItemDtoList: Type.Array(ServiceItem),
});
export type ServiceOrder = Static<typeof ServiceOrder>;
export const ServiceOrders = Type.Array(ServiceOrder);

export const MemberServicesBody = Type.Object({ memberId: MemberId });
export type MemberServicesBody = Static<typeof MemberServicesBody>;

// ---- members' orders

/** A member's order as the shop sees it. */
export const MemberOrder = Type.Object({
  orderNo: Type.String(),
  headimg: Type.String(),
  nickname: Type.String(),
  /** a code of MemberOrderStatus; the server may send one the app does not know (drawn grey) */
  status: Type.Integer(),
  statusDesc: Type.String(),
  /** whole seconds left to pay, while `status` is 1; 0 otherwise */
  surplusTime: Type.Integer(),
  skuCode: Type.String(),
  productLogo: Type.String(),
  productTitle: Type.String(),
  productSpec: Type.String(),
  productPrice: Money,
  totalProductNum: Type.Integer(),
  orderCreateTimeFormat: Type.String(),
  totalOrderPrice: Money,
  deliveryTypeDesc: Type.String(),
  shareCoupon: Money,
  discountFee: Money,
  memberIntegral: Type.Integer(),
});
export type MemberOrder = Static<typeof MemberOrder>;

export const MemberOrderPage = Type.Object({ resultList: Type.Array(MemberOrder) });
export type MemberOrderPage = Static<typeof MemberOrderPage>;

export const MemberOrderDetail = Type.Object({ orderDetailShowDto: MemberOrder });
export type MemberOrderDetail = Static<typeof MemberOrderDetail>;

// a member's id and the tab's status may come from a page's address, as text
export const MemberOrderPageBody = PagedBody('limit', {
  /** only 待支付 or 待自提; absent for every order */
  status: Type.Optional(
    Type.Enum([...LISTED_ORDER_STATUSES], { type: 'integer', title: '订单状态', numericText: true }),
  ),
  memberId: Type.Optional(Type.Integer({ minimum: 1, title: '会员编号', numericText: true })),
  /** an order number or the start of one or of a member's phone (where the server offers the search) */
  keyword: Type.Optional(Type.String({ maxLength: 40, title: '订单号或手机号' })),
});
export type MemberOrderPageQuery = Static<typeof MemberOrderPageBody>;

export const MemberOrderDetailBody = Type.Object({
  orderNo: Type.String({ minLength: 1, maxLength: 40, title: '订单编号' }),
});

/** Placing a member order as a member would (a demo endpoint, for demos and browser tests). */
export const DemoOrderBody = Type.Object({
  kind: Type.Enum(['unpaid', 'pickup'], { type: 'string', title: '订单类型' }),
  memberId: Type.Optional(Type.Integer({ minimum: 1, title: '会员编号', numericText: true })),
});
export type DemoOrderBody = Static<typeof DemoOrderBody>;
export type DemoOrderKind = DemoOrderBody['kind'];

export const PlacedDemoOrder = Type.Object({
  orderNo: Type.String(),
  status: Type.Integer(),
  /** the code the member shows at the counter; empty for an unpaid order */
  pickupCode: Type.String(),
});
export type PlacedDemoOrder = Static<typeof PlacedDemoOrder>;

// ---- commissions

export const CommissionSummary = Type.Object({
  commissionMemberCount: Type.Integer(),
  commissionOrderCount: Type.Integer(),
  commissionAmount: Money,
  settleAmount: Money,
  unSettleAmount: Money,
});
export type CommissionSummary = Static<typeof CommissionSummary>;

export const CommissionRecord = Type.Object({
  orderNo: Type.String(),
  inviterName: Type.String(),
  memberName: Type.String(),
  skuName: Type.String(),
  createTimeDesc: Type.String(),
  totalCommissionAmt: Money,
  /** the buyer's phone and what the order paid, for a month's export */
  memberPhone: Type.String(),
  totalOrderPrice: Money,
});
export type CommissionRecord = Static<typeof CommissionRecord>;
export const CommissionRecords = Type.Array(CommissionRecord);

export const CommissionPageBody = PagedBody('limit', {
  status: Type.Enum(Object.values(CommissionStatus), { type: 'integer', title: '结算状态' }),
  /** the search text, sent only when not empty */
  code: Type.Optional(PhoneSearch),
  /** the record's time in [startTime, endTime) (where the server offers a period) */
  startTime: Type.Optional(Instant('开始时间')),
  endTime: Type.Optional(Instant('结束时间')),
});
export type CommissionPageQuery = Static<typeof CommissionPageBody>;

export const SettleBody = Type.Object({
  orderNos: Type.Array(
    Type.String({ minLength: 1, maxLength: 40, errorMessage: '分佣明细的订单编号不正确' }),
    { minItems: 1, maxItems: MAX_SETTLE_ORDERS, errorMessage: '请选择分佣明细' },
  ),
});
export type SettleBody = Static<typeof SettleBody>;

export const InviterSummary = Type.Object({
  inviterName: Type.String(),
  memberLevelDesc: Type.String(),
  commissionMemberCount: Type.Integer(),
  settleAmount: Money,
  settleOrderCount: Type.Integer(),
  unSettleAmount: Money,
  unSettleOrderCount: Type.Integer(),
  commissionAmount: Money,
  commissionOrderCount: Type.Integer(),
});
export type InviterSummary = Static<typeof InviterSummary>;
export const InviterSummaries = Type.Array(InviterSummary);

export const InviterPageBody = PagedBody('limit', {
  level: Type.Optional(Type.Enum([...INVITER_LEVELS], { type: 'integer', title: '会员等级' })),
});
export type InviterPageQuery = Static<typeof InviterPageBody>;

/** What the shop still owes on the commissions of a range, in yuan. */
export const UnsettledCommission = Type.Object({ unSettleAmount: Money });
export type UnsettledCommission = Static<typeof UnsettledCommission>;
