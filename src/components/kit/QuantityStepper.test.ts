/*
 * Clicks the real buttons of a mounted stepper and compares the events it emitted. Both tests
 * start one step from the figure of interest and click twice, with mountStepper playing the
 * parent.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { QuantityStepper } from './QuantityStepper';

/**
 * Writes each emitted value back as the prop, because the component compares a new value with its
 * current prop before reporting it.
 */
function mountStepper(modelValue: number, min: number) {
  const wrapper = mount(QuantityStepper, {
    props: {
      modelValue,
      min,
      'onUpdate:modelValue': (value: number) => wrapper.setProps({ modelValue: value }),
    },
  });
  return wrapper;
}

describe('QuantityStepper', () => {
  it('steps by 1 down to a negative minimum and stops there, reporting each change', async () => {
    const wrapper = mountStepper(-4, -5);
    await wrapper.find('.van-stepper__minus').trigger('click');
    // Already at -5, so this click must add no second change.
    await wrapper.find('.van-stepper__minus').trigger('click');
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
});
