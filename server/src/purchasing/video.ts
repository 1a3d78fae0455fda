// The demo products' video: a short clip shipped beside this module, when present.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const clipPath = fileURLToPath(new URL('./assets/demo-clip.webm', import.meta.url));
let clip: Buffer | null | undefined;

export function demoVideo(): { type: string; bytes: Buffer } | undefined {
  if (clip === undefined) clip = existsSync(clipPath) ? readFileSync(clipPath) : null;
  return clip ? { type: 'video/webm', bytes: clip } : undefined;
}
