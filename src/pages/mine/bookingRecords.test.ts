// The booking list and detail: their settings and rules with the network stubbed, on the real page stack.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { createPinia, setActivePinia } from 'pinia';
import { buildSettings } from '@/config';
import { installKit } from '@/components/kit';
import { getCurrentPages, registerRoutes } from '@/platform/pageStack';
import { testRoute } from '@/test/testRoute';
import { useAuthState } from '@/store/authState';
import { useAppSession } from '@/test/appSession';
import { spyOnFeedback, type FeedbackSpies } from '@/test/feedbackSpies';
import { mountTopPage } from '@/test/mountPage';
import { useMswServer } from '@/test/mswServer';
import { loadRouteCode, settleNetworkAfterEach } from '@/test/networkSettled';
import { ACCENT_COLOR, LABEL_GREY } from '@/components/kit/colors';
import BookingList from '@/pages/mine/bookingList.vue';
import BookingDetailPage from '@/pages/mine/bookingDetail.vue';
import EmployeeInfo from '@/pages/mine/components/bookings/EmployeeInfo.vue';
import { bookingStatusColor, serviceRows } from '@/pages/mine/components/bookings/bookingRecords';

const server = useMswServer();
settleNetworkAfterEach(server);
useAppSession();
beforeAll(loadRouteCode);
let spies: FeedbackSpies;

const DETAIL_PATH = '/pages/employee/employeeDetail';
const base = buildSettings.productionBaseUrl;

// The store has to be replaced before the token is set, because useAuthState writes to whichever
// Pinia is active. The employee detail route is registered so that a tap on an employee has
// somewhere to go on the page stack.
beforeEach(() => {
  setActivePinia(createPinia());
  useAuthState().setLoginAuthToken('token', undefined, { id: 3, shopRole: 'STAFF' });
  spies = spyOnFeedback();
  registerRoutes([testRoute(DETAIL_PATH, { pullDownRefresh: true })]);
});

/**
 * The address includes the query, so a comparison also checks which record was opened. It is
 * undefined when the stack is empty.
 */
const topPage = () => getCurrentPages().at(-1)?.fullPath;

/** A navigation reads its page's first answer ahead of the page: the network answers that read. */
const answerReadAhead = (path: string) =>
  server.use(http.post(`${base}${path}`, () => HttpResponse.json({ success: true, data: {} })));

describe('bookingStatusColor', () => {
  // Covers a missing status and the numbers 0 to 6. The accent colour goes to 1, 2, 4 and 6; the
  // others, and no status at all, are grey.
  it.each([
    [undefined, LABEL_GREY],
    [0, LABEL_GREY],
    [1, ACCENT_COLOR],
    [2, ACCENT_COLOR],
    [3, LABEL_GREY],
    [4, ACCENT_COLOR],
    [5, LABEL_GREY],
    [6, ACCENT_COLOR],
  ])('status %s → %s', (status, color) => {
    expect(bookingStatusColor(status)).toBe(color);
  });
});

describe('serviceRows', () => {
  it('shows a single service on one line, a package with its services, and nothing of another kind', () => {
    // Four entries, one for each way productComboType can arrive here: 0 for a single service, 1
    // for a package, an unknown 2, and none. The last two must leave no row behind.
    const rows = serviceRows({
      bookingServiceItemDtoList: [
        { orderNo: 'SO1', productComboType: 0, productTitle: '深层补水护理', surplusNum: 6, consumeNum: 2 },
        {
          orderNo: 'SO2',
          productComboType: 1,
          productTitle: '焕颜修护套餐',
          bookingServiceItemComboDtoList: [
            {
              skuCode: 'SV1003',
              productTitle: '面部清洁',
              serviceDuration: 30,
              surplusNum: 4,
              consumeNum: 1,
            },
          ],
        },
        { orderNo: 'SO3', productComboType: 2, productTitle: '未知类型' },
        { orderNo: 'SO4', productTitle: '没有类型' },
      ],
    });
    // Entries are keyed by orderNo and the services inside a package by skuCode. Counts become
    // text: surplusNum 6 gives （剩余6次）, consumeNum 2 gives '2', and a service of 30 minutes with 4
    // left reads 30分钟（剩余4次）.
    expect(rows).toEqual([
      { kind: 'single', key: 'SO1', text: '深层补水护理（剩余6次）', consume: '2' },
      {
        kind: 'package',
        key: 'SO2',
        title: '焕颜修护套餐',
        items: [{ key: 'SV1003', title: '面部清洁', detail: '30分钟（剩余4次）', consume: '1' }],
      },
    ]);
  });
});

describe('EmployeeInfo', () => {
  // Mounts the card alone, without a page around it, so what a tap does here comes from the card
  // itself.
  const mountInfo = (props: Record<string, unknown>) =>
    mount(EmployeeInfo, { props, global: { plugins: [installKit] } });

  // The score is shown at half its value: 7 gives 3.5星. A named employee without a score still
  // gets a rating, 0星, whereas the random entry has no rating at all, written as undefined.
  it.each([
    [
      'a named employee',
      { employee: { shopEmployeeNo: '3', shopEmployeeName: '思雨', shopEmployeeScore: 7 } },
      '思雨',
      '3.5星',
    ],
    [
      'a named employee without a score',
      { employee: { shopEmployeeNo: '4', shopEmployeeName: '晓晴' } },
      '晓晴',
      '0星',
    ],
    ['the random entry', { employee: { shopEmployeeNo: '-1' }, random: true }, '不指定随机安排', undefined],
  ])('%s', (_case, props, text, stars) => {
    const wrapper = mountInfo(props);
    // the rating is one image named by its figure ("3.5星"), beside the name
    const rating = wrapper.find('[role="img"]');
    // A missing image is turned into undefined, so one assertion serves both the rated cards and
    // the random entry.
    expect(rating.exists() ? rating.attributes('aria-label') : undefined).toBe(stars);
    // Spaces and line breaks are removed first, so the layout of the template does not affect the
    // comparison.
    expect(wrapper.find('.about').text().replace(/\s/g, '')).toBe(text);
  });

  it('emits click from the photo only; the name area of a named employee opens the detail once', async () => {
    // Must be in place before the tap: the navigation requests the employee's detail before the
    // page itself does.
    answerReadAhead('/api/shop/employeeManagement/employee/detail');
    const wrapper = mountInfo({ employee: { shopEmployeeNo: '3', shopEmployeeName: '思雨' } });
    const before = getCurrentPages().length;
    await wrapper.find('[data-testid="employee-photo"]').trigger('click');
    // The photo only reports the tap to its parent; the unchanged stack on the next line shows
    // that the card opens nothing by itself.
    expect(wrapper.emitted('click')).toHaveLength(1);
    expect(getCurrentPages()).toHaveLength(before);
    // Two taps in a row, with no wait for the navigation in between, must add a single page to the
    // stack.
    await wrapper.find('.about').trigger('click');
    await wrapper.find('.about').trigger('click');
    await vi.waitFor(() => expect(topPage()).toBe(`${DETAIL_PATH}?id=3`));
    expect(getCurrentPages()).toHaveLength(before + 1);
    // The count is still 1 from the photo, so the two taps on the name area were not reported to
    // the parent.
    expect(wrapper.emitted('click')).toHaveLength(1);
  });

  it('the random entry opens nothing from its name area', async () => {
    const wrapper = mountInfo({ employee: { shopEmployeeNo: '-1' }, random: true });
    const before = topPage();
    await wrapper.find('.about').trigger('click');
    // Gives a navigation started by mistake the chance to show up before the address is compared.
    await flushPromises();
    expect(topPage()).toBe(before);
  });
});

describe('booking list', () => {
  let asked: { page: number; limit: number }[];
  // Rows to answer for a given page number. A page not listed here answers with an empty list, so
  // {} means a shop without bookings.
  let counts: Record<number, number>;

  beforeEach(() => {
    asked = [];
    counts = {};
    server.use(
      http.post(`${base}/api/shop/booking/shopBookingInfoList`, async ({ request }) => {
        const body = (await request.json()) as { page: number; limit: number };
        // Recorded before answering, so the order of this array is the order in which the pages
        // were asked for.
        asked.push(body);
        // The page number is part of bookingNo, so rows of different pages never share a number:
        // page 1 starts with BK1-0, page 2 with BK2-0. The status alternates between 2 and 5.
        const rows = Array.from({ length: counts[body.page] ?? 0 }, (_, i) => ({
          bookingNo: `BK${body.page}-${i}`,
          nickName: '王小姐',
          status: i % 2 === 0 ? 2 : 5,
          statusDesc: i % 2 === 0 ? '待服务' : '已评价',
          bookingTimeDesc: '2026-12-24 10:00-11:00',
        }));
        return HttpResponse.json({ success: true, data: rows });
      }),
    );
  });

  // Gives the booking numbers in the order shown, read from the page again at each call.
  const rowsOf = (view: Awaited<ReturnType<typeof mountTopPage>>) =>
    view.wrapper.findAll('[data-testid="book-item"]').map((row) => row.attributes('data-booking'));

  // The limit is 20. A full page cannot tell whether more follows, so page 2 has to be asked for;
  // 19 rows are fewer than the limit and already prove the end.
  it.each([
    [
      'exactly 20 rows: the bottom asks page 2, an empty page 2 ends it and removes nothing',
      { 1: 20 },
      [1, 2],
      20,
    ],
    ['19 rows: the list ends at once and the bottom sends nothing', { 1: 19 }, [1], 19],
  ])('%s', async (_case, pages, askedPages, shown) => {
    // Set before mounting, because opening the page already asks for page 1.
    counts = pages;
    const view = await mountTopPage(BookingList, '/pages/mine/bookingList');
    await vi.waitFor(() => expect(rowsOf(view)).toHaveLength(pages[1]));
    await view.emit('reachBottom');
    await flushPromises();
    // The second arrival at the bottom checks that a finished list stays finished: after the empty
    // page 2 it must not ask for page 3.
    await view.emit('reachBottom');
    await flushPromises();
    // Compares the whole list, so an extra, missing or repeated request fails. For the full page
    // it is page 1 and then page 2, both with limit 20.
    expect(asked).toEqual(askedPages.map((page) => ({ page, limit: 20 })));
    expect(rowsOf(view)).toHaveLength(shown);
    expect(view.wrapper.text()).toContain('没有更多了');
    view.wrapper.unmount();
  });

  it('a booking that comes in while paging moves the rows down a page; each row still shows once', async () => {
    // the shop's bookings, newest first, cut into pages by position as the server does
    const shop = Array.from({ length: 30 }, (_, i) => `BK${30 - i}`);
    // A handler added later is tried first, so this one takes the place of the one from beforeEach
    // for this case; `asked` stays empty and counts has no effect.
    server.use(
      http.post(`${base}/api/shop/booking/shopBookingInfoList`, async ({ request }) => {
        const { page, limit } = (await request.json()) as { page: number; limit: number };
        // Pages are cut by position: page 1 takes indexes 0 to 19, BK30 to BK11, and page 2 begins
        // at index 20.
        const rows = shop.slice((page - 1) * limit, page * limit).map((bookingNo) => ({ bookingNo }));
        return HttpResponse.json({ success: true, data: rows });
      }),
    );
    const view = await mountTopPage(BookingList, '/pages/mine/bookingList');
    await vi.waitFor(() => expect(rowsOf(view)).toHaveLength(20));
    // The new booking moves BK11 from index 19 to 20, so page 2 brings it again, followed by BK10
    // to BK1. That makes 20 + 11 rows received, but 30 different ones to show.
    shop.unshift('BK31');
    await view.emit('reachBottom');
    await vi.waitFor(() => expect(rowsOf(view)).toHaveLength(30));
    // The length alone would not reveal a repeated row standing in for a lost one; the set proves
    // that the 30 numbers differ.
    expect(new Set(rowsOf(view)).size).toBe(30);
    view.wrapper.unmount();
  });

  it('an empty answer shows 暂无预约信息; pull-down starts over and stops its indicator when answered', async () => {
    const view = await mountTopPage(BookingList, '/pages/mine/bookingList');
    await vi.waitFor(() => expect(view.wrapper.text()).toContain('暂无预约信息'));
    // Changed after the empty answer has been shown, so the three rows can only come from the
    // pull-down.
    counts = { 1: 3 };
    await view.emit('pullDownRefresh');
    await vi.waitFor(() => expect(view.stopPullDown).toHaveBeenCalledTimes(1));
    expect(rowsOf(view)).toEqual(['BK1-0', 'BK1-1', 'BK1-2']);
    // The pull-down asks for page 1 again instead of going on to page 2.
    expect(asked.map((body) => body.page)).toEqual([1, 1]);
    view.wrapper.unmount();
  });

  it('a row without bookingNo opens nothing; a row opens its detail', async () => {
    counts = { 1: 1 };
    const view = await mountTopPage(BookingList, '/pages/mine/bookingList');
    await vi.waitFor(() => expect(rowsOf(view)).toHaveLength(1));
    // The route and the answer for its early request must both be ready before the row is tapped.
    registerRoutes([testRoute('/pages/mine/bookingDetail')]);
    answerReadAhead('/api/booking/queryBookingDetailInfo');
    await view.wrapper.find('[data-testid="book-item"]').trigger('click');
    await vi.waitFor(() => expect(topPage()).toBe('/pages/mine/bookingDetail?bookingNo=BK1-0'));
    // The row component is mounted alone, because the stubbed list gives its rows a bookingNo and
    // could not produce this one.
    const bare = mount((await import('@/pages/mine/components/bookings/BookItem.vue')).default, {
      props: { item: { nickName: '无单号' } },
      global: { plugins: [installKit] },
    });
    // Taken after the detail page has opened, so the comparison concerns only the tap on the row
    // without a number.
    const before = getCurrentPages().length;
    await bare.trigger('click');
    await flushPromises();
    expect(getCurrentPages()).toHaveLength(before);
    view.wrapper.unmount();
  });
});

describe('booking detail', () => {
  let bodies: unknown[];
  // Answers waiting to be given, first in, first out. They are functions so that a fresh Response
  // is built for a request, as a response body can be read only once.
  let answers: Array<() => Response>;
  // The default answer of the detail. Its second employee, numbered -1 and without a name, is the
  // entry for no chosen employee and is drawn as 不指定随机安排.
  const booking = {
    bookingNo: 'BK0202600208',
    nickName: '徐女士',
    status: 1,
    statusDesc: '待确认',
    phone: '13911112211',
    personNum: 2,
    bookingTimeDesc: '2026-12-25 10:00-12:00',
    bookingServiceItemDtoList: [
      { orderNo: 'SO1', productComboType: 0, productTitle: '头皮养护', surplusNum: 6, consumeNum: 2 },
      {
        orderNo: 'SO2',
        productComboType: 1,
        productTitle: '焕颜修护套餐',
        bookingServiceItemComboDtoList: [
          { skuCode: 'SV1003', productTitle: '面部清洁', serviceDuration: 30, surplusNum: 4, consumeNum: 1 },
        ],
      },
    ],
    bookingServiceEmpDtoList: [
      {
        shopEmployeeNo: '3',
        shopEmployeeName: '思雨',
        shopEmployeeHeadimg: 'https://img.test/a.svg',
        shopEmployeeScore: 7,
      },
      { shopEmployeeNo: '-1', shopEmployeeName: '' },
    ],
  };

  beforeEach(() => {
    bodies = [];
    answers = [];
    server.use(
      http.post(`${base}/api/booking/queryBookingDetailInfo`, async ({ request }) => {
        bodies.push(await request.json());
        // Takes the next queued answer; with the queue empty it falls back to the booking above,
        // so a case queues answers only when it needs different ones.
        return answers.shift()?.() ?? HttpResponse.json({ success: true, data: booking });
      }),
    );
  });

  // Waits until the request has arrived and then lets the answer reach the page. The first wait
  // relies on bodies being empty at the start, which beforeEach sees to.
  async function open(query: string) {
    const view = await mountTopPage(BookingDetailPage, `/pages/mine/bookingDetail${query}`);
    await vi.waitFor(() => expect(bodies.length).toBeGreaterThan(0));
    await flushPromises();
    return view;
  }

  it.each([
    ['its number', '?bookingNo=BK0202600208', { bookingNo: 'BK0202600208' }],
    ['an empty number when the address has none', '', { bookingNo: '' }],
  ])('asks for %s', async (_case, query, body) => {
    const view = await open(query);
    // An address without a number still sends the field, as an empty string, and the request goes
    // out once.
    expect(bodies).toEqual([body]);
    view.wrapper.unmount();
  });

  it('shows the services, the booking and two staff cards; the phone dials; only the named photo opens', async () => {
    const dialled: string[] = [];
    // Dialling goes through a link, so its click is caught and its address kept. It has to be a
    // regular function to receive the link as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      dialled.push(this.href);
    });
    answerReadAhead('/api/shop/employeeManagement/employee/detail');
    const view = await open('?bookingNo=BK0202600208');
    const text = view.wrapper.text();
    expect(view.wrapper.find('[data-testid="service-single"]').text()).toContain('头皮养护（剩余6次）');
    expect(view.wrapper.find('[data-testid="service-package"]').text()).toContain('30分钟（剩余4次）');
    // 不指定 and 随机安排 are looked for separately, so the check holds even if the page's text has a
    // break between them.
    for (const shown of [
      '待确认',
      'BK0202600208',
      '13911112211',
      '2026-12-25 10:00-12:00',
      '不指定',
      '随机安排',
    ])
      expect(text).toContain(shown);
    // Status 1 takes the accent colour. Both sides are put in upper case, so the letter case of
    // the colour value does not matter.
    expect(view.wrapper.find('.status').attributes('style')?.toUpperCase()).toContain(
      ACCENT_COLOR.toUpperCase(),
    );

    await view.wrapper.find('[data-testid="booking-phone"]').trigger('click');
    expect(dialled).toEqual(['tel:13911112211']);

    const cards = view.wrapper.findAll('[data-testid="employee-info"]');
    expect(cards).toHaveLength(2);
    const depth = getCurrentPages().length;
    // The card without a chosen employee is tapped first, while the stack is still at its starting
    // depth; a page opened by the named card would blur the comparison.
    await cards[1].find('[data-testid="employee-photo"]').trigger('click');
    await flushPromises();
    expect(getCurrentPages()).toHaveLength(depth);
    // The card alone only emits click from its photo; here the tap opens the detail of employee 3,
    // so the page acts on that event.
    await cards[0].find('[data-testid="employee-photo"]').trigger('click');
    await vi.waitFor(() => expect(topPage()).toBe(`${DETAIL_PATH}?id=3`));
    view.wrapper.unmount();
  });

  it('keeps the record on a failed pull-down, and stops the indicator', async () => {
    // The first queued answer serves the opening of the page, the second the pull-down, so the
    // order of these two pushes matters.
    answers.push(() => HttpResponse.json({ success: true, data: booking }));
    answers.push(() =>
      HttpResponse.json({
        success: false,
        respCode: 'BIZ_ERROR_000001',
        respMsg: '预约不存在或不属于本门店',
      }),
    );
    const view = await open('?bookingNo=BK0202600208');
    await view.emit('pullDownRefresh');
    // The indicator must stop after a refused answer as well, or it would go on turning over a
    // page that has finished loading.
    await vi.waitFor(() => expect(view.stopPullDown).toHaveBeenCalledTimes(1));
    expect(view.wrapper.text()).toContain('徐女士');
    // Exactly one toast with the server's own message, while the customer's name checked above
    // shows that the earlier record is still on the page.
    expect(spies.toasts).toEqual(['预约不存在或不属于本门店']);
    view.wrapper.unmount();
  });
});
