/* eslint-disable vue/one-component-per-file -- the test pages are tiny inline components */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, type Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { RouteDef } from '@/platform/pageTypes';
import { testRoute } from '@/test/testRoute';

/**
 * Only the types are taken here; a plain import of the values would bind the tests to one module
 * instance for the whole run.
 */
type Stack = typeof import('@/platform/pageStack');
type Events = typeof import('@/platform/pageEvents');

let stack: Stack;
let events: Events;
let host: VueWrapper | undefined;
/**
 * One array for the whole run: the pages push into it, so it is emptied in place and never
 * replaced.
 */
const log: string[] = [];

/** A page that logs its events as 'name:event' and keeps a counter, to show that covered pages keep state. */
function loggingPage(name: string): Component {
  return defineComponent({
    setup() {
      const count = ref(0);
      const showChild = ref(true);
      // The query is written only when it has keys: id=7 gives 'first:load{"id":"7"}', no query
      // gives 'first:load'.
      events.onPageLoad((query) =>
        log.push(`${name}:load${Object.keys(query).length ? JSON.stringify(query) : ''}`),
      );
      events.onPageShow(() => log.push(`${name}:show`));
      events.onPageHide(() => log.push(`${name}:hide`));
      events.onPageUnload(() => log.push(`${name}:unload`));
      events.onPullDownRefresh(() => log.push(`${name}:pullDownRefresh`));
      events.onReachBottom(() => log.push(`${name}:reachBottom`));
      // Defined in setup and not in the render function, so it stays the same component from one
      // render to the next; a new definition per render would remount the child at each click.
      const child = defineComponent({
        setup() {
          // Registered from a nested component, yet it belongs to the page around it. The page's
          // own setup runs first, which is why child-show follows show in the expected logs.
          events.onPageShow(() => log.push(`${name}:child-show`));
          return () => h('i');
        },
      });
      return () =>
        h('div', { class: `page-${name}` }, [
          h('button', { class: 'count', onClick: () => count.value++ }, String(count.value)),
          h('button', { class: 'drop-child', onClick: () => (showChild.value = false) }),
          showChild.value ? h(child) : null,
        ]);
    },
  });
}

/**
 * The last path segment becomes the title and the log name: '/pages/a/first' logs as 'first'.
 * `extra` is spread last, so a test can replace the loader as well as add flags.
 */
function route(path: string, extra: Partial<RouteDef> = {}): RouteDef {
  const name = path.split('/').pop() ?? path;
  return testRoute(path, { title: name, component: () => Promise.resolve(loggingPage(name)), ...extra });
}

beforeEach(async () => {
  // This order matters: the log and the address are cleared, then the module registry, and only
  // then are the modules imported. Stack and events thus start without the previous test's pages
  // or handlers.
  log.length = 0;
  window.history.replaceState(null, '', '/');
  vi.resetModules();
  stack = await import('@/platform/pageStack');
  events = await import('@/platform/pageEvents');
  // the host loads the pull-down widget lazily: have it ready so that pages render within one settle()
  await import('@/platform/pullRefresh');
  // Between them the routes cover the cases tested below: pull-down on one page only, two plain
  // pages that stack, and two tabs that draw their own bar.
  stack.registerRoutes([
    route('/pages/a/first', { pullDownRefresh: true }),
    route('/pages/a/second'),
    route('/pages/tab/home', { tabIndex: 0, ownBar: true }),
    route('/pages/tab/mine', { tabIndex: 3, ownBar: true }),
  ]);
  // Imported after the reset, so the host renders the same stack instance the tests steer through
  // `stack`; an import at the top would leave it watching another one.
  const { default: PageHost } = await import('@/platform/PageHost.vue');
  host = mount(PageHost, { props: { belowStack: false }, attachTo: document.body });
  // With history.go doing nothing, a page that leaves on navigateBack has been taken off by the
  // stack itself, not by a history step of the browser.
  vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
});

afterEach(() => {
  // The host hangs in document.body, so it has to go before the next test mounts its own.
  host?.unmount();
});

/**
 * First lets the page loaders' promises finish, then waits for the render their results cause.
 */
async function settle(): Promise<void> {
  await flushPromises();
  await nextTick();
}

/**
 * Looks the page up anew at each call, because sections come and go with the stack; for a missing
 * page the result can still be asked exists().
 */
function pageSection(path: string) {
  return host!.find(`[data-page="${path}"]`);
}

describe('page events in the host', () => {
  it('loads with the query and shows once mounted, hides when covered, shows again on back', async () => {
    stack.openInitialPage('/pages/a/first?id=7');
    await settle();
    // The click sets the counter to 1 before the page is covered. A page created again on return
    // would show 0.
    await pageSection('/pages/a/first').find('.count').trigger('click');
    await stack.navigateTo('/pages/a/second');
    await settle();
    expect(pageSection('/pages/a/first').attributes()).toMatchObject({ 'aria-hidden': 'true' });
    expect(pageSection('/pages/a/first').classes()).toContain('page--covered');
    stack.navigateBack();
    await settle();
    // The whole order is fixed here: the lower page hides before the new one loads, and on back
    // the upper page unloads before the lower one shows. The first page loads only once.
    expect(log).toEqual([
      'first:load{"id":"7"}',
      'first:show',
      'first:child-show',
      'first:hide',
      'second:load',
      'second:show',
      'second:child-show',
      'second:unload',
      'first:show',
      'first:child-show',
    ]);
    // the covered page was kept, with its state
    expect(pageSection('/pages/a/first').find('.count').text()).toBe('1');
    expect(pageSection('/pages/a/second').exists()).toBe(false);
    expect(pageSection('/pages/a/first').attributes('aria-hidden')).toBeUndefined();
  });

  it('creates tab pages once and keeps them while another tab shows', async () => {
    stack.openInitialPage('/pages/tab/home');
    await settle();
    await pageSection('/pages/tab/home').find('.count').trigger('click');
    await stack.switchTab('/pages/tab/mine');
    await settle();
    await stack.switchTab('/pages/tab/home');
    await settle();
    // Child lines are left out to keep to the tabs' own events. Each tab loads once, and no unload
    // appears, since switching only hides a tab.
    expect(log.filter((line) => !line.includes('child'))).toEqual([
      'home:load',
      'home:show',
      'home:hide',
      'mine:load',
      'mine:show',
      'mine:hide',
      'home:show',
    ]);
    expect(pageSection('/pages/tab/home').find('.count').text()).toBe('1');
    expect(pageSection('/pages/tab/mine').exists()).toBe(true);
  });

  it('drops the handlers of a component that goes while its page stays', async () => {
    stack.openInitialPage('/pages/a/first');
    await settle();
    await pageSection('/pages/a/first').find('.drop-child').trigger('click');
    await stack.navigateTo('/pages/a/second');
    stack.navigateBack();
    await settle();
    // The child's show handler would run after the page's own, so if it had survived the removal
    // the last line would be 'first:child-show'.
    expect(log.slice(-1)).toEqual(['first:show']);
  });

  it('shows the navigation bar with the title a page sets, and none on a page with its own bar', async () => {
    stack.openInitialPage('/pages/a/first');
    await settle();
    (await import('@/platform/navigationBar')).setNavigationBarTitle('订单详情');
    // The title is set synchronously on the top page's record, so one tick for the render is
    // enough.
    await nextTick();
    expect(pageSection('/pages/a/first').find('.nav-bar__title').text()).toBe('订单详情');
    // The first page has nothing beneath it to go back to; the second, opened on top of it, gets
    // the back control.
    expect(pageSection('/pages/a/first').find('.nav-bar__back').exists()).toBe(false);
    await stack.navigateTo('/pages/a/second');
    await settle();
    expect(pageSection('/pages/a/second').find('.nav-bar__back').exists()).toBe(true);
    await stack.reLaunch('/pages/tab/home');
    await settle();
    expect(pageSection('/pages/tab/home').find('.nav-bar').exists()).toBe(false);
  });

  it('offers pull-down only where the route has it, and stops its indicator on request', async () => {
    stack.openInitialPage('/pages/a/first');
    await settle();
    const pull = pageSection('/pages/a/first').findComponent({ name: 'van-pull-refresh' });
    expect(pull.exists()).toBe(true);
    // The test plays the widget's part: it first switches its indicator on through the model, then
    // announces the refresh, with no touch gesture needed.
    pull.vm.$emit('update:modelValue', true);
    pull.vm.$emit('refresh');
    await nextTick();
    expect(log).toContain('first:pullDownRefresh');
    // The page's handler only logs, so the indicator must stay on until stopPullDownRefresh is
    // called.
    expect(pull.props('modelValue')).toBe(true);
    events.stopPullDownRefresh();
    await nextTick();
    expect(pull.props('modelValue')).toBe(false);
    await stack.navigateTo('/pages/a/second');
    await settle();
    expect(pageSection('/pages/a/second').findComponent({ name: 'van-pull-refresh' }).exists()).toBe(false);
  });

  it('ends the indicator of a page covered while its refresh runs, so it does not spin on back', async () => {
    stack.openInitialPage('/pages/a/first');
    await settle();
    // This wrapper stays valid through the navigation because the covered page remains mounted.
    const pull = pageSection('/pages/a/first').findComponent({ name: 'van-pull-refresh' });
    pull.vm.$emit('update:modelValue', true);
    pull.vm.$emit('refresh');
    await stack.navigateTo('/pages/a/second');
    await settle();
    // the refresh of the first page ends now, while the second is on top
    events.stopPullDownRefresh();
    stack.navigateBack();
    await settle();
    // Only the result after the return is checked, not whether covering the page or the stop call
    // switched the indicator off.
    expect(pull.props('modelValue')).toBe(false);
  });

  it('fires reach-bottom once per arrival near the end of the page', async () => {
    stack.openInitialPage('/pages/a/second');
    await settle();
    const scroller = pageSection('/pages/a/second').find('[data-page-scroll]');
    const el = scroller.element as HTMLElement;
    // Fixed measurements laid over the element's own: with 2000 of content and 800 visible, the
    // end is reached at scrollTop 1200.
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true });
    Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true });
    // Frame callbacks run in the order they were requested, so one requested after a scroll event
    // resolves after any that the event's handler requested.
    const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    // 1160, 1190 and 1200 are one arrival and count once; 600 leaves the end, so 1180, 20 short of
    // it, is the second.
    for (const top of [100, 1160, 1190, 1200, 600, 1180]) {
      el.scrollTop = top;
      await scroller.trigger('scroll');
      await nextFrame();
    }
    // several scroll events within one frame are read once, at the position the frame ends on
    el.scrollTop = 100;
    await scroller.trigger('scroll');
    el.scrollTop = 1190;
    await scroller.trigger('scroll');
    el.scrollTop = 100;
    await scroller.trigger('scroll');
    await nextFrame();
    // Two lines, both from the loop: the burst touches 1190 but its frame ends on 100, so it adds
    // no third.
    expect(log.filter((line) => line.endsWith('reachBottom'))).toEqual([
      'second:reachBottom',
      'second:reachBottom',
    ]);
    const scrollTo = vi.spyOn(el, 'scrollTo');
    events.pageScrollTo({ scrollTop: 0, duration: 0 });
    events.pageScrollTo({ scrollTop: 320 });
    // A duration of 0 jumps ('auto'); leaving it out scrolls smoothly.
    expect(scrollTo.mock.calls).toEqual([[{ top: 0, behavior: 'auto' }], [{ top: 320, behavior: 'smooth' }]]);
  });
});

describe('a page whose code cannot be loaded', () => {
  it('says so and loads it on retry, with its events then', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let attempts = 0;
    stack.registerRoutes([
      route('/pages/a/offline', {
        // The first call rejects and later ones resolve, so the retry must call the loader again
        // and not reuse the failed promise.
        component: () =>
          ++attempts === 1
            ? Promise.reject(new Error('chunk failed'))
            : Promise.resolve(loggingPage('offline')),
      }),
    ]);
    stack.openInitialPage('/pages/a/offline');
    await settle();
    const section = pageSection('/pages/a/offline');
    expect(section.text()).toContain('加载失败');
    // The page's setup has not run, so no handler is registered and no event may be logged yet.
    expect(log).toEqual([]);
    await section.find('.page__retry').trigger('click');
    await settle();
    expect(log).toEqual(['offline:load', 'offline:show', 'offline:child-show']);
  });
});

describe('outside a page', () => {
  it('hooks do nothing and the route is the top page', async () => {
    stack.openInitialPage('/pages/a/second?x=1');
    const seen = vi.fn();
    // Mounted beside the host and not inside a page, so no page record is provided to it.
    const wrapper = mount(
      defineComponent({
        setup() {
          events.onPageShow(seen);
          return () => h('p', events.useRoute().fullPath);
        },
      }),
    );
    await settle();
    expect(wrapper.text()).toBe('/pages/a/second?x=1');
    // The top page was shown in the meantime, yet the hook outside it stays silent.
    expect(seen).not.toHaveBeenCalled();
    // The shared clean-up unmounts only the host, so this wrapper is removed here.
    wrapper.unmount();
  });

  it('says so when the code has not come after the time-out, and shows the page if it comes later', async () => {
    // Faked before the page opens, so that the loading time-out is set on the fake clock.
    vi.useFakeTimers();
    try {
      // Assigned when the loader runs, so it can be called only after the page has been opened.
      let arrive!: (page: Component) => void;
      stack.registerRoutes([
        route('/pages/a/slow', { component: () => new Promise<Component>((resolve) => (arrive = resolve)) }),
      ]);
      stack.openInitialPage('/pages/a/slow');
      await settle();
      const section = () => pageSection('/pages/a/slow');
      // 5900 ms is still waiting and 5900 + 200 = 6100 ms has failed: the time-out must fall
      // between the two.
      await vi.advanceTimersByTimeAsync(5900);
      expect(section().text()).not.toContain('加载失败');
      await vi.advanceTimersByTimeAsync(200);
      await settle();
      expect(section().find('[role="alert"]').text()).toContain('加载失败');
      expect(section().find('.page__retry').text()).toBe('重新加载');

      // Settles the first load without a press on retry; the late page replaces the message and
      // gets its events once, in the usual order.
      arrive(loggingPage('slow'));
      await settle();
      expect(section().text()).not.toContain('加载失败');
      expect(log).toEqual(['slow:load', 'slow:show', 'slow:child-show']);
    } finally {
      // In finally, so that a failed expectation does not leave later tests on a clock that stands
      // still.
      vi.useRealTimers();
    }
  });
});
