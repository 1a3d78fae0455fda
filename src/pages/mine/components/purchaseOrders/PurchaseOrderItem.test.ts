/*
 * Mounts the order row with a local time and checks the exact text it shows.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PurchaseOrderItem from './PurchaseOrderItem.vue';

describe('PurchaseOrderItem', () => {
  // Month 11 is December; the second case holds midnight to 00, not 12 or 24.
  it.each([
    [new Date(2026, 11, 24, 19, 10, 49), '2026-12-24 19:10:49'],
    [new Date(2026, 11, 24, 0, 5, 0), '2026-12-24 00:05:00'],
  ])('shows the order time on the 24-hour dial: %s', (placed, shown) => {
    const wrapper = mount(PurchaseOrderItem, {
      props: { item: { orderNo: 'P1', createTime: placed.getTime() } },
    });
    expect(wrapper.find('.time').text()).toBe(shown);
  });
});
