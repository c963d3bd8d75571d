// PDF files made in the app itself, for where no system printer turns HTML into a file (the browser).
// Each page is drawn from the same boxes and rows as the HTML document, so both hold the same text.
import * as fontkitModule from '@pdf-lib/fontkit';
// The CommonJS build: Metro hands the ES build a tslib without the default export it reads.
// The CommonJS build: Metro gives the ES build a tslib without the default export that build reads.
import { PDFDocument, rgb, type PDFFont, type PDFImage, type PDFPage } from 'pdf-lib/cjs/index';

import type { SlideTheme } from '../store/types';
import { base64ToBytes } from './base64';
import { BOOK_PAGE, type BookPage } from './chord-book';
import type { DeckSlide } from './deck';
import { slideBoxes } from './deck-html';
import { PICTURE_DIMMING, themeColours } from './slide-theme';

/** The font files shipped with the app, by name. */
export type FontName = 'LiberationSans-Regular.ttf' | 'LiberationSans-Bold.ttf' | 'DejaVuSansMono.ttf' | 'DejaVuSansMono-Bold.ttf';
export type FontLoader = (name: FontName) => Promise<Uint8Array>;
/** Turns a picture of another type into PNG base64; null when it cannot. */
export type ToPng = (base64: string) => Promise<string | null>;

const hex = (colour: string) => {
  const n = parseInt(colour.replace('#', ''), 16);
  return rgb(((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255);
};

// The package is CommonJS: some bundlers hand it over as the default export, others as the module itself.
type Fontkit = Parameters<PDFDocument['registerFontkit']>[0];
const fontkit: Fontkit = (fontkitModule as unknown as { default?: Fontkit }).default ?? (fontkitModule as unknown as Fontkit);

async function newDocument(loadFont: FontLoader, regular: FontName, bold: FontName) {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  const [r, b] = await Promise.all([loadFont(regular), loadFont(bold)]);
  const fonts = {
    regular: await doc.embedFont(r, { subset: true }),
    bold: await doc.embedFont(b, { subset: true }),
  };
  return { doc, fonts };
}

// Liberation Sans has Arial's metrics: its ascent, and its line height when the HTML says "normal".
const ASCENT = 1854 / 2048;
const CONTENT = (1854 + 434) / 2048;
const NORMAL_LINE = (1854 + 434 + 67) / 2048;
const SLIDE_W = 720;
const SLIDE_H = 405;

/** A style of the HTML deck's boxes read back: the few properties it writes. */
function readStyle(style: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of style.split(';')) {
    const colon = part.indexOf(':');
    if (colon > 0) out[part.slice(0, colon).trim()] = part.slice(colon + 1).trim();
  }
  return out;
}
const pts = (value: string | undefined, fallback = 0) => (value ? parseFloat(value) : fallback);

/** Words set in rows no wider than `width`, as the browser wraps them; a word wider than a row stands alone. */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const rows: string[] = [];
  let row = '';
  for (const word of text.split(/ +/)) {
    const next = row ? `${row} ${word}` : word;
    if (row && font.widthOfTextAtSize(next, size) > width) {
      rows.push(row);
      row = word;
    } else row = next;
  }
  rows.push(row);
  return rows;
}

type Loaded = { image: PDFImage; width: number; height: number };

async function embedPictures(
  doc: PDFDocument,
  pictures: ReadonlyMap<string, string>,
  toPng: ToPng,
): Promise<Map<string, Loaded>> {
  const out = new Map<string, Loaded>();
  for (const [uri, base64] of pictures) {
    try {
      let bytes = base64ToBytes(base64);
      const png = bytes[0] === 0x89 && bytes[1] === 0x50;
      const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
      if (!png && !jpeg) {
        const drawn = await toPng(base64);
        if (!drawn) continue;
        bytes = base64ToBytes(drawn);
      }
      const image = png || !jpeg ? await doc.embedPng(bytes) : await doc.embedJpg(bytes);
      out.set(uri, { image, width: image.width, height: image.height });
    } catch {
      // A picture the file cannot hold is left out, as the HTML leaves out one that does not load.
    }
  }
  return out;
}

function drawText(page: PDFPage, style: Record<string, string>, lines: string[], fonts: { regular: PDFFont; bold: PDFFont }, colour: ReturnType<typeof rgb>) {
  const size = pts(style['font-size'], 16);
  const font = style['font-weight'] === 'normal' ? fonts.regular : fonts.bold;
  const left = pts(style.left);
  const width = style.width ? pts(style.width) : SLIDE_W - left;
  const lineHeight = (style['line-height'] ? parseFloat(style['line-height']) : NORMAL_LINE) * size;
  const centred = style['text-align'] === 'center';
  let baseline = pts(style.top) + (lineHeight - CONTENT * size) / 2 + ASCENT * size;
  for (const line of lines) {
    for (const row of wrap(line, font, size, width)) {
      const w = font.widthOfTextAtSize(row, size);
      const x = centred ? left + (width - w) / 2 : left;
      if (row) page.drawText(row, { x, y: SLIDE_H - baseline, size, font, color: colour });
      baseline += lineHeight;
    }
  }
}

function drawPicture(page: PDFPage, style: Record<string, string>, picture: Loaded) {
  const left = pts(style.left);
  const top = pts(style.top);
  const boxW = pts(style.width, SLIDE_W);
  const boxH = pts(style.height, SLIDE_H);
  // The HTML never draws a picture larger than its natural size (a CSS pixel is 0.75 pt).
  const natW = picture.width * 0.75;
  const natH = picture.height * 0.75;
  const scale = Math.min(1, boxW / natW, boxH / natH);
  const w = natW * scale;
  const h = natH * scale;
  const at = (how: string | undefined, room: number) => (how === 'center' ? room / 2 : how === 'flex-end' ? room : 0);
  const x = left + at(style['justify-content'], boxW - w);
  const y = top + at(style['align-items'], boxH - h);
  page.drawImage(picture.image, { x, y: SLIDE_H - y - h, width: w, height: h });
}

function drawBackground(page: PDFPage, picture: Loaded | undefined) {
  if (!picture) return;
  // Covering the slide, cut around its middle by the page's own edges.
  const scale = Math.max(SLIDE_W / picture.width, SLIDE_H / picture.height);
  const w = picture.width * scale;
  const h = picture.height * scale;
  page.drawImage(picture.image, { x: (SLIDE_W - w) / 2, y: (SLIDE_H - h) / 2, width: w, height: h });
  page.drawRectangle({ x: 0, y: 0, width: SLIDE_W, height: SLIDE_H, color: rgb(0, 0, 0), opacity: PICTURE_DIMMING });
}

/** The deck as a PDF file of 720 × 405 pt pages; `pictures` holds the base64 of each picture that loaded. */
export async function deckPdf(
  deck: readonly DeckSlide[],
  theme: SlideTheme,
  pictures: ReadonlyMap<string, string>,
  loadFont: FontLoader,
  toPng: ToPng = async () => null,
): Promise<Uint8Array> {
  const { doc, fonts } = await newDocument(loadFont, 'LiberationSans-Regular.ttf', 'LiberationSans-Bold.ttf');
  const images = await embedPictures(doc, pictures, toPng);
  const colours = themeColours(theme);
  const text = hex(colours.text);
  for (const slide of deck) {
    const page = doc.addPage([SLIDE_W, SLIDE_H]);
    page.drawRectangle({ x: 0, y: 0, width: SLIDE_W, height: SLIDE_H, color: hex(colours.background) });
    for (const box of slideBoxes(slide, theme)) {
      if (box.kind === 'bg') drawBackground(page, images.get(box.uri));
      else if (box.kind === 'img') {
        const picture = images.get(box.uri);
        if (picture) drawPicture(page, readStyle(box.style), picture);
      } else {
        // The HTML joins the lines of a title or a page's text; the lyrics' lines each start a row.
        const lines = box.breaks ? box.lines : [box.lines.join(' ')];
        drawText(page, readStyle(box.style), lines, fonts, text);
      }
    }
  }
  return doc.save();
}

/** The chord book as a PDF file of A4 pages, each row where the HTML places it. */
export async function chordBookPdf(pages: readonly BookPage[], loadFont: FontLoader): Promise<Uint8Array> {
  const { doc, fonts } = await newDocument(loadFont, 'DejaVuSansMono.ttf', 'DejaVuSansMono-Bold.ttf');
  const black = rgb(0, 0, 0);
  const chords = hex('8a3a00');
  for (const rows of pages) {
    const page = doc.addPage([BOOK_PAGE.width, BOOK_PAGE.height]);
    for (const r of rows) {
      if (!r.text.trim()) continue;
      page.drawText(r.text, {
        x: r.x,
        y: BOOK_PAGE.height - r.y,
        size: r.size,
        font: r.bold ? fonts.bold : fonts.regular,
        color: r.role === 'chords' ? chords : black,
      });
    }
  }
  return doc.save();
}
