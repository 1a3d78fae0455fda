/*
 * Taps grid items and reads the resulting page stack, so the link type, the stack limit and the
 * item's own event are checked together. Routes are registered once for the file, and the stack is
 * shared by the tests, which is why each navigation test first rebuilds it to a known depth. The
 * last test leaves navigation aside and checks the sizes an item takes from its surrounding grid.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { getCurrentPages, navigateTo, reLaunch, registerRoutes } from '@/platform/pageStack';
import { testRoute } from '@/test/testRoute';
import HdGrid from './HdGrid.vue';
import HdGridItem from './HdGridItem.vue';

// over the real page stack: what a tap leaves on it is what the user sees
const URL = '/pages/lab/target';
const TAB = '/pages/lab/tab';
beforeAll(() =>
  registerRoutes([testRoute('/pages/lab/start'), testRoute(URL), testRoute(TAB, { tabIndex: 0 })]),
);

/**
 * Relaunching drops whatever an earlier test left and counts as the first page, so the loop starts
 * at 1: for 3 pages it navigates twice.
 */
async function stackOf(pages: number): Promise<void> {
  await reLaunch('/pages/lab/start');
  for (let n = 1; n < pages; n++) await navigateTo('/pages/lab/start');
}

const paths = () => getCurrentPages().map((page) => page.path);
/**
 * The click handler hands back no promise for its navigation, so a zero timeout lets the pending
 * promise work finish before the stack is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('hd-grid-item', () => {
  it.each([
    { pages: 9, linkType: 'navigateTo', url: URL, after: 10 },
    // at ten pages a further page replaces the top
    { pages: 10, linkType: 'navigateTo', url: URL, after: 10 },
    { pages: 10, linkType: 'redirectTo', url: URL, after: 10 },
    { pages: 10, linkType: 'switchTab', url: TAB, after: 1 },
    { pages: 3, linkType: 'reLaunch', url: URL, after: 1 },
  ] as const)(
    'with $pages pages stacked, $linkType to $url leaves $after',
    async ({ pages, linkType, url, after }) => {
      await stackOf(pages);
      const wrapper = mount(HdGridItem, { props: { url, linkType, text: '订单' } });
      await wrapper.trigger('click');
      await settle();
      expect(wrapper.emitted('click')).toHaveLength(1);
      expect(paths()).toHaveLength(after);
      expect(paths().at(-1)).toBe(url);
      // With more than one page left, those under the target must be the original start pages,
      // which shows that only the top was added or replaced.
      if (after > 1)
        expect(
          paths()
            .slice(0, -1)
            .every((path) => path === '/pages/lab/start'),
        ).toBe(true);
    },
  );

  it('without a url only emits click', async () => {
    await stackOf(2);
    const wrapper = mount(HdGridItem, { props: { text: '订单' } });
    await wrapper.trigger('click');
    await settle();
    expect(wrapper.emitted('click')).toHaveLength(1);
    expect(paths()).toEqual(['/pages/lab/start', '/pages/lab/start']);
  });

  it('takes 1/columnNum of the width; with a gutter the items from the second row on have it above', () => {
    // The items receive only text and icon here; column count and gutter reach them through the
    // enclosing grid.
    const Grid = defineComponent({
      setup: () => () =>
        h(HdGrid, { columnNum: 3, gutter: 10 }, () =>
          ['一', '二', '三', '四'].map((text) => h(HdGridItem, { text, icon: 'ic_add_line' })),
        ),
    });
    const items = mount(Grid).findAll('.hd-grid-item');
    const styles = items.map((item) => (item.element as HTMLElement).style);
    expect(styles.map((style) => style.flexBasis)).toEqual(Array(4).fill(`${100 / 3}%`));
    // With three columns, indexes 0 to 2 fill the first row and index 3 opens the second, so only
    // the fourth item has the margin.
    expect(styles.map((style) => style.marginTop)).toEqual(['', '', '', '10px']);
    expect(styles.map((style) => style.paddingRight)).toEqual(Array(4).fill('10px'));
    expect(items[3].find('.fant-icon-ic_add_line svg').exists()).toBe(true);
  });
});
