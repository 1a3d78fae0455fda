import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import type { Plugin } from 'vite';

const INLINE_WOFF2 = /url\(\s*(['"]?)data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)\1\s*\)/g;

/**
 * The CSS with each inline woff2 font written to a file of `outDir` and referred to by a path relative to
 * the CSS file, so the build emits it as an asset of its own.
 */
export function moveInlineFonts(css: string, cssFile: string, outDir: string): string {
  return css.replace(INLINE_WOFF2, (_match, _quote: string, base64: string) => {
    const bytes = Buffer.from(base64, 'base64');
    const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 12);
    const file = join(outDir, `icon-font-${hash}.woff2`);
    mkdirSync(outDir, { recursive: true });
    writeFileSync(file, bytes);
    return `url(${relative(dirname(cssFile), file).replace(/\\/g, '/')})`;
  });
}

/**
 * Vant's icon font comes inline in its stylesheet: 25 KB inside the CSS that blocks the first paint,
 * although few screens show an icon of it. As a file of its own the browser fetches it only when a
 * glyph is drawn.
 */
export function iconFontFile(cacheDir: string): Plugin {
  return {
    name: 'icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return undefined;
      return { code: moveInlineFonts(code, id, cacheDir), map: null };
    },
  };
}
