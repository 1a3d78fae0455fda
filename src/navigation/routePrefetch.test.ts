/*
 * Checks that data fetched ahead of a navigation is used by the page it was meant for, and by no
 * other. A case starts a prefetch, waits with `askedTimes` until the mock server has seen it, may
 * change the clock, the session or the answer, then opens the page and compares the full list of
 * requests. One entry in `asked` means that the page took the prefetched answer, two that it sent
 * its own call. The list, the failure counter, the gate and the clock are shared with the server
 * handler and reset before each case.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { createPinia, setActivePinia } from 'pinia';
import { buildSettings } from '@/config';
import { prefetchCache, PREFETCH_FRESH_MS } from '@/api/prefetchCache';
import { ShopOrderApi } from '@/api/ShopOrderApi';
import { logger } from '@/platform/logger';
import * as pageStack from '@/platform/pageStack';
import { routes } from '@/pages';
import { useAuthState } from '@/store/authState';
import { useMswServer } from '@/test/mswServer';
import { useAppSession } from '@/test/appSession';
import { settleNetworkAfterEach } from '@/test/networkSettled';
import { spyOnFeedback } from '@/test/feedbackSpies';
import { mountPage } from '@/test/mountPage';
import { installRoutePrefetch, prepareTabPageAhead } from '@/navigation/routePrefetch';
import { prefetchLocation, router } from '@/navigation/router';
import PurchaseOrderDetail from '@/pages/mine/purchaseOrderDetail.vue';

// The rule of a prefetch, seen from the network: what the server is asked for, and what the page shows.

const server = useMswServer();
settleNetworkAfterEach(server);
useAppSession();
const ORDER = `${buildSettings.productionBaseUrl}/api/shop/order`;
const DETAIL_PATH = '/pages/mine/purchaseOrderDetail';

/** Every order operation asked for, with its order number, in order. */
let asked: string[];
/** How the next detail answers: an envelope, or a transport failure. */
let failNext: number;
/** while set, answers wait for it */
let gate: Promise<void> | undefined;
/**
 * The prefetch cache reads its time from this variable, so a case ages an answer by adding to it
 * instead of waiting.
 */
let now: number;

/** Waits until the server has been asked `count` times (the prefetch's code loads first). */
const askedTimes = (count: number) => vi.waitFor(() => expect(asked).toHaveLength(count));

const detailOf = (orderNo: string) => ({ path: DETAIL_PATH, query: { orderNo } });

/** The client logs a failed call nobody waits for; a case that makes one fail on purpose keeps it quiet. */
const quietErrorLog = () => vi.spyOn(logger, 'error').mockImplementation(() => undefined);

beforeAll(() => {
  pageStack.registerRoutes(routes);
  // Login rules would add redirects of their own, so both checks of the stack are left open here.
  pageStack.setNavigationInterceptor(() => ({ action: 'proceed' }));
  pageStack.setPageCreatedCheck(() => undefined);
  pageStack.openInitialPage('/pages/splash/splash');
  installRoutePrefetch();
});

beforeEach(async () => {
  setActivePinia(createPinia());
  // The order detail needs a session: signed out, its prefetch sends no data call. The store is
  // fetched after the new Pinia is active, so the token lands in the one this case uses.
  useAuthState().setLoginAuthToken('token-1', undefined, { id: 1, shopRole: 'OWENER' });
  spyOnFeedback();
  now = 1_000_000;
  prefetchCache.reset(() => now);
  asked = [];
  failNext = 0;
  gate = undefined;
  server.use(
    http.post(`${ORDER}/:operation`, async ({ request, params }) => {
      const orderNo = new URL(request.url).searchParams.get('orderNo') ?? '';
      // Noted before the gate, so `askedTimes` returns while the answer is still held back, which
      // is how a case catches a request on the wire.
      asked.push(`${String(params.operation)} ${orderNo}`);
      // Without a gate this awaits undefined and goes straight on.
      await gate;
      if (failNext > 0) {
        // Counts down, so a value of 1 fails one answer and the page's own call after it succeeds.
        failNext -= 1;
        return new HttpResponse(null, { status: 500 });
      }
      // `goodsNum` is the number of requests so far: the first answer carries 1, the second 2.
      // That number sets apart two answers for the same order.
      return HttpResponse.json({ success: true, data: { orderNo, goodsNum: asked.length } });
    }),
  );
  await pageStack.reLaunch('/pages/splash/splash');
});

/** Opens the detail as the page stack does (no prefetch of its own) and lets its load run. */
async function openDetail(orderNo: string) {
  // Goes to the stack and not through `router.push`, which would start a prefetch and blur what is
  // being counted. The stack only makes the path current; the component is mounted separately with
  // the same query.
  await pageStack.navigateTo(`${DETAIL_PATH}?orderNo=${orderNo}`);
  const mounted = mountPage(PurchaseOrderDetail, DETAIL_PATH, { orderNo });
  await vi.waitFor(() => expect(mounted.wrapper.get('[data-testid="order-info"]').text()).toContain(orderNo));
  await flushPromises();
  return mounted.wrapper;
}

describe('a page takes what was prefetched for it', () => {
  it('shows a fresh prefetched answer and sends nothing itself', async () => {
    prefetchLocation(detailOf('P1'));
    await askedTimes(1);
    // One millisecond inside the fresh period, the last moment this case can claim the answer.
    now += PREFETCH_FRESH_MS - 1;
    const wrapper = await openDetail('P1');
    expect(asked).toEqual(['detail P1']);
    // the answer of that one request is on the screen
    expect(wrapper.get('[data-testid="order-info"]').text()).toContain('1');
  });

  it('joins a prefetch still on the wire instead of sending again', async () => {
    let open = (): void => undefined;
    // The executor runs at once, so `open` is already the real release function when it is used
    // below.
    gate = new Promise((resolve) => (open = resolve));
    prefetchLocation(detailOf('P1'));
    await askedTimes(1);
    // Releases the answer 50 ms later, after the page has begun to open, so the page has to wait
    // for the request already sent.
    setTimeout(open, 50);
    await openDetail('P1');
    expect(asked).toEqual(['detail P1']);
  });

  it('sends nothing ahead once the page has made its own call before the prefetch could start', async () => {
    prefetchLocation(detailOf('P1'));
    // the page loads at once, before the declaration's code has arrived
    await pageStack.navigateTo(`${DETAIL_PATH}?orderNo=P1`);
    void ShopOrderApi.detail('P1');
    await askedTimes(1);
    // Leaves time for the late prefetch to show up as a second entry if it were still sent.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(asked).toEqual(['detail P1']);
  });

  const nothing = (): void => undefined;
  /** The next answer fails; the client's log line about the unanswered prefetch is expected. */
  const failOnce = (): void => {
    failNext = 1;
    quietErrorLog();
  };
  // The first function runs before the prefetch and the second between the prefetch and the
  // opening. The last column lists the requests: the first entry is the prefetch, the second the
  // page's own call because the prefetch did not count. With a new token the order is the same and
  // yet the answer may not be reused.
  it.each<[string, () => void, () => void, string, string[]]>([
    ['stale', nothing, () => (now += PREFETCH_FRESH_MS + 1), 'P1', ['detail P1', 'detail P1']],
    ['failed', failOnce, nothing, 'P1', ['detail P1', 'detail P1']],
    ['for another query', nothing, nothing, 'P2', ['detail P1', 'detail P2']],
    [
      'of an earlier session',
      nothing,
      () => useAuthState().setLoginAuthToken('token-2', undefined, { id: 1, shopRole: 'OWENER' }),
      'P1',
      ['detail P1', 'detail P1'],
    ],
  ])('ignores a %s prefetch and loads as before', async (_, before, meanwhile, opened, expected) => {
    before();
    prefetchLocation(detailOf('P1'));
    await askedTimes(1);
    meanwhile();
    const wrapper = await openDetail(opened);
    expect(asked).toEqual(expected);
    // what the page shows is its own answer
    expect(wrapper.get('[data-testid="order-info"]').text()).toContain(String(expected.length));
  });

  it.each<[string, boolean, number]>([
    ['already here shows no loading indicator', false, 0],
    ['still on the wire shows the indicator while it waits', true, 1],
  ])('an answer %s', async (_, slow, indicators) => {
    // Stays an empty function when the answer is not held back, so the timer below can call it in
    // both rows.
    let open = (): void => undefined;
    if (slow) gate = new Promise((resolve) => (open = resolve));
    prefetchLocation(detailOf('P1'));
    await askedTimes(1);
    // Lets the answer arrive before the page opens; without this the quick row could still be
    // waiting and show the indicator.
    if (!slow) await flushPromises();
    const spies = spyOnFeedback();
    setTimeout(open, 50);
    await openDetail('P1');
    expect(asked).toEqual(['detail P1']);
    expect(spies.showLoading).toHaveBeenCalledTimes(indicators);
    // Hides must match shows: an indicator that was shown for the wait has to go away once the
    // answer is in.
    expect(spies.hideLoading).toHaveBeenCalledTimes(indicators);
  });

  it('is used by its own page only: a page on top for another path sends its own call', async () => {
    prefetchLocation(detailOf('P1'));
    await askedTimes(1);
    await pageStack.navigateTo('/pages/mine/settings');
    // The very same call as the prefetch, but the settings page is on top, so the answer held for
    // the detail page is not handed out and a second request goes out.
    await ShopOrderApi.detail('P1');
    expect(asked).toEqual(['detail P1', 'detail P1']);
  });
});

describe('a tab page built below the splash', () => {
  const HOME = '/pages/home/home';
  /** the home's reads answer through this; every other call goes to the order handler */
  let homeAnswer: () => Response;
  beforeEach(() => {
    homeAnswer = () => HttpResponse.json({ success: true, data: {} });
    server.use(
      http.post(`${buildSettings.productionBaseUrl}/api/*`, ({ request }) => {
        // Handlers added later are tried first, and one that returns nothing passes the request
        // on, so order calls still reach the handler of the outer setup. The home's own reads are
        // recorded here by their path.
        if (new URL(request.url).pathname.startsWith('/api/shop/order/')) return;
        asked.push(new URL(request.url).pathname);
        return homeAnswer();
      }),
    );
  });
  // Pages built ahead are kept apart from the stack, so `getCurrentPages` does not list them.
  const homeBuilt = () => pageStack.pageHost.prepared().map((page) => page.path);

  it('takes the answers fetched for it, though the splash is on top', async () => {
    // The entry is reserved for the home path before the reads run, so that their answers are kept
    // for the home page although the splash page is the current one.
    prefetchCache.reserve(HOME);
    void prefetchCache.fulfil(HOME, () => void ShopOrderApi.detail('P1'));
    await askedTimes(1);
    pageStack.prepareTabPage(HOME);
    // The home page has been built below, so this call takes the waiting answer and no second
    // request appears.
    await ShopOrderApi.detail('P1');
    expect(asked).toEqual(['detail P1']);
    // shown, it is on top: nothing more is kept for a page built below
    await pageStack.switchTab(HOME);
    expect(homeBuilt()).toEqual([]);
  });

  // Columns: the condition, what to set up, whether the page is still wanted, and the paths that
  // must have been built. A failed read, a refusal with `success: false` and a splash that is
  // leaving each prevent the build.
  it.each<[string, () => void, () => boolean, string[]]>([
    ['all its reads have answered', () => undefined, () => true, [HOME]],
    [
      'a read failed',
      () => {
        homeAnswer = () => new HttpResponse(null, { status: 500 });
        quietErrorLog();
      },
      () => true,
      [],
    ],
    ['a read was refused', () => (homeAnswer = () => HttpResponse.json({ success: false })), () => true, []],
    ['the splash is leaving', () => undefined, () => false, []],
  ])('is built when %s only', async (_, before, wanted, built) => {
    before();
    prepareTabPageAhead(HOME, wanted);
    // The reads go out in all four rows; what differs is whether the page is built afterwards.
    await vi.waitFor(() => expect(asked.length).toBeGreaterThan(0));
    // Loads the home page's code here, so that a missing build cannot be put down to code that was
    // still on its way.
    await routes.find((route) => route.path === HOME)?.component();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(homeBuilt()).toEqual(built);
    // Building ahead must not navigate: in each row the splash page remains the one open page.
    expect(pageStack.getCurrentPages().map((page) => page.path)).toEqual(['/pages/splash/splash']);
  });
});

describe('what a prefetch sends', () => {
  it('sends no data call for a signed-in route while signed out', async () => {
    useAuthState().logout();
    prefetchLocation(detailOf('P1'));
    // Nothing is expected to happen, so there is no event to await; a request sent by mistake
    // would arrive within this time.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(asked).toEqual([]);
  });

  it('prefetches once for two quick presses, and once more after the first has gone stale', async () => {
    prefetchLocation(detailOf('P1'));
    prefetchLocation(detailOf('P1'));
    await askedTimes(1);
    // A third press, now that the request has been sent, is also covered by the entry that is
    // still fresh.
    prefetchLocation(detailOf('P1'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(asked).toEqual(['detail P1']);
    // One millisecond past the fresh period, after which the same order is fetched again.
    now += PREFETCH_FRESH_MS + 1;
    prefetchLocation(detailOf('P1'));
    await askedTimes(2);
  });

  it('prefetches when a navigation is asked for in code, and the page takes it', async () => {
    // Not awaited: the page is mounted right away and must join the prefetch that the push has
    // just started, so one request serves both.
    void router.push(detailOf('P3'));
    const mounted = mountPage(PurchaseOrderDetail, DETAIL_PATH, { orderNo: 'P3' });
    await vi.waitFor(() => expect(mounted.wrapper.get('[data-testid="order-info"]').text()).toContain('P3'));
    expect(asked).toEqual(['detail P3']);
  });

  it('never sends a write, even when a declaration asks for one', async () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    // Order reads are sent by POST as well, as the handler above shows, so the method alone does
    // not mark a write. The call is stopped before the network and logged, and `asked` stays
    // empty.
    prefetchCache.collect('/pages/x', () => void ShopOrderApi.confirmReceiveOrder('P1'));
    await flushPromises();
    expect(asked).toEqual([]);
    expect(error).toHaveBeenCalledWith(
      'a write is never prefetched',
      'post',
      expect.stringContaining('confirm'),
    );
  });

  it('shows no toast or indicator of its own when it fails: the page reports its own failure', async () => {
    const spies = spyOnFeedback();
    const errorLog = quietErrorLog();
    failNext = 1;
    prefetchLocation(detailOf('P1'));
    await askedTimes(1);
    // Also long enough to show that the failed prefetch is not repeated: the list still holds one
    // request.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(asked).toEqual(['detail P1']);
    // the console only, never the screen
    expect(errorLog).toHaveBeenCalledWith('接口结果处理出错', expect.objectContaining({ status: 500 }));
    expect(spies.showToast).not.toHaveBeenCalled();
    expect(spies.showLoading).not.toHaveBeenCalled();
  });
});
