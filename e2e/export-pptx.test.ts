import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { buildDeck } from '../export/deck';
import { generatePptx } from '../export/pptx';
import { seedSetlists, seedSongs } from '../store/seed';
import type { Setlist } from '../store/types';
import {
  convertToPdf,
  crowdedSetlist,
  LONG_LINES,
  missingAndOutside,
  OVERLONG_LINES,
  pdfImagesPerPage,
  pdfPageCount,
  pdfPageText,
  pdfWords,
  STACKED,
  STACKED_SHORT,
  stackedOnPage,
  TINY_PNG,
} from './pdf-tools';

const flat = (s: string) => s.replace(/\s+/g, ' ');

test('LibreOffice opens the exported PPTX with the deck’s slides in order', async () => {
  const setlist: Setlist = {
    ...seedSetlists[0],
    cover: {
      title: 'Culto & Louvor',
      subtitle: 'Domingo <noite>',
      imageUri: 'file:///capa.png',
      imageW: 1000,
      imageH: 500,
    },
    pages: [
      { id: 'p1', beforeSongIndex: 1, text: 'Ofertas "e" avisos' },
      { id: 'p2', beforeSongIndex: 3, imageUri: 'file:///sumiu.jpg', text: 'Até semana que vem' },
    ],
  };
  const deck = buildDeck(setlist, seedSongs);
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-pptx-'));
  const file = join(dir, 'culto.pptx');
  const data = await generatePptx(setlist, seedSongs, async (uri) => (uri.endsWith('.png') ? TINY_PNG : null));
  writeFileSync(file, Buffer.from(data, 'base64'));

  const pdf = convertToPdf(file);
  assert.equal(pdfPageCount(pdf), deck.length);
  assert.match(flat(pdfPageText(pdf, 1)), /Culto & Louvor.*Domingo <noite>/);

  const lyricsAt = deck.findIndex((s) => s.kind === 'lyrics' && s.songTitle === 'Teu Amor Não Falha');
  const lyrics = deck[lyricsAt];
  assert.ok(lyrics.kind === 'lyrics');
  const text = flat(pdfPageText(pdf, lyricsAt + 1));
  assert.ok(text.includes(lyrics.lines[0]), `page ${lyricsAt + 1} lacks «${lyrics.lines[0]}»: ${text}`);
  assert.ok(text.includes('Teu Amor Não Falha'));

  const pageAt = deck.findIndex((s) => s.kind === 'page' && s.text === 'Ofertas "e" avisos');
  assert.match(flat(pdfPageText(pdf, pageAt + 1)), /Ofertas "e" avisos/);

  // The cover picture is on every slide but the pages; the unreadable page picture is nowhere.
  const images = pdfImagesPerPage(pdf);
  const expected = new Map(deck.flatMap((s, i) => (s.kind === 'page' ? [] : [[i + 1, 1] as const])));
  assert.deepEqual(images, expected);
});

for (const [what, verse] of [
  ['long lyric lines that wrap stay whole on their slides', LONG_LINES],
  ['a lyric line longer than a slide goes on over the next one', OVERLONG_LINES],
] as const) {
  test(`${what}, none below the slide’s edge`, async () => {
    const song = { ...seedSongs[0], id: 'longa', title: 'Longa', content: `G  D\n${verse.join('\n')}\n` };
    const setlist: Setlist = { ...seedSetlists[0], songIds: ['longa'], cover: undefined, pages: [] };
    const deck = buildDeck(setlist, [song]);
    const dir = mkdtempSync(join(tmpdir(), 'quorvel-pptx-'));
    const file = join(dir, 'longa.pptx');
    writeFileSync(file, Buffer.from(await generatePptx(setlist, [song], async () => null), 'base64'));
    const pdf = convertToPdf(file);
    assert.equal(pdfPageCount(pdf), deck.length);
    const shown: string[] = [];
    deck.forEach((slide, i) => {
      if (slide.kind !== 'lyrics') return;
      const words = pdfWords(pdf, i + 1);
      const outside = words.filter((w) => w.yMax > 405 || w.xMax > 720);
      assert.deepEqual(outside, [], `slide ${i + 1} draws past its edge`);
      shown.push(words.map((w) => w.word).join(' '));
    });
    // Every word of the verse is on some slide, in order.
    assert.equal(shown.join(' ').replace(/Longa /g, ''), verse.join(' ').split(/\s+/).join(' '));
  });
}

test('a cover title and a note that wrap push the text below them down, as far as their extra rows take', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-pptx-'));
  // The same slides with texts of one row, then with texts that wrap.
  const gaps = [STACKED_SHORT, STACKED].map(async (texts, k) => {
    const song = { ...seedSongs[0], id: 'quao', title: texts.songTitle };
    const setlist: Setlist = {
      ...seedSetlists[0],
      songIds: ['quao'],
      songNotes: { quao: texts.note },
      cover: { title: texts.coverTitle, subtitle: texts.coverSubtitle },
      pages: [],
    };
    const file = join(dir, `empilhado-${k}.pptx`);
    writeFileSync(file, Buffer.from(await generatePptx(setlist, [song], async () => null), 'base64'));
    const pdf = convertToPdf(file);
    const titleAt = buildDeck(setlist, [song]).findIndex((s) => s.kind === 'song-title') + 1;
    return [
      stackedOnPage(pdf, 1, texts.coverTitle, texts.coverSubtitle),
      stackedOnPage(pdf, titleAt, texts.note, texts.songTitle),
    ];
  });
  const [short, long] = await Promise.all(gaps);
  long.forEach((laid, k) => {
    const what = ['cover', 'song title'][k];
    assert.ok(
      laid.found.every((n) => n > 0),
      `${what}: words of both texts shown`,
    );
    assert.ok(laid.rows[0] > 1, `${what}: the upper text wraps`);
    // The room between the upper text's last row and the lower text, as with one row (pdftotext's
    // word boxes reach into the line spacing, so that room may be negative).
    const room = laid.lowerTop - laid.upperBottom;
    const oneRow = short[k].lowerTop - short[k].upperBottom;
    assert.ok(room >= oneRow - 1, `${what}: ${room} pt between the texts, ${oneRow} pt with one row`);
    assert.deepEqual(laid.outside, [], `${what} slide draws past its edge`);
  });
});

test('a long song title over the lyrics keeps to two rows, clear of the first lyric line', async () => {
  const title =
    'Hino da Esperança que Renasce em Cada Manhã de Domingo na Igreja do Bairro (versão estendida ao vivo com coral)';
  const first = 'Primeira linha cantada aqui';
  const song = { ...seedSongs[0], id: 'titulo', title, content: `G\n${first}\n` };
  const setlist: Setlist = { ...seedSetlists[0], songIds: ['titulo'], cover: undefined, pages: [] };
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-pptx-'));
  const file = join(dir, 'titulo.pptx');
  writeFileSync(file, Buffer.from(await generatePptx(setlist, [song], async () => null), 'base64'));
  const pdf = convertToPdf(file);
  const lyricsAt = buildDeck(setlist, [song]).findIndex((s) => s.kind === 'lyrics') + 1;
  const laid = stackedOnPage(pdf, lyricsAt, title, first);
  assert.ok(
    laid.found.every((n) => n > 0),
    'words of the title and of the lyric line shown',
  );
  assert.ok(laid.rows[0] <= 2, `the title takes ${laid.rows[0]} rows`);
  assert.ok(laid.upperBottom <= laid.lowerTop, `title down to ${laid.upperBottom} pt, lyrics from ${laid.lowerTop} pt`);
  assert.match(flat(pdfPageText(pdf, lyricsAt)), /…/);
});

test('a subtitle, a song title under a one-row note and a page’s text too long for their places shrink onto the slide', async () => {
  const { setlist, songs, checks } = crowdedSetlist(seedSetlists[0], seedSongs[0]);
  const file = join(mkdtempSync(join(tmpdir(), 'quorvel-pptx-')), 'cheia.pptx');
  writeFileSync(file, Buffer.from(await generatePptx(setlist, songs, async () => null), 'base64'));
  const pdf = convertToPdf(file);
  for (const [page, text] of checks)
    assert.deepEqual(missingAndOutside(pdf, page, text), { missing: [], outside: [] }, `slide ${page}`);
});
