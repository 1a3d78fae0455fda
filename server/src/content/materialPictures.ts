// Marketing pictures of the material library, drawn by the server as PNG (a photo album takes PNG, not SVG).
// Each picture is a composition in relative coordinates, so a reduced copy is the same picture, drawn smaller.
import { encodePng } from './png.ts';

/** Size of a full picture: the 1.93 : 1 box the app shows it in. */
export const MATERIAL_WIDTH = 1158;
export const MATERIAL_HEIGHT = 600;
/** Pictures numbered 1 … MATERIAL_COUNT exist. */
export const MATERIAL_COUNT = 40;

type Rgb = [number, number, number];

const palette: [Rgb, Rgb][] = [
  [
    [26, 63, 116],
    [46, 106, 142],
  ],
  [
    [209, 144, 97],
    [181, 83, 76],
  ],
  [
    [60, 141, 110],
    [26, 63, 116],
  ],
  [
    [142, 91, 159],
    [209, 144, 97],
  ],
  [
    [91, 108, 143],
    [60, 141, 110],
  ],
  [
    [192, 136, 78],
    [142, 91, 159],
  ],
];

const WHITE: Rgb = [255, 255, 255];
const ACCENT: Rgb = [209, 144, 97];

interface Shape {
  /** Signed distance in pixels: negative inside. */
  distance(x: number, y: number): number;
  color: Rgb;
  alpha: number;
}

function circle(cx: number, cy: number, r: number, color: Rgb, alpha: number): Shape {
  return { distance: (x, y) => Math.hypot(x - cx, y - cy) - r, color, alpha };
}

function roundedRect(
  left: number,
  top: number,
  width: number,
  height: number,
  radius: number,
  color: Rgb,
  alpha: number,
): Shape {
  const cx = left + width / 2;
  const cy = top + height / 2;
  const hx = width / 2 - radius;
  const hy = height / 2 - radius;
  return {
    distance(x, y) {
      const qx = Math.abs(x - cx) - hx;
      const qy = Math.abs(y - cy) - hy;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
    },
    color,
    alpha,
  };
}

/** The shapes of picture `n` at a size, in pixels of that size. */
function composition(n: number, width: number, height: number): Shape[] {
  const u = height / 100; // one unit: a hundredth of the height
  const w = width / u; // the width in units
  const px = (value: number) => value * u;
  const shapes: Shape[] = [
    circle(px(w - 18), px(22), px(46), WHITE, 0.12),
    circle(px(w - 4 - (n % 5) * 6), px(92), px(24 + (n % 3) * 6), WHITE, 0.1),
    circle(px(10 + (n % 4) * 8), px(-6), px(20), WHITE, 0.08),
  ];
  // copy block: a headline and lines of text suggested by bars
  shapes.push(roundedRect(px(9), px(24), px(62 + (n % 4) * 8), px(11), px(3), WHITE, 0.95));
  for (let line = 0; line < 3; line++) {
    const length = 44 + ((n * 7 + line * 13) % 30);
    shapes.push(roundedRect(px(9), px(44 + line * 9), px(length), px(4.5), px(2.25), WHITE, 0.7));
  }
  shapes.push(roundedRect(px(9), px(76), px(34), px(11), px(5.5), ACCENT, 1));
  // the product: a bottle on a plate
  const bx = w * 0.68 + (n % 3) * 3;
  shapes.push(roundedRect(px(bx - 26), px(80), px(52), px(8), px(4), WHITE, 0.35));
  shapes.push(roundedRect(px(bx - 13), px(34), px(26), px(50), px(6), WHITE, 0.96));
  shapes.push(roundedRect(px(bx - 7), px(22), px(14), px(14), px(3), ACCENT, 1));
  shapes.push(roundedRect(px(bx - 9), px(50), px(18), px(16), px(2), palette[n % palette.length][0], 0.85));
  return shapes;
}

/** RGB pixels of picture `n` drawn at width × height. */
export function drawMaterialPixels(n: number, width: number, height: number): Uint8Array {
  const [from, to] = palette[n % palette.length];
  const shapes = composition(n, width, height);
  const pixels = new Uint8Array(width * height * 3);
  const diagonal = width + height;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x + y) / diagonal;
      let r = from[0] + (to[0] - from[0]) * t;
      let g = from[1] + (to[1] - from[1]) * t;
      let b = from[2] + (to[2] - from[2]) * t;
      const cx = x + 0.5;
      const cy = y + 0.5;
      for (const shape of shapes) {
        // coverage from the distance to the edge: smooth edges at any size
        const coverage = Math.min(1, Math.max(0, 0.5 - shape.distance(cx, cy)));
        if (coverage === 0) continue;
        const a = coverage * shape.alpha;
        r += (shape.color[0] - r) * a;
        g += (shape.color[1] - g) * a;
        b += (shape.color[2] - b) * a;
      }
      const at = (y * width + x) * 3;
      pixels[at] = r;
      pixels[at + 1] = g;
      pixels[at + 2] = b;
    }
  }
  return pixels;
}

/** URL path of material picture `n`. */
export function materialPicturePath(n: number): string {
  return `/demo/materials/m-${n}.png`;
}

/**
 * The size an image-service request asks for: "image/resize,m_lfit,h_H,w_W" fits the picture into W × H
 * keeping its proportions (never larger than the original). Undefined for anything else.
 */
export function fittedSize(process: string): { width: number; height: number } | undefined {
  const match = /^image\/resize,m_lfit,h_(\d{1,4}),w_(\d{1,4})$/.exec(process);
  if (!match) return undefined;
  const maxHeight = Number(match[1]);
  const maxWidth = Number(match[2]);
  if (maxHeight < 1 || maxWidth < 1) return undefined;
  const scale = Math.min(1, maxWidth / MATERIAL_WIDTH, maxHeight / MATERIAL_HEIGHT);
  return {
    width: Math.max(1, Math.round(MATERIAL_WIDTH * scale)),
    height: Math.max(1, Math.round(MATERIAL_HEIGHT * scale)),
  };
}

// Drawing a full picture takes tens of milliseconds: keep the recent ones.
const cache = new Map<string, Buffer>();
const CACHE_LIMIT = 48;

/** The PNG of picture `n` at a size. */
export function materialPng(n: number, width = MATERIAL_WIDTH, height = MATERIAL_HEIGHT): Buffer {
  const key = `${n}:${width}x${height}`;
  const cached = cache.get(key);
  if (cached) return cached;
  const png = encodePng(width, height, drawMaterialPixels(n, width, height));
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  cache.set(key, png);
  return png;
}
