/*
 * Mounts the mine page with a hand-made page record and a mock server, and checks what each role
 * sees and loads. The setup fixes the date, silences the feedback calls and records each request's
 * path and body. mountMine logs a role in and walks the page through its lifecycle, which sets off
 * the loads. The last test replaces one answer to check how competing and failing loads of the
 * same block end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { delay, http, HttpResponse } from 'msw';
import { createPinia, setActivePinia } from 'pinia';
import { buildSettings } from '@/config';
import { installKit } from '@/components/kit';
import * as feedback from '@/platform/feedback';
import { pageRecordKey } from '@/platform/pageContext';
import { pageHost } from '@/platform/pageStack';
import type { PageRecord } from '@/platform/pageTypes';
import { useAuthState } from '@/store/authState';
import Mine from '@/pages/mine/mine.vue';
import { useAppSession } from '@/test/appSession';
import { useMswServer } from '@/test/mswServer';

const server = useMswServer();
useAppSession();

const ok = (data: unknown) => HttpResponse.json({ success: true, respCode: '000000', respMsg: '成功', data });
/**
 * Answers by path, the same for all roles; the role decides which of them are asked for. The
 * praise count of 0 is there on purpose: although a name comes with it, the page must show 暂无.
 */
const answers: Record<string, unknown> = {
  '/api/shop/messageList': { content: [{ content: '通知一' }, { content: '<b>通知二</b>' }] },
  '/api/shop/orderCollect/selectOrderCommissionUnSettle': { unSettleAmount: '1200.00' },
  '/api/shop/stock/listLack': [
    { id: 1, skuCode: 'A', skuImageUrl: '/a.svg' },
    { id: 2, skuCode: 'B', skuImageUrl: '/b.svg' },
  ],
  '/api/shop/employeeManagement/taskSummary': { cusExtendTarget: 10, cusExtendCount: 3 },
  '/api/shop/booking/queryMemberInfoCollectByEmp': {
    serviceMemberCount: 4,
    frequentServiceMemberName: '王',
    frequentServiceMemberCount: 3,
    praiseMemberName: '李',
    praiseMemberCount: 0,
  },
  '/api/shop/employee/queryEmployeeEvaluationByPage': {
    content: [
      { evaluateCode: 'E1', score: 10, nickname: '甲' },
      { evaluateCode: 'E2', score: 8, nickname: '乙' },
    ],
  },
};
let asked: { path: string; body: unknown }[] = [];

beforeEach(() => {
  setActivePinia(createPinia());
  asked = [];
  // Fakes the date alone, so delays and waitFor still run in real time. The day is 5 March 2026,
  // which makes February the previous month.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 5, 9, 0) });
  vi.spyOn(feedback, 'showToast').mockImplementation(() => {});
  vi.spyOn(feedback, 'showLoading').mockImplementation(() => {});
  vi.spyOn(feedback, 'hideLoading').mockImplementation(() => {});
  for (const [path, data] of Object.entries(answers)) {
    server.use(
      http.post(`${buildSettings.productionBaseUrl}${path}`, async ({ request }) => {
        asked.push({ path, body: await request.json() });
        return ok(data);
      }),
    );
  }
});

/**
 * Each mounted page gets its own id, so lifecycle events of one test don't reach the page of
 * another.
 */
let nextId = 3000;

function mountMine(shopRole: string) {
  // The role must be set before mounting, because menu, blocks and loads depend on it.
  useAuthState().setLoginAuthToken('token', undefined, { id: 1, shopRole });
  const page = {
    id: nextId++,
    path: '/pages/mine/mine',
    query: {},
    fullPath: '/pages/mine/mine',
    title: '我的',
    route: { path: '/pages/mine/mine', pullDownRefresh: true, ownBar: true, backQuits: true, tabIndex: 3 },
  } as unknown as PageRecord;
  // The record is registered before the component is mounted with it, then the page is made the
  // top one and reported as mounted. The tests need all three steps to act on the page as on a
  // shown one.
  pageHost.lifecycle.add(page);
  const wrapper = mount(Mine, {
    global: { plugins: [installKit], provide: { [pageRecordKey as symbol]: page } },
  });
  pageHost.lifecycle.apply({ previousTop: undefined, removed: [], created: undefined, top: page });
  pageHost.lifecycle.mounted(page.id);
  return { page, wrapper };
}

describe('mine page per role', () => {
  it.each([
    [
      'OWENER',
      ['门店信息', '报货订单', '分销管理', '预约订单'],
      ['ShopBannerSwiper', 'MineMenu', 'NoticeLine', 'LowStock', 'UnsettledCommission', 'ShopTaskProgress'],
      ['messageList', 'selectOrderCommissionUnSettle', 'listLack', 'taskSummary'],
    ],
    [
      'MANAGER',
      ['我的信息', '门店信息', '预约订单'],
      [
        'ShopBannerSwiper',
        'MineMenu',
        'NoticeLine',
        'ShopTaskProgress',
        'MemberFigures',
        'RecentEvaluations',
      ],
      ['messageList', 'taskSummary', 'queryMemberInfoCollectByEmp', 'queryEmployeeEvaluationByPage'],
    ],
    [
      'ORDINARY_STAFF',
      ['我的信息', '预约订单'],
      ['ShopBannerSwiper', 'MineMenu', 'NoticeLine', 'MemberFigures', 'RecentEvaluations'],
      ['messageList', 'queryMemberInfoCollectByEmp', 'queryEmployeeEvaluationByPage'],
    ],
  ])('%s sees its menu and blocks in order, loaded once per show', async (role, menu, blocks, calls) => {
    const { wrapper } = mountMine(role);
    // built top first, a stage a frame: at first the header and the banner only
    expect(wrapper.findAll('[data-block]').map((block) => block.attributes('data-block'))).toEqual([
      'ShopBannerSwiper',
    ]);
    // Waits for the role's number of requests; the sorted comparison further down then proves
    // which ones they were.
    await vi.waitFor(() => expect(asked).toHaveLength(calls.length));
    await flushPromises();
    await vi.waitFor(() =>
      expect(wrapper.findAll('[data-block]').map((block) => block.attributes('data-block'))).toEqual(blocks),
    );
    expect(
      wrapper.findAll('[data-block="MineMenu"] [data-testid="icon-link"]').map((cell) => cell.text()),
    ).toEqual(menu);
    // Sorted on both sides, since the loads start together and may arrive in any order.
    expect(asked.map((call) => call.path.split('/').at(-1)).sort()).toEqual([...calls].sort());
    expect(asked.find((call) => call.path.endsWith('messageList'))?.body).toEqual({ page: 1, size: 1 });

    const text = wrapper.text();
    // the notices as plain text, joined by one space
    expect(wrapper.get('[data-block="NoticeLine"]').text()).toContain('通知一 <b>通知二</b>');
    if (role === 'OWENER') {
      // The month comes from the faked date and the amount from the answer, unchanged.
      expect(wrapper.get('[data-testid="commission-reminder"]').text()).toBe(
        '2月(上个月)应结算金额 1200.00 元',
      );
      // The range runs from the start of 1 February to the start of 1 March, local time.
      expect(asked.find((call) => call.path.endsWith('UnSettle'))?.body).toEqual({
        startTime: new Date(2026, 1, 1).getTime(),
        endTime: new Date(2026, 2, 1).getTime(),
      });
      expect(wrapper.findAll('[data-testid="low-stock-item"]')).toHaveLength(2);
    } else {
      expect(text).toContain('已服务过会员：4个');
      expect(text).toContain('最经常服务的会员：王(3次)');
      // Checks the praise count of 0 from the answers above.
      expect(text).toContain('好评最多的会员：暂无');
      expect(wrapper.findAll('.evaluate-card').map((card) => card.attributes('data-evaluate'))).toEqual([
        'E1',
        'E2',
      ]);
      expect(text).not.toContain('暂无评价信息');
    }
  });

  it('of two loads of a block the newer answer wins, and a failed load keeps the block', async () => {
    let round = 0;
    server.use(
      http.post(`${buildSettings.productionBaseUrl}/api/shop/messageList`, async () => {
        round += 1;
        // Each request keeps its own number, because the shared counter has moved on by the time
        // the delayed first one answers.
        const mine = round;
        // The first answer is held back 80 ms, so the second, asked for later, arrives before it.
        if (mine === 1) await delay(80);
        if (mine === 3)
          return HttpResponse.json({ success: false, respCode: 'X', respMsg: '失败', data: null });
        return ok({ content: [{ content: `第${mine}次` }] });
      }),
    );
    const { page, wrapper } = mountMine('ORDINARY_STAFF');
    // Starts the second load while the first is still waiting.
    pageHost.lifecycle.emit(page.id, 'pullDownRefresh', undefined);
    await vi.waitFor(() => expect(wrapper.text()).toContain('第2次'));
    // Long enough for the late first answer to arrive; it must be dropped instead of replacing the
    // newer text.
    await delay(120);
    await flushPromises();
    expect(wrapper.text()).toContain('第2次');
    expect(wrapper.text()).not.toContain('第1次');
    pageHost.lifecycle.emit(page.id, 'pullDownRefresh', undefined);
    // The failed third load changes nothing on screen that could be waited for, so a short fixed
    // wait lets its answer come in before the check.
    await delay(40);
    await flushPromises();
    expect(wrapper.text()).toContain('第2次');
  });
});
