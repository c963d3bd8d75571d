import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { buildDeck } from '../export/deck';
import { buildDeckHtml } from '../export/deck-html';
import { seedSetlists, seedSongs } from '../store/seed';
import type { Setlist } from '../store/types';
import { launchChromium } from './launch';
import {
  crowdedSetlist,
  LONG_LINES,
  missingAndOutside,
  OVERLONG_LINES,
  pdfImagesPerPage,
  pdfPageCount,
  pdfPageSize,
  pdfPageText,
  pdfWords,
  STACKED,
  STACKED_SHORT,
  stackedOnPage,
  assertLyricsReadable,
  TINY_PNG,
  whitePng,
} from './pdf-tools';

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(() => browser?.close());

/** Prints the document as the device printer does: pages of 720 × 405 points (10 × 5.625 in). */
async function print(html: string): Promise<{ file: string; boxes: number; broken: number }> {
  const page = await browser.newPage();
  await page.setContent(html, { waitUntil: 'load' });
  const { boxes, broken } = await page.evaluate(() => ({
    boxes: document.querySelectorAll('.imgbox').length,
    // An image drawn from a shared rule has no natural size of its own; what counts is what is drawn.
    broken: Array.from(document.images).filter((img) => {
      const r = img.getBoundingClientRect();
      return !img.complete || r.width === 0 || r.height === 0;
    }).length,
  }));
  const file = join(mkdtempSync(join(tmpdir(), 'quorvel-pdf-')), 'deck.pdf');
  writeFileSync(
    file,
    await page.pdf({ width: '10in', height: '5.625in', printBackground: true, preferCSSPageSize: true }),
  );
  await page.close();
  return { file, boxes, broken };
}

test('the HTML deck prints as one 720 × 405 pt page per slide, with no empty page at the end', async () => {
  const [setlist] = seedSetlists;
  const deck = buildDeck(setlist, seedSongs);
  const { file } = await print(await buildDeckHtml(setlist, seedSongs, async () => null));
  assert.equal(pdfPageCount(file), deck.length);
  assert.deepEqual(pdfPageSize(file), [720, 405]);
  assert.match(pdfPageText(file, 1), /Culto de Domingo/);
  const at = deck.findIndex((s) => s.kind === 'lyrics');
  const slide = deck[at];
  assert.ok(slide.kind === 'lyrics');
  assert.ok(pdfPageText(file, at + 1).includes(slide.lines[0]));
});

test('a picture that cannot be read leaves no box; one that can is printed', async () => {
  const setlist: Setlist = {
    ...seedSetlists[0],
    cover: { title: 'Capa', subtitle: 'Sub', imageUri: 'file:///sumiu.png' },
    pages: [{ id: 'p', beforeSongIndex: 0, text: 'Bem-vindos', imageUri: 'file:///logo.png' }],
  };
  const deck = buildDeck(setlist, seedSongs);
  const html = await buildDeckHtml(setlist, seedSongs, async (uri) => (uri.includes('logo') ? TINY_PNG : null));
  const { file, boxes, broken } = await print(html);
  assert.equal(boxes, 1);
  assert.equal(broken, 0);
  assert.equal(pdfPageCount(file), deck.length);
  assert.deepEqual(pdfImagesPerPage(file), new Map([[2, 1]]));
  assert.match(pdfPageText(file, 2), /Bem-vindos/);
});

test('a large cover written once for all its slides still prints on every one of them', async () => {
  // Bytes after a PNG's end are ignored by decoders; they make the picture heavy enough to be shared.
  const heavy = Buffer.concat([Buffer.from(TINY_PNG, 'base64'), Buffer.alloc(1024 * 1024)]).toString('base64');
  const setlist: Setlist = { ...seedSetlists[0], cover: { title: 'Capa', subtitle: '', imageUri: 'file:///capa.png' } };
  const deck = buildDeck(setlist, seedSongs);
  const html = await buildDeckHtml(setlist, seedSongs, async () => heavy);
  assert.equal(html.split(heavy).length, 2);
  const { file, boxes, broken } = await print(html);
  assert.equal(boxes, deck.length);
  assert.equal(broken, 0);
  assert.deepEqual(pdfImagesPerPage(file), new Map(deck.map((_, i) => [i + 1, 1])));
});

for (const [what, verse] of [
  ['long lyric lines that wrap stay whole on their pages', LONG_LINES],
  ['a lyric line longer than a page goes on over the next one', OVERLONG_LINES],
] as const) {
  test(`${what}, none cut at the bottom`, async () => {
    const song = { ...seedSongs[0], id: 'longa', title: 'Longa', content: `G  D\n${verse.join('\n')}\n` };
    const setlist: Setlist = { ...seedSetlists[0], songIds: ['longa'], cover: undefined, pages: [] };
    const deck = buildDeck(setlist, [song]);
    const { file } = await print(await buildDeckHtml(setlist, [song], async () => null));
    assert.equal(pdfPageCount(file), deck.length);
    const shown: string[] = [];
    deck.forEach((slide, i) => {
      if (slide.kind !== 'lyrics') return;
      const words = pdfWords(file, i + 1);
      assert.deepEqual(
        words.filter((w) => w.yMax > 405 || w.xMax > 720),
        [],
        `page ${i + 1} draws past its edge`,
      );
      shown.push(words.map((w) => w.word).join(' '));
    });
    assert.equal(shown.join(' ').replace(/Longa /g, ''), verse.join(' ').split(/\s+/).join(' '));
  });
}

test('a cover title and a note that wrap push the text below them down, as far as their extra rows take', async () => {
  // The same pages with texts of one row, then with texts that wrap.
  const laidOut = [];
  for (const texts of [STACKED_SHORT, STACKED]) {
    const song = { ...seedSongs[0], id: 'quao', title: texts.songTitle };
    const setlist: Setlist = {
      ...seedSetlists[0],
      songIds: ['quao'],
      songNotes: { quao: texts.note },
      cover: { title: texts.coverTitle, subtitle: texts.coverSubtitle },
      pages: [],
    };
    const { file } = await print(await buildDeckHtml(setlist, [song], async () => null));
    const titleAt = buildDeck(setlist, [song]).findIndex((s) => s.kind === 'song-title') + 1;
    laidOut.push([
      stackedOnPage(file, 1, texts.coverTitle, texts.coverSubtitle),
      stackedOnPage(file, titleAt, texts.note, texts.songTitle),
    ]);
  }
  const [short, long] = laidOut;
  long.forEach((laid, k) => {
    const what = ['cover', 'song title'][k];
    assert.ok(
      laid.found.every((n) => n > 0),
      `${what}: words of both texts shown`,
    );
    assert.ok(laid.rows[0] > 1, `${what}: the upper text wraps`);
    const room = laid.lowerTop - laid.upperBottom;
    const oneRow = short[k].lowerTop - short[k].upperBottom;
    assert.ok(room >= oneRow - 1, `${what}: ${room} pt between the texts, ${oneRow} pt with one row`);
    assert.deepEqual(laid.outside, [], `${what} page draws past its edge`);
  });
});

test('a subtitle, a song title under a one-row note and a page’s text too long for their places shrink onto the page', async () => {
  const { setlist, songs, checks } = crowdedSetlist(seedSetlists[0], seedSongs[0]);
  const { file } = await print(await buildDeckHtml(setlist, songs, async () => null));
  for (const [page, text] of checks)
    assert.deepEqual(missingAndOutside(file, page, text), { missing: [], outside: [] }, `page ${page}`);
});

for (const [label, slideTheme] of [
  ['Escuro', { style: 'dark', size: 'large' }],
  ['Imagem de fundo', { style: 'image', size: 'normal', imageUri: 'file:///fundo.png', imageW: 160, imageH: 90 }],
] as const) {
  test(`the «${label}» deck printed without asking for backgrounds keeps its lyrics readable`, async () => {
    const setlist: Setlist = { ...seedSetlists[0], slideTheme };
    const deck = buildDeck(setlist, seedSongs);
    const white = whitePng(160, 90);
    const page = await browser.newPage();
    await page.setContent(await buildDeckHtml(setlist, seedSongs, async () => white), { waitUntil: 'load' });
    // A printer's default: backgrounds left out unless the document says otherwise.
    const file = join(mkdtempSync(join(tmpdir(), 'quorvel-pdf-')), 'tema.pdf');
    writeFileSync(file, await page.pdf({ preferCSSPageSize: true, printBackground: false }));
    await page.close();
    assert.equal(pdfPageCount(file), deck.length);
    assertLyricsReadable(file, deck);
  });
}
