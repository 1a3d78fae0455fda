import type {
  AddCartItemBody,
  Cart as WireCart,
  CartLine as WireCartLine,
  DeleteCartItemBody,
  SelectAllBody,
  UpdateCartItemBody,
} from '@contract/schemas/cart';
import type { Money, Received } from '@contract/envelope';
import { HttpClient, optionSets } from '@/api/HttpClient';

const PREFIX = '/api/shop/shopcart';

export type { Money };
/** One line of the purchase cart; identified by its SKU (`id`). */
export type CartLine = Received<WireCartLine>;
/** The cart with the server's own figures. */
export type Cart = Received<WireCart>;
export type { AddCartItemBody, UpdateCartItemBody };

export class ShopCartApi {
  static queryShopCart() {
    return HttpClient.server({ ...optionSets.fetchQuietly, retryCnt: 1 }).post<Cart>(`${PREFIX}/list`, {});
  }

  /** Sent once only: a repeat after a lost answer would add the pieces twice. */
  static addShopCartItem(body: AddCartItemBody) {
    return HttpClient.server({ ...optionSets.quietAction, retryCnt: 0 }).post(`${PREFIX}/add`, body);
  }

  static updateShopCartItem(body: UpdateCartItemBody) {
    return HttpClient.server({ ...optionSets.quietAction, retryCnt: 1 }).post(`${PREFIX}/updateItem`, body);
  }

  static setAllGoodsSelected(body: SelectAllBody) {
    return HttpClient.server({ ...optionSets.noSuccessToast, retryCnt: 1 }).post(
      `${PREFIX}/setAllGoodsSelected`,
      body,
    );
  }

  static deleteShopCartItem(body: DeleteCartItemBody) {
    return HttpClient.server({ ...optionSets.quietAction, retryCnt: 1 }).post(`${PREFIX}/delete`, body);
  }
}
