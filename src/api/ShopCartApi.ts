import { HttpClient, optionSets } from '@/api/HttpClient';

const PREFIX = '/api/shop/shopcart';

/** A yuan amount as the server sends it; shown unchanged, never computed with. */
export type Money = number | string;

/** One line of the purchase cart; identified by its SKU (`id`). */
export interface CartLine {
  id?: number;
  skuCode?: string;
  num?: number;
  selected?: boolean;
  skuName?: string;
  skuSpecGroup?: string;
  skuImageUrl?: string;
  marketPrice?: Money;
}

/** The cart with the server's own figures. */
export interface Cart {
  shopCartList?: CartLine[];
  totalCount?: number;
  allSelected?: boolean;
  selectedCount?: number;
  totalAmount?: Money;
}

export interface AddCartItemBody {
  skuId: number;
  /** pieces to add to the SKU's line */
  num: number;
}

export type UpdateCartItemBody = { skuId: number; num: number } | { skuId: number; selected: boolean };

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

  static setAllGoodsSelected(body: { selected: boolean }) {
    return HttpClient.server({ ...optionSets.noSuccessToast, retryCnt: 1 }).post(
      `${PREFIX}/setAllGoodsSelected`,
      body,
    );
  }

  static deleteShopCartItem(body: { skuId: number }) {
    return HttpClient.server({ ...optionSets.quietAction, retryCnt: 1 }).post(`${PREFIX}/delete`, body);
  }
}
