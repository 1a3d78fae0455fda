/*
 * Covers the member and commission screens from two sides: mounted order components are checked by
 * the text, style and elements they render, while the selection, search and service-line helpers
 * are called directly as pure functions. Tables of inputs carry most cases, with the edges of each
 * rule next to its ordinary values.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import OrderHeader from '@/components/OrderHeader.vue';
import OrderItem from '@/components/OrderItem.vue';
import { toggleSelection } from '@/pages/mine/components/commissions/commissionSelection';
import { memberSearchFilter, memberSearchStartsOver, searchFilter, searchStartsOver } from './phoneSearch';
import { serviceView } from './serviceLines';

describe('the countdown of an unpaid order', () => {
  // Fractions are dropped (90.7 reads as 90), negative or absent values read as zero, and minutes
  // are not turned into hours, so 3600 is 60:00.
  it.each([
    [90, '01:30'],
    [59, '00:59'],
    [undefined, '00:00'],
    [-5, '00:00'],
    [90.7, '01:30'],
    ['125', '02:05'],
    [3600, '60:00'],
  ])('surplusTime %j starts at %s', (surplusTime, shown) => {
    const wrapper = mount(OrderHeader, {
      // the server may send any of these; each counts as its whole non-negative seconds
      props: { order: { status: 1, statusDesc: '待支付', surplusTime: surplusTime as number } },
    });
    expect(wrapper.get('[data-testid="order-status"]').text().replace(/\s+/g, ' ')).toBe(
      `待支付 剩余 ${shown}`,
    );
    wrapper.unmount();
  });

  it('ticks down, and starts again from each load’s figure, also when the card stays', async () => {
    // The listed timers and clocks move together when time is advanced. `setInterval` is not in
    // the list and stays real, so a countdown driven by it would not move here.
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'Date',
        'performance',
      ],
    });
    try {
      const order = { status: 1, statusDesc: '待支付', surplusTime: 90 };
      const wrapper = mount(OrderHeader, { props: { order } });
      const shown = () => wrapper.get('[data-testid="order-countdown"]').text();
      // 90 - 2.5 leaves 87.5 seconds, shown as the 87 whole ones: 01:27.
      await vi.advanceTimersByTimeAsync(2_500);
      expect(shown()).toBe('01:27');
      // A copy with equal values is a new object, as a reload delivers; the countdown must restart
      // at 90 although `surplusTime` has not changed.
      await wrapper.setProps({ order: { ...order } });
      expect(shown()).toBe('01:30');
      // Five seconds more than were left at the restart, so it has to stop at zero and not go
      // below.
      await vi.advanceTimersByTimeAsync(95_000);
      expect(shown()).toBe('00:00');
      wrapper.unmount();
    } finally {
      vi.useRealTimers();
    }
  });

  // `surplusTime` is 90 in these rows too, so it is the status that hides the countdown, not a
  // lack of seconds.
  it.each([2, 4, 5])('status %i shows no countdown', (status) => {
    const wrapper = mount(OrderHeader, { props: { order: { status, statusDesc: 'x', surplusTime: 90 } } });
    expect(wrapper.find('[data-testid="order-countdown"]').exists()).toBe(false);
  });
});

describe('the status colour', () => {
  it.each([
    [1, '#D19061'],
    [2, '#D19061'],
    [3, '#D19061'],
    [4, '#D19061'],
    [7, '#D19061'],
    [5, '#7A818C'],
    [6, '#7A818C'],
    [undefined, '#7A818C'],
  ])('status %j is drawn in %s', (status, colour) => {
    const wrapper = mount(OrderHeader, { props: { order: { status, statusDesc: '状态' } } });
    // Without a style attribute the empty text fails the match below, so a missing colour is
    // reported as a mismatch.
    const style = wrapper.get('[data-testid="order-status"]').attributes('style') ?? '';
    // through its custom property (darker where more contrast is asked for), with the colour itself as fallback
    expect(style.replace(/\s/g, '').toUpperCase()).toMatch(new RegExp(`COLOR:(VAR\\(--[A-Z-]+,)?${colour}`));
  });
});

describe('the order card', () => {
  const order = { orderNo: 'MO1', nickname: '王小姐', headimg: '/a.svg', status: 5, statusDesc: '已完成' };
  it('in the list shows the avatar and the nickname alone; on the result page no avatar and "核销的商品"', () => {
    const listed = mount(OrderItem, { props: { item: order } });
    expect(listed.find('img.avatar').exists()).toBe(true);
    expect(listed.get('.nickname').text()).toBe('王小姐');
    const verified = mount(OrderItem, { props: { item: order, verify: true } });
    expect(verified.find('.avatar').exists()).toBe(false);
    expect(verified.get('.nickname').text()).toBe('王小姐 核销的商品');
  });
});

describe('the commission selection', () => {
  // The rest keep their order when one is unticked, and a new number goes to the end even where
  // sorting would put it first, as in B, A, C.
  it.each([
    [[], 'A', ['A']],
    [['A'], 'B', ['A', 'B']],
    [['A', 'B', 'C'], 'B', ['A', 'C']],
    [['B', 'A'], 'C', ['B', 'A', 'C']],
    [['A'], 'A', []],
  ])('%j ticking %s gives %j', (selection, orderNo, expected) => {
    expect(toggleSelection(selection, orderNo)).toEqual(expected);
  });
});

describe('the mobile-number search', () => {
  // Spaces around the number are tolerated, spaces inside it are not; ten or twelve digits and a
  // second digit of 2 are refused.
  it.each([
    ['138', false],
    ['1380000000', false],
    ['13800000001', true],
    [' 13800000001 ', true],
    ['138 0000 0001', false],
    ['12800000001', false],
    ['138000000012', false],
    ['', false],
  ])('%j starts the list over: %s', (text, starts) => {
    expect(searchStartsOver(text)).toBe(starts);
  });

  // Part of a number is still sent as a filter, although it does not start the list over by
  // itself.
  it.each([
    ['', {}],
    ['138', { code: '138' }],
    ['1380000000', { code: '1380000000' }],
  ])('%j is sent as %j', (text, filter) => {
    expect(searchFilter(text)).toEqual(filter);
  });
});

describe('the member search, with and without the name search offered', () => {
  // One non-digit makes the text a name, but only where the name search is offered: without it "王"
  // goes out as `code` and does not start the list over. A name is sent trimmed. Empty text holds
  // no non-digit, so it follows the phone rule and sends nothing.
  it.each([
    // text, by name, sent, starts over
    ['王', true, { name: '王' }, true],
    [' 王小 ', true, { name: '王小' }, true],
    ['王', false, { code: '王' }, false],
    ['138', true, { code: '138' }, false],
    ['13800000001', true, { code: '13800000001' }, true],
    ['', true, {}, false],
  ] as const)('%j (by name: %s) is sent as %j', (text, byName, filter, starts) => {
    expect(memberSearchFilter(text, byName)).toEqual(filter);
    expect(memberSearchStartsOver(text, byName)).toBe(starts);
  });
});

describe('service lines', () => {
  // A package without a service list still gives a view, with no items, whereas an unknown or
  // absent type gives undefined. A remaining count of 0 is written out, not left blank.
  it.each([
    [
      { orderNo: 'S1', productComboType: 0, productTitle: '深层补水护理', surplusNum: 3 },
      { kind: 'single', text: '深层补水护理（剩余3次）' },
    ],
    [
      {
        orderNo: 'S2',
        productComboType: 1,
        productTitle: '焕颜修护套餐',
        serviceOrderItemDtoList: [
          { skuCode: 'A', productTitle: '面部清洁', serviceDuration: 30, surplusNum: 2 },
          { skuCode: 'B', productTitle: '精华导入', serviceDuration: 40, surplusNum: 0 },
        ],
      },
      {
        kind: 'package',
        title: '焕颜修护套餐',
        items: [
          { key: 'A', title: '面部清洁', detail: '30分钟（剩余2次）' },
          { key: 'B', title: '精华导入', detail: '40分钟（剩余0次）' },
        ],
      },
    ],
    [
      { orderNo: 'S3', productComboType: 1, productTitle: '空套餐' },
      { kind: 'package', title: '空套餐', items: [] },
    ],
    [{ orderNo: 'S4', productComboType: 2, productTitle: '其他' }, undefined],
    [{ orderNo: 'S5', productTitle: '无类型' }, undefined],
  ])('%j reads %j', (order, view) => {
    expect(serviceView(order)).toEqual(view);
  });
});
