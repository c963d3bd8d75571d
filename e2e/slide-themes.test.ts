import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { deflateSync } from 'node:zlib';

import { buildDeck } from '../export/deck';
import { generatePptx } from '../export/pptx';
import { seedSetlists, seedSongs } from '../store/seed';
import type { Setlist, SlideTheme } from '../store/types';
import { convertToPdf, pdfWords } from './pdf-tools';

/** A white PNG of `w` × `h`: the brightest picture a room could put behind the lyrics. */
function whitePng(w: number, h: number): string {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 255] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  const rows = Buffer.concat(Array.from({ length: h }, () => Buffer.concat([Buffer.from([0]), Buffer.alloc(w * 3, 255)])));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]).toString('base64');
}

/** The page rendered by poppler at 72 dpi as RGB pixels (one pixel per point). */
function renderPage(pdf: string, page: number): { w: number; h: number; px: Buffer } {
  const out = join(mkdtempSync(join(tmpdir(), 'quorvel-ppm-')), 'p');
  execFileSync('pdftoppm', ['-r', '72', '-f', String(page), '-l', String(page), '-singlefile', pdf, out]);
  const data = readFileSync(`${out}.ppm`);
  const header = /^P6\s+(\d+)\s+(\d+)\s+255\s/.exec(data.toString('latin1', 0, 40))!;
  return { w: Number(header[1]), h: Number(header[2]), px: data.subarray(header[0].length) };
}

const luminance = (r: number, g: number, b: number) => {
  const lin = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
};

/** Contrast between the darkest and lightest pixels inside the boxes of a word of the page. */
function textContrast(pdf: string, page: number, word: string): number {
  const { w, px } = renderPage(pdf, page);
  const boxes = execFileSync('pdftotext', ['-bbox', '-f', String(page), '-l', String(page), pdf, '-']).toString();
  const m = new RegExp(`<word xMin="([\\d.]+)" yMin="([\\d.]+)" xMax="([\\d.]+)" yMax="([\\d.]+)">${word}</word>`).exec(boxes);
  assert.ok(m, `«${word}» on page ${page}`);
  let lo = 1;
  let hi = 0;
  for (let y = Math.ceil(Number(m[2])); y < Math.floor(Number(m[4])); y++) {
    for (let x = Math.ceil(Number(m[1])); x < Math.floor(Number(m[3])); x++) {
      const i = (y * w + x) * 3;
      const l = luminance(px[i], px[i + 1], px[i + 2]);
      lo = Math.min(lo, l);
      hi = Math.max(hi, l);
    }
  }
  return (hi + 0.05) / (lo + 0.05);
}

const themes: [string, SlideTheme][] = [
  ['Claro', { style: 'light', size: 'normal' }],
  ['Escuro', { style: 'dark', size: 'large' }],
  ['Imagem de fundo', { style: 'image', size: 'normal', imageUri: 'file:///fundo.png', imageW: 160, imageH: 90 }],
];

for (const [label, theme] of themes) {
  test(`LibreOffice draws the «${label}» slides with their text inside the slide and readable`, async () => {
    const setlist: Setlist = { ...seedSetlists[0], slideTheme: theme };
    const deck = buildDeck(setlist, seedSongs);
    const lyricsAt = deck.findIndex((s) => s.kind === 'lyrics');
    const slide = deck[lyricsAt];
    assert.ok(slide.kind === 'lyrics');
    const file = join(mkdtempSync(join(tmpdir(), 'quorvel-theme-')), 'tema.pptx');
    const png = whitePng(160, 90);
    writeFileSync(file, Buffer.from(await generatePptx(setlist, seedSongs, async () => png), 'base64'));
    const pdf = convertToPdf(file);

    const words = pdfWords(pdf, lyricsAt + 1);
    const shown = new Set(words.map((w) => w.word));
    for (const line of slide.lines) for (const word of line.split(/\s+/)) assert.ok(shown.has(word), `«${word}»`);
    assert.deepEqual(
      words.filter((w) => w.yMin + 0.75 * (w.yMax - w.yMin) > 405 || w.xMax > 720).map((w) => w.word),
      [],
    );
    // The longest word of the first line, measured where LibreOffice drew it.
    const word = slide.lines[0].split(/\s+/).sort((a, b) => b.length - a.length)[0];
    const contrast = textContrast(pdf, lyricsAt + 1, word);
    assert.ok(contrast >= 4.5, `contrast ${contrast.toFixed(2)}:1`);
  });
}
