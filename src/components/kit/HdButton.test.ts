/*
 * Checks when hd-button emits a click, when it passes its openType on as data-open-type, and which
 * colours it gives itself and its loading spinner. Each case mounts the button with its props and
 * reads the outcome from emitted events, attributes, inline style or the props of the FanLoading
 * child.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import FanLoading from './FanLoading.vue';
import HdButton from './HdButton.vue';

describe('hd-button', () => {
  it.each([
    { case: 'disabled', props: { disabled: true } },
    { case: 'loading', props: { loading: true } },
  ])('when $case emits no click and passes no openType', async ({ props }) => {
    const wrapper = mount(HdButton, {
      props: { openType: 'getPhoneNumber', ...props },
      slots: { default: '提交' },
    });
    await wrapper.trigger('click');
    expect(wrapper.emitted('click')).toBeUndefined();
    expect(wrapper.attributes('data-open-type')).toBeUndefined();
  });

  it('an active button emits click and passes its openType', async () => {
    const wrapper = mount(HdButton, { props: { openType: 'getPhoneNumber' }, slots: { default: '提交' } });
    await wrapper.trigger('click');
    expect(wrapper.emitted('click')).toHaveLength(1);
    expect(wrapper.attributes('data-open-type')).toBe('getPhoneNumber');
  });

  // A plain button has no filled background, so primary turns from a white spinner to the grey
  // one; a custom colour on a plain button is used for the spinner as given.
  it.each([
    { props: { type: 'default' }, spinner: '#c9c9c9' },
    { props: { type: 'primary' }, spinner: '#ffffff' },
    { props: { type: 'primary', plain: true }, spinner: '#c9c9c9' },
    { props: { plain: true, color: '#1A3F74' }, spinner: '#1A3F74' },
  ])('while loading shows a spinner of colour $spinner for $props', ({ props, spinner }) => {
    const wrapper = mount(HdButton, {
      props: { ...props, loading: true, loadingText: '提交中' } as Record<string, unknown>,
      slots: { default: '提交' },
    });
    expect(wrapper.findComponent(FanLoading).props('color')).toBe(spinner);
    // The whole text is compared, so the loading text must replace the slot's text, not stand
    // beside it.
    expect(wrapper.text()).toBe('提交中');
  });

  // Either spelling of a colour is accepted, since a DOM may return hex or rgb: #d19061 is 209,
  // 144, 97.
  const WHITE = /^(#ffffff|rgb\(255, 255, 255\))$/i;
  const GOLD = /^(#d19061|rgb\(209, 144, 97\))$/i;

  // Filled, the custom colour goes to background and border under white text; plain, it moves to
  // the text and the background stays unset.
  it.each([
    { plain: false, expected: { color: WHITE, 'background-color': GOLD, 'border-color': GOLD } },
    { plain: true, expected: { color: GOLD, 'border-color': GOLD } },
  ])('a custom colour, plain $plain', ({ plain, expected }) => {
    const style = (mount(HdButton, { props: { color: '#D19061', plain } }).element as HTMLElement).style;
    for (const [name, value] of Object.entries(expected)) expect(style.getPropertyValue(name)).toMatch(value);
    if (plain) expect(style.getPropertyValue('background-color')).toBe('');
  });

  it('a gradient colour draws no border', () => {
    const gradient = 'linear-gradient(90deg, #D19061, #1A3F74)';
    const style = (mount(HdButton, { props: { color: gradient } }).element as HTMLElement).style;
    expect(style.getPropertyValue('border')).toMatch(/none/);
    // The gradient may be kept under either property, so both values are joined before the search.
    expect(style.getPropertyValue('background-image') + style.getPropertyValue('background')).toContain(
      'gradient',
    );
  });
});
