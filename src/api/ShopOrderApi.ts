/*
 * Sends the shop's purchase-order calls, all as POSTs: each method spreads a shared option set,
 * sets its own repeat count and returns the client's result. Placing and paging put their input in
 * the body, while calls about one existing order name it in the query through `withOrderNo` and
 * post an empty object. No state is kept here between calls.
 */
import type { Received } from '@contract/envelope';
import type {
  OrderPageQuery,
  OrderResult as WireOrderResult,
  PlacementBody,
  PlacementItem,
  PurchaseOrderDetail as WirePurchaseOrderDetail,
  PurchaseOrderLine as WirePurchaseOrderLine,
  PurchaseOrderPage as WirePurchaseOrderPage,
  PurchaseOrderRow as WirePurchaseOrderRow,
} from '@contract/schemas/purchaseOrders';
import { HttpClient, optionSets } from '@/api/HttpClient';
import { pathWithQuery } from '@/api/transport';

const PREFIX = '/api/shop/order';

export type { OrderPageQuery, PlacementBody, PlacementItem };
/** `data` of a successful placement. */
export type OrderResult = Received<WireOrderResult>;
/**
 * `Received` lets any key be absent, so code reading a row, line or detail must cope with missing
 * fields.
 */
export type PurchaseOrderRow = Received<WirePurchaseOrderRow>;
export type PurchaseOrderLine = Received<WirePurchaseOrderLine>;
export type PurchaseOrderDetail = Received<WirePurchaseOrderDetail>;
export type PurchaseOrderPage = Received<WirePurchaseOrderPage>;

/** The order number as the query parameter; encoded, so a plain number is unchanged and no text adds parameters. */
function withOrderNo(operation: string, orderNo: string | undefined): string {
  // An undefined number still yields the parameter, as `/api/shop/order/detail?orderNo=`; the text
  // `7&a=1` becomes `orderNo=7%26a%3D1`, one value.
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
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<PurchaseOrderPage>(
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
    // The option set is built by a call here because the success text belongs to this operation
    // alone.
    return HttpClient.server({ ...optionSets.successTitle('确认成功'), retryCnt: 1 }).post(
      withOrderNo('confirmReceiveOrder', orderNo),
      {},
    );
  }
}
