import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { deflateSync } from 'node:zlib';
import assert from 'node:assert/strict';

import { buildDeck, type DeckSlide } from '../export/deck';
import type { Setlist, Song } from '../store/types';

// Poppler's tools read what the real programs wrote.
export function pdfPageCount(file: string): number {
  const info = execFileSync('pdfinfo', [file]).toString();
  return Number(/^Pages:\s+(\d+)/m.exec(info)?.[1]);
}

export function pdfPageSize(file: string): [number, number] {
  const m = /^Page size:\s+([\d.]+) x ([\d.]+) pts/m.exec(execFileSync('pdfinfo', [file]).toString());
  return [Math.round(Number(m?.[1])), Math.round(Number(m?.[2]))];
}

export function pdfPageText(file: string, page: number): string {
  return execFileSync('pdftotext', ['-layout', '-f', String(page), '-l', String(page), file, '-']).toString();
}

/** How many pictures each page shows (1-based page → count). */
export function pdfImagesPerPage(file: string): Map<number, number> {
  const out = new Map<number, number>();
  for (const line of execFileSync('pdfimages', ['-list', file]).toString().split('\n').slice(2)) {
    const [pageText, , type] = line.trim().split(/\s+/);
    const page = Number(pageText);
    // A picture with transparency is listed twice: the image and its soft mask.
    if (page && type === 'image') out.set(page, (out.get(page) ?? 0) + 1);
  }
  return out;
}

/** The pixel size of each picture a page shows, as stored in the PDF. */
export function pdfImageSizes(file: string, page: number): [number, number][] {
  const rows = execFileSync('pdfimages', ['-list', '-f', String(page), '-l', String(page), file]).toString();
  return rows
    .split('\n')
    .slice(2)
    .map((line) => line.trim().split(/\s+/))
    .filter((cols) => cols[2] === 'image')
    .map((cols) => [Number(cols[3]), Number(cols[4])]);
}

/** Converts with LibreOffice headless, in a profile of its own so parallel runs do not collide. */
export function convertToPdf(file: string): string {
  const outDir = mkdtempSync(join(tmpdir(), 'quorvel-lo-'));
  const profile = `file://${join(outDir, 'profile')}`;
  execFileSync(
    'soffice',
    [`-env:UserInstallation=${profile}`, '--headless', '--convert-to', 'pdf', '--outdir', outDir, file],
    {
      stdio: 'pipe',
      timeout: 180_000,
    },
  );
  return join(outDir, basename(file).replace(/\.pptx$/, '.pdf'));
}

// A 1 × 1 red PNG.
export const TINY_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

/** Every word poppler finds on a page, with its box in points from the page's top left corner. */
export function pdfWords(file: string, page: number): { word: string; yMin: number; xMax: number; yMax: number }[] {
  const html = execFileSync('pdftotext', ['-bbox', '-f', String(page), '-l', String(page), file, '-']).toString();
  const words = [];
  for (const m of html.matchAll(
    /<word xMin="[\d.]+" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g,
  )) {
    words.push({ yMin: Number(m[1]), xMax: Number(m[2]), yMax: Number(m[3]), word: m[4] });
  }
  return words;
}

/**
 * A cover whose title wraps above its subtitle and a song whose note wraps above its title, each
 * text made of words of its own so a page's words tell which text they belong to.
 */
export const STACKED = {
  coverTitle: 'Culto de Ação de Graças da Igreja Batista Central de São João do Meriti',
  coverSubtitle: 'Domingo, 06 de setembro de 2026, tema: perseverança nas tribulações diárias',
  note: 'Louvor e adoração: versão longa combinada no ensaio, entrada só com violão e voz, depois banda',
  songTitle: 'Quão Grande És Tu, Senhor Meu Deus',
};

/** The same texts cut to one row each. */
export const STACKED_SHORT: typeof STACKED = {
  coverTitle: 'Culto de Ação de Graças',
  coverSubtitle: 'Domingo, 06 de setembro de 2026',
  note: 'Louvor e adoração',
  songTitle: 'Quão Grande És Tu',
};

/**
 * Where the words of `upper` and of `lower` lie on a page: the lowest edge of the first text, the top
 * edge of the second, and the words drawn past the slide's edges.
 */
export function stackedOnPage(file: string, page: number, upper: string, lower: string) {
  const words = pdfWords(file, page);
  // Only the words that one of the two texts holds and the other does not.
  const of = (text: string, other: string) => {
    const own = new Set(text.split(/\s+/));
    for (const w of other.split(/\s+/)) own.delete(w);
    return words.filter((w) => own.has(w.word));
  };
  const up = of(upper, lower);
  const down = of(lower, upper);
  return {
    found: [up.length, down.length],
    rows: [new Set(up.map((w) => w.yMin)).size, new Set(down.map((w) => w.yMin)).size],
    upperBottom: Math.max(...up.map((w) => w.yMax)),
    lowerTop: Math.min(...down.map((w) => w.yMin)),
    outside: words.filter((w) => w.yMin + 0.75 * (w.yMax - w.yMin) > 405 || w.xMax > 720).map((w) => w.word),
  };
}

/** A song whose verse has long lines that wrap on a slide, with accents: the lines a slide must show whole. */
export const LONG_LINES = [
  'Quando eu andava perdido no escuro da noite sem saber para onde ir, Tua voz me chamou',
  'E a Tua graça me alcançou no meio do caminho, quando eu já não esperava mais nada',
  'Curto',
  'Cantarei de coração o Teu amor que não falha, Teu amor que não falha, Teu amor',
  'Água viva que corre no deserto, pão do céu que sacia toda fome e toda sede da alma',
  'Fim do verso',
];

/**
 * A lyric line longer than a whole slide (about eleven rows of the lyrics box), as when a verse was
 * pasted without line breaks: it has to go on over the next slide.
 */
export const OVERLONG_LINES = [
  'Senhor eu Te louvo com todo o meu coração e com toda a minha alma porque Tu és bom e a Tua misericórdia dura para sempre, aleluia, glória a Deus nas alturas e paz na terra aos homens de boa vontade que Ele ama tanto, e cantarei ao Teu nome enquanto eu viver, pois grandes coisas fizeste por mim e por isso estou alegre',
  'Amém',
];

/**
 * Texts that wrap to more rows than their place on the slide holds, each under a text of one row (or
 * alone, for the page): a cover subtitle, a song title under its note, a page's text.
 */
export const CROWDED = {
  coverTitle: 'Culto de Domingo',
  coverSubtitle:
    'Domingo, 06 de setembro de 2026, tema: perseverança nas tribulações diárias, com Santa Ceia, batismos e apresentação das crianças do ministério infantil',
  note: 'Louvor',
  songTitle:
    'Hino da Esperança que Renasce em Cada Manhã de Domingo na Igreja do Bairro (versão estendida ao vivo com coral e banda)',
  pageText:
    'Sejam todos bem-vindos à Igreja Batista Central de São João do Meriti, onde todos são acolhidos com amor e alegria no nome do Senhor Jesus Cristo; após o culto teremos um café de confraternização no salão social, e as crianças podem ir para a sala do ministério infantil ao lado',
};

/** The setlist that shows `CROWDED`'s texts, with its one song, and the pages (1-based) of the three slides. */
export function crowdedSetlist(base: Setlist, song: Song) {
  const crowded: Song = { ...song, id: 'cheia', title: CROWDED.songTitle };
  const setlist: Setlist = {
    ...base,
    songIds: [crowded.id],
    songNotes: { [crowded.id]: CROWDED.note },
    cover: { title: CROWDED.coverTitle, subtitle: CROWDED.coverSubtitle },
    pages: [{ id: 'aviso', beforeSongIndex: 1, text: CROWDED.pageText }],
  };
  const deck = buildDeck(setlist, [crowded]);
  const at = (kind: string) => deck.findIndex((s) => s.kind === kind) + 1;
  return {
    setlist,
    songs: [crowded],
    checks: [
      [1, CROWDED.coverSubtitle],
      [at('song-title'), CROWDED.songTitle],
      [at('page'), CROWDED.pageText],
    ] as const,
  };
}

/**
 * The words of `text` that a page does not show, and the words it draws past the slide's edges. Poppler's
 * word box runs from the font's top to well below its descenders (1.3 em); a word counts as drawn past
 * the bottom when its baseline, some three quarters down that box, is.
 */
export function missingAndOutside(file: string, page: number, text: string) {
  const words = pdfWords(file, page);
  const shown = new Set(words.map((w) => w.word));
  return {
    missing: text.split(/\s+/).filter((w) => !shown.has(w)),
    outside: words.filter((w) => w.yMin + 0.75 * (w.yMax - w.yMin) > 405 || w.xMax > 720).map((w) => w.word),
  };
}

/** A PNG of `w` × `h` in one colour. */
export function solidPng(w: number, h: number, [r, g, b]: readonly [number, number, number]): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const x of bytes) c = crcTable[(c ^ x) & 255] ^ (c >>> 8);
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
  const pixels = Buffer.from(Array.from({ length: w }, () => [r, g, b]).flat());
  const rows = Buffer.concat(Array.from({ length: h }, () => Buffer.concat([Buffer.from([0]), pixels])));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A white PNG of `w` × `h`: the brightest picture a room could put behind the lyrics. */
export function whitePng(w: number, h: number): string {
  return solidPng(w, h, [255, 255, 255]).toString('base64');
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
export function textContrast(pdf: string, page: number, word: string): number {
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

/**
 * The deck's first lyrics slide, as the file drew it, reads at 4.5:1 at least (measured on the longest
 * word of its first line); gives that slide's page.
 */
export function assertLyricsReadable(pdf: string, deck: readonly DeckSlide[]): number {
  const at = deck.findIndex((s) => s.kind === 'lyrics');
  const slide = deck[at];
  assert.ok(slide?.kind === 'lyrics', 'a lyrics slide');
  const word = slide.lines[0].split(/\s+/).sort((a, b) => b.length - a.length)[0];
  const contrast = textContrast(pdf, at + 1, word);
  assert.ok(contrast >= 4.5, `contrast ${contrast.toFixed(2)}:1`);
  return at + 1;
}
