/*
 * Checks how a percentage becomes a bar and when there is room for text on it. The text rule
 * compares pixel widths, so the track's measured size is faked and every mount waits for the
 * measuring to finish before anything is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import HdProgress from './HdProgress.vue';

// the browser lays the bar out 200 px wide (happy-dom lays nothing out)
beforeEach(() => {
  // Every element reports 200 px, so one percent of the bar is 2 px.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 200, 24));
});

async function mountBar(props: Record<string, unknown>) {
  const wrapper = mount(HdProgress, { props });
  await flushPromises();
  return wrapper;
}

const barWidth = (wrapper: Awaited<ReturnType<typeof mountBar>>) =>
  (wrapper.find('.hd-progress__bar').element as HTMLElement).style.width;

describe('hd-progress', () => {
  // Values outside 0 to 100 are clamped to the nearer end, while fractions are kept unrounded.
  it.each([
    [150, '100%'],
    [-5, '0%'],
    [42.5, '42.5%'],
  ])('draws %s as a bar of %s', async (modelValue, width) => {
    expect(barWidth(await mountBar({ modelValue }))).toBe(width);
  });

  // track 200 px; a character needs 0.72 × stroke px of bar
  it.each([
    { case: 'bar wider than the text needs', modelValue: 50, strokeWidth: 20, text: '50%', shown: true },
    { case: 'bar just too narrow', modelValue: 21, strokeWidth: 20, text: '50%', shown: false },
    { case: 'stroke under 12 px', modelValue: 100, strokeWidth: 11, text: '1', shown: false },
    { case: 'showText off', modelValue: 100, strokeWidth: 20, text: '1', showText: false, shown: false },
    { case: 'empty bar', modelValue: 0, strokeWidth: 20, text: '1', shown: false },
  ])('text rule: $case', async ({ shown, ...props }) => {
    // "50%" at stroke 20 needs 3 × 0.72 × 20 = 43.2 px. A value of 50 gives 100 px and fits; 21
    // gives 42 px and does not. At stroke 11 a single character needs under 8 of the 200 px, so
    // there only the 12 px minimum hides it.
    const wrapper = await mountBar(props);
    expect(wrapper.find('.hd-progress__text').exists()).toBe(shown);
    if (shown)
      expect((wrapper.find('.hd-progress__text').element as HTMLElement).style.fontSize).toBe('16px');
  });

  it('inactive draws the grey look whatever the colours given', async () => {
    const wrapper = await mountBar({
      modelValue: 30,
      inactive: true,
      color: '#1A3F74',
      layerColor: '#000000',
    });
    // DOM implementations may return a colour as written or as rgb, so both spellings are
    // accepted.
    expect((wrapper.find('.hd-progress__bar').element as HTMLElement).style.backgroundColor).toMatch(
      /#dedede|rgb\(222, 222, 222\)/i,
    );
    expect((wrapper.find('.hd-progress').element as HTMLElement).style.backgroundColor).toMatch(
      /#ebeef5|rgb\(235, 238, 245\)/i,
    );
  });
});
