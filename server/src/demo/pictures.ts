// Demo pictures drawn as SVG by the server itself, so the seed needs no image files from elsewhere.
import type { FastifyInstance } from 'fastify';

/**
 * Groups of lower-case letters and digits joined by single dashes: `banner-1` passes, while an
 * empty name, `a--b`, `-a` and `Shop-1` fail. The path builder and the route share it, so both
 * agree on what a name is.
 */
const NAME = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const palette = ['#1A3F74', '#D19061', '#2E6A8E', '#8E5B9F', '#3C8D6E', '#B5534C', '#5B6C8F', '#C0884E'];

/** URL path of the demo picture `name` (lower-case letters, digits and dashes). */
export function demoPicturePath(name: string): string {
  // Throws while the path is being built, so a mistyped name shows up there instead of as a
  // missing picture later. The route also limits names to 64 characters.
  if (!NAME.test(name)) throw new Error(`invalid demo picture name: ${name}`);
  return `/demo/imgs/${name}.svg`;
}

/**
 * 32-bit FNV-1a. `Math.imul` keeps the low 32 bits exactly, which an ordinary multiplication would
 * lose to rounding, and `>>> 0` makes the result unsigned, so `h % palette.length` can't be a
 * negative index.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return h;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Wraps `body` without escaping it, so callers pass variable text through `escapeXml` first.
 */
function svg(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<style>text{font-family:'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif}</style>${body}</svg>`
  );
}

/**
 * Runs from the top left to the bottom right corner; shapes use it through `url(#id)`.
 */
function gradient(id: string, from: string, to: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;
}

function splash(): string {
  return svg(
    750,
    1624,
    gradient('g', '#1A3F74', '#0E2446') +
      '<rect width="750" height="1624" fill="url(#g)"/>' +
      '<circle cx="640" cy="180" r="260" fill="#ffffff" opacity="0.05"/>' +
      '<circle cx="90" cy="1420" r="320" fill="#D19061" opacity="0.10"/>' +
      '<circle cx="375" cy="640" r="120" fill="#ffffff"/>' +
      '<text x="375" y="690" font-size="140" font-weight="700" fill="#1A3F74" text-anchor="middle">Q</text>' +
      '<text x="375" y="880" font-size="64" font-weight="700" fill="#ffffff" text-anchor="middle">Quorvel连锁</text>' +
      '<rect x="315" y="920" width="120" height="6" rx="3" fill="#D19061"/>' +
      '<text x="375" y="1000" font-size="34" fill="#ffffff" opacity="0.85" text-anchor="middle">门店端管理应用</text>' +
      '<text x="375" y="1540" font-size="26" fill="#ffffff" opacity="0.5" text-anchor="middle">用心经营每一家门店</text>',
  );
}

/**
 * Positions and type sizes follow the height: at 300 the title is 54 high with its baseline at
 * 144. `n` picks two neighbouring colours, so 1 takes palette entries 2 and 3, and 4 wraps round
 * to 0 and 1.
 */
function banner(width: number, height: number, n: number, title: string, subtitle: string): string {
  const from = palette[(n * 2) % palette.length];
  const to = palette[(n * 2 + 1) % palette.length];
  return svg(
    width,
    height,
    gradient('g', from, to) +
      `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
      `<circle cx="${width - 140}" cy="${height / 2}" r="${height * 0.42}" fill="#ffffff" opacity="0.15"/>` +
      `<circle cx="${width - 60}" cy="${height * 0.2}" r="${height * 0.18}" fill="#ffffff" opacity="0.12"/>` +
      `<text x="64" y="${height * 0.48}" font-size="${Math.round(height * 0.18)}" font-weight="700" fill="#ffffff">${escapeXml(title)}</text>` +
      `<text x="64" y="${height * 0.72}" font-size="${Math.round(height * 0.1)}" fill="#ffffff" opacity="0.9">${escapeXml(subtitle)}</text>`,
  );
}

/**
 * Title and subtitle; the tuple type lets a pair be spread into the last two parameters of
 * `banner`.
 */
const homeBanners: [string, string][] = [
  ['春季焕新 · 会员护理月', '到店体验专业护理 会员尊享礼遇'],
  ['新品上市 · 焕颜精华', '总部直供 门店报货即享首批优惠'],
  ['服务标准全面升级', '每一次服务 都值得五星好评'],
];
const mineBanners: [string, string][] = [
  ['邀请好友 · 共享好礼', '分享门店 会员到店双方有礼'],
  ['学习中心 · 每周新课', '产品知识与服务技巧 随时学习'],
];

function shopFront(n: number): string {
  const color = palette[n % palette.length];
  return svg(
    800,
    600,
    '<rect width="800" height="600" fill="#EEF1F5"/>' +
      '<rect x="0" y="470" width="800" height="130" fill="#D9DDE3"/>' +
      `<rect x="120" y="140" width="560" height="330" fill="#ffffff" stroke="${color}" stroke-width="6"/>` +
      `<rect x="120" y="90" width="560" height="80" fill="${color}"/>` +
      '<text x="400" y="145" font-size="40" font-weight="700" fill="#ffffff" text-anchor="middle">Quorvel连锁</text>' +
      '<rect x="170" y="220" width="180" height="150" fill="#CFE0EE"/><rect x="450" y="220" width="180" height="150" fill="#CFE0EE"/>' +
      `<rect x="360" y="290" width="80" height="180" fill="${color}" opacity="0.85"/>` +
      `<text x="400" y="560" font-size="30" fill="#7A818C" text-anchor="middle">门店实景 ${n}</text>`,
  );
}

/**
 * A plain silhouette in one colour at two opacities. Colours repeat after eight, so avatars 1 and
 * 9 look the same.
 */
function avatar(n: number): string {
  const color = palette[n % palette.length];
  return svg(
    300,
    400,
    `<rect width="300" height="400" fill="${color}" opacity="0.18"/>` +
      `<circle cx="150" cy="150" r="70" fill="${color}" opacity="0.75"/>` +
      `<path d="M40 400 C40 290 100 250 150 250 C200 250 260 290 260 400 Z" fill="${color}" opacity="0.75"/>`,
  );
}

/**
 * Keyed by the part of a name before its first dash. `banner`, `shop` and `avatar` matter here
 * only for names without a plain number, such as `shop-front`.
 */
const labels: Record<string, string> = {
  product: '商品',
  goods: '商品',
  sku: '规格',
  lesson: '课程',
  material: '素材',
  member: '会员',
  avatar: '头像',
  evaluate: '评价',
  shop: '门店',
  banner: '活动',
  poster: '海报',
  ad: '推荐',
  figure: '图解',
};

/**
 * The name alone decides the picture, so a repeated request gets the same one. `lesson-13` is
 * captioned `课程 13` under a large `课`; an unlisted prefix is shown as it stands.
 */
function generic(name: string): string {
  const h = hash(name);
  const from = palette[h % palette.length];
  // Takes other bits of the hash than `from`, so the two colours vary separately.
  const to = palette[(h >>> 8) % palette.length];
  const [prefix, ...rest] = name.split('-');
  const label = `${labels[prefix] ?? prefix} ${rest.join('-')}`.trim();
  // Both picks can land on the same colour; the dark grey then keeps the gradient visible.
  return svg(
    600,
    600,
    gradient('g', from, to === from ? '#22272F' : to) +
      '<rect width="600" height="600" fill="url(#g)"/>' +
      '<circle cx="300" cy="260" r="130" fill="#ffffff" opacity="0.2"/>' +
      `<text x="300" y="290" font-size="80" font-weight="700" fill="#ffffff" text-anchor="middle">${escapeXml(label.slice(0, 1))}</text>` +
      `<text x="300" y="500" font-size="44" fill="#ffffff" text-anchor="middle">${escapeXml(label)}</text>`,
  );
}

/** The SVG of a demo picture. */
export function drawDemoPicture(name: string): string {
  // The whole name has to fit, so `banner-x` falls through to `generic`.
  const match = /^(banner|mine-banner|shop|avatar)-(\d+)$/.exec(name);
  if (name === 'splash') return splash();
  if (match) {
    const n = Number(match[2]);
    switch (match[1]) {
      case 'banner':
        // Texts repeat in turn: 1 gives index 0, 3 gives 2 and 4 gives 0 again. Adding the length
        // keeps number 0 from producing index -1; it gives 2.
        return banner(1194, 300, n, ...homeBanners[(n - 1 + homeBanners.length) % homeBanners.length]);
      case 'mine-banner':
        // The 3 added shifts the colours only: number 1 is drawn in those of banner 4, with the
        // first text.
        return banner(888, 300, n + 3, ...mineBanners[(n - 1 + mineBanners.length) % mineBanners.length]);
      case 'shop':
        return shopFront(n);
      case 'avatar':
        return avatar(n);
    }
  }
  return generic(name);
}

export function registerDemoPictures(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>('/demo/imgs/:file', async (request, reply) => {
    const name = request.params.file.replace(/\.svg$/, '');
    // The suffix is tested on the original parameter, because `replace` leaves a name without
    // `.svg` unchanged and it would pass as valid.
    if (!request.params.file.endsWith('.svg') || !NAME.test(name) || name.length > 64) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    }
    // Browsers may keep a picture for 86400 seconds, one day, so a change to the drawing code can
    // take that long to show. Returning `reply` tells Fastify that this async handler answers
    // through it.
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .send(drawDemoPicture(name));
  });
}
