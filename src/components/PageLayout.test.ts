/*
 * Mounts the page layout for the top page of the real page stack and checks its loading dots and
 * its background. Before each test the stack is relaunched to the single page at `FULL_PATH`, and
 * `inPage` hands that page's record and the router to the layout. The dots are driven through
 * `pageHooks`, as a page would do it, so a layout has to be mounted before a test asks for the
 * hook.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { routes } from '@/pages';
import { pageRecordKey } from '@/platform/pageContext';
import { getCurrentPages, reLaunch, registerRoutes } from '@/platform/pageStack';
import { pageHooks } from '@/navigation/pageHooks';
import { router } from '@/navigation/router';
import { routerKey } from '@/navigation/routerKey';
import PageLayout from './PageLayout.vue';

const FULL_PATH = '/pages/mine/saleOrderDetail?orderNo=SO1';

// the layout of the top page of the real page stack, with the router the app provides
beforeAll(() => registerRoutes(routes));
beforeEach(() => {
  // a navigation asks the session whether it may read ahead for the page
  setActivePinia(createPinia());
  // Returning the promise makes the runner wait for the navigation; `inPage` reads the first page
  // of the stack and needs it to be there.
  return reLaunch(FULL_PATH);
});
/**
 * A function, because the relaunch before each test changes the stack and the record must be read
 * at mounting time.
 */
const inPage = () => ({
  global: { provide: { [pageRecordKey as symbol]: getCurrentPages()[0], [routerKey as symbol]: router } },
});

describe('PageLayout', () => {
  it("reaches the page's loading dots and the router through the page hooks while it exists", async () => {
    const wrapper = mount(PageLayout, { slots: { default: '<p>内容</p>' }, ...inPage() });
    pageHooks.callPageHook('usePageLoading')?.show();
    await nextTick();
    expect(wrapper.find('#pageLoading').findAll('.hd-loading__dot')).toHaveLength(3);
    await pageHooks.callGlobalHook('usePageRouter')?.push('/pages/mine/settings');
    expect(getCurrentPages().map((page) => page.fullPath)).toEqual([FULL_PATH, '/pages/mine/settings']);
    wrapper.unmount();
    // The push left the settings page on top, so the layout's own address is brought back before
    // checking that its hook went away with it.
    await reLaunch(FULL_PATH);
    expect(pageHooks.callPageHook('usePageLoading')).toBeUndefined();
  });

  it('show draws the bare dots over the page; show again re-shows on the next pass; hide resets', async () => {
    const wrapper = mount(PageLayout, { slots: { default: '<p>内容</p>' }, ...inPage() });
    const controller = pageHooks.callPageHook('usePageLoading')!;
    controller.show();
    await nextTick();
    const overlay = () => wrapper.find('#pageLoading');
    expect(overlay().findAll('.hd-loading__dot')).toHaveLength(3);
    expect(overlay().find('.hd-loading__box--bare').exists()).toBe(true);
    // The overlay comes after the content in the markup.
    expect(wrapper.html().indexOf('内容')).toBeLessThan(wrapper.html().indexOf('pageLoading'));

    controller.show();
    await nextTick();
    // A second `show` first takes the dots away for one pass, then draws them anew; `hide` is what
    // removes them for good.
    expect(overlay().exists()).toBe(false);
    await nextTick();
    await nextTick();
    expect(overlay().findAll('.hd-loading__dot')).toHaveLength(3);

    controller.hide();
    await nextTick();
    expect(overlay().exists()).toBe(false);
    wrapper.unmount();
  });

  it('a later layout of the same address keeps the dots when an earlier one goes', async () => {
    const first = mount(PageLayout, inPage());
    const second = mount(PageLayout, inPage());
    // Both layouts registered under the same address, the second one last. Unmounting the first
    // must not remove the second's hook, which disappears only when the second goes too.
    first.unmount();
    pageHooks.callPageHook('usePageLoading')?.show();
    await nextTick();
    expect(second.find('#pageLoading').findAll('.hd-loading__dot')).toHaveLength(3);
    second.unmount();
    expect(pageHooks.callPageHook('usePageLoading')).toBeUndefined();
  });

  it('draws the background picture once at the top at full width over the colour', () => {
    const style = (
      mount(PageLayout, {
        props: { bgImg: '/static/imgs/shopAppBg.svg', bgColor: '#F2F3F6' },
        ...inPage(),
      }).element as HTMLElement
    ).style;
    expect(style.backgroundImage).toContain('/static/imgs/shopAppBg.svg');
    expect(style.backgroundRepeat).toBe('no-repeat');
    expect(style.backgroundSize).toBe('100% auto');
    // Either notation is accepted, since the DOM may turn the hex colour into rgb: F2, F3 and F6
    // are 242, 243 and 246.
    expect(style.backgroundColor).toMatch(/#f2f3f6|rgb\(242, 243, 246\)/i);
  });
});
