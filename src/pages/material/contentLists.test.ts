// The two full-page lists of the content area: material library and lessons, on the real page stack.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { createPinia, setActivePinia } from 'pinia';
import type { Component } from 'vue';
import { useAppSession } from '@/test/appSession';
import { spyOnFeedback } from '@/test/feedbackSpies';
import { mountTopPage } from '@/test/mountPage';
import { useMswServer } from '@/test/mswServer';
import { buildSettings } from '@/config';
import { useAuthState } from '@/store/authState';
import Material from '@/pages/material/material.vue';
import Lessons from '@/pages/lessons/lessons.vue';

const server = useMswServer();
useAppSession();

interface ListPage {
  name: string;
  path: string;
  component: Component;
  endpoint: string;
  rowSelector: string;
  /** when pull-down lets the indicator go */
  stops: 'afterLoad' | 'atOnce';
}

/**
 * The pages differ in address, endpoint, row markup and the moment the pull-down indicator stops;
 * everything else below is tested alike for both.
 */
const listPages: ListPage[] = [
  {
    name: 'material library',
    path: '/pages/material/material',
    component: Material,
    endpoint: '/api/shop/mediaResources',
    rowSelector: '[data-testid="material-card"]',
    stops: 'afterLoad',
  },
  {
    name: 'lessons',
    path: '/pages/lessons/lessons',
    component: Lessons,
    endpoint: '/api/shop/learningResources',
    rowSelector: '[data-testid="lesson-row"]',
    stops: 'atOnce',
  },
];

/**
 * Bodies of the list requests in order of arrival, for checking both the page numbers and how many
 * requests were sent.
 */
let asked: { page: number; size: number }[] = [];
/** Rows per page number; an answer waits while `held` is set. */
let counts: Record<number, number> = {};
let held: Promise<void> | undefined;
/** page 2 begins with the last row of page 1, as after a new row at the top */
let overlap = false;

beforeEach(() => {
  setActivePinia(createPinia());
  useAuthState().setLoginAuthToken('token', undefined, { id: 1, shopRole: 'MANAGER' });
  asked = [];
  counts = {};
  held = undefined;
  overlap = false;
  spyOnFeedback();
});

/**
 * Installs the endpoint and mounts the page. The handler reads counts, held and overlap when a
 * request comes in, so a test sets the first load's values before calling this and may change them
 * for later loads.
 */
async function open(list: ListPage) {
  server.use(
    http.post(`${buildSettings.productionBaseUrl}${list.endpoint}`, async ({ request }) => {
      const body = (await request.json()) as { page: number; size: number };
      asked.push(body);
      // The request is recorded before this wait, so a test can see that it was sent while its
      // answer is still held back. With held undefined the wait ends at once.
      await held;
      const first = overlap && body.page === 2 ? -1 : 0;
      // Ids are the page number times 100 plus the index: page 1 has 100 to 109, page 2 has 200 to
      // 209. With overlap, page 2 of ten rows becomes 109, then 200 to 208, so its first id
      // repeats the last one of page 1. A page missing from counts is empty.
      const rows = Array.from({ length: counts[body.page] ?? 0 }, (_, i) => ({
        id: first + i < 0 ? 109 : body.page * 100 + first + i,
        name: `第${body.page}页第${i + 1}条`,
        url: 'https://img.test/m.png',
        createTime: 1766000000000,
      }));
      return HttpResponse.json({ success: true, data: { content: rows } });
    }),
  );
  const { wrapper, emit, stopPullDown: stop } = await mountTopPage(list.component, list.path);
  const rows = () => wrapper.findAll(list.rowSelector).length;
  const settle = async () => {
    await vi.waitFor(async () => {
      await flushPromises();
      expect(wrapper.find('.hd-divider, .empty').exists()).toBe(true);
    });
    // A short real pause gives an unwanted further request time to show up before the test counts
    // them.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await flushPromises();
  };
  return { wrapper, rows, emit, settle, stop };
}

describe.each(listPages)('$name', (list) => {
  it('asks page 1 by ten when opened; a full page lets the bottom ask the next, a short one ends it', async () => {
    // Page 3 has rows on purpose: if the short page 2 did not end the list, a third request would
    // bring in more and be noticed.
    counts = { 1: 10, 2: 9, 3: 10 };
    const view = await open(list);
    await view.settle();
    expect(asked).toEqual([{ page: 1, size: 10 }]);
    expect(view.rows()).toBe(10);

    await view.emit('reachBottom');
    // 10 rows of page 1 plus 9 of page 2.
    await vi.waitFor(() => expect(view.rows()).toBe(19));
    // Page 2 came back with fewer than ten rows, so this second arrival at the bottom must send
    // nothing.
    await view.emit('reachBottom');
    await view.settle();
    expect(asked.map((body) => body.page)).toEqual([1, 2]);
    expect(view.wrapper.text()).toContain('没有更多了');
    view.wrapper.unmount();
  });

  it(`pull-down starts over at page 1 and stops its indicator ${list.stops === 'atOnce' ? 'at once' : 'when the load ends'}`, async () => {
    counts = { 1: 10, 2: 10 };
    const view = await open(list);
    await view.settle();
    await view.emit('reachBottom');
    await vi.waitFor(() => expect(view.rows()).toBe(20));

    // The promise's executor runs at once and assigns this, so it is set before the call below
    // despite the type assertion.
    let release!: () => void;
    // The gate closes only after two pages have loaded; set earlier, it would block the opening
    // load as well.
    held = new Promise((resolve) => (release = resolve));
    await view.emit('pullDownRefresh');
    await vi.waitFor(() => expect(asked).toHaveLength(3));
    expect(asked[2]).toEqual({ page: 1, size: 10 });
    // The answer is still held here, which is what separates the two behaviours: one page has
    // already stopped its indicator, the other has not.
    expect(view.stop).toHaveBeenCalledTimes(list.stops === 'atOnce' ? 1 : 0);
    release();
    // The count falls from 20 to 10, so the fresh page 1 replaces the old rows instead of being
    // added to them.
    await vi.waitFor(() => expect(view.rows()).toBe(10));
    await flushPromises();
    // For both pages the total is one stop; the end of the load must not stop the indicator a
    // second time where it stopped at once.
    expect(view.stop).toHaveBeenCalledTimes(1);
    view.wrapper.unmount();
  });

  it('a row that moved down a page (one came in at the top) shows once', async () => {
    counts = { 1: 10, 2: 10 };
    overlap = true;
    const view = await open(list);
    await view.settle();
    await view.emit('reachBottom');
    // settle alone is not enough, since what it looks for was already there after page 1; the
    // second request has to be seen first.
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    await view.settle();
    // 20 rows arrive, but id 109 comes twice and is kept once.
    expect(view.rows()).toBe(19);
    view.wrapper.unmount();
  });

  it('shows 无相关信息 and no divider for an empty answer', async () => {
    // counts is still empty here, so page 1 answers successfully with no rows.
    const view = await open(list);
    await view.settle();
    expect(view.wrapper.text()).toContain('无相关信息');
    expect(view.wrapper.text()).not.toContain('没有更多了');
    view.wrapper.unmount();
  });
});
