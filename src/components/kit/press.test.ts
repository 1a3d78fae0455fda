/*
 * Sends keydown events to a span holding an input and counts the clicks that result, which come
 * from the directive's own call to click().
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, withDirectives } from 'vue';
import { vPress } from './press';

function mountPressable(onClick: () => void, tabindex?: string) {
  const Host = defineComponent({
    setup: () => () =>
      withDirectives(h('span', { role: 'button', tabindex, onClick }, [h('input', { class: 'inner' })]), [
        [vPress],
      ]),
  });
  // The host stays in document.body until unmounted, so each test ends by removing what it
  // mounted.
  return mount(Host, { attachTo: document.body });
}

describe('v-press', () => {
  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
    ['Escape', 0],
  ])('"%s" on the element clicks it %i times', async (key, clicks) => {
    const onClick = vi.fn();
    const wrapper = mountPressable(onClick);
    await wrapper.find('span').trigger('keydown', { key });
    expect(onClick).toHaveBeenCalledTimes(clicks);
    wrapper.unmount();
  });

  it('puts the element in the tab order, keeping a tabindex it was given', () => {
    const plain = mountPressable(() => undefined);
    expect(plain.find('span').attributes('tabindex')).toBe('0');
    // The directive sets tabindex only where the attribute is absent, so -1 survives.
    const given = mountPressable(() => undefined, '-1');
    expect(given.find('span').attributes('tabindex')).toBe('-1');
    plain.unmount();
    given.unmount();
  });

  it('leaves a key typed into a field inside to the field', async () => {
    const onClick = vi.fn();
    const wrapper = mountPressable(onClick);
    // The event bubbles to the span with the input as its target, so the directive returns before
    // preventDefault or click().
    await wrapper.find('input').trigger('keydown', { key: ' ' });
    expect(onClick).not.toHaveBeenCalled();
    wrapper.unmount();
  });
});
