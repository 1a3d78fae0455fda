// The shop's purchase cart under /api/shop/shopcart: what the server answers and what the app sends.
import type { Money } from './envelope.ts';

/** Largest quantity of one cart line; keeps a runaway client from making absurd orders. */
export const MAX_LINE_NUM = 9999;

/** One line of the cart; identified by its SKU (`id`). */
export interface CartLine {
  id: number;
  skuCode: string;
  num: number;
  selected: boolean;
  skuName: string;
  skuSpecGroup: string;
  skuImageUrl: string;
  /** the unit price the shop pays headquarters */
  marketPrice: Money;
}

/** The cart with the server's own figures (counts in pieces, the total of the selected lines). */
export interface Cart {
  shopCartList: CartLine[];
  totalCount: number;
  allSelected: boolean;
  selectedCount: number;
  totalAmount: Money;
}

export interface AddCartItemBody {
  skuId: number;
  /** pieces to add to the SKU's line */
  num: number;
}

export type UpdateCartItemBody = { skuId: number; num: number } | { skuId: number; selected: boolean };
