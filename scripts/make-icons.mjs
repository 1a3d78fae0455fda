// Draws the installable app's icons (public/static/pwa-192.png, pwa-512.png) from one SVG with the system
// Chromium. Run it after changing the drawing: node scripts/make-icons.mjs
import { mkdirSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from './findChromium.mjs';

// Full-bleed square (safe for maskable crops): primary background, a white shop awning and a gold "Q".
const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <rect width="512" height="512" fill="#1A3F74"/>
  <g fill="#FFFFFF">
    <rect x="136" y="236" width="240" height="140" rx="12"/>
    <path d="M120 176h272l-16 60H136z"/>
    <rect x="136" y="160" width="240" height="24" rx="8"/>
  </g>
  <g fill="#1A3F74">
    <path d="M168 184h36l-8 52h-36zM238 184h36v52h-36zM308 184h36l8 52h-36z"/>
  </g>
  <circle cx="256" cy="306" r="44" fill="none" stroke="#D19061" stroke-width="18"/>
  <path d="M276 326l30 30" stroke="#D19061" stroke-width="18" stroke-linecap="round"/>
</svg>`;

const executablePath = findChromium();
if (!executablePath) {
  console.error('未找到 Chromium (可用 CHROMIUM_PATH 指定)');
  process.exit(1);
}
const browser = await chromium.launch({
  executablePath,
  args: chromiumArgs,
});
try {
  mkdirSync('public/static', { recursive: true });
  for (const size of [192, 512]) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<html><body style="margin:0">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`,
    );
    await page.screenshot({ path: `public/static/pwa-${size}.png`, omitBackground: false });
    await page.close();
    console.log(`public/static/pwa-${size}.png`);
  }
} finally {
  await browser.close();
}
