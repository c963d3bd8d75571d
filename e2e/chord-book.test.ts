import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { buildChordBook, chordBookHtml, layoutChordBook } from '../export/chord-book';
import { chordBookPdf, type FontName } from '../export/pdf-file';
import type { Setlist, Song } from '../store/types';
import { launchChromium } from './launch';
import { pdfPageCount, pdfPageText } from './pdf-tools';

const loadFont = async (name: FontName) => new Uint8Array(readFileSync(resolve(__dirname, '../public/fonts', name)));

// A verse long enough that its song runs over a page, so a page break has to fall somewhere.
const verse = Array.from(
  { length: 40 },
  (_, i) => `[Parte ${i + 1}]\nG       D/F#     Em\nLinha ${i + 1} canção de louvor\n`,
).join('\n');
const songs: Song[] = [
  {
    id: 'a',
    title: 'Canção Longa',
    artist: 'Ministério Ação',
    key: 'G',
    content: verse,
    createdAt: 0,
    updatedAt: 0,
  },
  {
    id: 'b',
    title: 'Tab e Acordes',
    artist: '',
    key: 'C',
    content: 'Intro: C  G/B  Am\n\ne|-----0---1---|\nB|---1---------|\n\nC         F\nSanto é o Senhor\n',
    createdAt: 0,
    updatedAt: 0,
  },
];
const setlist: Setlist = {
  id: 'l',
  name: 'Culto de Ação',
  songIds: ['a', 'sumiu', 'b'],
  songNotes: { b: 'Só violão' },
  createdAt: 0,
  updatedAt: 0,
};
// The first song two semitones up, the second with a capo on the 2nd fret at 72 bpm.
const play = (id: string) => (id === 'a' ? { transpose: 2 } : { capo: 2, tempo: 72 });

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(() => browser?.close());

const save = (bytes: Uint8Array, name: string) => {
  const file = join(mkdtempSync(join(tmpdir(), 'quorvel-book-')), name);
  writeFileSync(file, bytes);
  return file;
};
const pageTexts = (file: string) =>
  Array.from({ length: pdfPageCount(file) }, (_, i) => pdfPageText(file, i + 1).replace(/\s+/g, ' ').trim());

test('the chord book: the order first, each song from a new page, chords in the entry’s key, never parted from their lyric', async () => {
  const book = buildChordBook(setlist, songs, play, '6 de setembro de 2026');
  const pages = layoutChordBook(book);
  const file = save(await chordBookPdf(pages, loadFont), 'cifras.pdf');
  const texts = pageTexts(file);
  assert.equal(texts.length, pages.length);
  assert.ok(texts.length >= 4, `the long song runs over two pages: ${texts.length} pages`);

  // The order, with the key each song is played in, its capo and tempo, and its note.
  assert.match(texts[0], /^Culto de Ação 6 de setembro de 2026 1\. Canção Longa Tom A \(\+2\) 2\. Tab e Acordes Tom C · Capo 2 · 72 bpm · Só violão$/);

  // Each song starts a page with its header; the second's note is under its title.
  const starts = texts.flatMap((t, i) => (/^(Canção Longa|Tab e Acordes) /.test(t) ? [i] : []));
  assert.equal(starts.length, 2);
  assert.match(texts[starts[0]], /^Canção Longa Ministério Ação Tom A \(\+2\) \[?Parte 1/);
  assert.match(texts[starts[1]], /^Tab e Acordes Só violão Tom C · Capo 2 · 72 bpm/);

  // Up two: G D/F# Em become A E/G# F#m, in the order of the sheet, every line of the verse there.
  const first = texts.slice(starts[0], starts[1]).join(' ');
  for (let i = 1; i <= 40; i++) assert.ok(first.includes(`Parte ${i} A E/G# F#m Linha ${i} canção de louvor`), `part ${i}`);
  assert.ok(!/\bD\/F#|\bEm\b/.test(first), 'no chord left in the written key');

  // With the capo on 2, C G/B Am are played as the shapes A# F/A Gm, named as the chart names them; tablature stands as written.
  const second = texts[starts[1]];
  assert.match(second, /Intro: A# F\/A Gm e\|-----0---1---\| B\|---1---------\| A# D# Santo é o Senhor/);

  // No page of the long song ends on a chord line: a break never falls between it and its lyric.
  for (let i = starts[0]; i < starts[1]; i++) {
    const lines = pdfPageText(file, i + 1).split('\n').map((l) => l.trim()).filter(Boolean);
    assert.doesNotMatch(lines[lines.length - 1], /^A\s+E\/G#\s+F#m$/, `page ${i + 1} ends on a chord line`);
    assert.doesNotMatch(lines[lines.length - 1], /^Parte \d+$/, `page ${i + 1} ends on a section label`);
  }

  // The HTML printed by a browser (as the phone prints it) holds the same pages with the same text.
  const printer = await browser.newPage();
  await printer.setContent(chordBookHtml(pages), { waitUntil: 'load' });
  const printed = save(await printer.pdf({ preferCSSPageSize: true, printBackground: true }), 'html.pdf');
  await printer.close();
  assert.deepEqual(pageTexts(printed), texts);
});

test('one song’s chart has no order page: its header and chart only', async () => {
  const book = { title: 'Tab e Acordes', index: false, songs: buildChordBook({ ...setlist, songIds: ['b'] }, songs).songs };
  const file = save(await chordBookPdf(layoutChordBook(book), loadFont), 'uma.pdf');
  assert.equal(pdfPageCount(file), 1);
  assert.match(pageTexts(file)[0], /^Tab e Acordes Só violão Tom C Intro: C G\/B Am/);
});
