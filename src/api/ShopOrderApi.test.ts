/*
 * Runs order and cart calls against intercepted HTTP endpoints and checks what reaches the wire.
 * It covers how an order number is encoded into the query, which calls are repeated after a
 * network failure, and the toast after a repeated success. A new Pinia and the feedback spies are
 * set up before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { useMswServer } from '@/test/mswServer';
import { createPinia, setActivePinia } from 'pinia';
import { spyOnFeedback } from '@/test/feedbackSpies';
import { buildSettings } from '@/config';
import { ShopOrderApi } from '@/api/ShopOrderApi';
import { ShopCartApi } from '@/api/ShopCartApi';
import { useAppSession } from '@/test/appSession';

// Navigation is a page-stack side effect (sign-in redirect); not what these tests look at.

const BASE = buildSettings.productionBaseUrl;
const server = useMswServer();
useAppSession();

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  setActivePinia(createPinia());
  ({ showToast: toast } = spyOnFeedback());
});

/**
 * Returns the array before any request is made; the handler fills it later, one query string per
 * attempt, so its length counts retries too.
 */
function countCalls(path: string, answer: () => Response) {
  const urls: string[] = [];
  server.use(
    http.post(`${BASE}${path}`, ({ request }) => {
      urls.push(new URL(request.url).search);
      return answer();
    }),
  );
  return urls;
}

describe('ShopOrderApi', () => {
  it.each([
    ['PO20260101000001', '?orderNo=PO20260101000001'],
    [undefined, '?orderNo='],
    ['A1&status=9', '?orderNo=A1%26status%3D9'],
  ])('puts order number %s into the query as %s', async (orderNo, search) => {
    // The & and = in A1&status=9 must arrive escaped, or the server would see a second parameter.
    const urls = countCalls('/api/shop/order/detail', () => HttpResponse.json({ success: true, data: {} }));
    await ShopOrderApi.detail(orderNo);
    expect(urls).toEqual([search]);
  });

  // Calls are wrapped in functions so that no request starts before the test has installed its
  // handler.
  it.each([
    ['buyAgain', () => ShopOrderApi.buyAgain('PO1'), '/api/shop/order/buyAgain'],
    ['add', () => ShopCartApi.addShopCartItem({ skuId: 1, num: 2 }), '/api/shop/shopcart/add'],
  ])('sends %s once only: a lost answer is not repeated', async (_name, call, path) => {
    const urls = countCalls(path, () => HttpResponse.error());
    await expect(call()).rejects.toThrow();
    expect(urls).toHaveLength(1);
  });

  it('repeats a confirmation of receipt after a lost answer and reports "确认成功"', async () => {
    let calls = 0;
    server.use(
      http.post(`${BASE}/api/shop/order/confirmReceiveOrder`, () => {
        calls += 1;
        // The first attempt fails at network level and the second succeeds, so the count must end
        // at 2.
        return calls === 1 ? HttpResponse.error() : HttpResponse.json({ success: true, data: null });
      }),
    );
    await ShopOrderApi.confirmReceiveOrder('PO1');
    expect(calls).toBe(2);
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '确认成功' }));
  });
});
