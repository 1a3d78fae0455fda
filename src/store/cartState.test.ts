/*
 * Runs the cart store against mocked HTTP endpoints and checks both the state it ends in and the
 * request bodies it sent. A test usually scripts the answers per path through `route`, fills
 * `state.cart` by hand, calls a store action, then compares the recorded bodies or the store
 * fields. The answers are used up in request order, so an automatic repeat inside the API layer
 * consumes one as well. The persistence tests replace the plain Pinia with one that has the saving
 * plugin, and use a second such Pinia as the restart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { useMswServer } from '@/test/mswServer';
import { createPinia, setActivePinia } from 'pinia';
import { createApp } from 'vue';
import { spyOnFeedback } from '@/test/feedbackSpies';
import { buildSettings } from '@/config';
import { getStorage, removeStorage } from '@/platform/storage';
import { persistPlugin } from '@/store/persist';
import { CartReloadError, useCartState } from '@/store/cartState';
import type { Cart } from '@/api/ShopCartApi';
import { useAppSession } from '@/test/appSession';

// Navigation is a page-stack side effect (sign-in redirect); not what these tests look at.

const BASE = buildSettings.productionBaseUrl;
const server = useMswServer();
useAppSession();

// A new Pinia gives the test a newly built store, so the reload counters start at 0 and no
// unconfirmed placement leaks in from the test before. It has no persistence plugin, so these
// stores neither read nor write storage.
beforeEach(() => {
  setActivePinia(createPinia());
  spyOnFeedback();
});

/**
 * Called without an argument it is an accepted answer with null data, which the store turns into
 * `{}`.
 */
const ok = (data: unknown = null) =>
  HttpResponse.json({ success: true, respCode: '000000', respMsg: '成功', data });
/**
 * The HTTP status is still 200; the refusal is in the body. For the store this is a definite
 * answer, unlike `HttpResponse.error()`, which stands for a connection that failed without one.
 */
const refused = (respMsg: string) =>
  HttpResponse.json({ success: false, respCode: 'BIZ_ERROR_000001', respMsg, data: null });

/** Answers `path` with the answers in turn (the last repeats) and records every body sent. */
function route(path: string, ...answers: Array<() => Response | Promise<Response>>) {
  // The same array is returned and filled later, so a test can take it before any request is made.
  const bodies: unknown[] = [];
  server.use(
    http.post(`${BASE}${path}`, async ({ request }) => {
      // Recorded before the answer is produced, so a request whose answer gets lost is still
      // counted.
      bodies.push(await request.json());
      // With four answers the first request gives min(0, 3) = 0 and a fifth would give min(4, 3) =
      // 3.
      const answer = answers[Math.min(bodies.length - 1, answers.length - 1)];
      return answer();
    }),
  );
  return bodies;
}

/**
 * The unselected line sits between two selected ones, so a placement has to filter and still keep
 * the order. The counts agree with the lines: 2 + 1 + 5 = 8 in total, 2 + 5 = 7 selected.
 */
const cart: Cart = {
  shopCartList: [
    { id: 11, skuCode: 'A', num: 2, selected: true, marketPrice: '9.90' },
    { id: 12, skuCode: 'B', num: 1, selected: false },
    { id: 13, skuCode: 'C', num: 5, selected: true },
  ],
  totalCount: 8,
  selectedCount: 7,
  totalAmount: '69.30',
};

describe('skuCodeMap', () => {
  it('files lines by code, a later duplicate winning and a line without code under the empty text', () => {
    const state = useCartState();
    state.cart = {
      shopCartList: [
        { id: 1, skuCode: 'X', num: 1 },
        { id: 2, num: 4 },
        { id: 3, skuCode: 'X', num: 7 },
      ],
    };
    expect(state.skuCodeMap.get('X')?.id).toBe(3);
    expect(state.skuCodeMap.get('')?.id).toBe(2);
    expect(state.cartNumOf('X')).toBe(7);
    expect(state.cartNumOf('nope')).toBe(0);
    expect(state.cartNumOf(undefined)).toBe(0);
  });

  it('treats a restored cart of another shape as empty', () => {
    const state = useCartState();
    // A string can be iterated too: without the array check its characters would be filed as lines
    // without a code and the map would have size 1.
    state.cart = { shopCartList: 'broken' as unknown as [] };
    expect(state.skuCodeMap.size).toBe(0);
  });
});

describe('loadCart', () => {
  it('keeps an empty cart when the answer has no data', async () => {
    route('/api/shop/shopcart/list', () => ok(null));
    const state = useCartState();
    state.cart = cart;
    await state.loadCart();
    expect(state.cart).toEqual({});
  });

  it('shows the newest reload, also when an older one answers later', async () => {
    route(
      '/api/shop/shopcart/list',
      async () => {
        // Holds back the first reload, ticket 1, until ticket 2 has been applied; 1 <= 2 then
        // makes the store drop it.
        await delay(60);
        return ok({ totalCount: 1 });
      },
      () => ok({ totalCount: 2 }),
    );
    const state = useCartState();
    // Waiting for both matters: the check below has to run after the late answer has landed.
    await Promise.all([state.loadCart(), state.loadCart()]);
    expect(state.cart.totalCount).toBe(2);
  });

  it('keeps the cart on a failed reload', async () => {
    route('/api/shop/shopcart/list', () => refused('暂时无法获取'));
    const state = useCartState();
    state.cart = cart;
    await expect(state.loadCart()).rejects.toMatchObject({ kind: 'refused' });
    // The rejection leaves `loadCart` before it assigns anything, so the old cart stays.
    expect(state.cart).toEqual(cart);
  });
});

describe('add', () => {
  it('is sent once even when its answer is lost', async () => {
    const adds = route('/api/shop/shopcart/add', () => HttpResponse.error());
    const reloads = route('/api/shop/shopcart/list', () => ok(cart));
    const state = useCartState();
    await expect(state.add({ skuId: 11, num: 3 })).rejects.toThrow('自动重试失败');
    // One body means the add was not repeated automatically, as a placement is: a repeated add
    // could count the 3 pieces twice.
    expect(adds).toEqual([{ skuId: 11, num: 3 }]);
    expect(reloads).toHaveLength(0);
  });

  it('reports an accepted add whose reload failed as CartReloadError', async () => {
    route('/api/shop/shopcart/add', () => ok());
    route('/api/shop/shopcart/list', () => refused('刷新失败'));
    // The separate error type tells a caller that the add itself went through and must not be sent
    // again.
    await expect(useCartState().add({ skuId: 11, num: 1 })).rejects.toBeInstanceOf(CartReloadError);
  });
});

describe('createOrder', () => {
  const placed = { orderNo: 'PO1', goodsKindNum: 2, goodsNum: 7, amount: '69.30' };

  it('sends the selected lines in cart order with a fresh v4 tracking number each time', async () => {
    const bodies = route('/api/shop/order/createOrder', () => ok(placed));
    route('/api/shop/shopcart/list', () => ok({}));
    const state = useCartState();
    state.cart = cart;
    await state.createOrder();
    // The reload after the first order emptied the cart, so it is filled again; otherwise the
    // second order would have no lines.
    state.cart = cart;
    await state.createOrder();
    const [first, second] = bodies as { trackingNo: string; itemList: unknown }[];
    expect(first.itemList).toEqual([
      { skuId: 11, num: 2 },
      { skuId: 13, num: 5 },
    ]);
    // 32 hex digits without dashes: 12 + 1 + 3 + 1 + 15. The 13th is the version 4, the 17th the
    // variant, one of 8, 9, a or b.
    expect(first.trackingNo).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
    expect(second.trackingNo).not.toBe(first.trackingNo);
    expect(state.orderResult).toEqual(placed);
  });

  it('sends an empty item list when nothing is selected', async () => {
    const bodies = route('/api/shop/order/createOrder', () => refused('请选择要下单的商品'));
    const state = useCartState();
    state.cart = { shopCartList: [{ id: 1, num: 1, selected: false }] };
    await expect(state.createOrder()).rejects.toMatchObject({ kind: 'refused' });
    // The store does not stop an empty placement itself; the request goes out and the refusal
    // comes from the server.
    expect(bodies).toEqual([expect.objectContaining({ itemList: [] })]);
  });

  it('keeps the tracking number of an unanswered placement for the same lines, until a definite answer', async () => {
    // Three calls use these four answers: the first takes both errors, through its automatic
    // repeat, the second the refusal and the third the success.
    const bodies = route(
      '/api/shop/order/createOrder',
      () => HttpResponse.error(),
      () => HttpResponse.error(),
      () => refused('购物车已变化，请刷新后重试'),
      () => ok(placed),
    );
    route('/api/shop/shopcart/list', () => ok({}));
    const state = useCartState();
    state.cart = cart;
    await expect(state.createOrder()).rejects.toThrow('自动重试失败');
    expect(state.unconfirmedPlacement).not.toBeNull();
    // The lines still give the key [[11,2],[13,5]], so the kept number is sent again. The refusal
    // is definite and clears it.
    await expect(state.createOrder()).rejects.toMatchObject({ kind: 'refused' });
    expect(state.unconfirmedPlacement).toBeNull();
    state.cart = cart;
    await state.createOrder();
    const numbers = (bodies as { trackingNo: string }[]).map((body) => body.trackingNo);
    // the automatic repeat and the re-tap reuse the number; after the refusal a new one is drawn
    expect(numbers[1]).toBe(numbers[0]);
    expect(numbers[2]).toBe(numbers[0]);
    expect(numbers[3]).not.toBe(numbers[0]);
  });

  it('draws a new number when the lines differ from the unanswered placement', async () => {
    const bodies = route(
      '/api/shop/order/createOrder',
      () => HttpResponse.error(),
      () => HttpResponse.error(),
      () => ok(placed),
    );
    route('/api/shop/shopcart/list', () => ok({}));
    const state = useCartState();
    state.cart = cart;
    await expect(state.createOrder()).rejects.toThrow();
    // The key changes from [[11,2],[13,5]] to [[11,3]], so the kept number no longer applies.
    state.cart = { shopCartList: [{ id: 11, skuCode: 'A', num: 3, selected: true }] };
    await state.createOrder();
    const numbers = (bodies as { trackingNo: string }[]).map((body) => body.trackingNo);
    // Index 2 is the second placement; 0 and 1 are the first one and its automatic repeat.
    expect(numbers[2]).not.toBe(numbers[0]);
  });

  it('succeeds once the server accepted the order, even when the reload after it fails', async () => {
    route('/api/shop/order/createOrder', () => ok(placed));
    route('/api/shop/shopcart/list', () => refused('刷新失败'));
    const state = useCartState();
    state.cart = cart;
    await expect(state.createOrder()).resolves.toEqual(placed);
    expect(state.orderResult).toEqual(placed);
    expect(state.unconfirmedPlacement).toBeNull();
    // The failed reload is swallowed, so the ordered lines stay in the cart until a later reload
    // succeeds.
    expect(state.cart).toEqual(cart);
  });
});

/** A Pinia with the persistence of the app (plugins apply once Pinia is installed in an app). */
function persistedPinia() {
  const pinia = createPinia();
  pinia.use(persistPlugin);
  createApp({}).use(pinia);
  // Makes the next `useCartState()` build its store on this Pinia; calling the helper again
  // therefore acts as a restart.
  setActivePinia(pinia);
}

describe('persistence', () => {
  it('keeps the cart and an unanswered placement across restarts, but not the order result', async () => {
    // Clears what an earlier run may have saved, so the store starts from its initial values.
    removeStorage('cartState');
    route('/api/shop/order/createOrder', () => HttpResponse.error());
    persistedPinia();
    const state = useCartState();
    state.cart = cart;
    // Set to something other than the initial `{}`, so that its absence from storage proves the
    // omission. The failing placement below does not overwrite it.
    state.orderResult = { orderNo: 'PO0' };
    await expect(state.createOrder()).rejects.toThrow();
    const saved = getStorage<Record<string, unknown>>('cartState');
    expect(saved).toMatchObject({ cart, unconfirmedPlacement: { trackingNo: expect.any(String) } });
    expect(saved).not.toHaveProperty('orderResult');

    persistedPinia();
    const restored = useCartState();
    expect(restored.cart).toEqual(cart);
    expect(restored.orderResult).toEqual({});
    // `state` still belongs to the first Pinia, so this compares the values before and after the
    // restart.
    expect(restored.unconfirmedPlacement).toEqual(state.unconfirmedPlacement);
  });
});
