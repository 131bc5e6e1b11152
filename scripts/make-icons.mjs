// Draws the web app's home-screen icons from the app's logo (src/assets/images/icon.svg) with Debian's Chromium:
// the logo as it is at 192 and 512 px, and a maskable one whose background fills the square and whose letter stays
// inside the centre circle that every launcher's mask keeps. Run again after a change of the logo:
// `node scripts/make-icons.mjs`; the PNGs are committed.
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const LOGO = 'src/assets/images/icon.svg';
const OUT = 'src/assets/icons';

const logo = readFileSync(LOGO, 'utf8');
const brand = /<circle[^>]*fill="(#[0-9a-f]{6})"/i.exec(logo)?.[1];
if (!brand) {
  throw new Error(`${LOGO}: no brand colour found on its circle`);
}
// Maskable: the circle grows into the whole square; the letter keeps the logo's size, well inside the 80 % circle.
const maskable = logo.replace(/<circle[^>]*\/>/, `<rect width="64" height="64" fill="${brand}"/>`);

const icons = [
  { file: 'icon-192.png', size: 192, svg: logo },
  { file: 'icon-512.png', size: 512, svg: logo },
  { file: 'icon-maskable-512.png', size: 512, svg: maskable },
];

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const { file, size, svg } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const sized = svg.replace('<svg ', `<svg width="${size}" height="${size}" `);
    await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`);
    await page.screenshot({
      path: `${OUT}/${file}`,
      omitBackground: true,
      clip: { x: 0, y: 0, width: size, height: size },
    });
    await page.close();
    console.log(`${OUT}/${file}: ${size}×${size}`);
  }
} finally {
  await browser.close();
}
