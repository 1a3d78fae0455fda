import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { localFontSources, localFontsOnly } from './localFontsOnly';

/**
 * The data URL holds a semicolon and a comma of its own, so it also shows that a source is taken
 * whole up to its closing bracket and not cut at commas.
 */
const INLINE = 'url(data:font/woff2;charset=utf-8;base64,d09GMgAB) format("woff2")';

describe('localFontSources', () => {
  it.each([
    [
      'an inline font with a CDN fallback',
      `${INLINE},url(//cdn.example.net/f.woff?t=1) format("woff")`,
      INLINE,
    ],
    [
      'https and http hosts',
      `url("https://a.example/f.woff2"),url('http://b.example/f.woff'),${INLINE}`,
      INLINE,
    ],
    [
      'files of the build',
      'url(/assets/f.woff2) format("woff2"),url(./f.woff)',
      'url(/assets/f.woff2) format("woff2"),url(./f.woff)',
    ],
    ['a local font', 'local("PingFang SC"),url(https://a.example/f.woff)', 'local("PingFang SC")'],
    ['nothing of our own', 'url(https://a.example/f.woff2) format("woff2")', undefined],
  ])('%s', (_case, value, kept) => {
    expect(localFontSources(value)).toBe(kept);
  });
});

describe('localFontsOnly', () => {
  it('strips foreign sources of @font-face only, and drops a src with none left', async () => {
    const css =
      `@font-face{font-family:a;src:${INLINE},url(//cdn.example.net/a.woff) format("woff")}` +
      '@font-face{font-family:b;src:url(https://cdn.example.net/b.woff)}' +
      '.x{background:url(https://example.net/x.png)}';
    const { css: out } = await postcss([localFontsOnly()]).process(css, { from: undefined });
    // The second font keeps its rule but loses `src`, and the foreign background image stays.
    expect(out).toBe(
      `@font-face{font-family:a;src:${INLINE}}@font-face{font-family:b}.x{background:url(https://example.net/x.png)}`,
    );
  });
});
