/*
 * Mounts a small host and dispatches load and error events by hand, so no case waits for a
 * download. The directive changes the img in place, so each case reads the outcome from that same
 * element.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { PLACEHOLDER_PICTURE, vFallbackPicture } from './fallbackPicture';

// the directive on a picture, or on a box of server HTML holding one
const Picture = defineComponent({
  props: { src: { type: String, default: undefined }, html: { type: String, default: undefined } },
  setup: (props) => () =>
    withDirectives(props.html ? h('div', { innerHTML: props.html }) : h('img', { src: props.src, alt: '' }), [
      [vFallbackPicture],
    ]),
});

/**
 * The attribute form of the dataset key pictureFailed.
 */
const failed = (img: Element) => img.hasAttribute('data-picture-failed');

describe('v-fallback-picture', () => {
  it('a picture that fails shows the placeholder, once, and a new address is shown as itself again', async () => {
    const wrapper = mount(Picture, { props: { src: 'https://shop.example/a.png' } });
    const img = wrapper.find('img').element as HTMLImageElement;
    img.dispatchEvent(new Event('error'));
    expect(img.src).toBe(PLACEHOLDER_PICTURE);
    expect(failed(img)).toBe(true);

    // the placeholder itself failing (a policy refusing it) does not loop
    img.dispatchEvent(new Event('error'));
    expect(img.src).toBe(PLACEHOLDER_PICTURE);

    // Patching src does not clear the failed mark; it goes only when a load event arrives with a
    // src other than the placeholder.
    await wrapper.setProps({ src: 'https://shop.example/b.png' });
    expect(img.src).toBe('https://shop.example/b.png');
    img.dispatchEvent(new Event('load'));
    expect(failed(img)).toBe(false);
  });

  it.each([
    ['no address', undefined],
    ['an empty address', ''],
  ])('a picture with %s shows the placeholder without a request', (_, src) => {
    // No error event is needed: the mounted hook finds src empty and puts the placeholder in.
    const img = mount(Picture, { props: { src } }).find('img').element as HTMLImageElement;
    expect(img.src).toBe(PLACEHOLDER_PICTURE);
    expect(failed(img)).toBe(true);
  });

  it('on a box, catches the failed pictures inside it (server HTML)', () => {
    const html = '<p><img src="https://shop.example/c.png"></p>';
    const img = mount(Picture, { props: { html } }).find('img').element as HTMLImageElement;
    // This event does not bubble; the div's listener sees it because it is registered for capture.
    img.dispatchEvent(new Event('error'));
    expect(img.src).toBe(PLACEHOLDER_PICTURE);
  });
});
