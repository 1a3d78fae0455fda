// Draws the purchasing demo pictures as SVG, so the demo needs no picture files from elsewhere.
import { demoProducts, pictureKinds, type PictureKind } from './catalogue.ts';

/**
 * Pixel dimensions by kind. Record<PictureKind, ...> makes the compiler demand an entry for each
 * kind, here and in captions.
 */
const sizes: Record<PictureKind, { width: number; height: number }> = {
  main: { width: 600, height: 600 },
  banner: { width: 750, height: 750 },
  detail: { width: 750, height: 1000 },
  member: { width: 750, height: 420 },
  notice: { width: 750, height: 700 },
  ad: { width: 750, height: 200 },
  sku: { width: 300, height: 300 },
};

/**
 * An empty text leaves the caption line out of the SVG altogether.
 */
const captions: Record<PictureKind, string> = {
  main: '',
  banner: '产品展示',
  detail: '图文详情',
  member: '会员臻享 · 积分双倍',
  notice: '购买须知',
  ad: '总部限时活动 · 满3件享9折',
  sku: '',
};

/**
 * Each special character becomes a numeric reference, so "&" turns into "&#38;". The single pass
 * cannot escape its own output again.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The SVG of a picture name such as "p3-detail-2", or undefined for a name the catalogue does not know. */
export function renderProductPicture(name: string): string | undefined {
  // The pattern is anchored at both ends and takes digits only, so neither Number() call below can
  // give NaN.
  const match = /^p(\d+)-([a-z]+)-(\d+)$/.exec(name);
  if (!match) return undefined;
  const product = demoProducts.find((p) => p.id === Number(match[1]));
  const kind = pictureKinds.find((k) => k === match[2]);
  const index = Number(match[3]);
  if (!product || !kind || index < 1 || index > 9) return undefined;
  const { width, height } = sizes[kind];
  // Each index shifts the product's hue by 18 degrees, and the remainder keeps it on the colour
  // circle: hue 350 with index 2 gives 386, then 26.
  const hue = (product.hue + index * 18) % 360;
  const caption = captions[kind]
    ? `${captions[kind]}${kind === 'ad' || kind === 'member' ? '' : ` ${index}`}`
    : '';
  // Text scales with the shorter side: a detail picture gets 750 / 6 = 125, while the flat ad gets
  // 200 / 3.2 = 62.5, rounded to 63, because a sixth of its height would be only 33.
  const big = Math.round(Math.min(width, height) / (kind === 'ad' ? 3.2 : 6));
  const small = Math.round(big * 0.45);
  const labelY = kind === 'ad' ? height * 0.42 : height * 0.48;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},55%,78%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},50%,58%)"/>
</linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<circle cx="${width * 0.82}" cy="${height * 0.2}" r="${Math.min(width, height) * 0.16}" fill="#ffffff" fill-opacity="0.25"/>
<text x="50%" y="${labelY}" text-anchor="middle" dominant-baseline="middle" font-family="sans-serif" font-weight="bold" font-size="${big}" fill="#ffffff">${escapeXml(product.label)}</text>
${caption ? `<text x="50%" y="${labelY + big * 0.95}" text-anchor="middle" dominant-baseline="middle" font-family="sans-serif" font-size="${small}" fill="#ffffff" fill-opacity="0.9">${escapeXml(caption)}</text>` : ''}
</svg>`;
}
