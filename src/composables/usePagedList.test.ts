/*
 * Tests usePagedList through a mounted page with its footer: page events go in through the page
 * stack, and the requests, rows and footer text are checked as they come out. Requests go to a
 * hand-operated endpoint, so a test decides when and in which order answers arrive. The groups
 * cover the default form, a list that has never loaded, the full-page form and debounced loading.
 * A test calls mountList first, since that sets the page record on which `fire` depends.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import type { ResponseEnvelope } from '@/api/types';
import PagedListFooter from '@/components/PagedListFooter.vue';
import { pageRecordKey } from '@/platform/pageContext';
import { getCurrentPages, pageHost, reLaunch, registerRoutes } from '@/platform/pageStack';
import type { PageRecord } from '@/platform/pageTypes';
import { testRoute } from '@/test/testRoute';
import { usePagedList, type PagedList, type PagedListOptions, type PagedQuery } from './usePagedList';

// The list lives in a page of the real page stack; the stack delivers its events. What the page host would
// do for the pull-down indicator is a recorder.
const stopPullDownRefresh = vi.fn();
/**
 * Replaced by each mountList call, so `fire` reaches the page mounted last.
 */
let record: PageRecord;
beforeAll(() => registerRoutes([testRoute('/pages/lab/list', { pullDownRefresh: true })]));

/**
 * Emits on the page's own lifecycle, by record id, as a real scroll or pull would reach it. It is
 * synchronous: a request started by the event without debounce can be checked on the next line.
 */
function fire(name: 'reachBottom' | 'pullDownRefresh'): void {
  pageHost.lifecycle.emit(record.id, name, undefined);
}

/**
 * One request the list has sent, together with the means to settle it. `at` names the field of
 * `data` that holds the rows, or `data` itself, and has to match the list's `rowsAt`.
 */
interface Call {
  query: PagedQuery;
  answer(rows: unknown[] | undefined, at?: 'content' | 'resultList' | 'data'): Promise<void>;
  fail(): Promise<void>;
}

/** An endpoint whose answers the test gives one by one, in any order. */
function endpoint() {
  const calls: Call[] = [];
  const request = (query: PagedQuery) =>
    new Promise<ResponseEnvelope<unknown>>((resolve, reject) => {
      // The promise executor runs at once, so a call is recorded in the order of sending, before
      // its answer exists. That makes `calls[n]` a stable handle even when answers are given out
      // of order.
      calls.push({
        query,
        async answer(rows, at = 'content') {
          // With `data`, the rows become the payload itself, so undefined rows leave `data`
          // undefined. For the other places undefined rows give an empty object, and an array is
          // wrapped under its field name.
          resolve({ success: true, data: at === 'data' ? rows : rows === undefined ? {} : { [at]: rows } });
          // Lets the list's promise callbacks and the redraw finish, so a test that awaits
          // `answer` or `fail` can check rows and text directly.
          await flushPromises();
        },
        async fail() {
          reject(new Error('网络不给力'));
          await flushPromises();
        },
      });
    });
  return { calls, request };
}

/**
 * Rows with consecutive ids: rowsOf(2, 3) gives ids 3 and 4. Distinct ranges let a test tell by id
 * which answer a row came from.
 */
const rowsOf = (count: number, from = 1) => Array.from({ length: count }, (_, i) => ({ id: from + i }));

/**
 * Opens a fresh page, mounts a list on it and delivers the load event. `request` is left out of
 * the options type because the options are spread after it and could otherwise replace it.
 */
async function mountList(
  options: Omit<PagedListOptions<{ id: number }>, 'request'>,
  request: PagedListOptions['request'],
  divider?: 'whenRows' | 'always' | 'none',
) {
  await reLaunch('/pages/lab/list');
  record = getCurrentPages()[0];
  // Registered before the list is mounted, so a pull-down handled later ends at the recorder
  // instead of a real view.
  pageHost.registerView(record.id, { scrollTo: () => undefined, stopPullDownRefresh });
  let list!: PagedList<{ id: number }>;
  const Page = defineComponent({
    setup() {
      list = usePagedList<{ id: number }>({ request, ...options });
      return () => h(PagedListFooter, { list, divider });
    },
  });
  // Providing the record under the page's key ties the composable to the same page whose id `fire`
  // uses. Mounting runs setup synchronously, so `list` is assigned before the load event is sent
  // and before this function returns.
  const wrapper = mount(Page, { global: { provide: { [pageRecordKey as symbol]: record } } });
  // in the document: the stack sends the page its load (and show)
  pageHost.lifecycle.mounted(record.id);
  return { wrapper, list: () => list };
}

const ids = (list: PagedList<{ id: number }>) => list.rows.value.map((row) => row.id);

// stopPullDownRefresh is shared by the whole module, so its calls are cleared for the counts in
// one test not to include those of another.
beforeEach(() => {
  vi.clearAllMocks();
});

describe('paged list, end-detecting form', () => {
  // The default size is 10, so three rows already prove there is no second page.
  it('a first page shorter than the size ends the list: reaching the bottom sends nothing', async () => {
    const api = endpoint();
    const { list } = await mountList({ startOverOn: { load: true } }, api.request);
    await api.calls[0].answer(rowsOf(3));
    expect(ids(list())).toEqual([1, 2, 3]);
    expect(list().hasMore.value).toBe(false);
    fire('reachBottom');
    expect(api.calls).toHaveLength(1);
  });

  // Ten rows of ten cannot tell whether more exist, so it takes one further request, answered with
  // nothing, to close the list.
  it('an exact page keeps it open; an empty next page ends it and changes nothing shown', async () => {
    const api = endpoint();
    const { list } = await mountList({ startOverOn: { mount: true } }, api.request);
    await api.calls[0].answer(rowsOf(10));
    expect(list().hasMore.value).toBe(true);
    fire('reachBottom');
    expect(api.calls[1].query).toEqual({ page: 2, size: 10 });
    await api.calls[1].answer([]);
    expect(ids(list())).toEqual(rowsOf(10).map((row) => row.id));
    expect(list().hasMore.value).toBe(false);
  });

  it('appends later pages in order, the rows shown kept as they were, and states the query with the page size key and the filters', async () => {
    const api = endpoint();
    const status = ref(2);
    const { list } = await mountList(
      {
        sizeKey: 'limit',
        size: 2,
        rowsAt: 'resultList',
        filters: () => ({ status: status.value }),
        startOverOn: { mount: true },
      },
      api.request,
    );
    // `limit` takes the place of `size` as the key, and the filters are merged into the same flat
    // query.
    expect(api.calls[0].query).toEqual({ page: 1, limit: 2, status: 2 });
    await api.calls[0].answer(rowsOf(2), 'resultList');
    const shown = list().rows.value;
    fire('reachBottom');
    await api.calls[1].answer(rowsOf(1, 3), 'resultList');
    expect(ids(list())).toEqual([1, 2, 3]);
    // the same objects: a long list draws again only the rows that are new
    shown.forEach((row, i) => expect(list().rows.value[i]).toBe(row));
  });

  // Page 2 is still unanswered at the second event, so the count stays at two: page 1 and a single
  // page 2.
  it('a reach-bottom while a load runs is ignored, so no page is asked for twice', async () => {
    const api = endpoint();
    await mountList({ startOverOn: { mount: true } }, api.request);
    await api.calls[0].answer(rowsOf(10));
    fire('reachBottom');
    fire('reachBottom');
    expect(api.calls).toHaveLength(2);
  });

  // The indicator must stop on failure as well, or it would keep spinning. It stops only once the
  // load has settled, hence the check before `fail` that it has not been called.
  it('a failed page 1 keeps the rows of before and still stops the pull-down indicator', async () => {
    const api = endpoint();
    const { list, wrapper } = await mountList({ startOverOn: { mount: true } }, api.request);
    await api.calls[0].answer(rowsOf(10));
    fire('pullDownRefresh');
    expect(api.calls[1].query.page).toBe(1);
    expect(stopPullDownRefresh).not.toHaveBeenCalled();
    await api.calls[1].fail();
    expect(ids(list())).toHaveLength(10);
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1);
    // Without rows the footer leaves this text out by default, as the empty-answer test shows, so
    // finding it also confirms that the old rows are still drawn.
    expect(wrapper.text()).toContain('没有更多了');
  });

  // The list re-opens as soon as the pull-down starts, before its answer. The new page 1 then
  // replaces the four old rows, and paging goes on from page 2.
  it('a pull-down after the end loads page 1 again and re-opens the list', async () => {
    const api = endpoint();
    const { list } = await mountList({ startOverOn: { mount: true } }, api.request);
    await api.calls[0].answer(rowsOf(4));
    expect(list().hasMore.value).toBe(false);
    fire('pullDownRefresh');
    expect(list().hasMore.value).toBe(true);
    await api.calls[1].answer(rowsOf(10, 100));
    expect(ids(list())[0]).toBe(100);
    fire('reachBottom');
    expect(api.calls[2].query.page).toBe(2);
  });

  it.each([
    // answers[0] is the new tab's page 1, answers[1] the old tab's page 2
    { order: 'after', first: 0, second: 1 },
    { order: 'before', first: 1, second: 0 },
  ])('an answer for the old tab arriving $order the new tab’s is dropped', async ({ first, second }) => {
    // Three calls are in play: 0 is the old tab's page 1, 1 its slow page 2, and 2 the new tab's
    // page 1. Whichever of the last two ends first, only ids 500 to 509 may remain.
    const api = endpoint();
    const tab = ref('pending');
    const { list } = await mountList(
      { filters: () => ({ queryType: tab.value }), startOverOn: { mount: true, change: [tab] } },
      api.request,
    );
    await api.calls[0].answer(rowsOf(10));
    fire('reachBottom'); // page 2 of the old tab, slow
    tab.value = 'done';
    // Vue runs watchers after the current synchronous code by default, so the request for the new
    // tab is there only after a tick.
    await nextTick();
    expect(api.calls[2].query).toEqual({ page: 1, size: 10, queryType: 'done' });

    const answers = [() => api.calls[2].answer(rowsOf(10, 500)), () => api.calls[1].answer(rowsOf(10, 11))];
    await answers[first]();
    await answers[second]();
    expect(ids(list())).toEqual(rowsOf(10, 500).map((row) => row.id));
    // In this form `page` is the number to ask for next: 2 once page 1 is in. Had the dropped
    // answer been counted, it would be 3 and a page of the new tab would be skipped.
    expect(list().page.value).toBe(2);
    fire('reachBottom');
    expect(api.calls[3].query).toEqual({ page: 2, size: 10, queryType: 'done' });
  });

  // The failure must not move the page number on, or ids 11 to 15 would be lost. The ten rows kept
  // and the five from the retry make 15.
  it('a failed page 2 is asked for again on the next reach-bottom', async () => {
    const api = endpoint();
    const { list } = await mountList({ startOverOn: { mount: true } }, api.request);
    await api.calls[0].answer(rowsOf(10));
    fire('reachBottom');
    await api.calls[1].fail();
    fire('reachBottom');
    expect(api.calls[2].query.page).toBe(2);
    await api.calls[2].answer(rowsOf(5, 11));
    expect(ids(list())).toHaveLength(15);
  });

  // Before the first answer there is no empty state, since nothing is known yet. An answer whose
  // `data` is undefined then counts as zero rows rather than as a failure.
  it('an empty answer shows Empty with the page’s message; rows in data itself are read too', async () => {
    const api = endpoint();
    const { wrapper } = await mountList(
      { rowsAt: 'data', emptyText: '暂无订单', startOverOn: { mount: true } },
      api.request,
    );
    expect(wrapper.find('.empty').exists()).toBe(false);
    await api.calls[0].answer(undefined, 'data');
    expect(wrapper.find('.empty__msg').text()).toBe('暂无订单');
    expect(wrapper.text()).not.toContain('没有更多了');
  });
});

describe('paged list that has never loaded', () => {
  // An empty text here would claim there are no orders when the request simply did not succeed.
  // The retry asks for page 1 again, and its success removes the failure.
  it('a failed first load shows 加载失败 with 重新加载 instead of the empty text, and the retry loads', async () => {
    const api = endpoint();
    const { wrapper, list } = await mountList(
      { emptyText: '暂无订单', startOverOn: { mount: true } },
      api.request,
    );
    await api.calls[0].fail();
    expect(wrapper.text()).toContain('加载失败');
    expect(wrapper.text()).not.toContain('暂无订单');
    await wrapper.find('.load-failed__retry').trigger('click');
    expect(api.calls[1].query.page).toBe(1);
    await api.calls[1].answer(rowsOf(2));
    expect(ids(list())).toEqual([1, 2]);
    expect(wrapper.text()).not.toContain('加载失败');
  });

  // The same rule as in useLoadState: the first answer, though empty, makes later failures keep
  // what is shown. Clearing forgets that answer, so the third call, failing, counts as a list that
  // has never loaded.
  it('after an empty answer a later failure keeps the empty text; an emptied list that fails shows the failure', async () => {
    const api = endpoint();
    const { wrapper, list } = await mountList(
      { emptyText: '暂无订单', startOverOn: { mount: true } },
      api.request,
    );
    await api.calls[0].answer([]);
    fire('pullDownRefresh');
    await api.calls[1].fail();
    expect(wrapper.text()).toContain('暂无订单');
    expect(wrapper.text()).not.toContain('加载失败');
    void list().startOver({ clear: true });
    await api.calls[2].fail();
    expect(wrapper.text()).toContain('加载失败');
  });
});

describe('paged list, full-page form', () => {
  // Starts on the page's load event, not on mount, so `calls[0]` is the request that event causes.
  function full(api: ReturnType<typeof endpoint>) {
    return mountList({ form: 'fullPage', startOverOn: { load: true } }, api.request);
  }

  // Ten rows keep the list open and nine end it, 19 in all, without a further request that would
  // come back empty.
  it('stays open while pages come back full and ends on a short one', async () => {
    const api = endpoint();
    const { list } = await full(api);
    await api.calls[0].answer(rowsOf(10));
    fire('reachBottom');
    expect(api.calls[1].query).toEqual({ page: 2, size: 10 });
    await api.calls[1].answer(rowsOf(9, 11));
    expect(ids(list())).toHaveLength(19);
    expect(list().hasMore.value).toBe(false);
    fire('reachBottom');
    expect(api.calls).toHaveLength(2);
  });

  // Page 1 holds ids 1 to 10 and page 2 ids 10 to 19. With a key, id 10 is kept once and 19 rows
  // remain; without one it appears twice among 20. Whether the list goes on depends on the ten
  // rows received, not on the nine added.
  it.each([
    ['with a row key, a row already shown is left out', true, rowsOf(19)],
    ['without one, every row received is appended', false, [...rowsOf(10), ...rowsOf(10, 10)]],
  ])('a page that overlaps the last (new rows came in at the top): %s', async (_case, keyed, shown) => {
    const api = endpoint();
    // For the case without a key, `rowKey` is left out of the options altogether instead of being
    // passed as undefined.
    const { list } = await mountList(
      { form: 'fullPage', startOverOn: { load: true }, ...(keyed ? { rowKey: (row) => row.id } : {}) },
      api.request,
    );
    await api.calls[0].answer(rowsOf(10));
    fire('reachBottom');
    // one row came in at the top meanwhile: page 2 begins with the last row of page 1
    await api.calls[1].answer(rowsOf(10, 10));
    expect(ids(list())).toEqual(shown.map((row) => row.id));
    // the page was full, so the list stays open
    expect(list().hasMore.value).toBe(true);
  });

  it('a failed page leaves the page number, so the same page is asked for again', async () => {
    const api = endpoint();
    const { list } = await full(api);
    await api.calls[0].answer(rowsOf(10));
    fire('reachBottom');
    await api.calls[1].fail();
    // Unlike the default form, `page` here is the last page loaded: it stays 1 after the failure,
    // and the next request is for page 2.
    expect(list().page.value).toBe(1);
    fire('reachBottom');
    expect(api.calls[2].query.page).toBe(2);
  });

  // No start-over is configured, so the pull-down itself causes the first call. The indicator has
  // stopped although that call is never answered in this test.
  it('a pull-down stopping at once does not wait for the answer', async () => {
    const api = endpoint();
    await mountList({ form: 'fullPage', pullDown: 'atOnce' }, api.request);
    fire('pullDownRefresh');
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1);
    expect(api.calls[0].query.page).toBe(1);
  });
});

describe('paged list, debounced loads and emptied rows', () => {
  // Vitest runs the function returned from beforeEach as the teardown, so real timers are back
  // after each test, even a failing one.
  beforeEach(() => {
    vi.useFakeTimers();
    return () => vi.useRealTimers();
  });

  // Counting from the tab change, the reach-bottom comes at 100 ms and the search at 200 ms, each
  // restarting the wait, so the request is due at 500. At 499 there is still only the first call.
  // The one that follows asks for page 1, not page 2, with both the new status and the code typed
  // last.
  it('folds a tab change, a search and a reach-bottom inside 300 ms into one request, read when it fires', async () => {
    const api = endpoint();
    const tab = ref(0);
    const code = ref('');
    const { list } = await mountList(
      {
        sizeKey: 'limit',
        rowsAt: 'data',
        debounceMs: 300,
        filters: () => ({ status: tab.value, code: code.value }),
      },
      api.request,
    );
    void list().startOver();
    await vi.advanceTimersByTimeAsync(300);
    await api.calls[0].answer(rowsOf(10), 'data');
    tab.value = 1;
    void list().startOver({ clear: true });
    await vi.advanceTimersByTimeAsync(100);
    fire('reachBottom');
    await vi.advanceTimersByTimeAsync(100);
    code.value = '13800000001';
    void list().startOver();
    await vi.advanceTimersByTimeAsync(299);
    expect(api.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.calls.map((call) => call.query)).toEqual([
      { page: 1, limit: 10, status: 0, code: '' },
      { page: 1, limit: 10, status: 1, code: '13800000001' },
    ]);
  });

  // Two events within one wait give a single page 2, and the third comes while that page is
  // unanswered and adds nothing. Seven rows then end the list at 17, so the last event sends no
  // request even after its 300 ms.
  it('reach-bottoms alone fold into one request for the next page; the end sends nothing', async () => {
    const api = endpoint();
    const { list } = await mountList({ rowsAt: 'data', debounceMs: 300 }, api.request);
    void list().startOver();
    await vi.advanceTimersByTimeAsync(300);
    await api.calls[0].answer(rowsOf(10), 'data');
    fire('reachBottom');
    fire('reachBottom');
    await vi.advanceTimersByTimeAsync(300);
    fire('reachBottom');
    expect(api.calls.map((call) => call.query.page)).toEqual([1, 2]);
    await api.calls[1].answer(rowsOf(7, 11), 'data');
    fire('reachBottom');
    await vi.advanceTimersByTimeAsync(300);
    expect(api.calls).toHaveLength(2);
    expect(ids(list())).toHaveLength(17);
  });

  // The first answer arrives inside the second start-over's 300 ms, before any newer request
  // exists. It must already count as outdated from the moment of the start-over, or three rows of
  // the old tab would appear in the emptied list.
  it('a cleared start-over empties the rows at once and shows no empty state until its own answer', async () => {
    const api = endpoint();
    const { list, wrapper } = await mountList(
      { rowsAt: 'data', debounceMs: 300, emptyText: '暂无相关信息' },
      api.request,
      'none',
    );
    void list().startOver();
    await vi.advanceTimersByTimeAsync(300);
    void list().startOver({ clear: true });
    await api.calls[0].answer(rowsOf(3), 'data');
    // the first tab's late answer is dropped: nothing shown, and no empty state either
    expect(ids(list())).toEqual([]);
    expect(wrapper.find('.empty').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    // The second request has gone out but is unanswered, so the list is still loading and may not
    // yet say it is empty.
    expect(wrapper.find('.empty').exists()).toBe(false);
    await api.calls[1].answer([], 'data');
    expect(wrapper.find('.empty__msg').text()).toBe('暂无相关信息');
    expect(wrapper.text()).not.toContain('没有更多了');
  });

  // Zero and two rows are both short of a page, so the list has ended in every case and only the
  // divider setting and the presence of rows decide.
  it.each([
    ['always', [], true],
    ['always', rowsOf(2), true],
    ['none', rowsOf(2), false],
    ['whenRows', [], false],
    ['whenRows', rowsOf(2), true],
  ] as const)('the footer "%s" with %j rows shows the end mark: %s', async (divider, rows, shown) => {
    // This list has no debounce, so the fake timers set up for the group are not needed here.
    vi.useRealTimers();
    const api = endpoint();
    const { wrapper } = await mountList(
      { rowsAt: 'data', startOverOn: { mount: true } },
      api.request,
      divider,
    );
    // Copied because `as const` makes the empty array readonly, while `answer` takes a mutable
    // one.
    await api.calls[0].answer([...rows], 'data');
    expect(wrapper.text().includes('没有更多了')).toBe(shown);
  });
});
