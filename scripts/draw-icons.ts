/**
 * Draws the app's icons, splash image and favicon from the theme's colours and writes them as PNG
 * (and one ICO): `npx tsx scripts/draw-icons.ts`. The files are committed; run again after a change here.
 */
import { writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { launchChromium } from '../e2e/launch';
import { palette } from '../theme/tokens';

const ROOT = join(__dirname, '..');
const BG = palette.black;
const MARK = palette.amber500;

/**
 * The mark on a 1024 square: a ring, the Q of the name, whose tail is a note's stem ending in its head.
 * `scale` shrinks it about the centre (Android's adaptive icon keeps only the middle two thirds).
 */
function mark(color: string, scale: number): string {
  return `
  <g transform="translate(512 512) scale(${scale}) translate(-562 -522)">
    <circle cx="480" cy="470" r="250" fill="none" stroke="${color}" stroke-width="92"/>
    <path d="M630 620 L750 745" stroke="${color}" stroke-width="92"/>
    <ellipse cx="735" cy="800" rx="92" ry="66" transform="rotate(-24 735 800)" fill="${color}"/>
    <path d="M810 780 L810 420 Q810 380 850 400 L905 430" stroke="${color}" stroke-width="40" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  </g>`;
}

const svg = (body: string, background?: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">` +
  (background ? `<rect width="1024" height="1024" fill="${background}"/>` : '') +
  body +
  `</svg>`;

type Target = { file: string; size: number; svg: string };

const targets: Target[] = [
  { file: 'assets/icon.png', size: 1024, svg: svg(mark(MARK, 0.9), BG) },
  { file: 'assets/adaptive-icon.png', size: 1024, svg: svg(mark(MARK, 0.62)) },
  { file: 'assets/adaptive-icon-monochrome.png', size: 1024, svg: svg(mark('#FFFFFF', 0.62)) },
  { file: 'assets/splash-icon.png', size: 512, svg: svg(mark(palette.amber600, 1)) },
  { file: 'public/icons/icon-512.png', size: 512, svg: svg(mark(MARK, 0.9), BG) },
  { file: 'public/icons/icon-192.png', size: 192, svg: svg(mark(MARK, 0.9), BG) },
  { file: 'public/icons/apple-touch-icon.png', size: 180, svg: svg(mark(MARK, 0.9), BG) },
];
const FAVICON_SIZES = [16, 32, 48];

/** An ICO file holding PNG images, which every current browser reads. */
function ico(pngs: { size: number; data: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, data }, i) => {
    const e = 6 + 16 * i;
    header.writeUInt8(size % 256, e);
    header.writeUInt8(size % 256, e + 1);
    header.writeUInt16LE(1, e + 4);
    header.writeUInt16LE(32, e + 6);
    header.writeUInt32LE(data.length, e + 8);
    header.writeUInt32LE(offset, e + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...pngs.map((p) => p.data)]);
}

async function main() {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const render = async (markup: string, size: number): Promise<Buffer> => {
      await page.setViewportSize({ width: size, height: size });
      const inner = markup.replace('width="1024" height="1024"', `width="${size}" height="${size}"`);
      await page.setContent(`<html><body style="margin:0;background:transparent">${inner}</body></html>`);
      return page.locator('svg').screenshot({ omitBackground: true });
    };
    for (const t of targets) {
      mkdirSync(join(ROOT, t.file, '..'), { recursive: true });
      writeFileSync(join(ROOT, t.file), await render(t.svg, t.size));
    }
    const favicon = svg(mark(MARK, 1.05), BG);
    const pngs = [];
    for (const size of FAVICON_SIZES) pngs.push({ size, data: await render(favicon, size) });
    writeFileSync(join(ROOT, 'public/favicon.ico'), ico(pngs));
  } finally {
    await browser.close();
  }
}

void main();
