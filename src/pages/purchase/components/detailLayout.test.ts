/*
 * Checks the pure layout calculations of the product detail page: splitting specification texts,
 * navigation bar opacity, the active tab and the carousel entries. The scroll cases share the
 * metrics in m, so their expected values can be worked out by hand from its numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  activeTabAt,
  carouselEntries,
  navOpacity,
  scrollTargetOf,
  splitSpecGroup,
  type DetailMetrics,
} from '@/pages/purchase/components/detailLayout';

describe('splitSpecGroup', () => {
  it.each([
    ['规格:10片/盒', { name: '规格', value: '10片/盒' }],
    ['礼盒装', { name: '礼盒装', value: undefined }],
    ['a:b:c', { name: 'a', value: 'b:c' }],
    ['', { name: '', value: undefined }],
    [undefined, { name: '', value: undefined }],
  ])('%s', (text, expected) => {
    expect(splitSpecGroup(text)).toEqual(expected);
  });
});

// header 100; carousel 700; a short middle section between 1000 and 1150
const m: DetailMetrics = { header: 100, carouselHeight: 700, sectionTops: [1000, 1150, 2400] };

describe('navOpacity', () => {
  // The span is 700 − 100 = 600, so offset 300 gives 300 / 600 = 0.5 and 5000 is capped at 1.
  it.each([
    [0, 0],
    [100, 0],
    [300, 0.5],
    [600, 1],
    [5000, 1],
  ])('at %d is %d', (t, expected) => {
    expect(navOpacity(t, m)).toBeCloseTo(expected);
  });
});

describe('tabs', () => {
  it.each([0, 1, 2])('choosing tab %d scrolls to where tab %d is the active one', (k) => {
    // For tab 1 the target is 1150 − 100 = 1050, and the probe 1050 + 100 lands exactly on its top
    // again.
    const t = scrollTargetOf(k, m);
    expect(t).toBe(m.sectionTops[k] - m.header);
    expect(activeTabAt(t, m)).toBe(k);
  });

  // The header is added before comparing: 2299 + 100 = 2399 stays below 2400, while 2300 reaches
  // it.
  it.each([
    [0, 0],
    [899, 0],
    [1050, 1],
    [2299, 1],
    [2300, 2],
  ])('at offset %d the active tab is %d', (t, tab) => {
    expect(activeTabAt(t, m)).toBe(tab);
  });

  it('stays on tab 0 and transparent while nothing is measured', () => {
    // The probe of 600 is past every zero top, so without the check for unmeasured sections tab 2
    // would win.
    expect(activeTabAt(500, { header: 100, carouselHeight: 0, sectionTops: [0, 0, 0] })).toBe(0);
    expect(navOpacity(0, { header: 100, carouselHeight: 0, sectionTops: [0, 0, 0] })).toBe(0);
  });
});

describe('carouselEntries', () => {
  it('puts the video first and treats .mp4 banners as videos', () => {
    expect(carouselEntries('v.mp4', ['a.svg', 'b.MP4'])).toEqual([
      { url: 'v.mp4', video: true },
      { url: 'a.svg', video: false },
      { url: 'b.MP4', video: true },
    ]);
    expect(carouselEntries('', ['a.svg'])).toEqual([{ url: 'a.svg', video: false }]);
    expect(carouselEntries(undefined, undefined)).toEqual([]);
  });
});
