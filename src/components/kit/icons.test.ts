/*
 * Mounts the real HdIcon for the glyph names in the list and checks the drawn paths, the root
 * classes and the font size that carries the `size` prop. Names or prefixes without a glyph must
 * give undefined from findGlyph and no svg from the widget, so lookup and drawing are held to the
 * same answer.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import HdIcon from './HdIcon.vue';
import { findGlyph } from './icons';

// every glyph the screens name
const SCREEN_GLYPHS = [
  'ic_add_line',
  'ic_arrowdown_line',
  'ic_arrowleft_line',
  'ic_arrowright_line',
  'ic_arrowup_line',
  'ic_close_fill',
  'ic_delete_line',
  'ic_edit_line',
  'ic_invisible_line',
  'ic_right_line',
  'ic_scan_line',
  'ic_setup_line',
  'ic_time_fill',
  'ic_visible_line',
  'img_default_image_load_failed',
];

describe('icon set', () => {
  it.each(SCREEN_GLYPHS)('%s is drawn by hd-icon', (name) => {
    const wrapper = mount(HdIcon, { props: { name, color: '#1A3F74', size: 20 } });
    const paths = wrapper.findAll('svg path');
    expect(paths.length).toBeGreaterThan(0);
    for (const path of paths) expect(path.attributes('d')).toMatch(/^M[\d.\s-]/);
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['fant-icon', `fant-icon-${name}`]));
    expect((wrapper.element as HTMLElement).style.fontSize).toBe('20px');
  });

  // Each row misses differently: the slash returns before any lookup, the unknown name is absent
  // from an existing set, and `other-font` has no set at all, so the optional chaining yields
  // undefined.
  it.each([
    ['/static/imgs/a.svg', 'fant-icon'],
    ['ic_unknown', 'fant-icon'],
    ['ic_add_line', 'other-font'],
  ])('%s in %s shows no glyph', (name, classPrefix) => {
    expect(findGlyph(name, classPrefix)).toBeUndefined();
    expect(mount(HdIcon, { props: { name, classPrefix } }).find('svg').exists()).toBe(false);
  });

  it('a tap emits click', async () => {
    const wrapper = mount(HdIcon, { props: { name: 'ic_scan_line' } });
    await wrapper.trigger('click');
    expect(wrapper.emitted('click')).toHaveLength(1);
  });
});
