/*
 * Mounts the purchase order list against a mock HTTP server and checks that reaching the bottom
 * twice loads the next page once. The server handler records each request body in asked and
 * answers with rows built from that body, so the test can compare what was requested with what is
 * shown. The store, the login and the record are set up afresh before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { delay, http, HttpResponse } from 'msw';
import { useMswServer } from '@/test/mswServer';
import { createPinia, setActivePinia } from 'pinia';
import { buildSettings } from '@/config';
import { spyOnFeedback } from '@/test/feedbackSpies';
import { pageHost } from '@/platform/pageStack';
import { useAuthState } from '@/store/authState';
import { loadPagesFirst, openPage } from '@/test/mountPage';
import { useAppSession } from '@/test/appSession';

const server = useMswServer();
loadPagesFirst('/pages/mine/purchaseOrder');
useAppSession();

interface PageBody {
  page: number;
  size: number;
  queryType: number;
}
let asked: PageBody[] = [];

/** Ten orders a page for 全部 (two pages, then none). */
function rowsFor(body: PageBody) {
  const count = body.page <= 2 ? 10 : 0;
  return Array.from({ length: count }, (_, i) => ({
    orderNo: `PO${body.page}-${i}`,
    orderStatus: 'WAIT_APPROVE',
    amount: '1.00',
  }));
}

beforeEach(() => {
  setActivePinia(createPinia());
  useAuthState().setLoginAuthToken('token', undefined, { id: 1, shopRole: 'OWENER' });
  asked = [];
  spyOnFeedback();
  server.use(
    http.post(`${buildSettings.productionBaseUrl}/api/shop/order/page`, async ({ request }) => {
      const body = (await request.json()) as PageBody;
      asked.push(body);
      // Holding the answer back keeps a page loading for 20 ms, which is the state the test needs.
      await delay(20);
      return HttpResponse.json({ success: true, data: { content: rowsFor(body) } });
    }),
  );
});

async function mountList() {
  const { page, wrapper } = await openPage('/pages/mine/purchaseOrder');
  const orderNos = () =>
    wrapper.findAll('[data-testid="purchase-order"]').map((row) => row.attributes('data-order-no'));
  return { page, wrapper, orderNos };
}

describe('purchase order list', () => {
  it('asks for a page once when the bottom is reached again while it loads', async () => {
    const { page, wrapper, orderNos } = await mountList();
    await vi.waitFor(() => expect(orderNos()).toHaveLength(10));
    // Both events go out in the same tick, so the second arrives before page 2 can be answered.
    pageHost.lifecycle.emit(page.id, 'reachBottom', undefined);
    pageHost.lifecycle.emit(page.id, 'reachBottom', undefined);
    await vi.waitFor(() => expect(orderNos()).toHaveLength(20));
    // 60 ms outlasts the 20 ms answer, so a further request would be recorded and its rows shown
    // before the checks below.
    await delay(60);
    await flushPromises();
    expect(asked.map((body) => body.page)).toEqual([1, 2]);
    // Order numbers carry page and index, so 20 distinct ones mean that no row is shown twice.
    expect(new Set(orderNos()).size).toBe(20);
    wrapper.unmount();
  });
});
