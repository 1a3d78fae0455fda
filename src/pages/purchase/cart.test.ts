/*
 * Runs the cart page against a small stubbed server to check how quantity changes and ordering
 * interact. The handlers share a quantity that the list reports and an accepted update changes,
 * and they log each call so that the tests can compare the order of requests. One test follows an
 * accepted change through to the order and the result page; the other has the update refused and
 * checks that no order follows. The shared state is reset before each test, since the handlers
 * read it at request time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { delay, http, HttpResponse } from 'msw';
import { useMswServer } from '@/test/mswServer';
import { settleNetworkAfterEach } from '@/test/networkSettled';
import { createPinia, setActivePinia } from 'pinia';
import { buildSettings } from '@/config';
import { spyOnFeedback } from '@/test/feedbackSpies';
import { useAuthState } from '@/store/authState';
import { router } from '@/navigation/router';
import { loadPagesFirst, openPage } from '@/test/mountPage';
import { useAppSession } from '@/test/appSession';

const api = (path: string) => `${buildSettings.productionBaseUrl}/api/shop/${path}`;
const server = useMswServer();
settleNetworkAfterEach(server);
loadPagesFirst('/pages/purchase/cart');
useAppSession();

/** What the demo server would hold: one line whose quantity the page changes. */
let num = 3;
/**
 * Request names in order of arrival; an update also carries its quantity, as in 'update 4'.
 */
let calls: string[] = [];
let placed: unknown[] = [];
/**
 * Replaced by a test to refuse updates. The handler calls it for each request, so it may be
 * swapped after the handlers are registered.
 */
let updateAnswer: () => Response = () => HttpResponse.json({ success: true, data: null });

/**
 * Builds the answer from num at the moment of the call, so a list request after an accepted update
 * reports the new quantity. The total is deliberately not a number: a page that computed 3 × 39.90
 * itself could not show this text.
 */
function cartAnswer() {
  return HttpResponse.json({
    success: true,
    data: {
      shopCartList: [
        { id: 601, skuCode: 'HQ1006-50', num, selected: true, skuName: '护理床单', marketPrice: '39.90' },
      ],
      allSelected: true,
      selectedCount: num,
      totalCount: num,
      totalAmount: 'server-total',
    },
  });
}

beforeEach(() => {
  setActivePinia(createPinia());
  useAuthState().setLoginAuthToken('token', undefined, { id: 1, shopRole: 'OWENER' });
  num = 3;
  calls = [];
  placed = [];
  updateAnswer = () => HttpResponse.json({ success: true, data: null });
  spyOnFeedback();
  // The push resolves without navigating, so the cart page stays on top after an order and its
  // calls can be inspected.
  vi.spyOn(router, 'push').mockResolvedValue();
  server.use(
    http.post(api('shopcart/list'), async () => {
      calls.push('list');
      // Keeps the list unanswered for a moment, which gives the test time to see the order button
      // while the cart is still loading.
      await delay(30);
      return cartAnswer();
    }),
    http.post(api('shopcart/updateItem'), async ({ request }) => {
      const body = (await request.json()) as { num: number };
      calls.push(`update ${body.num}`);
      await delay(30);
      const answer = updateAnswer();
      // A refused update leaves num as it was. The body is read from a clone because a response
      // body can be consumed only once and the original still has to be returned.
      if ((await answer.clone().json()).success) num = body.num;
      return answer;
    }),
    http.post(api('order/createOrder'), async ({ request }) => {
      calls.push('createOrder');
      placed.push(await request.json());
      return HttpResponse.json({
        success: true,
        data: { orderNo: 'PO1', goodsKindNum: 1, goodsNum: num, amount: '1.00' },
      });
    }),
  );
});

async function mountCart() {
  return (await openPage('/pages/purchase/cart')).wrapper;
}

describe('cart page', () => {
  it('orders only once this showing has loaded the cart, and sends a waiting quantity change first', async () => {
    const wrapper = await mountCart();
    const order = () => wrapper.get('[data-testid="place-order"]');
    // Checked before the list has answered; the wait below then shows that loading the cart is
    // what enables the button.
    expect(order().attributes('disabled')).toBeDefined();
    await vi.waitFor(() => expect(order().attributes('disabled')).toBeUndefined());
    expect(order().text()).toBe('下单(3)');
    expect(wrapper.get('[data-testid="cart-total"]').text()).toBe('¥server-total');

    // Takes the quantity from 3 to 4, and the order is tapped straight afterwards, without waiting
    // for the change to be sent.
    await wrapper.get('.van-stepper__plus').trigger('click');
    await order().trigger('click');
    await vi.waitFor(() => expect(router.push).toHaveBeenCalled());
    // The first list is the page's load. The update and a reload come before createOrder, so the
    // order carries 4 and not 3; another list follows the order.
    expect(calls).toEqual(['list', 'update 4', 'list', 'createOrder', 'list']);
    expect(placed).toEqual([{ trackingNo: expect.any(String), itemList: [{ skuId: 601, num: 4 }] }]);
    expect(vi.mocked(router.push).mock.calls[0][0]).toMatchObject({ path: '/pages/purchase/result' });
    wrapper.unmount();
  });

  it('places nothing when the waiting quantity change is refused, and the stepper shows the server figure', async () => {
    // Set before mounting; the stub answers with success false, so num stays 3 although the page
    // asks for 2.
    updateAnswer = () =>
      HttpResponse.json({ success: false, respCode: 'BIZ_ERROR_000001', respMsg: '商品已下架' });
    const wrapper = await mountCart();
    const order = () => wrapper.get('[data-testid="place-order"]');
    await vi.waitFor(() => expect(order().attributes('disabled')).toBeUndefined());
    await wrapper.get('.van-stepper__minus').trigger('click');
    await order().trigger('click');
    await vi.waitFor(() => expect(calls).toContain('update 2'));
    await flushPromises();
    // The call is logged before the stub's 30 ms wait, so this longer pause lets the refusal
    // arrive before the test checks that nothing followed.
    await delay(50);
    expect(calls).not.toContain('createOrder');
    expect(router.push).not.toHaveBeenCalled();
    // the server kept 3: the stepper shows that, not the refused 2
    expect(wrapper.get<HTMLInputElement>('.van-stepper__input').element.value).toBe('3');
    wrapper.unmount();
  });
});
