// Draws the Hue plug-in's pictures in headless Chromium and writes them to assets/: the wheel's sprite (the hue
// ring and the marker), the check mark, the default scene picture, the store picture and the logo.
// Run by hand after changing a picture: `npx tsx applications/hue/tools/pictures.ts`; nothing imports it.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../../../e2e/chromium';

/**
 * Resolved from this module's own folder, not the working directory, so the script reads and
 * writes the same folder wherever it is started.
 */
const assets = resolve(import.meta.dirname, '../assets');
/**
 * Read once at load and pasted inline as markup; a missing file throws before any browser starts.
 * The pictures resize it by replacing the exact text of its 48 by 48 size, and text that is not
 * found leaves the markup unchanged without an error, so the SVG must keep that spelling.
 */
const bulb = readFileSync(resolve(assets, 'bulb-on.svg'), 'utf8');

/** Pure hues from the top, clockwise, every 10 degrees: what the ring shows at each angle. */
const hues = Array.from({ length: 37 }, (_, n) => `hsl(${(n * 10) % 360} 100% 50%) ${n * 10}deg`).join(', ');

interface Picture {
  file: string;
  width: number;
  height: number;
  /**
   * Device pixels per CSS pixel. The file measures width and height times this: the 184 × 166
   * sprite at scale 2 becomes a 368 × 332 PNG, while its markup stays in CSS pixels.
   */
  scale: number;
  /**
   * Inserted unescaped into a positioned box of the picture's size, so absolute offsets count from
   * its top left corner and anything beyond the edge is cut off.
   */
  html: string;
}

/**
 * The sprite must match the wheel's geometry: the ring's opaque band runs from about 62 to 82 px,
 * and the default inset of 10 puts the marker at 166 / 2 - 10 = 73 px, inside it. The store
 * picture holds three bulbs in one page, so each copy's glow names get its number, glow0 to glow2,
 * to stay distinct.
 */
const PICTURES: Picture[] = [
  {
    // 184 × 166 as drawn: the ring's 166 px square at the top left, the 16 px marker to its right.
    file: 'cw-sprites-small.png',
    width: 184,
    height: 166,
    scale: 2,
    html: `
      <div style="position:absolute;left:0;top:0;width:166px;height:166px;border-radius:50%;
        background:conic-gradient(from 0deg, ${hues});
        -webkit-mask:radial-gradient(circle closest-side, transparent 61.5px, #000 62.5px, #000 82px, transparent 83px)"></div>
      <div style="position:absolute;left:168px;top:0;width:16px;height:16px;box-sizing:border-box;border-radius:50%;
        border:3px solid #fff;box-shadow:0 0 0 1px rgba(0,0,0,.55), inset 0 0 0 1px rgba(0,0,0,.35)"></div>`,
  },
  {
    file: 'check.png',
    width: 32,
    height: 32,
    scale: 2,
    html: `
      <svg width="32" height="32" viewBox="0 0 32 32"><circle cx="16" cy="16" r="15" fill="#2fa866" stroke="#fff" stroke-width="2"/>
        <path d="M9 16.5l4.6 4.6L23.5 11" fill="none" stroke="#fff" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
  {
    file: 'default-scene.png',
    width: 600,
    height: 400,
    scale: 1,
    html: `
      <div style="position:absolute;inset:0;background:linear-gradient(160deg,#3c4f7a 0%,#7a5c9e 45%,#e0898a 80%,#f7c59f 100%)"></div>
      <div style="position:absolute;left:210px;top:90px;width:180px;height:180px;opacity:.9">${bulb.replace('width="48" height="48"', 'width="180" height="180"')}</div>`,
  },
  {
    file: 'store.png',
    width: 724,
    height: 544,
    scale: 1,
    html: `
      <div style="position:absolute;inset:0;background:radial-gradient(circle at 50% 45%,#2b3f63 0%,#141d33 75%)"></div>
      ${[
        ['#ff6b6b', 120],
        ['#ffd166', 292],
        ['#4fc3f7', 464],
      ]
        .map(
          ([colour, left], n) => `
        <div style="position:absolute;left:${left}px;top:150px;width:140px;height:140px;border-radius:50%;
          background:${colour};filter:blur(38px);opacity:.75"></div>
        <div style="position:absolute;left:${Number(left) - 10}px;top:140px;width:160px;height:160px">
          ${bulb
            .replace('width="48" height="48"', 'width="160" height="160"')
            .replaceAll('glow', `glow${n}`)
            .replaceAll('#ffd866', String(colour))
            .replaceAll('#f5b431', String(colour))
            .replaceAll('#ffe9a3', String(colour))}</div>`,
        )
        .join('')}
      <div style="position:absolute;left:162px;top:360px;width:400px;height:12px;border-radius:6px;
        background:linear-gradient(90deg,#ff6b6b,#ffd166,#7ee081,#4fc3f7,#b388ff)"></div>`,
  },
  {
    file: 'logo.png',
    width: 256,
    height: 256,
    scale: 1,
    html: `
      <div style="position:absolute;left:8px;top:8px;width:240px;height:240px;border-radius:50%;
        background:conic-gradient(from 0deg, ${hues});
        -webkit-mask:radial-gradient(circle closest-side, transparent 96px, #000 98px)"></div>
      <div style="position:absolute;left:48px;top:40px;width:160px;height:160px">${bulb.replace('width="48" height="48"', 'width="160" height="160"')}</div>`,
  },
];

const browser = await chromium.launch(chromiumLaunchOptions());
for (const picture of PICTURES) {
  // The scale is fixed when a page is created, and the pictures differ in it, so each gets its own
  // page. The viewport equals the picture, because the screenshot covers just the viewport.
  const page = await browser.newPage({
    viewport: { width: picture.width, height: picture.height },
    deviceScaleFactor: picture.scale,
  });
  // The zero margin matters: the browser's default body margin would shift the drawing and cut its
  // right and bottom edges.
  await page.setContent(`<html><body style="margin:0;background:transparent">
    <div style="position:relative;width:${picture.width}px;height:${picture.height}px;overflow:hidden">${picture.html}</div></body></html>`);
  // Without omitBackground the page's default white would fill the areas around the ring and the
  // marker. An existing file of that name is overwritten.
  await page.screenshot({ path: resolve(assets, picture.file), omitBackground: true });
  await page.close();
}
// An open browser would keep the script's process from ending.
await browser.close();
