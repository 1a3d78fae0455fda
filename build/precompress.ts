import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

// what compresses: code, styles, pictures drawn as text, the scanner's decoder (fonts are compressed already)
const COMPRESSIBLE = /^assets\/.*\.(js|css|svg|wasm)$/;
const SMALLEST = 1024;

/** The brotli and gzip forms of `data`, each at the highest level. */
export function compressedForms(data: Buffer): { br: Buffer; gz: Buffer } {
  return {
    br: brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    gz: gzipSync(data, { level: 9 }),
  };
}

/**
 * Writes `x.br` and `x.gz` beside each compressible file of the build, compressed once at the highest
 * levels, for the server to send as they are: compressing each answer as it goes, a server uses fast levels
 * (the start-up code went out 2 % larger than gzip's best, 14 % larger than brotli's).
 */
export function precompress(): Plugin {
  return {
    name: 'precompress',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist';
      for (const fileName of Object.keys(bundle)) {
        if (!COMPRESSIBLE.test(fileName)) continue;
        const data = readFileSync(join(dir, fileName));
        if (data.length < SMALLEST) continue;
        const { br, gz } = compressedForms(data);
        writeFileSync(join(dir, `${fileName}.br`), br);
        writeFileSync(join(dir, `${fileName}.gz`), gz);
      }
    },
  };
}
