import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import HdGrid from './HdGrid.vue';
import HdGridItem from './HdGridItem.vue';

const stack = vi.hoisted(() => ({
  pages: 0,
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
}));

vi.mock('@/platform/pageStack', () => ({
  getCurrentPages: () => Array.from({ length: stack.pages }, (_, id) => ({ id })),
  navigateTo: stack.navigateTo,
  redirectTo: stack.redirectTo,
  switchTab: stack.switchTab,
  reLaunch: stack.reLaunch,
}));

beforeEach(() => {
  vi.clearAllMocks();
  stack.pages = 1;
});

const URL = '/pages/mine/saleOrder';

describe('hd-grid-item', () => {
  it.each([
    { pages: 9, linkType: 'navigateTo', opens: 'navigateTo' },
    { pages: 10, linkType: 'navigateTo', opens: 'redirectTo' },
    { pages: 10, linkType: 'switchTab', opens: 'switchTab' },
    { pages: 3, linkType: 'reLaunch', opens: 'reLaunch' },
  ] as const)('with $pages pages stacked, $linkType opens by $opens', async ({ pages, linkType, opens }) => {
    stack.pages = pages;
    const wrapper = mount(HdGridItem, { props: { url: URL, linkType, text: '订单' } });
    await wrapper.trigger('click');
    expect(wrapper.emitted('click')).toHaveLength(1);
    expect(stack[opens]).toHaveBeenCalledWith(URL);
    const others = (['navigateTo', 'redirectTo', 'switchTab', 'reLaunch'] as const).filter(
      (kind) => kind !== opens,
    );
    for (const kind of others) expect(stack[kind]).not.toHaveBeenCalled();
  });

  it('without a url only emits click', async () => {
    const wrapper = mount(HdGridItem, { props: { text: '订单' } });
    await wrapper.trigger('click');
    expect(wrapper.emitted('click')).toHaveLength(1);
    expect(stack.navigateTo).not.toHaveBeenCalled();
  });

  it('takes 1/columnNum of the width; with a gutter the items from the second row on have it above', () => {
    const Grid = defineComponent({
      setup: () => () =>
        h(HdGrid, { columnNum: 3, gutter: 10 }, () =>
          ['一', '二', '三', '四'].map((text) => h(HdGridItem, { text, icon: 'ic_add_line' })),
        ),
    });
    const items = mount(Grid).findAll('.hd-grid-item');
    const styles = items.map((item) => (item.element as HTMLElement).style);
    expect(styles.map((style) => style.flexBasis)).toEqual(Array(4).fill(`${100 / 3}%`));
    expect(styles.map((style) => style.marginTop)).toEqual(['', '', '', '10px']);
    expect(styles.map((style) => style.paddingRight)).toEqual(Array(4).fill('10px'));
    expect(items[3].find('.fant-icon-ic_add_line svg').exists()).toBe(true);
  });
});
