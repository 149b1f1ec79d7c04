// Renders public/icons/icon.svg into the PNG icons of the web app manifest with Chromium.
// "any" icons get rounded corners; the maskable one stays full-bleed (its glyph sits in the safe zone).
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/find-chromium.mjs';

const svg = readFileSync('public/icons/icon.svg', 'utf8');
const icons = [
  { file: 'public/icons/icon-192.png', size: 192, radius: 0.225 },
  { file: 'public/icons/icon-512.png', size: 512, radius: 0.225 },
  { file: 'public/icons/icon-maskable-512.png', size: 512, radius: 0 },
  { file: 'public/icons/apple-touch-icon.png', size: 180, radius: 0 },
];

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const { file, size, radius } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<body style="margin:0;background:transparent"><div style="width:${size}px;height:${size}px;border-radius:${radius * size}px;overflow:hidden">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</div></body>`,
    );
    await page.screenshot({ path: file, omitBackground: true });
    await page.close();
    console.log(file);
  }
} finally {
  await browser.close();
}
