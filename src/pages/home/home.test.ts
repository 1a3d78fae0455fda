import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { buildSettings } from '@/config';
import { useAppSession } from '@/test/appSession';
import { emptyPage } from '@/test/cleanPage';
import { useMswServer } from '@/test/mswServer';
import { settleNetworkAfterEach } from '@/test/networkSettled';

const server = useMswServer();
settleNetworkAfterEach(server);
// The first import of the page's modules transforms them all, which on a busy machine takes longer than
// a case may: done once here, the cases' imports after each module reset find them transformed.
beforeAll(async () => {
  await Promise.all([import('@/pages/home/home.vue'), import('@/appSession'), import('@/components/kit')]);
}, 60_000);
afterEach(async () => {
  vi.useRealTimers();
  await emptyPage();
});
// the page remembers, per app run, that it has been shown once: every case starts a fresh run
beforeEach(() => vi.resetModules());
useAppSession();

const api = (path: string) => `${buildSettings.productionBaseUrl}/api/shop${path}`;
const ok = (data: unknown) => HttpResponse.json({ success: true, respCode: '000000', respMsg: '成功', data });
const refused = () =>
  HttpResponse.json({ success: false, respCode: 'BIZ_ERROR_000001', respMsg: '查询失败', data: null });

// what the owner's home asks for when it is built
const OWNER_CALLS = {
  sales: '/orderCollect/queryOrderCollectInfo',
  waiting: '/booking/bookingInfoList',
  counts: '/booking/bookingInfoCount',
  lessons: '/learningResources',
} as const;
type Call = keyof typeof OWNER_CALLS;

/** Holds every request of a path until `answer` is called; later requests get the same answer at once. */
function gate(path: string): (reply: () => Response) => void {
  let open: (reply: () => Response) => void = () => undefined;
  const replied = new Promise<() => Response>((resolve) => (open = resolve));
  server.use(http.post(api(path), async () => (await replied)()));
  return (reply) => open(reply);
}

function gateOwnerCalls(): Record<Call, (reply: () => Response) => void> {
  const entries = Object.entries(OWNER_CALLS).map(([name, path]) => [name, gate(path)]);
  return Object.fromEntries(entries) as Record<Call, (reply: () => Response) => void>;
}

const lesson = { id: 1, name: '门店晨会', imageUrl: '/demo/imgs/lesson-1.svg', createTime: 0 };

// imported after the module reset, so that each case gets the page as on a fresh start
async function mountOwnerHome(): Promise<VueWrapper> {
  const [
    { default: Home },
    { installKit },
    { createPinia, setActivePinia },
    { useAuthState },
    feedbackSpies,
  ] = await Promise.all([
    import('@/pages/home/home.vue'),
    import('@/components/kit'),
    import('pinia'),
    import('@/store/authState'),
    import('@/test/feedbackSpies'),
  ]);
  setActivePinia(createPinia());
  useAuthState().setLoginAuthToken('token', undefined, { shopRole: 'OWENER' });
  // the helper of this case's fresh modules, so it replaces the feedback the page uses
  feedbackSpies.spyOnFeedback();
  return mount(Home, { global: { plugins: [installKit] }, attachTo: document.body });
}

const waiting = (wrapper: VueWrapper) => wrapper.get('.blocks').classes('waiting');
/**
 * The blocks are built a few a frame: the footer comes with the last of them. (Not `vi.waitFor`: under fake
 * timers it would run the page's safety timeout too.)
 */
async function allBuilt(wrapper: VueWrapper): Promise<void> {
  for (let frame = 0; frame < 20 && !wrapper.find('.footer').exists(); frame++)
    await new Promise((resolve) => requestAnimationFrame(resolve));
  expect(wrapper.find('.footer').exists()).toBe(true);
}

describe('home page first load', () => {
  it('keeps the blocks unseen until the last first answer, a refusal counting as one; the header shows at once', async () => {
    const calls = gateOwnerCalls();
    const home = await mountOwnerHome();
    await flushPromises();
    expect(home.find('.shop-header').exists()).toBe(true);
    expect(home.get('.shop-header').element.closest('.waiting')).toBeNull();
    expect(waiting(home)).toBe(true);
    expect(home.get('.blocks').attributes('aria-busy')).toBe('true');

    const replies: [Call, () => Response][] = [
      ['lessons', () => ok({ content: [lesson] })],
      ['sales', refused],
      ['waiting', () => ok({ count: 0, bookingInfoDtoList: [] })],
    ];
    for (const [call, reply] of replies) {
      calls[call](reply);
      await flushPromises();
      expect(waiting(home), `after ${call}`).toBe(true);
    }
    await allBuilt(home);
    await flushPromises();
    expect(waiting(home), 'all built, one answer missing').toBe(true);
    calls.counts(() => ok({ totalCount: 4, finishCount: 1, unFinishCount: 3 }));
    await flushPromises();
    expect(waiting(home)).toBe(false);
    expect(home.get('.blocks').attributes('aria-busy')).toBe('false');
    expect(home.text()).toContain('门店晨会');
    home.unmount();
  });

  it('shows what has arrived after the safety timeout, and a late answer fills its block', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const calls = gateOwnerCalls();
    const home = await mountOwnerHome();
    calls.sales(() => ok({ salesAmount: 12 }));
    calls.waiting(() => ok({ count: 0, bookingInfoDtoList: [] }));
    calls.counts(() => ok({ totalCount: 4 }));
    await allBuilt(home);
    await flushPromises();
    vi.advanceTimersByTime(2900);
    await flushPromises();
    expect(waiting(home)).toBe(true);
    vi.advanceTimersByTime(100);
    await flushPromises();
    expect(waiting(home)).toBe(false);
    expect(home.text()).toContain('无相关信息');

    // the lessons call has timed out with the page's wait (both take 3 s) and gone again: its repeat answers
    calls.lessons(() => ok({ content: [lesson] }));
    await vi.waitFor(() => expect(home.text()).toContain('门店晨会'));
    expect(waiting(home)).toBe(false);
    home.unmount();
  });

  it('never hides again: not for a period tag, nor when the page is built anew (pull-down)', async () => {
    const calls = gateOwnerCalls();
    const home = await mountOwnerHome();
    calls.sales(() => ok({ salesAmount: 12 }));
    calls.waiting(() => ok({ count: 0, bookingInfoDtoList: [] }));
    calls.counts(() => ok({ totalCount: 4 }));
    calls.lessons(() => ok({ content: [lesson] }));
    await allBuilt(home);
    await flushPromises();
    expect(waiting(home)).toBe(false);

    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.post(api(OWNER_CALLS.sales), async () => {
        await held;
        return ok({ salesAmount: 99 });
      }),
    );
    const week = home.findAll('[data-block="HeadReport"] [role="tab"]').find((tab) => tab.text() === '本周');
    await week!.trigger('click');
    await flushPromises();
    expect(waiting(home)).toBe(false);
    release();
    await vi.waitFor(() => expect(home.get('[data-block="HeadReport"]').text()).toContain('99'));
    home.unmount();

    // the same app run, so the page modules are not reset: the rebuilt page shows while it loads
    const again = gateOwnerCalls();
    const rebuilt = await mountOwnerHome();
    await flushPromises();
    expect(waiting(rebuilt)).toBe(false);
    for (const answer of Object.values(again)) answer(refused);
    await flushPromises();
    rebuilt.unmount();
  });
});

describe('a home block on another page', () => {
  it('loads and shows without the home around it', async () => {
    server.use(http.post(api(OWNER_CALLS.lessons), () => ok({ content: [lesson] })));
    const [{ default: LessonsList }, { installKit }, { createPinia, setActivePinia }] = await Promise.all([
      import('@/pages/home/components/LessonsList.vue'),
      import('@/components/kit'),
      import('pinia'),
    ]);
    setActivePinia(createPinia());
    const block = mount(LessonsList, { global: { plugins: [installKit] } });
    await vi.waitFor(() => expect(block.text()).toContain('门店晨会'));
    block.unmount();
  });
});
