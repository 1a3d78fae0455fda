// The stock page's "提交" with the network stubbed, on the real page stack.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { createPinia, setActivePinia } from 'pinia';
import { buildSettings } from '@/config';
import { useAuthState } from '@/store/authState';
import { useAppSession } from '@/test/appSession';
import { spyOnFeedback } from '@/test/feedbackSpies';
import { mountTopPage } from '@/test/mountPage';
import { useMswServer } from '@/test/mswServer';
import { adjustEntry } from '@/pages/mine/components/stock/stockAdjustments';
import StockItemCard from '@/pages/mine/components/stock/StockItem.vue';
import StockManage from '@/pages/mine/stockManage.vue';

/**
 * Starts the stubbed network at file level; the handlers themselves are added inside the test,
 * because the adjust handler closes over the test's own variables.
 */
const server = useMswServer();
useAppSession();
const base = buildSettings.productionBaseUrl;

/**
 * Searches the whole document, not the page wrapper. A modal whose inline display is 'none' counts
 * as absent, so undefined means that no modal is showing, even if its element is still there.
 */
const shownModal = () =>
  [...document.querySelectorAll<HTMLElement>('.app-modal')].find((modal) => modal.style.display !== 'none');
const modalButton = (text: string) =>
  [...(shownModal()?.querySelectorAll<HTMLButtonElement>('button') ?? [])].find((b) =>
    b.textContent?.includes(text),
  );

beforeEach(() => {
  // The new Pinia has to be active before useAuthState is called, or the token would land in
  // another store instance than the one the page reads.
  setActivePinia(createPinia());
  useAuthState().setLoginAuthToken('token', undefined, { id: 1, shopRole: 'OWENER' });
  spyOnFeedback();
});

describe('stock "提交"', () => {
  it('sends a confirmed adjustment once: a tap while it is on its way opens nothing', async () => {
    const sent: unknown[] = [];
    // Holds the resolver of the adjust request under way, which lets the test decide when the
    // server answers. Until that request arrives, calling it does nothing.
    let answer: () => void = () => undefined;
    server.use(
      http.post(`${base}/api/shop/stock/list`, () =>
        HttpResponse.json({ success: true, data: [{ id: 1, skuCode: 'A', stockQuantity: 5 }] }),
      ),
      http.post(`${base}/api/shop/stock/adjust`, async ({ request }) => {
        // The body is recorded before the wait, so sent reaches length 1 while the request is
        // still unanswered.
        sent.push(await request.json());
        await new Promise<void>((resolve) => (answer = resolve));
        return HttpResponse.json({ success: true, data: null });
      }),
    );
    const view = await mountTopPage(StockManage, '/pages/mine/stockManage');
    await vi.waitFor(() => expect(view.wrapper.findComponent(StockItemCard).exists()).toBe(true));
    // Emits the card's change event directly instead of operating its controls; this puts a change
    // of 2 for SKU A in place to be submitted.
    view.wrapper.findComponent(StockItemCard).vm.$emit('change', adjustEntry('A', 2));

    const submit = () => view.wrapper.find('[data-testid="stock-submit"]').trigger('click');
    await submit();
    await vi.waitFor(() => expect(modalButton('确认')).toBeDefined());
    modalButton('确认')!.click();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // The second tap must come after the first dialog has gone, otherwise the check below would
    // find that dialog and not a new one.
    await vi.waitFor(() => expect(shownModal()).toBeUndefined());

    await submit();
    // Lets settled promises run first, so a dialog opened asynchronously by the second tap would
    // be visible to the next check.
    await flushPromises();
    expect(shownModal()).toBeUndefined();
    // Only now does the adjust request complete; everything since the confirmation happened while
    // it was pending.
    answer();
    await vi.waitFor(() => expect(view.wrapper.findComponent(StockItemCard).exists()).toBe(true));
    await flushPromises();
    // Comparing the whole list catches a second request as well as a wrong body. The entry for A
    // with 2 goes out as opDirection 1 and quantity 2.
    expect(sent).toEqual([{ opDetailDtos: [{ opDirection: 1, skuCode: 'A', quantity: 2 }] }]);
    view.wrapper.unmount();
  });
});
