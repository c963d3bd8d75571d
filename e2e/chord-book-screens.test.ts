/*
 * Drives the web app in a browser through the song export and the slide theme of a setlist, then
 * judges the files it produces. Dialogs are found by their Portuguese labels, downloads land in a
 * shared temporary folder, and the PDF, or the PowerPoint converted to PDF, is read back with the
 * PDF tools. The expected slides come from the app's own deck builder and seed data, so the theme
 * passed to it must match the one chosen on screen.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { buildDeck } from '../export/deck';
import { seedSetlists, seedSongs } from '../store/seed';
import { browserSuite, pressSongAction } from './harness';
import { convertToPdf, pdfImagesPerPage, pdfPageCount, pdfPageText, textContrast, whitePng } from './pdf-tools';

const env = browserSuite();
const work = mkdtempSync(join(tmpdir(), 'quorvel-book-screens-'));
/**
 * Text taken from a PDF or a dialog breaks lines and spaces at will; collapsing them lets the
 * patterns look at words alone.
 */
const flat = (s: string) => s.replace(/\s+/g, ' ').trim();

/** Answers "Arquivo pronto" with "Abrir" and saves the download it starts. */
async function saveReady(page: Page) {
  const ready = page.getByRole('alert', { name: 'Arquivo pronto' });
  await ready.waitFor();
  // Starts listening before the click, since a download beginning at once would otherwise be
  // missed.
  const download = page.waitForEvent('download');
  await ready.getByRole('button', { name: 'Abrir' }).click();
  const file = await download;
  // A folder of its own per download keeps the suggested name intact, with no clash between files
  // of the same name.
  const path = join(mkdtempSync(join(work, 'dl-')), file.suggestedFilename());
  await file.saveAs(path);
  return { name: file.suggestedFilename(), path };
}

/**
 * Waits until the dialog is gone, because the next step may look for one with the same name and
 * would find the closing one.
 */
async function chooseTheme(page: Page, choice: string) {
  await page.getByRole('button', { name: 'Tema dos slides' }).click();
  const dialog = page.getByRole('alert', { name: 'Tema dos slides' });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: choice, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * The dialog is where the current theme can be read; leaving with "Cancelar" picks nothing.
 */
async function themeMessage(page: Page) {
  await page.getByRole('button', { name: 'Tema dos slides' }).click();
  const dialog = page.getByRole('alert', { name: 'Tema dos slides' });
  const text = flat((await dialog.textContent()) ?? '');
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await dialog.waitFor({ state: 'detached' });
  return text;
}

describe('chord book and slide themes on the screens', () => {
  it('"Exportar cifra em PDF" on the song screen gives the chart in the key shown', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/song/ex-graca-maior');
    await page.getByRole('button', { name: 'Subir meio tom' }).click();
    await page.getByRole('button', { name: 'Subir meio tom' }).click();
    await pressSongAction(page, 'Exportar cifra em PDF');
    const { name, path } = await saveReady(page);
    assert.equal(name, 'graca-maior.pdf');
    assert.equal(pdfPageCount(path), 1);
    // G D/F# Em C up two: A E/G# F#m D.
    const text = flat(pdfPageText(path, 1));
    // The heading must show the raised key and the shift: G up two semitones is A, hence "Tom A
    // (+2)".
    assert.match(text, /^Graça Maior Banda Horizonte Tom A \(\+2\) Intro: A E\/G# F#m D/);
    assert.match(text, /A E\/G# Quando eu não podia ver/);
  });

  it('"Tema dos slides": an old setlist starts light, a new one dark; the PowerPoint follows the choice', async () => {
    const page = await env.newPage();
    await page.goto(env.url + '/setlists');
    await page.getByRole('button', { name: 'Lista Culto de Domingo, 3 músicas' }).click();
    await page.getByRole('button', { name: 'PowerPoint' }).waitFor();
    assert.match(await themeMessage(page), /Agora: Claro, texto Normal/);

    // A picture behind the lyrics: a white one, the hardest for white text.
    const picture = join(work, 'fundo.png');
    writeFileSync(picture, Buffer.from(whitePng(160, 90), 'base64'));
    // Registered before the choice that opens the file picker, and awaited after it.
    const chooser = page.waitForEvent('filechooser');
    await chooseTheme(page, 'Imagem de fundo');
    await (await chooser).setFiles(picture);
    // Size and style are separate choices: the message that follows must still name the picture.
    await chooseTheme(page, 'Grande');
    assert.match(await themeMessage(page), /Agora: Imagem de fundo, texto Grande/);

    await page.getByRole('button', { name: 'PowerPoint' }).click();
    const pptx = convertToPdf((await saveReady(page)).path);
    const deck = buildDeck({ ...seedSetlists[0], slideTheme: { style: 'image', size: 'large' } }, seedSongs);
    assert.equal(pdfPageCount(pptx), deck.length);
    // The deck counts from 0 and PDF pages from 1, hence at + 1 below.
    const at = deck.findIndex((s) => s.kind === 'lyrics');
    const slide = deck[at];
    // Also narrows the type, so that lines can be read.
    assert.ok(slide.kind === 'lyrics');
    assert.equal(pdfImagesPerPage(pptx).get(at + 1), 1, 'the picture behind the lyrics');
    // The longest word of the first line: "eu não podia ver" would give "podia".
    const word = slide.lines[0].split(/\s+/).sort((a, b) => b.length - a.length)[0];
    const contrast = textContrast(pptx, at + 1, word);
    // 4.5:1 is the WCAG AA minimum for text of normal size.
    assert.ok(contrast >= 4.5, `contrast ${contrast.toFixed(2)}:1`);

    // A new setlist projects white on black.
    await page.goto(env.url + '/setlists');
    await page.getByRole('button', { name: 'Nova lista' }).click();
    await page.getByRole('textbox').fill('Ensaio');
    await page.getByRole('button', { name: 'Criar' }).click();
    await page.getByRole('button', { name: 'Lista Ensaio, 0 músicas' }).click();
    await page.getByRole('button', { name: 'PowerPoint' }).waitFor();
    assert.match(await themeMessage(page), /Agora: Escuro, texto Normal/);
  });
});
