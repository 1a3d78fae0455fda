/*
 * Mounts the settings row, taps one part of it and checks which events come out, so that a tap on
 * a value is kept apart from a tap on the row.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SettingsRow from './SettingsRow.vue';

describe('SettingsRow', () => {
  it.each([
    {
      kind: 'a row with an arrow leads where its arrow does',
      props: {},
      tap: '.settings-row__label',
      emits: ['rowClick', 'arrowClick'],
    },
    {
      kind: 'a tappable value keeps its own action',
      props: { value: 'v1', tappableValue: true },
      tap: '.settings-row__value',
      emits: ['valueClick'],
    },
    {
      kind: 'without an arrow the row does what its value does',
      props: { value: '400', arrow: false, tappableValue: true },
      tap: '.settings-row__label',
      emits: ['rowClick', 'valueClick'],
    },
  ])('$kind', async ({ props, tap, emits }) => {
    const wrapper = mount(SettingsRow, { props: { label: '版本号', ...props } });
    await wrapper.find(tap).trigger('click');
    // The native click is left out, and both sides are sorted because the case lists which events
    // fire, not their order.
    expect(
      Object.keys(wrapper.emitted())
        .filter((name) => name !== 'click')
        .sort(),
    ).toEqual([...emits].sort());
    expect(wrapper.find('.settings-row').attributes('role')).toBe('button');
  });
});
