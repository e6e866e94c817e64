// Draws the activity tracker plug-in's pictures in headless Chromium and writes them to assets/: the store
// picture (a band with its ring and a week of bars) and the logo of a linked account (the ring round three bars).
// Run by hand after changing a picture: `npx tsx applications/fitness/tools/pictures.ts`; nothing imports it.
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../../../e2e/chromium';

const assets = resolve(import.meta.dirname, '../assets');
const TEAL = '#00a0a8';
const TRACK = '#dfe7ea';

/** An open ring of 1.7 turns' worth of a circle, the gap at the bottom, filled to `fraction` of its sweep. */
function ring(cx: number, cy: number, r: number, width: number, fraction: number, track = TRACK): string {
  const point = (turns: number) => {
    const angle = (turns - 0.425) * 2 * Math.PI;
    return `${(cx + r * Math.sin(angle)).toFixed(1)},${(cy - r * Math.cos(angle)).toFixed(1)}`;
  };
  const arcTo = (turns: number) => `A${r},${r} 0 ${turns > 0.5 ? 1 : 0} 1 ${point(turns)}`;
  const stroke = `fill="none" stroke-width="${width}" stroke-linecap="round"`;
  return `<path d="M${point(0)} ${arcTo(0.85)}" ${stroke} stroke="${track}"/>
    <path d="M${point(0)} ${arcTo(0.85 * fraction)}" ${stroke} stroke="${TEAL}"/>`;
}

const bars = [0.62, 0.8, 0.46, 0.94, 0.75, 0.33, 0.58]
  .map(
    (h, n) =>
      `<rect x="${440 + n * 32}" y="${396 - h * 140}" width="18" height="${h * 140}" rx="4" fill="${TEAL}" opacity="${n === 6 ? 1 : 0.55}"/>`,
  )
  .join('');

const PICTURES = [
  {
    file: 'store.png',
    width: 724,
    height: 544,
    svg: `<svg width="724" height="544" viewBox="0 0 724 544" xmlns="http://www.w3.org/2000/svg">
      <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#eaf4f6"/><stop offset="1" stop-color="#d6e7eb"/></linearGradient></defs>
      <rect width="724" height="544" fill="url(#sky)"/>
      <rect x="0" y="420" width="724" height="124" fill="#c4dade"/>
      <rect x="150" y="92" width="172" height="360" rx="70" fill="#33424f"/>
      <rect x="164" y="170" width="144" height="204" rx="34" fill="#1d2730"/>
      <rect x="176" y="182" width="120" height="180" rx="26" fill="#ffffff"/>
      ${ring(236, 266, 40, 12, 0.6)}
      <text x="236" y="273" font-family="Open Sans, Arial, sans-serif" font-size="20" font-weight="600" fill="#25323b" text-anchor="middle">5,436</text>
      <rect x="422" y="230" width="252" height="186" rx="14" fill="#ffffff" opacity="0.9"/>
      <line x1="436" y1="398" x2="660" y2="398" stroke="${TEAL}" stroke-width="3"/>
      ${bars}
    </svg>`,
  },
  {
    file: 'logo.png',
    width: 256,
    height: 256,
    svg: `<svg width="256" height="256" viewBox="0 0 256 256" xmlns="http://www.w3.org/2000/svg">
      <circle cx="128" cy="128" r="120" fill="#ffffff"/>
      ${ring(128, 132, 78, 26, 0.62)}
      <rect x="98" y="118" width="16" height="44" rx="5" fill="#33424f"/>
      <rect x="120" y="96" width="16" height="66" rx="5" fill="#33424f"/>
      <rect x="142" y="130" width="16" height="32" rx="5" fill="#33424f"/>
    </svg>`,
  },
];

const browser = await chromium.launch(chromiumLaunchOptions());
for (const picture of PICTURES) {
  const page = await browser.newPage({ viewport: { width: picture.width, height: picture.height } });
  await page.setContent(`<html><body style="margin:0;background:transparent">${picture.svg}</body></html>`);
  await page.screenshot({ path: resolve(assets, picture.file), omitBackground: true });
  await page.close();
}
await browser.close();
