/*
 * Tests the code input as a parent with v-model would use it. mountInput keeps the code in a ref,
 * and typing goes from the input through the update event into that ref and back as a prop. The
 * tests then compare the ref, the input's own text and the drawn boxes, which must agree.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { ref } from 'vue';
import SmsCodeInput from './SmsCodeInput.vue';

function mountInput(initial = '') {
  const code = ref(initial);
  const wrapper = mount(SmsCodeInput, {
    props: { modelValue: code.value, 'onUpdate:modelValue': (value: string) => (code.value = value) },
  });
  const input = wrapper.get<HTMLInputElement>('[data-testid="sms-code-input"]');
  const type = async (text: string) => {
    await input.setValue(text);
    // Mounting read the ref's value once, so a later change does not reach the component by
    // itself. Handing it back here completes the v-model round trip.
    await wrapper.setProps({ modelValue: code.value });
  };
  const boxes = () => wrapper.findAll('[data-testid="sms-code-box"]').map((box) => box.text());
  return { wrapper, input, code, type, boxes };
}

describe('SmsCodeInput', () => {
  it('offers the code from the message to the phone keyboard', () => {
    const { input } = mountInput();
    expect(input.attributes('inputmode')).toBe('numeric');
    expect(input.attributes('autocomplete')).toBe('one-time-code');
  });

  it('shows each typed digit in its own box', async () => {
    const { type, boxes, code } = mountInput();
    await type('123');
    expect(code.value).toBe('123');
    expect(boxes()).toEqual(['1', '2', '3', '', '', '']);
  });

  it.each([
    ['a whole pasted message', '您的验证码是 654321，5分钟内有效', '654321'],
    ['more than six digits', '12345678', '123456'],
    ['letters between digits', '1a2b', '12'],
  ])('keeps only up to six digits from %s', async (_case, pasted, expected) => {
    const { type, input, code } = mountInput();
    await type(pasted);
    expect(code.value).toBe(expected);
    // The element itself must hold the cleaned text too: after "12345678" both the ref and the
    // input read "123456".
    expect(input.element.value).toBe(expected);
  });

  it('empties the boxes when the code is emptied from outside', async () => {
    const { wrapper, boxes, input } = mountInput('123456');
    expect(boxes()).toEqual(['1', '2', '3', '4', '5', '6']);
    // Only the prop changes here, with no typing, as when a page clears the code after a refusal.
    await wrapper.setProps({ modelValue: '' });
    expect(boxes()).toEqual(['', '', '', '', '', '']);
    expect(input.element.value).toBe('');
  });
});
