/*
 * Mounts the pages for sale orders, commissions, distribution members and members against a mock
 * server, and checks both what they send and what they show. One handler serves every operation:
 * it records the body under the operation's name and answers from a table that each test fills.
 * The tests then act through tabs, inputs and page events and compare the recorded bodies, so a
 * missing, doubled or wrong request shows up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { createPinia, setActivePinia } from 'pinia';
import { buildSettings } from '@/config';
import * as feedback from '@/platform/feedback';
import { useAuthState } from '@/store/authState';
import { useMswServer } from '@/test/mswServer';
import { settleNetworkAfterEach } from '@/test/networkSettled';
import { spyOnFeedback, type FeedbackSpies } from '@/test/feedbackSpies';
import { mountPage } from '@/test/mountPage';
import { useAppSession } from '@/test/appSession';
import SaleOrderList from './saleOrderList.vue';
import CommissionManage from './commissionManage.vue';
import CommissionCustomer from './commissionCustomer.vue';
import CustomerManage from './customerManage.vue';
import CustomerDetail from './customerDetail.vue';

const server = useMswServer();
const network = settleNetworkAfterEach(server);
useAppSession();
const PREFIX = `${buildSettings.productionBaseUrl}/api/shop/orderCollect`;

type Body = Record<string, unknown>;
/** The bodies posted to each operation, in order. */
let asked: Record<string, Body[]>;
/** What each operation answers for a body. */
let answers: Record<string, (body: Body) => unknown>;
let spies: FeedbackSpies;

/**
 * Rows carry just an order number, the prefix plus the index from 0, so a test can tell from a row
 * which answer it came from.
 */
const rows = (count: number, prefix: string) =>
  Array.from({ length: count }, (_, i) => ({ orderNo: `${prefix}${i}` }));

beforeEach(() => {
  // The new store must be active before the login below is written into it.
  setActivePinia(createPinia());
  useAuthState().setLoginAuthToken('token', undefined, { id: 1, shopRole: 'OWENER' });
  spies = spyOnFeedback();
  asked = {};
  answers = {};
  server.use(
    http.post(`${PREFIX}/:operation`, async ({ request, params }) => {
      const operation = String(params.operation);
      const body = (await request.json()) as Body;
      // The body is recorded before the answer is built, so a request counts as asked even while
      // its answer is still on the way.
      (asked[operation] ??= []).push(body);
      const answer = answers[operation];
      // An operation without a prepared answer still succeeds; JSON drops the undefined data, so
      // the page gets no data field.
      return HttpResponse.json({ success: true, data: answer ? answer(body) : undefined });
    }),
  );
});

const bodies = (operation: string) => asked[operation] ?? [];

describe('sale order list', () => {
  it('sends no status for 全部, 1 for 待支付 and 4 for 待自提, with limit 10, and keeps rows until the answer', async () => {
    // The status is written into the order numbers: the first tab sends none, so its rows start
    // with "Sundefined-", and the second tab's with "S1-".
    answers.queryMemberOrderListByPage = (body) => ({ resultList: rows(3, `S${String(body.status)}-`) });
    const { wrapper } = mountPage(SaleOrderList, '/pages/mine/saleOrderList');
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="member-order"]')).toHaveLength(3));
    const tabs = wrapper.findAll('[role="tab"]');
    await tabs[1].trigger('click');
    // the old rows stay on screen until the answer for the new tab replaces them
    expect(wrapper.get('[data-testid="member-order"]').attributes('data-order-no')).toBe('Sundefined-0');
    await vi.waitFor(() =>
      expect(wrapper.get('[data-testid="member-order"]').attributes('data-order-no')).toBe('S1-0'),
    );
    // The third tab sends status 4, so the status is not the tab's index.
    await tabs[2].trigger('click');
    await vi.waitFor(() => expect(bodies('queryMemberOrderListByPage')).toHaveLength(3));
    expect(bodies('queryMemberOrderListByPage')).toEqual([
      { page: 1, limit: 10 },
      { page: 1, limit: 10, status: 1 },
      { page: 1, limit: 10, status: 4 },
    ]);
  });

  it('an empty answer shows "暂无订单" and no end mark', async () => {
    // The answer has no resultList at all, which must count as an empty list.
    answers.queryMemberOrderListByPage = () => ({});
    const { wrapper } = mountPage(SaleOrderList, '/pages/mine/saleOrderList');
    await vi.waitFor(() => expect(wrapper.text()).toContain('暂无订单'));
    expect(wrapper.text()).not.toContain('没有更多了');
  });
});

describe('commission management', () => {
  // Runs after the outer setup, which empties the answer table. The server matches the full number
  // without spaces and gives two F rows for it; anything else gets seven rows, D for status 1 and
  // U otherwise.
  beforeEach(() => {
    answers.queryOrderCommissionCollectInfo = () => ({ unSettleAmount: '0.30' });
    answers.queryOrderCommissionInfoByPage = (body) =>
      body.code === '13800000001' ? rows(2, 'F') : rows(7, body.status === 1 ? 'D' : 'U');
  });

  const orderNos = (wrapper: ReturnType<typeof mountPage>['wrapper']) =>
    wrapper.findAll('[data-testid="commission-row"]').map((row) => row.attributes('data-order-no'));

  /**
   * Lets the fake clock pass the input's wait, then lets the loads it started get their answers in real
   * time: a clock moved on while an answer is still coming would time the request out and repeat it.
   */
  async function passTime(): Promise<void> {
    // 400 ms is enough for the typed text to be taken up.
    await vi.advanceTimersByTimeAsync(400);
    await network.settled();
    await flushPromises();
  }

  async function type(input: ReturnType<ReturnType<typeof mountPage>['wrapper']['get']>, text: string) {
    await input.setValue(text);
    await passTime();
  }

  it('searches only for a whole mobile number, sends the text with every load, and keeps rows otherwise', async () => {
    vi.useFakeTimers();
    // The real clock comes back even when an expectation fails; otherwise later tests would wait
    // on a clock that stands still.
    try {
      const { wrapper, emit } = mountPage(CommissionManage, '/pages/mine/commissionManage');
      await passTime();
      expect(orderNos(wrapper)).toHaveLength(7);
      const input = wrapper.get('input[placeholder="请输入手机号搜索"]');
      await type(input, '138');
      // Still the first load alone: three digits are not a whole number.
      expect(bodies('queryOrderCommissionInfoByPage')).toHaveLength(1);
      // Spaces around the number don't stop the search, and they are sent as typed. Taking them
      // out is a new text and so loads again.
      await type(input, ' 13800000001 ');
      await type(input, '13800000001');
      expect(bodies('queryOrderCommissionInfoByPage').slice(1)).toEqual([
        { page: 1, limit: 10, status: 0, code: ' 13800000001 ' },
        { page: 1, limit: 10, status: 0, code: '13800000001' },
      ]);
      expect(orderNos(wrapper)).toEqual(['F0', 'F1']);
      await type(input, '1380000000');
      // One digit short sends nothing, and the two rows found before stay.
      expect(bodies('queryOrderCommissionInfoByPage')).toHaveLength(3);
      expect(orderNos(wrapper)).toEqual(['F0', 'F1']);
      // a tab change while the text is incomplete still sends it
      await wrapper.findAll('[role="tab"]')[1].trigger('click');
      await passTime();
      expect(bodies('queryOrderCommissionInfoByPage')[3]).toEqual({
        page: 1,
        limit: 10,
        status: 1,
        code: '1380000000',
      });
      // the clear icon: empty text, 未结算, page 1
      await wrapper.get('[aria-label="清除"]').trigger('click');
      await passTime();
      // Cleared text leaves the code out of the body instead of sending it empty.
      expect(bodies('queryOrderCommissionInfoByPage')[4]).toEqual({ page: 1, limit: 10, status: 0 });
      // Seven rows are fewer than the limit of 10, so there is no next page and the count stays at
      // 5.
      emit('reachBottom');
      await passTime();
      expect(bodies('queryOrderCommissionInfoByPage')).toHaveLength(5);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the ticks in tap order across tabs, empties the rows at once on a tab change, and settles the ticked', async () => {
    const { wrapper } = mountPage(CommissionManage, '/pages/mine/commissionManage');
    await vi.waitFor(() => expect(orderNos(wrapper)).toHaveLength(7));
    await wrapper.get('button.settle').trigger('click');
    expect(spies.toasts).toEqual(['请选择分佣明细']);
    // Looked up anew at each use, because a tab change replaces the rows.
    const boxes = () => wrapper.findAll('[role="checkbox"]');
    // Ticks 3, 1 and 5, then unticks 5, which leaves U3 and U1 in the order of the taps.
    await boxes()[3].trigger('click');
    await boxes()[1].trigger('click');
    await boxes()[5].trigger('click');
    await boxes()[5].trigger('click');
    const tabs = wrapper.findAll('[role="tab"]');
    await tabs[1].trigger('click');
    expect(orderNos(wrapper)).toEqual([]);
    // Rows gone during a load are not an empty result, so the empty text must not flash up.
    expect(wrapper.text()).not.toContain('暂无相关信息');
    await vi.waitFor(() => expect(orderNos(wrapper)[0]).toBe('D0'));
    expect(boxes()).toHaveLength(0);
    expect(wrapper.find('button.settle').exists()).toBe(false);
    await tabs[0].trigger('click');
    await vi.waitFor(() => expect(orderNos(wrapper)[0]).toBe('U0'));
    // The reloaded rows have their ticks back by order number, at indexes 1 and 3.
    expect(boxes().map((box) => box.attributes('aria-checked'))).toEqual([
      'false',
      'true',
      'false',
      'true',
      'false',
      'false',
      'false',
    ]);

    // Confirms at once, as if the user had agreed.
    const dialog = vi
      .spyOn(feedback, 'confirmDialog')
      .mockImplementation((options) => options?.onConfirm?.());
    answers.updateCommissionInfo = () => null;
    // Counted beforehand, so that the check below proves exactly one reload of the summary after
    // settling.
    const summaries = bodies('queryOrderCommissionCollectInfo').length;
    await wrapper.get('button.settle').trigger('click');
    expect(dialog).toHaveBeenCalledWith(
      expect.objectContaining({ title: '结算确认', content: '确认是否已完成打款' }),
    );
    // U3 comes before U1: the request follows the taps, not the rows.
    await vi.waitFor(() => expect(bodies('updateCommissionInfo')).toEqual([{ orderNos: ['U3', 'U1'] }]));
    await vi.waitFor(() => expect(bodies('queryOrderCommissionCollectInfo')).toHaveLength(summaries + 1));
    expect(spies.toasts).toContain('确认成功');
    await vi.waitFor(() =>
      expect(boxes().every((box) => box.attributes('aria-checked') === 'false')).toBe(true),
    );
  });

  it('a failed settlement keeps the ticks', async () => {
    const { wrapper } = mountPage(CommissionManage, '/pages/mine/commissionManage');
    await vi.waitFor(() => expect(orderNos(wrapper)).toHaveLength(7));
    await wrapper.findAll('[role="checkbox"]')[0].trigger('click');
    vi.spyOn(feedback, 'confirmDialog').mockImplementation((options) => options?.onConfirm?.());
    // A handler added later is tried first, so this refusal replaces the general answer for this
    // one operation.
    server.use(
      http.post(`${PREFIX}/updateCommissionInfo`, () =>
        HttpResponse.json({
          success: false,
          respCode: 'BIZ_ERROR_000001',
          respMsg: '分佣明细 U0 不存在,本次未结算任何记录',
        }),
      ),
    );
    await wrapper.get('button.settle').trigger('click');
    await vi.waitFor(() => expect(spies.toasts).toContain('分佣明细 U0 不存在,本次未结算任何记录'));
    // The tick survives, so the user can try again without choosing anew.
    expect(wrapper.findAll('[role="checkbox"]')[0].attributes('aria-checked')).toBe('true');
  });
});

describe('distribution members', () => {
  it('sends the level of each tab with limit 20, and a pull-down goes back to 全部 with one request', async () => {
    answers.queryOrderCommissionMemberCollectInfo = () => [{ inviterName: '吕女士' }];
    const { wrapper, emit } = mountPage(CommissionCustomer, '/pages/mine/commissionCustomer');
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="inviter-row"]')).toHaveLength(1));
    // absent figures show 0
    expect(wrapper.get('[data-testid="inviter-row"]').text()).toContain('0个');
    expect(wrapper.get('[data-testid="inviter-row"]').text()).toContain('0元0单');
    const tabs = wrapper.findAll('[role="tab"]');
    // The taps don't wait for answers; each tab change must send its own request even while an
    // earlier one is under way.
    for (const tab of [tabs[1], tabs[2], tabs[3]]) await tab.trigger('click');
    emit('pullDownRefresh');
    await vi.waitFor(() => expect(bodies('queryOrderCommissionMemberCollectInfo')).toHaveLength(5));
    // Gives a surplus request the chance to be recorded before the exact comparison.
    await flushPromises();
    expect(bodies('queryOrderCommissionMemberCollectInfo')).toEqual([
      { page: 1, limit: 20 },
      { page: 1, limit: 20, level: 40 },
      { page: 1, limit: 20, level: 41 },
      { page: 1, limit: 20, level: 42 },
      { page: 1, limit: 20 },
    ]);
    expect(wrapper.text()).not.toContain('没有更多了');
  });
});

describe('members', () => {
  it('sends the level of a tab (铂金卡 31, 全部 none) and shows absent figures as 0', async () => {
    answers.queryMemberOrderInfoByPage = () => [
      { memberId: 7, memberName: '王小姐', memberLevelDesc: '铂金卡' },
    ];
    answers.queryMemberCollectInfo = () => ({ memberCount: 66 });
    const { wrapper } = mountPage(CustomerManage, '/pages/mine/customerManage');
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="member-row"]')).toHaveLength(1));
    // The row's whole text, so the three absent figures must each appear as 0 with their unit.
    expect(wrapper.get('[data-testid="member-row"]').text()).toBe('王小姐铂金卡0个0元0元');
    // The fifth tab stands for level 31; the level is again not the tab's index.
    await wrapper.findAll('[role="tab"]')[4].trigger('click');
    await vi.waitFor(() => expect(bodies('queryMemberOrderInfoByPage')).toHaveLength(2));
    expect(bodies('queryMemberOrderInfoByPage')).toEqual([
      { page: 1, limit: 10 },
      { page: 1, limit: 10, level: 31 },
    ]);
    expect(wrapper.text()).toContain('没有更多了');
  });

  it('the detail loads its header once, pages the orders, and a pull-down on 项目信息 asks for orders page 1 once', async () => {
    answers.queryMemberOrderInfoByPage = () => [{ memberId: 7, memberName: '王小姐', phone: '13911112201' }];
    // A full first page of 10 says there may be more; the 2 rows of the second end the list at 12.
    answers.queryMemberOrderListByPage = (body) => ({
      resultList: rows(body.page === 1 ? 10 : 2, `P${String(body.page)}-`),
    });
    // The service with combo type 0 is shown with its remaining count, the one with type 5 is left
    // out.
    answers.queryMemberOrderServiceInfo = () => [
      { orderNo: 'S1', productComboType: 0, productTitle: '深层补水护理', surplusNum: 3 },
      { orderNo: 'S2', productComboType: 5, productTitle: '不显示' },
    ];
    // The id arrives as text in the page's query, but the bodies below carry the number 7.
    const { wrapper, emit } = mountPage(CustomerDetail, '/pages/mine/customerDetail', { memberId: '7' });
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="member-order"]')).toHaveLength(10));
    expect(wrapper.get('[data-testid="member-call"]').text()).toBe('王小姐 13911112201');
    emit('reachBottom');
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="member-order"]')).toHaveLength(12));
    await wrapper.findAll('[role="tab"]')[1].trigger('click');
    await vi.waitFor(() => expect(wrapper.text()).toContain('深层补水护理（剩余3次）'));
    expect(wrapper.text()).not.toContain('不显示');
    // On the service tab reaching the bottom must ask for nothing. The pull-down then fetches the
    // first order page again, which cuts the 12 rows back to 10.
    emit('reachBottom');
    emit('pullDownRefresh');
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="member-order"]')).toHaveLength(10));
    await flushPromises();
    expect(bodies('queryMemberOrderInfoByPage')).toEqual([{ page: 1, limit: 1, memberId: 7 }]);
    expect(bodies('queryMemberOrderListByPage')).toEqual([
      { page: 1, limit: 10, memberId: 7 },
      { page: 2, limit: 10, memberId: 7 },
      { page: 1, limit: 10, memberId: 7 },
    ]);
    // Neither the header nor the services are asked for again by the pull-down.
    expect(bodies('queryMemberOrderServiceInfo')).toEqual([{ memberId: 7 }]);
  });

  it('the detail without a member sends nothing and shows its empty states', async () => {
    const { wrapper } = mountPage(CustomerDetail, '/pages/mine/customerDetail');
    await flushPromises();
    expect(wrapper.text()).toContain('暂无订单');
    await wrapper.findAll('[role="tab"]')[1].trigger('click');
    expect(wrapper.text()).toContain('暂无服务信息');
    // Not one operation was called, on either tab: without a member id there is nothing to ask
    // for.
    expect(asked).toEqual({});
  });
});
