/**
 * Draws the packaged picture of the "picture with side card" home layout (a soft dusk landscape)
 * in Chromium and writes it as a JPEG. Run: npx tsx tools/assets/makeHomeBackground.ts
 */
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../preview/browser';

/**
 * The shapes paint in document order: sky, sun glow, then four ridges from far to near, each lower
 * and darker than the one before. Every ridge path closes along the bottom edge, so a nearer one
 * covers the foot of those behind it. Only the farthest ridge is blurred and translucent, which
 * gives the haze.
 */
const SCENE = `<!doctype html><html><body style="margin:0">
<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1920" viewBox="0 0 1080 1920">
<defs>
<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#F3D9C2"/><stop offset="0.45" stop-color="#E7B9A0"/><stop offset="1" stop-color="#6F7F93"/>
</linearGradient>
<radialGradient id="sun" cx="0.7" cy="0.3" r="0.35"><stop offset="0" stop-color="#FFF4E0" stop-opacity="0.95"/><stop offset="1" stop-color="#FFF4E0" stop-opacity="0"/></radialGradient>
<filter id="soft"><feGaussianBlur stdDeviation="6"/></filter>
</defs>
<rect width="1080" height="1920" fill="url(#sky)"/>
<rect width="1080" height="1920" fill="url(#sun)"/>
<path d="M0 1180 C 220 1060 380 1120 560 1040 C 740 960 900 1020 1080 960 L1080 1920 L0 1920Z" fill="#8E8FA3" opacity="0.75" filter="url(#soft)"/>
<path d="M0 1330 C 200 1250 420 1320 620 1230 C 820 1150 960 1210 1080 1170 L1080 1920 L0 1920Z" fill="#5E6A80"/>
<path d="M0 1520 C 260 1440 480 1500 700 1430 C 880 1380 980 1410 1080 1390 L1080 1920 L0 1920Z" fill="#3D4A5E"/>
<path d="M0 1700 C 300 1640 560 1700 820 1650 C 940 1630 1010 1640 1080 1630 L1080 1920 L0 1920Z" fill="#26303F"/>
</svg></body></html>`;

async function main(): Promise<void> {
  const found = findChromium();
  if (!found.found) throw new Error(found.reason);
  const browser = await chromium.launch({
    executablePath: found.executablePath,
    args: chromiumArgs(),
  });
  // The browser is a separate process, so it is closed even when drawing or writing fails.
  try {
    // The viewport has the SVG's own size and the body has no margin, so one SVG unit is one pixel
    // and the screenshot, which takes just the viewport, holds the whole scene.
    const page = await browser.newPage({ viewport: { width: 1080, height: 1920 } });
    await page.setContent(SCENE);
    const file = join(__dirname, '..', '..', 'assets', 'images', 'home', 'style3_bg.jpg');
    await page.screenshot({ path: file, type: 'jpeg', quality: 82 });
    console.log(`wrote ${file}`);
  } finally {
    await browser.close();
  }
}

void main();
