/*
 * Builds simple pages that exercise the page stack, its events and the overlays. A page writes its
 * events to the shared log as 'name:event', and its buttons look up their action in one table by
 * the link's kind. Sheet and picker answers go to the same log, so a test can read navigation and
 * choices in the order they happened.
 */
import { defineComponent, h, ref } from 'vue';
import {
  onPageHide,
  onPageLoad,
  onPageShow,
  onPageUnload,
  onPullDownRefresh,
  onReachBottom,
  stopPullDownRefresh,
} from '@/platform/pageEvents';
import { navigateBack, navigateTo, reLaunch, switchTab } from '@/platform/pageStack';
import { showActionSheet } from '@/platform/feedback';
import { showPicker } from '@/platform/picker';
import { record } from '@/lab/eventLog';

export interface LabLink {
  text: string;
  kind: 'navigateTo' | 'switchTab' | 'reLaunch' | 'back' | 'actionSheet' | 'picker';
  url?: string;
}

/**
 * Typed by the link kinds, so a new kind does not compile until it has an action here.
 */
const go: Record<LabLink['kind'], (url: string) => unknown> = {
  navigateTo,
  switchTab,
  reLaunch,
  back: () => navigateBack(),
  actionSheet: () =>
    showActionSheet({ itemList: ['拍照', '从相册选择'] }).then((answer) =>
      record(`sheet:${answer === undefined ? 'dismissed' : answer.tapIndex}`),
    ),
  // Only a missing answer is logged as dismissed; index 0 is a real choice and gives 'picker:0'.
  picker: () =>
    showPicker({ columns: ['全部', '待付款', '已完成'], title: '订单状态', value: 1 }).then((index) =>
      record(`picker:${index ?? 'dismissed'}`),
    ),
};

/** A page of the lab: logs its events, keeps a tap counter, and is tall enough to scroll. */
export function labPage(name: string, links: LabLink[]) {
  return defineComponent({
    name: `Lab-${name}`,
    setup() {
      // Belongs to one page instance: a count above 0 after coming back shows that the page was
      // kept, not rebuilt.
      const taps = ref(0);
      onPageLoad((query) =>
        record(`${name}:load${Object.keys(query).length > 0 ? JSON.stringify(query) : ''}`),
      );
      onPageShow(() => record(`${name}:show`));
      onPageHide(() => record(`${name}:hide`));
      onPageUnload(() => record(`${name}:unload`));
      onReachBottom(() => record(`${name}:reachBottom`));
      onPullDownRefresh(() => {
        record(`${name}:pullDownRefresh`);
        setTimeout(stopPullDownRefresh, 300);
      });
      // A rejected action is swallowed, so a refused navigation leaves no unhandled rejection. The
      // 60 rows give the page its height for reach-bottom.
      return () =>
        h('div', { class: 'lab-page', 'data-testid': `lab-${name}` }, [
          h('h2', name),
          h('button', { 'data-testid': `taps-${name}`, onClick: () => taps.value++ }, `taps ${taps.value}`),
          ...links.map((link) =>
            h(
              'button',
              { onClick: () => Promise.resolve(go[link.kind](link.url ?? '')).catch(() => undefined) },
              link.text,
            ),
          ),
          ...Array.from({ length: 60 }, (_, row) => h('p', { class: 'lab-row' }, `${name} row ${row + 1}`)),
        ]);
    },
  });
}
