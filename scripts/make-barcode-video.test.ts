// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { code128Modules, drawBarcode, toY4m } from './make-barcode-video.mjs';

/**
 * ES modules have no require; this one resolves the wasm file's path inside the installed package.
 */
const require = createRequire(import.meta.url);
// Handing over the wasm bytes spares the reader from fetching them by URL, which must happen
// before the first readBarcodes call.
prepareZXingModule({
  overrides: { wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')).buffer },
});

/**
 * Spreads each grey byte over R, G and B with full opacity: pixel i fills bytes 4i to 4i + 3.
 */
function rgba(image: { pixels: Uint8Array; width: number; height: number }) {
  const data = new Uint8ClampedArray(image.width * image.height * 4);
  image.pixels.forEach((value, i) => data.set([value, value, value, 255], i * 4));
  return { data, width: image.width, height: image.height, colorSpace: 'srgb' } as ImageData;
}

describe('make-barcode-video', () => {
  it('draws every symbol 11 modules wide and the stop 13', () => {
    const runs = code128Modules('880100000017');
    // start, 6 digit pairs, check, stop
    expect(runs.reduce((a, b) => a + b, 0)).toBe(8 * 11 + 13);
  });

  // Twelve digits take code set C; letters, and the odd count of digits in '12345', take set B.
  it.each(['880100000017', 'QV-2026', '12345'])('draws %s so that a decoder reads it back', async (text) => {
    const [result] = await readBarcodes(rgba(drawBarcode(text)), { formats: ['Code128'] });
    expect(result?.text).toBe(text);
  });

  it('writes a Y4M header and whole 4:2:0 frames', () => {
    const video = toY4m(drawBarcode('12'), 2);
    const header = 'YUV4MPEG2 W640 H480 F5:1 Ip A1:1 C420jpeg\n';
    expect(video.subarray(0, header.length).toString('ascii')).toBe(header);
    // Per frame: 6 bytes of 'FRAME\n', then 1.5 bytes a pixel, as two quarter-size colour planes
    // follow the grey one.
    expect(video.length).toBe(header.length + 2 * (6 + 640 * 480 * 1.5));
  });
});
