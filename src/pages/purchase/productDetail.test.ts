/*
 * Checks that a double tap on the product page's checkout button adds at most one piece and opens
 * the cart once. The stubbed server supplies one SKU, records the bodies of add requests and lets
 * each case choose how the cart reload ends. Navigation is replaced by a slow stub, so the second
 * tap falls while the first is still being handled. The cases cover a SKU not yet in the cart,
 * with a working and a failing reload, and one that is already there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { useMswServer } from '@/test/mswServer';
import { settleNetworkAfterEach } from '@/test/networkSettled';
import { createPinia, setActivePinia } from 'pinia';
import { buildSettings } from '@/config';
import { spyOnFeedback } from '@/test/feedbackSpies';
import { useAuthState } from '@/store/authState';
import { useCartState } from '@/store/cartState';
import { router } from '@/navigation/router';
import { loadPagesFirst, openPage } from '@/test/mountPage';
import { useAppSession } from '@/test/appSession';

const api = (path: string) => `${buildSettings.productionBaseUrl}/api/${path}`;
const server = useMswServer();
settleNetworkAfterEach(server);
loadPagesFirst('/pages/purchase/productDetail');
useAppSession();

let adds: unknown[] = [];
/**
 * Called through a wrapper at request time, so a case can replace it after the handlers have been
 * registered.
 */
let reloadAnswer: () => Response;

beforeEach(() => {
  // Comes before any store is used, so each test starts with its own auth and cart state.
  setActivePinia(createPinia());
  useAuthState().setLoginAuthToken('token', undefined, { id: 1, shopRole: 'OWENER' });
  adds = [];
  reloadAnswer = () => HttpResponse.json({ success: true, data: {} });
  spyOnFeedback();
  // opening the cart takes a moment, as a page does
  vi.spyOn(router, 'push').mockImplementation(() => delay(50));
  server.use(
    http.post(api('shopProduct/detail'), () =>
      HttpResponse.json({
        success: true,
        data: {
          productName: '护理床单',
          skuList: [{ id: 601, skuCode: 'HQ1006-50', skuSpecGroup: '规格:50张/包' }],
        },
      }),
    ),
    http.post(api('shop/shopcart/add'), async ({ request }) => {
      // Keeps the full body, which lets the tests check the quantity as well as the number of
      // adds.
      adds.push(await request.json());
      return HttpResponse.json({ success: true, data: null });
    }),
    http.post(api('shop/shopcart/list'), () => reloadAnswer()),
  );
});

async function mountDetail() {
  return (await openPage('/pages/purchase/productDetail?skuCode=HQ1006-50')).wrapper;
}

/**
 * Counts only pushes given as an object with the cart's path; a push of a plain string or to
 * another page is left out.
 */
const cartOpened = () =>
  vi
    .mocked(router.push)
    .mock.calls.filter(([to]) => typeof to === 'object' && to.path === '/pages/purchase/cart');

describe('product detail "去结算"', () => {
  // In the second case the add succeeds and only the list request fails, at network level. The
  // piece is then in the cart already, so the cart must still open and the add must not be
  // repeated.
  it.each([
    ['the cart reloads', () => HttpResponse.json({ success: true, data: {} })],
    ['the reload after the accepted add fails', () => HttpResponse.error()],
  ])('adds one piece once and opens the cart once for a double tap when %s', async (_case, answer) => {
    reloadAnswer = answer;
    const wrapper = await mountDetail();
    await vi.waitFor(() => expect(wrapper.text()).toContain('护理床单'));
    const checkout = wrapper.get('[data-testid="checkout"]');
    await checkout.trigger('click');
    // The first trigger waits for Vue's next tick, not for the requests or the navigation, so this
    // tap arrives while the first is under way.
    await checkout.trigger('click');
    await vi.waitFor(() => expect(cartOpened()).toHaveLength(1));
    // Outlasts the 50 ms push stub, so a late second opening would show up in the counts below.
    await delay(80);
    expect(adds).toEqual([{ skuId: 601, num: 1 }]);
    expect(cartOpened()).toHaveLength(1);
    wrapper.unmount();
  });

  it('only opens the cart, once, when the SKU is in the cart already', async () => {
    // Puts SKU 601 with quantity 3 into the store before the page opens; the button's label then
    // reads 去结算(3).
    useCartState().cart = { shopCartList: [{ id: 601, skuCode: 'HQ1006-50', num: 3 }] };
    const wrapper = await mountDetail();
    await vi.waitFor(() => expect(wrapper.get('[data-testid="checkout"]').text()).toBe('去结算(3)'));
    const checkout = wrapper.get('[data-testid="checkout"]');
    await checkout.trigger('click');
    await checkout.trigger('click');
    // Nothing signals that an event will not come, so the test waits a fixed time before checking
    // that no add was sent.
    await delay(80);
    expect(adds).toEqual([]);
    expect(cartOpened()).toHaveLength(1);
    wrapper.unmount();
  });
});
