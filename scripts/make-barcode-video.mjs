#!/usr/bin/env node
// Draws a Code 128 bar code and writes it as a short Y4M video, which Chromium plays as a fake camera
// (--use-fake-device-for-media-stream --use-file-for-fake-video-capture=<file>).
// Usage: node scripts/make-barcode-video.mjs <code> <out.y4m>
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// Bar and space widths of the Code 128 symbols 0-105, in modules (each symbol is 11 modules wide).
const PATTERNS = [
  '212222',
  '222122',
  '222221',
  '121223',
  '121322',
  '131222',
  '122213',
  '122312',
  '132212',
  '221213',
  '221312',
  '231212',
  '112232',
  '122132',
  '122231',
  '113222',
  '123122',
  '123221',
  '223211',
  '221132',
  '221231',
  '213212',
  '223112',
  '312131',
  '311222',
  '321122',
  '321221',
  '312212',
  '322112',
  '322211',
  '212123',
  '212321',
  '232121',
  '111323',
  '131123',
  '131321',
  '112313',
  '132113',
  '132311',
  '211313',
  '231113',
  '231311',
  '112133',
  '112331',
  '132131',
  '113123',
  '113321',
  '133121',
  '313121',
  '211331',
  '231131',
  '213113',
  '213311',
  '213131',
  '311123',
  '311321',
  '331121',
  '312113',
  '312311',
  '332111',
  '314111',
  '221411',
  '431111',
  '111224',
  '111422',
  '121124',
  '121421',
  '141122',
  '141221',
  '112214',
  '112412',
  '122114',
  '122411',
  '142112',
  '142211',
  '241211',
  '221114',
  '413111',
  '241112',
  '134111',
  '111242',
  '121142',
  '121241',
  '114212',
  '124112',
  '124211',
  '411212',
  '421112',
  '421211',
  '212141',
  '214121',
  '412121',
  '111143',
  '111341',
  '131141',
  '114113',
  '114311',
  '411113',
  '411311',
  '113141',
  '114131',
  '311141',
  '411131',
  '211412',
  '211214',
  '211232',
];
const STOP = '2331112';
const START_B = 104;
const START_C = 105;

/** Symbol values of the code: code set C for an even run of digits, else code set B. */
export function code128Symbols(text) {
  if (!/^[\x20-\x7e]+$/.test(text)) throw new Error('Code 128 B/C takes printable ASCII only');
  const values = [];
  if (/^(\d\d)+$/.test(text)) {
    values.push(START_C);
    for (let i = 0; i < text.length; i += 2) values.push(Number(text.slice(i, i + 2)));
  } else {
    values.push(START_B);
    for (const ch of text) values.push(ch.charCodeAt(0) - 32);
  }
  const checksum = values.reduce((sum, value, index) => sum + value * (index === 0 ? 1 : index), 0) % 103;
  values.push(checksum);
  return values;
}

/** Module run lengths, starting with a bar: the symbols, the check symbol and the stop pattern. */
export function code128Modules(text) {
  const widths =
    code128Symbols(text)
      .map((value) => PATTERNS[value])
      .join('') + STOP;
  return [...widths].map(Number);
}

/** A grey image (one byte per pixel) of the bar code, centred, with quiet zones. */
export function drawBarcode(text, width = 640, height = 480) {
  const runs = code128Modules(text);
  const modules = runs.reduce((a, b) => a + b, 0) + 20;
  const scale = Math.max(1, Math.floor((width * 0.9) / modules));
  const pixels = new Uint8Array(width * height).fill(255);
  let x = Math.floor((width - modules * scale) / 2) + 10 * scale;
  const top = Math.floor(height * 0.3);
  const bottom = Math.floor(height * 0.7);
  runs.forEach((run, index) => {
    const span = run * scale;
    if (index % 2 === 0) {
      for (let y = top; y < bottom; y += 1) pixels.fill(0, y * width + x, y * width + x + span);
    }
    x += span;
  });
  return { pixels, width, height };
}

/** Y4M (4:2:0) frames of the image; colour planes neutral. */
export function toY4m({ pixels, width, height }, frames = 5) {
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F5:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), Buffer.from(pixels), chroma]);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

export function writeBarcodeVideo(text, outFile) {
  writeFileSync(outFile, toY4m(drawBarcode(text)));
  return outFile;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [code, out] = process.argv.slice(2);
  if (!code || !out) {
    console.error('usage: node scripts/make-barcode-video.mjs <code> <out.y4m>');
    process.exit(2);
  }
  writeBarcodeVideo(code, out);
  console.log(`wrote ${out}`);
}
