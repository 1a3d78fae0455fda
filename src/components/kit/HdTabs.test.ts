/*
 * Mounts a strip of six tabs under a page that holds the active index, so a tap travels out as
 * `update:modelValue` and comes back as a prop before panel and line follow. The line's place
 * depends on measured boxes, which the test DOM cannot supply, so the measuring module is replaced
 * with fixed geometry. Switching `layout.ready` off makes measuring fail and exposes the fallback
 * placement.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import HdTab from './HdTab.vue';
import HdTabs from './HdTabs.vue';

// boxes as the platform measures them: each tab item 100 px wide, side by side
const layout = vi.hoisted(() => ({ ready: true }));

// Vitest moves this call above the imports, so its factory can only use variables created with
// `vi.hoisted`, as `layout` is.
vi.mock('@/platform/measure', () => ({
  measureElement: (el: Element | null | undefined) => {
    if (!el || !layout.ready) return undefined;
    if (el.classList.contains('hd-tabs__item')) {
      // The position among its siblings gives each tab its left edge: index 2 starts at 20 + 200 =
      // 220.
      const index = Array.from(el.parentElement?.querySelectorAll('.hd-tabs__item') ?? []).indexOf(el);
      return { top: 0, left: 20 + index * 100, width: 100, height: 44 };
    }
    // Everything else, the strip included, also starts at 20, so positions inside the strip have
    // to be found by subtracting that offset.
    return { top: 0, left: 20, width: 300, height: 44 };
  },
}));

afterEach(() => {
  // The switch is shared by the whole file; without the reset, tests after the unmeasured one
  // would run without boxes.
  layout.ready = true;
});

const TITLES = ['全部', '待审核', '待收货', '已完成', '已取消', '退款'];

/**
 * The page writes the emitted index back to `active`, as `v-model` would, and records `change`
 * separately so the two events can be told apart.
 */
function mountStrip(props: Record<string, unknown> = {}) {
  const active = ref(0);
  const changes: number[] = [];
  const Page = defineComponent({
    setup() {
      return () =>
        h(
          HdTabs,
          {
            modelValue: active.value,
            'onUpdate:modelValue': (index: number) => (active.value = index),
            onChange: (index: number) => changes.push(index),
            ...props,
          },
          () => TITLES.map((title) => h(HdTab, { title }, () => h('p', { class: 'panel' }, `${title}内容`))),
        );
    },
  });
  return { wrapper: mount(Page), active, changes };
}

async function settled(): Promise<void> {
  // Registering, measuring and redrawing each wait for the one before, so a single tick is not
  // enough; several rounds let the chain run out.
  for (let i = 0; i < 4; i += 1) {
    await nextTick();
    await flushPromises();
  }
}

describe('hd-tabs', () => {
  it('registers every tab in order and shows only the active one', async () => {
    const { wrapper } = mountStrip();
    await settled();
    expect(wrapper.findAll('.hd-tabs__item').map((item) => item.text())).toEqual(TITLES);
    expect(wrapper.findAll('.panel').map((panel) => panel.text())).toEqual(['全部内容']);
    expect((wrapper.findComponent(HdTabs).vm as unknown as { tabList: unknown[] }).tabList).toHaveLength(6);
  });

  it('a tap on the active tab emits update:modelValue but no change', async () => {
    const { wrapper, changes } = mountStrip();
    await settled();
    await wrapper.findAll('.hd-tabs__item')[0].trigger('click');
    expect(wrapper.findComponent(HdTabs).emitted('update:modelValue')).toEqual([[0]]);
    expect(changes).toEqual([]);

    await wrapper.findAll('.hd-tabs__item')[2].trigger('click');
    await settled();
    expect(changes).toEqual([2]);
    expect(wrapper.findAll('.panel').map((panel) => panel.text())).toEqual(['待收货内容']);
    expect(wrapper.findAll('.hd-tabs__item')[2].classes()).toContain('hd-tabs__item--active');
  });

  // Tab 2 spans 200 to 300 within the strip, so its centre is 250. A 20 px line starts at 250 − 10
  // = 240 and a 30 px line at 250 − 15 = 235. With `lineWidth` 0 the expected width is 20, a fifth
  // of the tab.
  it.each([
    { lineWidth: 0, index: 2, width: 20, left: 240 },
    { lineWidth: 30, index: 2, width: 30, left: 235 },
    { lineWidth: 0, index: 5, width: 20, left: 540 },
  ])(
    'puts a line of width $width under the centre of tab $index',
    async ({ lineWidth, index, width, left }) => {
      const { wrapper, active } = mountStrip({ lineWidth });
      await settled();
      active.value = index;
      await settled();
      const style = (wrapper.find('.hd-tabs__line').element as HTMLElement).style;
      expect(style.width).toBe(`${width}px`);
      expect(style.transform).toBe(`translateX(${left}px)`);
    },
  );

  it('before measuring, the line stands under the first of as many equal parts as tabs', async () => {
    layout.ready = false;
    const { wrapper } = mountStrip();
    await settled();
    const style = (wrapper.find('.hd-tabs__line').element as HTMLElement).style;
    // These are percentages: six tabs take about 16.67 each, so the first centre is near 8.33, and
    // the line is a fifth of a part, near 3.33.
    expect(parseFloat(style.left)).toBeCloseTo(100 / 6 / 2);
    expect(parseFloat(style.width)).toBeCloseTo(100 / 6 / 5);
  });
});
