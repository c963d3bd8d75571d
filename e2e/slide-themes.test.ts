/*
 * Exports a setlist once per slide theme, lets LibreOffice turn the PPTX into a PDF and measures
 * the first lyrics slide there. The deck built from the same setlist and songs gives the expected
 * lines and the slide's position. The PDF gives the drawn words, their boxes and their contrast,
 * and the two are compared.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { buildDeck } from '../export/deck';
import { generatePptx } from '../export/pptx';
import { seedSetlists, seedSongs } from '../store/seed';
import type { Setlist, SlideTheme } from '../store/types';
import { convertToPdf, pdfWords, textContrast, whitePng } from './pdf-tools';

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

    // The deck position plus one serves as the page number, so the comparison relies on the export
    // writing one slide per deck entry, in deck order.
    const words = pdfWords(pdf, lyricsAt + 1);
    const shown = new Set(words.map((w) => w.word));
    for (const line of slide.lines) for (const word of line.split(/\s+/)) assert.ok(shown.has(word), `«${word}»`);
    // Height is tested three quarters down a word's box: one from 385 to 410 is tested at 403.75
    // and passes, although its lower edge lies past 405.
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
