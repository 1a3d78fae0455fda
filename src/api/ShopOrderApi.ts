import { HttpClient, optionSets } from '@/api/HttpClient';
import type { Money } from '@/api/ShopCartApi';
import { pathWithQuery } from '@/api/transport';

const PREFIX = '/api/shop/order';

export interface PlacementItem {
  skuId: number;
  num: number;
}

export interface PlacementBody {
  trackingNo: string;
  itemList: PlacementItem[];
}

/** `data` of a successful placement. */
export interface OrderResult {
  orderNo?: string;
  goodsKindNum?: number;
  goodsNum?: number;
  amount?: Money;
}

export interface PurchaseOrderRow {
  orderNo?: string;
  /** milliseconds or a date text */
  createTime?: number | string;
  orderStatus?: string;
  displayImgList?: string[];
  goodsNum?: number;
  amount?: Money;
}

export interface PurchaseOrderLine {
  skuCode?: string;
  skuImageUrl?: string;
  skuName?: string;
  skuSpecGroup?: string;
  price?: Money;
  num?: number;
  totalAmount?: Money;
  orderNo?: string;
}

export interface PurchaseOrderDetail {
  orderNo?: string;
  orderStatus?: string;
  items?: PurchaseOrderLine[];
  deliveryNo?: string;
  createTime?: number | string;
  goodsKindNum?: number;
  goodsNum?: number;
  amount?: Money;
}

export interface OrderPageQuery {
  page: number;
  size: number;
  /** 0 全部, 1 待审核, 2 待收货, 3 已完成, 4 已取消 */
  queryType: number;
}

/** The order number as the query parameter; encoded, so a plain number is unchanged and no text adds parameters. */
function withOrderNo(operation: string, orderNo: string | undefined): string {
  return pathWithQuery(`${PREFIX}/${operation}`, { orderNo });
}

export class ShopOrderApi {
  static createOrder(body: PlacementBody) {
    return HttpClient.server({ ...optionSets.noSuccessToast, retryCnt: 1 }).post<OrderResult>(
      `${PREFIX}/createOrder`,
      body,
    );
  }

  static page(query: OrderPageQuery) {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<{ content?: PurchaseOrderRow[] }>(
      `${PREFIX}/page`,
      query,
    );
  }

  static detail(orderNo: string | undefined) {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<PurchaseOrderDetail>(
      withOrderNo('detail', orderNo),
      {},
    );
  }

  /** Sent once only: a repeat after a lost answer would put the goods into the cart twice. */
  static buyAgain(orderNo: string | undefined) {
    return HttpClient.server({ ...optionSets.noSuccessToast, retryCnt: 0 }).post(
      withOrderNo('buyAgain', orderNo),
      {},
    );
  }

  static confirmReceiveOrder(orderNo: string | undefined) {
    return HttpClient.server({ ...optionSets.successTitle('确认成功'), retryCnt: 1 }).post(
      withOrderNo('confirmReceiveOrder', orderNo),
      {},
    );
  }
}
