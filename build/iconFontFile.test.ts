/*
 * Runs moveInlineFonts on a stylesheet with an embedded font, using a real temporary directory,
 * and on one it must not touch.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { moveInlineFonts } from './iconFontFile';

const dirs: string[] = [];
// splice(0) empties the list as it returns it, so no directory is removed twice, and cleanup also
// follows a failed test.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('moveInlineFonts', () => {
  it('writes an inline woff2 to a file and refers to it relative to the stylesheet', () => {
    const root = mkdtempSync(join(tmpdir(), 'fonts-'));
    dirs.push(root);
    const font = Buffer.from('wOF2 font bytes');
    const css =
      `@font-face{font-family:i;src:url("data:font/woff2;charset=utf-8;base64,${font.toString('base64')}") ` +
      `format("woff2")}.i{color:red}`;
    // The stylesheet lies two levels below root, in pkg/icon, so the reference must climb ../../
    // to reach cache.
    const out = moveInlineFonts(css, join(root, 'pkg/icon/index.css'), join(root, 'cache'));
    const ref = /url\(([^)]+)\)/.exec(out)?.[1];
    expect(ref).toMatch(/^\.\.\/\.\.\/cache\/icon-font-[0-9a-f]{12}\.woff2$/);
    expect(readFileSync(join(root, 'pkg/icon', ref!))).toEqual(font);
    expect(out).toContain('format("woff2")}.i{color:red}');
  });

  it('leaves a stylesheet without inline fonts as it is', () => {
    const css = '@font-face{src:url(./a.woff2)}.b{background:url(data:image/png;base64,AAAA)}';
    // Neither a font file reference nor an inline PNG counts as an inline font.
    expect(moveInlineFonts(css, '/x/index.css', '/nowhere')).toBe(css);
  });
});
