/*
 * Checks the stepper's buttons and its typed field: where the value stops, and which changes are
 * reported. `mountStepper` plays the parent by writing each reported value back into `modelValue`,
 * so consecutive clicks build on each other.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { QuantityStepper } from './QuantityStepper';

/**
 * `max` is left out altogether when not given, so the stepper falls back to its own default. The
 * update handler uses `wrapper`, which exists only once `mount` has returned.
 */
function mountStepper(modelValue: number, min: number, max?: number) {
  const wrapper = mount(QuantityStepper, {
    props: {
      modelValue,
      min,
      ...(max === undefined ? {} : { max }),
      'onUpdate:modelValue': (value: number) => wrapper.setProps({ modelValue: value }),
    },
  });
  return wrapper;
}

describe('QuantityStepper', () => {
  it('steps by 1 down to a negative minimum and stops there, reporting each change', async () => {
    const wrapper = mountStepper(-4, -5);
    await wrapper.find('.van-stepper__minus').trigger('click');
    await wrapper.find('.van-stepper__minus').trigger('click');
    // The first click goes from -4 to -5; the second is already at the minimum and reports
    // nothing.
    expect(wrapper.emitted('change')).toEqual([[-5]]);
    expect(wrapper.find('input').element.value).toBe('-5');
  });

  it('has no upper bound', async () => {
    const wrapper = mountStepper(998, 0);
    await wrapper.find('.van-stepper__plus').trigger('click');
    await wrapper.find('.van-stepper__plus').trigger('click');
    expect(wrapper.emitted('change')).toEqual([[999], [1000]]);
    expect(wrapper.emitted('update:modelValue')).toEqual([[999], [1000]]);
  });

  // Non-digits are dropped first, so `1e3` becomes 13 and not 1000; then the number is brought
  // into -50 to 99999, which turns -80 into -50.
  it.each([
    ['digits beyond the range', '100000', 99999],
    ['two hundred nines', '9'.repeat(200), 99999],
    ['a letter between digits', '1e3', 13],
    ['below a negative minimum', '-80', -50],
    ['a value inside the range', '-7', -7],
  ])('typed %s: takes digits only, brings the value into its range and shows it', async (_, typed, value) => {
    const wrapper = mountStepper(0, -50, 99999);
    const input = wrapper.find('input');
    await input.setValue(typed);
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual([value]);
    expect(input.element.value).toBe(String(value));
    // Leaving the field must not change the corrected value again.
    await input.trigger('blur');
    expect(input.element.value).toBe(String(value));
  });

  it('a field emptied while typing reports nothing until it holds a number', async () => {
    const wrapper = mountStepper(3, 0, 9999);
    const input = wrapper.find('input');
    await input.setValue('');
    // A lone minus sign is not yet a number, so the parent keeps its 3.
    await input.setValue('-');
    expect(wrapper.emitted('update:modelValue')).toBeUndefined();
  });
});
