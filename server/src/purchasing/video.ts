// The demo products' video: a four-second clip drawn for this demo (canvas animation, H.264 in MP4),
// shipped beside this module.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const clipPath = fileURLToPath(new URL('./assets/demo-clip.mp4', import.meta.url));
let clip: Buffer | null | undefined;

export function demoVideo(): { type: string; bytes: Buffer } | undefined {
  if (clip === undefined) clip = existsSync(clipPath) ? readFileSync(clipPath) : null;
  return clip ? { type: 'video/mp4', bytes: clip } : undefined;
}
