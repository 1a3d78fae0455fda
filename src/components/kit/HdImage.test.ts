/*
 * Drives the picture through its load and failure states by firing `load` and `error` on the img
 * element by hand, so no real file is fetched. Which layer is drawn depends on that state together
 * with `showLoading`, `showError` and the error slot.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import HdImage from './HdImage.vue';

describe('hd-image', () => {
  it('a failed picture shows nothing, or the error layer with showError, and returns when src changes', async () => {
    const plain = mount(HdImage, { props: { src: '/a.png' } });
    // A failure removes the img element itself, so no broken picture remains even when no error
    // layer was asked for.
    await plain.find('img').trigger('error');
    expect(plain.emitted('error')).toHaveLength(1);
    expect(plain.find('img').exists()).toBe(false);
    expect(plain.find('.hd-image__layer').exists()).toBe(false);

    const withError = mount(HdImage, { props: { src: '/a.png', showError: true } });
    await withError.find('img').trigger('error');
    expect(withError.find('.fant-icon-img_default_image_load_failed svg').exists()).toBe(true);

    // A failure belongs to one address: a new `src` clears it, bringing back the img and taking
    // the error layer away.
    await withError.setProps({ src: '/b.png' });
    expect(withError.find('img').attributes('src')).toBe('/b.png');
    expect(withError.find('.hd-image__layer').exists()).toBe(false);
  });

  it('shows the loading layer until the picture loads, then emits load', async () => {
    const wrapper = mount(HdImage, { props: { src: '/a.png', showLoading: true } });
    expect(wrapper.find('.hd-image__layer .fan-loading').exists()).toBe(true);
    await wrapper.find('img').trigger('load');
    expect(wrapper.emitted('load')).toHaveLength(1);
    expect(wrapper.find('.hd-image__layer').exists()).toBe(false);
  });

  it('uses the error slot instead of the glyph', async () => {
    const wrapper = mount(HdImage, {
      props: { src: '/a.png', showError: true },
      slots: { error: '<span class="mine">加载失败</span>' },
    });
    await wrapper.find('img').trigger('error');
    expect(wrapper.find('.mine').text()).toBe('加载失败');
  });

  it.each([
    ['aspectFill', 'cover'],
    ['aspectFit', 'contain'],
    ['scaleToFill', 'fill'],
  ])('mode %s fits the picture by %s', (mode, fit) => {
    // The cast only satisfies the prop's type; at run time the row's own mode is passed.
    const wrapper = mount(HdImage, { props: { src: '/a.png', mode: mode as 'aspectFill' } });
    expect((wrapper.find('img').element as HTMLElement).style.objectFit).toBe(fit);
  });
});
