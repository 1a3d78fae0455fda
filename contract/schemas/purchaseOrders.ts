// The shop's purchase orders under /api/shop/order: placement, the paged list and the detail; and the
// headquarters steps of the demo endpoint. Amounts are yuan as the server sends them.
import { Type, type Static } from 'typebox';
import { MAX_LINE_NUM } from '../cart.ts';
import { Money } from './envelope.ts';
import { PagedBody, SizedPage } from './paging.ts';

/** The most lines one placement may carry. */
const MAX_PLACEMENT_ITEMS = 200;

export const PlacementItem = Type.Object({
  skuId: Type.Integer({ minimum: 1, errorMessage: '商品编号不正确' }),
  num: Type.Integer({ minimum: 1, maximum: MAX_LINE_NUM, errorMessage: '商品数量不正确' }),
});
export type PlacementItem = Static<typeof PlacementItem>;

export const PlacementBody = Type.Object({
  /** chosen by the app once per placement, so that a repeat places nothing more */
  trackingNo: Type.String({ pattern: '^[0-9a-zA-Z-]{8,64}$', errorMessage: '下单流水号不正确' }),
  itemList: Type.Array(PlacementItem, { maxItems: MAX_PLACEMENT_ITEMS, title: '商品列表' }),
});
export type PlacementBody = Static<typeof PlacementBody>;

/** `data` of a successful placement. */
export const OrderResult = Type.Object({
  orderNo: Type.String(),
  goodsKindNum: Type.Integer(),
  goodsNum: Type.Integer(),
  amount: Money,
});
export type OrderResult = Static<typeof OrderResult>;

/** milliseconds (the demo server) or a date text */
const OrderTime = Type.Union([Type.Number(), Type.String()]);

export const PurchaseOrderRow = Type.Object({
  orderNo: Type.String(),
  createTime: OrderTime,
  orderStatus: Type.String(),
  displayImgList: Type.Array(Type.String()),
  goodsNum: Type.Integer(),
  amount: Money,
});
export type PurchaseOrderRow = Static<typeof PurchaseOrderRow>;

export const OrderPageBody = PagedBody('size', {
  /** the list tab: 0 全部, 1 待审核, 2 待收货, 3 已完成, 4 已取消; 全部 when absent */
  queryType: Type.Optional(Type.Integer({ minimum: 0, maximum: 4, title: '订单类型' })),
});
export type OrderPageQuery = Static<typeof OrderPageBody>;

export const PurchaseOrderPage = SizedPage(PurchaseOrderRow);
export type PurchaseOrderPage = Static<typeof PurchaseOrderPage>;

export const PurchaseOrderLine = Type.Object({
  skuCode: Type.String(),
  skuImageUrl: Type.String(),
  skuName: Type.String(),
  skuSpecGroup: Type.String(),
  price: Money,
  num: Type.Integer(),
  totalAmount: Money,
  orderNo: Type.String(),
});
export type PurchaseOrderLine = Static<typeof PurchaseOrderLine>;

export const PurchaseOrderDetail = Type.Object({
  orderNo: Type.String(),
  orderStatus: Type.String(),
  items: Type.Array(PurchaseOrderLine),
  /** empty until shipped */
  deliveryNo: Type.String(),
  createTime: OrderTime,
  goodsKindNum: Type.Integer(),
  goodsNum: Type.Integer(),
  amount: Money,
});
export type PurchaseOrderDetail = Static<typeof PurchaseOrderDetail>;

/** The order an operation on one order is about, as the query parameter `orderNo`. */
export const OrderNoQuery = Type.Object({
  orderNo: Type.Optional(Type.String({ maxLength: 40, title: '订单编号' })),
});
export type OrderNoQuery = Static<typeof OrderNoQuery>;

/** Headquarters' step on an order (a demo endpoint, for demos and browser tests). */
export const AdvanceBody = Type.Object({
  orderNo: Type.String({ minLength: 1, maxLength: 40, title: '订单编号' }),
  action: Type.Enum(['review', 'ship', 'cancel'], { type: 'string', title: '操作' }),
});
export type AdvanceBody = Static<typeof AdvanceBody>;
export type HqAction = AdvanceBody['action'];

/** The order's status after the step, with the tracking number once shipped. */
export const AdvanceResult = Type.Object({
  orderStatus: Type.String(),
  deliveryNo: Type.String(),
});
export type AdvanceResult = Static<typeof AdvanceResult>;
