// The shop's purchase orders under /api/shop/order: placement, the paged list and the detail.
import type { Money } from './envelope.ts';

export interface PlacementItem {
  skuId: number;
  num: number;
}

export interface PlacementBody {
  /** chosen by the app once per placement, so that a repeat places nothing more */
  trackingNo: string;
  itemList: PlacementItem[];
}

/** `data` of a successful placement. */
export interface OrderResult {
  orderNo: string;
  goodsKindNum: number;
  goodsNum: number;
  amount: Money;
}

export interface PurchaseOrderRow {
  orderNo: string;
  /** milliseconds (the demo server) or a date text */
  createTime: number | string;
  orderStatus: string;
  displayImgList: string[];
  goodsNum: number;
  amount: Money;
}

export interface PurchaseOrderLine {
  skuCode: string;
  skuImageUrl: string;
  skuName: string;
  skuSpecGroup: string;
  price: Money;
  num: number;
  totalAmount: Money;
  orderNo: string;
}

export interface PurchaseOrderDetail {
  orderNo: string;
  orderStatus: string;
  items: PurchaseOrderLine[];
  deliveryNo: string;
  createTime: number | string;
  goodsKindNum: number;
  goodsNum: number;
  amount: Money;
}

export interface OrderPageQuery {
  page: number;
  size: number;
  /** 0 全部, 1 待审核, 2 待收货, 3 已完成, 4 已取消 */
  queryType: number;
}

/** `data` of a page of orders. */
export interface PurchaseOrderPage {
  content: PurchaseOrderRow[];
  total: number;
  page: number;
  size: number;
}
