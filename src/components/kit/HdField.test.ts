/*
 * Exercises the field through its real input element: a test types text or fires focus and blur,
 * then reads the emitted events and what the input still shows. Typed text goes through a
 * conversion chosen by `type` before it is emitted, to both `update:modelValue` and `change`. Fake
 * timers stand in for the clock because the clear icon and the `blur` event depend on a delay
 * after the input loses focus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import HdField from './HdField.vue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('hd-field', () => {
  // The number kinds emit numbers, so "007" becomes 7 and "1a2" becomes 12 once the letter is
  // dropped, while empty text stays an empty string instead of turning into 0. `text` and `tel`
  // emit strings, which keeps a leading zero: " 0138a😀00 " becomes "013800".
  it.each([
    { type: 'digit', typed: '12', value: 12 },
    { type: 'digit', typed: '3.5', value: 3.5 },
    { type: 'digit', typed: '', value: '' },
    { type: 'number', typed: '007', value: 7 },
    { type: 'number', typed: '1a2', value: 12 },
    { type: 'text', typed: '007', value: '007' },
    { type: 'tel', typed: '13800138000', value: '13800138000' },
    { type: 'tel', typed: ' 0138a😀00 ', value: '013800' },
  ])('a $type field turns "$typed" into $value', async ({ type, typed, value }) => {
    const wrapper = mount(HdField, { props: { type } });
    await wrapper.find('input').setValue(typed);
    // The nested array pins both the count and the payload: one emission carrying one argument.
    expect(wrapper.emitted('update:modelValue')).toEqual([[value]]);
    expect(wrapper.emitted('change')).toEqual([[value]]);
  });

  it('a tel field offers the numeric keypad and keeps the typed text to digits', async () => {
    const wrapper = mount(HdField, { props: { type: 'tel', label: '手机号', maxlength: 11 } });
    const input = wrapper.find('input');
    expect(input.attributes('inputmode')).toBe('numeric');
    expect(input.attributes('aria-label')).toBe('手机号');
    // The dash is removed from the element itself, not just from the emitted value, so the user
    // sees the digits that were kept.
    await input.setValue('138-0013');
    expect((input.element as HTMLInputElement).value).toBe('1380013');
    // the length counts digits: spaces around a pasted number do not cut it short
    await input.setValue('  13800000001 9');
    expect((input.element as HTMLInputElement).value).toBe('13800000001');
  });

  it('shows the clear icon only while focused with text, and a tap empties the value despite the blur', async () => {
    const wrapper = mount(HdField, { props: { clearable: true, modelValue: '138' } });
    expect(wrapper.find('.hd-field__clear').exists()).toBe(false);

    await wrapper.find('input').trigger('focus');
    expect(wrapper.emitted('focus')).toHaveLength(1);
    expect(wrapper.find('.hd-field__clear').exists()).toBe(true);

    // tapping the icon blurs the input first; the icon stays for 100 ms
    await wrapper.find('input').trigger('blur');
    // Half of the 100 ms has passed, so the blur is still held back and the icon can receive the
    // tap.
    await vi.advanceTimersByTimeAsync(50);
    expect(wrapper.emitted('blur')).toBeUndefined();
    await wrapper.find('.hd-field__clear').trigger('click');
    expect(wrapper.emitted('update:modelValue')).toEqual([['']]);
    expect(wrapper.emitted('change')).toEqual([['']]);

    // These 50 ms complete the 100, and only now is `blur` emitted and the icon removed.
    await vi.advanceTimersByTimeAsync(50);
    expect(wrapper.emitted('blur')).toHaveLength(1);
    expect(wrapper.find('.hd-field__clear').exists()).toBe(false);
  });

  it.each([
    { case: 'not clearable', props: { modelValue: '1' } },
    { case: 'empty', props: { clearable: true, modelValue: '' } },
  ])('shows no clear icon when $case', async ({ props }) => {
    const wrapper = mount(HdField, { props });
    await wrapper.find('input').trigger('focus');
    expect(wrapper.find('.hd-field__clear').exists()).toBe(false);
  });

  it('masks a password field and shows a disabled one as text, the hint when empty', async () => {
    expect(
      mount(HdField, { props: { password: true, type: 'digit' } })
        .find('input')
        .attributes('type'),
    ).toBe('password');
    // A disabled field draws no input at all, so the placeholder has to appear as ordinary text
    // until a value arrives.
    const disabled = mount(HdField, { props: { disabled: true, placeholder: '请输入', title: '姓名' } });
    expect(disabled.find('input').exists()).toBe(false);
    expect(disabled.find('.hd-field__text').text()).toBe('请输入');
    await disabled.setProps({ modelValue: '王芳' });
    expect(disabled.find('.hd-field__text').text()).toBe('王芳');
  });
});
