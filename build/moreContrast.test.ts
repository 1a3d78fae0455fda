/*
 * Checks the darker shades on single values first, then the copied rule that postcss puts out for
 * a whole stylesheet.
 */
import { describe, expect, it } from 'vitest';
import postcss from 'postcss';
import { moreContrast, moreContrastValue } from './moreContrast';

describe('moreContrast', () => {
  // Hex colours match in either case: `#D19061` becomes `#9e5d2e`, while `#fff` beside it has no
  // shade and stays.
  it.each([
    ['#7A818C', '#686e78'],
    ['1px solid #bdc0c4', '1px solid #696e75'],
    ['linear-gradient(#D19061, #fff)', 'linear-gradient(#9e5d2e, #fff)'],
    ['#22272f', undefined],
  ])('%s', (value, darker) => {
    expect(moreContrastValue(value)).toBe(darker);
  });

  it('follows a rule with its darker copy for prefers-contrast: more and leaves other rules alone', async () => {
    const css = '.a[data-v-1] { color: #7a818c; font-size: 12px } .b { color: #000 }';
    const out = (await postcss([moreContrast()]).process(css, { from: undefined })).css;
    expect(out).toContain('.a[data-v-1] { color: #7a818c; font-size: 12px }');
    // The copy holds `color` alone, as `font-size` has no colour to darken.
    expect(out).toMatch(/@media \(prefers-contrast: more\) \{\s*\.a\[data-v-1\] \{ color: #686e78 \}/);
    expect(out.match(/@media/g)).toHaveLength(1);
  });
});
