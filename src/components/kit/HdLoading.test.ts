/*
 * Checks the two ways a loading layer is switched: by its own `modelValue`, and by a flag and
 * options that a parent publishes through `provideLoadingState`. In both, a show may wait for a
 * delay and a hide must cancel that wait. Fake timers let the tests stop just before, at and well
 * after the moment the delay ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import HdLoading from './HdLoading.vue';
import { provideLoadingState, type LoadingOptions } from './keys';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('hd-loading used directly', () => {
  it('shown with a delay and hidden before it elapses never becomes visible', async () => {
    const wrapper = mount(HdLoading, { props: { delayTime: 500 } });
    await wrapper.setProps({ modelValue: true });
    await vi.advanceTimersByTimeAsync(200);
    await wrapper.setProps({ modelValue: false });
    await vi.advanceTimersByTimeAsync(1000);
    expect(wrapper.find('.hd-loading').exists()).toBe(false);
    // The show never took effect, so no `true` is reported; the hide is still emitted.
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]]);
  });

  it('shown with a delay appears once the delay has passed', async () => {
    const wrapper = mount(HdLoading, { props: { delayTime: 500, title: '加载中' } });
    await wrapper.setProps({ modelValue: true });
    // One millisecond short of the 500 the layer is still absent, and the next one brings it in,
    // so the delay is held exactly.
    await vi.advanceTimersByTimeAsync(499);
    expect(wrapper.find('.hd-loading').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(wrapper.find('.hd-loading').exists()).toBe(true);
    expect(wrapper.find('.hd-loading__title').text()).toBe('加载中');
    expect(wrapper.emitted('update:modelValue')).toEqual([[true]]);
  });

  // The title needs the background box: the third row passes the same title as the second but
  // expects none to be drawn. The stroke and dot counts also show that the two types exclude each
  // other.
  it.each([
    { type: 'dot' as const, background: true, title: '请稍候', dots: 3, strokes: 0, titleShown: true },
    { type: 'flower' as const, background: true, title: '请稍候', dots: 0, strokes: 12, titleShown: true },
    { type: 'flower' as const, background: false, title: '请稍候', dots: 0, strokes: 12, titleShown: false },
  ])(
    'draws $type with background $background',
    async ({ type, background, title, dots, strokes, titleShown }) => {
      const wrapper = mount(HdLoading, { props: { modelValue: true, type, background, title } });
      await nextTick();
      expect(wrapper.findAll('.hd-loading__dot')).toHaveLength(dots);
      expect(wrapper.findAll('.hd-loading__stroke')).toHaveLength(strokes);
      expect(wrapper.find('.hd-loading__title').exists()).toBe(titleShown);
      expect(wrapper.find('.hd-loading__box--bare').exists()).toBe(!background);
    },
  );
});

describe('hd-loading following a publisher', () => {
  // Builds a parent that publishes under the empty key and draws the layer with the given id. The
  // refs are handed back so that a test can act as the publisher.
  function publisher(id: string) {
    const flag = ref(false);
    const options = ref<LoadingOptions>({});
    const Host = defineComponent({
      setup() {
        // Providing has to happen during the parent's setup, before the layer is created and looks
        // the state up.
        provideLoadingState('', { flag, options });
        return () => h(HdLoading, { id });
      },
    });
    return { flag, options, wrapper: mount(Host) };
  }

  it('the default pair of keys is the pair of the id "pageLoading"', async () => {
    // The parent publishes under the empty key while the layer asks for "pageLoading", so it can
    // only appear if both lead to the same pair.
    const { flag, wrapper } = publisher('pageLoading');
    flag.value = true;
    await nextTick();
    expect(wrapper.find('#pageLoading').exists()).toBe(true);
  });

  it('takes the published options and returns them to the defaults on hide', async () => {
    const { flag, options, wrapper } = publisher('');
    options.value = { type: 'dot', background: false };
    flag.value = true;
    await nextTick();
    expect(wrapper.findAll('.hd-loading__dot')).toHaveLength(3);
    expect(wrapper.find('.hd-loading__box--bare').exists()).toBe(true);

    flag.value = false;
    await nextTick();
    expect(wrapper.find('.hd-loading').exists()).toBe(false);
    // The layer writes to the publisher's own ref here: the hide empties the shared options, so
    // they cannot leak into the next show.
    expect(options.value).toEqual({});

    // a show that brings no options of its own gets the boxed flower
    flag.value = true;
    await nextTick();
    expect(wrapper.findAll('.hd-loading__stroke')).toHaveLength(12);
    expect(wrapper.find('.hd-loading__box--bare').exists()).toBe(false);
  });

  it('a hide through the property turns the shared flag off and cancels a pending show', async () => {
    const { flag, options, wrapper } = publisher('');
    options.value = { delayTime: 300 };
    flag.value = true;
    await nextTick();
    await vi.advanceTimersByTimeAsync(100);
    flag.value = false;
    await nextTick();
    // 100 ms of the 300 ms delay had passed before the hide; another 500 runs well beyond the
    // rest, so a timer left alive would have shown the layer by now.
    await vi.advanceTimersByTimeAsync(500);
    expect(wrapper.find('.hd-loading').exists()).toBe(false);
    expect(flag.value).toBe(false);
  });
});
