import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import {
  ShopCartApi,
  type AddCartItemBody,
  type Cart,
  type CartLine,
  type UpdateCartItemBody,
} from '@/api/ShopCartApi';
import { ShopOrderApi, type OrderResult, type PlacementItem } from '@/api/ShopOrderApi';
import { isApiError } from '@/api/ApiError';
import { newTrackingNo } from '@/api/trackingNo';

/** The change itself was accepted by the server; only the cart reload after it failed. */
export class CartReloadError extends Error {
  constructor(readonly cause: unknown) {
    super('购物车刷新失败');
    this.name = 'CartReloadError';
  }
}

/** A placement whose answer never arrived: its number is sent again by the next placement of the same lines. */
export interface UnconfirmedPlacement {
  trackingNo: string;
  itemsKey: string;
}

/** The lines of a cart; a restored cart of another shape counts as empty. */
export function cartLines(cart: Cart): CartLine[] {
  return Array.isArray(cart.shopCartList) ? cart.shopCartList : [];
}

/** The selected lines of the cart, in cart order, as the placement sends them. */
export function placementItems(cart: Cart): PlacementItem[] {
  return cartLines(cart)
    .filter((line) => line.selected === true)
    .map((line) => ({ skuId: line.id as number, num: line.num as number }));
}

/** Cart lines by SKU code; a line without a code is filed under '', a later duplicate replaces an earlier one. */
export function buildSkuCodeMap(cart: Cart): Map<string, CartLine> {
  const map = new Map<string, CartLine>();
  for (const line of cartLines(cart)) map.set(line.skuCode ?? '', line);
  return map;
}

/** Whether a failed call got a definite answer from the server (a refusal), as opposed to no answer at all. */
export function isDefiniteAnswer(reason: unknown): boolean {
  return isApiError(reason) && reason.answered;
}

function itemsKeyOf(items: PlacementItem[]): string {
  return JSON.stringify(items.map((item) => [item.skuId, item.num]));
}

export const useCartState = defineStore(
  'cartState',
  () => {
    const cart = ref<Cart>({});
    /** `data` of the last successful placement; in memory only. */
    const orderResult = ref<OrderResult>({});
    /** kept across restarts, so a re-tap after a lost answer never places a second order */
    const unconfirmedPlacement = ref<UnconfirmedPlacement | null>(null);
    /** how many cart answers have been applied; pages compare it to know the cart is fresh */
    const loadSerial = ref(0);

    let reloadsStarted = 0;
    let newestApplied = 0;

    const skuCodeMap = computed(() => buildSkuCodeMap(cart.value));

    function cartNumOf(skuCode: string | undefined): number {
      if (skuCode === undefined) return 0;
      return skuCodeMap.value.get(skuCode)?.num ?? 0;
    }

    /** Replaces the cart with the server's; an answer older than one already applied is dropped. */
    async function loadCart(): Promise<void> {
      reloadsStarted += 1;
      const ticket = reloadsStarted;
      const answer = await ShopCartApi.queryShopCart();
      if (ticket <= newestApplied) return;
      newestApplied = ticket;
      cart.value = answer.data ?? {};
      loadSerial.value += 1;
    }

    async function reloadAfterChange(): Promise<void> {
      try {
        await loadCart();
      } catch (error) {
        throw new CartReloadError(error);
      }
    }

    async function add(body: AddCartItemBody): Promise<void> {
      await ShopCartApi.addShopCartItem(body);
      await reloadAfterChange();
    }

    async function update(body: UpdateCartItemBody): Promise<void> {
      await ShopCartApi.updateShopCartItem(body);
      await reloadAfterChange();
    }

    async function selectedAll(body: { selected: boolean }): Promise<void> {
      await ShopCartApi.setAllGoodsSelected(body);
      await reloadAfterChange();
    }

    async function deleteItem(body: { skuId: number }): Promise<void> {
      await ShopCartApi.deleteShopCartItem(body);
      await reloadAfterChange();
    }

    /**
     * Places the selected lines. Success means the server accepted the order, also when the cart reload
     * after it fails (reporting that as a failure would invite a second order).
     */
    async function createOrder(): Promise<OrderResult> {
      const itemList = placementItems(cart.value);
      const itemsKey = itemsKeyOf(itemList);
      const kept = unconfirmedPlacement.value;
      const trackingNo = kept && kept.itemsKey === itemsKey ? kept.trackingNo : newTrackingNo();
      let result: OrderResult;
      try {
        const answer = await ShopOrderApi.createOrder({ trackingNo, itemList });
        result = answer.data ?? {};
      } catch (error) {
        unconfirmedPlacement.value = isDefiniteAnswer(error) ? null : { trackingNo, itemsKey };
        throw error;
      }
      unconfirmedPlacement.value = null;
      orderResult.value = result;
      await loadCart().catch(() => undefined);
      return result;
    }

    /** Back to an empty cart, for the next user; a reload still on its way is dropped when it lands. */
    function reset(): void {
      cart.value = {};
      orderResult.value = {};
      unconfirmedPlacement.value = null;
      newestApplied = reloadsStarted;
    }

    return {
      cart,
      orderResult,
      unconfirmedPlacement,
      loadSerial,
      skuCodeMap,
      cartNumOf,
      loadCart,
      add,
      update,
      selectedAll,
      delete: deleteItem,
      createOrder,
      reset,
    };
  },
  { persistOmit: ['orderResult', 'loadSerial'], persistKinds: { unconfirmedPlacement: 'object' } },
);
