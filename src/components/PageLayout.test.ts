import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { GLOBAL_SCOPE, pageHooks } from '@/navigation/pageHooks';
import { router } from '@/navigation/router';
import { routerKey } from '@/navigation/routerKey';
import PageLayout from './PageLayout.vue';

const FULL_PATH = '/pages/mine/saleOrderDetail?orderNo=SO1';

vi.mock('@/platform/pageEvents', () => ({
  usePageRecord: () => ({ fullPath: '/pages/mine/saleOrderDetail?orderNo=SO1' }),
}));

describe('PageLayout', () => {
  it('registers the page loading controller under the page and the router globally, and removes the first on destroy', () => {
    const wrapper = mount(PageLayout, {
      slots: { default: '<p>内容</p>' },
      global: { provide: { [routerKey as symbol]: router } },
    });
    expect(pageHooks.getScope(FULL_PATH).usePageLoading?.()).toMatchObject({
      show: expect.any(Function),
      hide: expect.any(Function),
    });
    expect(pageHooks.callGlobalHook('usePageRouter')).toBe(router);
    wrapper.unmount();
    expect(pageHooks.getScope(FULL_PATH).usePageLoading).toBeUndefined();
    expect(pageHooks.getScope(GLOBAL_SCOPE).usePageRouter).toBeDefined();
  });

  it('show draws the bare dots over the page; show again re-shows on the next pass; hide resets', async () => {
    const wrapper = mount(PageLayout, { slots: { default: '<p>内容</p>' } });
    const controller = pageHooks.getScope(FULL_PATH).usePageLoading!();
    controller.show();
    await nextTick();
    const overlay = () => wrapper.find('#pageLoading');
    expect(overlay().findAll('.hd-loading__dot')).toHaveLength(3);
    expect(overlay().find('.hd-loading__box--bare').exists()).toBe(true);
    expect(wrapper.html().indexOf('内容')).toBeLessThan(wrapper.html().indexOf('pageLoading'));

    controller.show();
    await nextTick();
    expect(overlay().exists()).toBe(false);
    await nextTick();
    await nextTick();
    expect(overlay().findAll('.hd-loading__dot')).toHaveLength(3);

    controller.hide();
    await nextTick();
    expect(overlay().exists()).toBe(false);
    wrapper.unmount();
  });

  it('a later layout of the same address keeps its entry when an earlier one goes', () => {
    const first = mount(PageLayout);
    const second = mount(PageLayout);
    const latest = pageHooks.getScope(FULL_PATH).usePageLoading;
    first.unmount();
    expect(pageHooks.getScope(FULL_PATH).usePageLoading).toBe(latest);
    second.unmount();
    expect(pageHooks.getScope(FULL_PATH).usePageLoading).toBeUndefined();
  });

  it('draws the background picture once at the top at full width over the colour', () => {
    const style = (
      mount(PageLayout, { props: { bgImg: '/static/imgs/shopAppBg.svg', bgColor: '#F2F3F6' } })
        .element as HTMLElement
    ).style;
    expect(style.backgroundImage).toContain('/static/imgs/shopAppBg.svg');
    expect(style.backgroundRepeat).toBe('no-repeat');
    expect(style.backgroundSize).toBe('100% auto');
    expect(style.backgroundColor).toMatch(/#f2f3f6|rgb\(242, 243, 246\)/i);
  });
});
