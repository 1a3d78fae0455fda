/*
 * Tests the stock adjustments at two levels. The first part drives StockAdjustments directly on a
 * fake clock: steps go in, a newer list may strike some out, and the submission is compared. The
 * second part mounts StockItem and checks the entries its stepper reports, its limits and its
 * waiting state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { StockItem as Item } from '@/api/StockApi';
import StockItem from '@/pages/mine/components/stock/StockItem.vue';
import { adjustEntry, StockAdjustments } from '@/pages/mine/components/stock/stockAdjustments';

// The 500 ms wait of a report runs on this clock, so the tests decide whether it has passed.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const list: Item[] = [
  { id: 1, skuCode: 'A', stockQuantity: 5 },
  { id: 2, skuCode: 'B', stockQuantity: 0 },
  { id: 3, skuCode: 'C', stockQuantity: 9 },
];

/**
 * The change is the stepper's whole value after the step, not a difference: A at 3 and then at −1
 * ends as a decrease of 1. The milliseconds pass after the step, so 600 lets its report through
 * and 100 leaves it waiting.
 */
type Step = [skuCode: string, signedChange: number, msLater: number];

describe('what "提交" submits', () => {
  // Expected rows are SKU, direction (1 up, 2 down) and quantity.
  it.each<[string, Step[], Item[] | undefined, [string, number, number][]]>([
    ['nothing stepped', [], undefined, []],
    [
      'every change stepped back to 0',
      [
        ['A', -1, 600],
        ['A', 0, 600],
        ['B', 2, 600],
        ['B', 0, 600],
      ],
      undefined,
      [],
    ],
    [
      'a later entry replacing one, in list order',
      [
        ['C', 4, 600],
        ['A', -2, 600],
        ['C', 1, 600],
      ],
      undefined,
      [
        ['A', 2, 2],
        ['C', 1, 1],
      ],
    ],
    [
      'a step 100 ms before the tap',
      [
        ['A', 3, 600],
        ['A', -1, 100],
      ],
      undefined,
      [['A', 2, 1]],
    ],
    [
      'an entry whose SKU the newest list shows waiting',
      [
        ['A', -2, 600],
        ['C', 3, 600],
      ],
      [{ ...list[0], waitingApproveStockQuantity: -3 }, list[1], list[2]],
      [['C', 1, 3]],
    ],
    [
      'an entry of a SKU no longer listed',
      [
        ['A', 2, 600],
        ['B', 1, 100],
      ],
      [list[0], list[2]],
      [['A', 1, 2]],
    ],
    [
      'a decrease larger than the stock the newest list shows, a step still inside its 500 ms too',
      [
        ['A', -4, 600],
        ['C', -9, 100],
      ],
      [{ ...list[0], stockQuantity: 3 }, list[1], { ...list[2], stockQuantity: 9 }],
      [['C', 2, 9]],
    ],
    [
      'a decrease the lower stock still allows, and increases whatever the stock',
      [
        ['A', -3, 600],
        ['B', 7, 600],
      ],
      [{ ...list[0], stockQuantity: 3 }, list[1], list[2]],
      [
        ['A', 2, 3],
        ['B', 1, 7],
      ],
    ],
  ])('%s', async (_case, steps, newestList, expected) => {
    const adjustments = new StockAdjustments();
    for (const [skuCode, change, msLater] of steps) {
      adjustments.step(adjustEntry(skuCode, change));
      await vi.advanceTimersByTimeAsync(msLater);
    }
    // The newer list comes in before the submission. With A down to 3 pieces, −4 is dropped, while
    // −9 on 9 pieces stays, because taking exactly the whole stock is allowed.
    if (newestList) adjustments.retain(newestList);
    // Submitting also flushes reports still waiting, which is why the steps followed by 100 ms are
    // counted.
    const entries = await adjustments.submission(newestList ?? list);
    expect(entries.map((e) => [e.skuCode, e.opDirection, e.quantity])).toEqual(expected);
  });

  it('a dropped entry stays dropped once its SKU is free again, and clear forgets steps still waiting', async () => {
    const adjustments = new StockAdjustments();
    adjustments.step(adjustEntry('A', 2));
    // A is still inside its 500 ms here. If only the reported entry were removed, the waiting
    // report would bring it back during the next 600 ms, and the list with A free again would
    // submit it.
    adjustments.retain([{ ...list[0], waitingApproveStockQuantity: 2 }]);
    await vi.advanceTimersByTimeAsync(600);
    expect(await adjustments.submission(list)).toEqual([]);

    adjustments.step(adjustEntry('C', 1));
    adjustments.clear();
    await vi.advanceTimersByTimeAsync(600);
    expect(await adjustments.submission(list)).toEqual([]);
  });
});

function mountItem(item: Item) {
  return mount(StockItem, { props: { item } });
}

describe('StockItem', () => {
  it('reports each step as its entry: −2 on 5 pieces is a decrease of 2, and it stops at −5', async () => {
    const wrapper = mountItem({ id: 1, skuCode: 'A', stockQuantity: 5 });
    const minus = wrapper.find('.van-stepper__minus');
    for (let i = 0; i < 2; i++) await minus.trigger('click');
    expect(wrapper.emitted('change')!.at(-1)).toEqual([{ opDirection: 2, skuCode: 'A', quantity: 2 }]);
    // Three of these five taps still count, from −2 to −5; the last two hit the limit and report
    // nothing, which makes five reports in all.
    for (let i = 0; i < 5; i++) await minus.trigger('click');
    expect(wrapper.find('input').element.value).toBe('-5');
    expect(wrapper.emitted('change')).toHaveLength(5);
    // One step up from −5 is −4, still a decrease, now of 4.
    await wrapper.find('.van-stepper__plus').trigger('click');
    expect(wrapper.emitted('change')!.at(-1)).toEqual([{ opDirection: 2, skuCode: 'A', quantity: 4 }]);
  });

  it('a SKU without pieces can only go up', async () => {
    // With 0 pieces the lower limit is 0, so the minus tap reports nothing at all.
    const wrapper = mountItem({ id: 2, skuCode: 'B', stockQuantity: 0 });
    await wrapper.find('.van-stepper__minus').trigger('click');
    expect(wrapper.emitted('change')).toBeUndefined();
    await wrapper.find('.van-stepper__plus').trigger('click');
    expect(wrapper.emitted('change')).toEqual([[{ opDirection: 1, skuCode: 'B', quantity: 1 }]]);
  });

  // Any amount other than 0 means waiting, so a negative one hides the stepper as well.
  it.each([3, -3])('waiting %i shows "待总部审核" instead of the stepper', (waiting) => {
    const wrapper = mountItem({
      id: 3,
      skuCode: 'C',
      stockQuantity: 9,
      waitingApproveStockQuantity: waiting,
    });
    expect(wrapper.text()).toContain('待总部审核');
    expect(wrapper.find('.van-stepper').exists()).toBe(false);
  });

  it('drops its change when its SKU becomes waiting, so a later approval shows 0', async () => {
    const wrapper = mountItem({ id: 1, skuCode: 'A', stockQuantity: 5 });
    await wrapper.find('.van-stepper__plus').trigger('click');
    await wrapper.setProps({
      item: { id: 1, skuCode: 'A', stockQuantity: 5, waitingApproveStockQuantity: 1 },
    });
    // The approved piece is already in the stock of 6; a kept +1 would propose it a second time.
    await wrapper.setProps({ item: { id: 1, skuCode: 'A', stockQuantity: 6 } });
    expect(wrapper.find('input').element.value).toBe('0');
  });
});
