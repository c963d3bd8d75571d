import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { buildDeck } from '../export/deck';
import { seedSetlists, seedSongs } from '../store/seed';
import { browserSuite, pressHeaderAction } from './harness';
import { convertToPdf, pdfImageSizes, pdfImagesPerPage, pdfPageCount, pdfPageText, TINY_PNG } from './pdf-tools';

const env = browserSuite();
const work = mkdtempSync(join(tmpdir(), 'quorvel-setlist-export-'));
const [culto] = seedSetlists;
const slides = buildDeck(culto, seedSongs);

async function openCulto(page: Page) {
  await page.goto(env.url + '/setlists');
  await page.getByRole('button', { name: 'Lista Culto de Domingo, 3 músicas' }).click();
  await page.getByRole('button', { name: 'PowerPoint' }).waitFor();
}

/** Presses an export button and answers "Arquivo pronto" with `answer`; resolves to the download it starts. */
async function exportAndSave(page: Page, button: 'PowerPoint' | 'PDF' | 'Cifras da lista', answer: 'Abrir' | 'Compartilhar') {
  await page.getByRole('button', { name: button }).click();
  const ready = page.getByRole('alert', { name: 'Arquivo pronto' });
  await ready.waitFor();
  const download = page.waitForEvent('download');
  await ready.getByRole('button', { name: answer }).click();
  const file = await download;
  const name = file.suggestedFilename();
  const path = join(mkdtempSync(join(work, 'dl-')), name);
  await file.saveAs(path);
  return { name, path };
}

/** Picks `file` as the cover picture in the cover editor and saves the cover. */
async function chooseCoverPicture(page: Page, file: string) {
  await pressHeaderAction(page, 'Editar capa', 'Adicionar músicas');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Escolher imagem da capa' }).click();
  await (await chooser).setFiles(file);
  await page.getByText('Trocar imagem').waitFor();
  await page.getByRole('button', { name: 'Salvar capa' }).click();
  await page.getByRole('button', { name: 'PowerPoint' }).waitFor();
}

describe('setlist export', () => {
  it('exports the example setlist as PowerPoint, then again with a cover picture chosen in the cover editor', async () => {
    const page = await env.newPage();
    await openCulto(page);

    const plain = await exportAndSave(page, 'PowerPoint', 'Abrir');
    assert.equal(plain.name, 'culto-de-domingo.pptx');
    const pdf = convertToPdf(plain.path);
    assert.equal(pdfPageCount(pdf), slides.length);
    assert.match(pdfPageText(pdf, 1), /Culto de Domingo/);
    assert.deepEqual(pdfImagesPerPage(pdf), new Map());

    // A picture for the cover, picked through the editor's file input.
    const picture = join(work, 'capa.png');
    writeFileSync(picture, Buffer.from(TINY_PNG, 'base64'));
    await chooseCoverPicture(page, picture);

    const pictured = await exportAndSave(page, 'PowerPoint', 'Compartilhar');
    assert.equal(pictured.name, 'culto-de-domingo.pptx');
    const withCover = convertToPdf(pictured.path);
    assert.equal(pdfPageCount(withCover), slides.length);
    assert.equal(pdfImagesPerPage(withCover).get(1), 1, 'the cover picture on the first slide');
    assert.match(pdfPageText(withCover, 1), /Culto de Domingo/);
  });

  it('a logo picked as a drawing (SVG) is on the PowerPoint cover and in the printed deck', async () => {
    const page = await env.newPage();
    await openCulto(page);
    const logo = join(work, 'logo.svg');
    writeFileSync(
      logo,
      '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20"><rect width="40" height="20" fill="#c00"/></svg>',
    );
    await chooseCoverPicture(page, logo);

    const pptx = convertToPdf((await exportAndSave(page, 'PowerPoint', 'Abrir')).path);
    const images = pdfImagesPerPage(pptx);
    assert.equal(images.get(1), 1, 'the logo on the cover');
    assert.equal(images.get(2), 1, 'the logo in the corner of the first song');

    // The PDF file holds the drawing too, on every slide but the pages.
    const pdf = (await exportAndSave(page, 'PDF', 'Abrir')).path;
    const expected = new Map(slides.flatMap((s, i) => (s.kind === 'page' ? [] : [[i + 1, 1] as const])));
    assert.deepEqual(pdfImagesPerPage(pdf), expected);
  });

  it('a phone photo stored turned, with an EXIF tag to turn it upright, is upright on the PowerPoint cover', async () => {
    const page = await env.newPage();
    await openCulto(page);
    // A camera's photo: 400 × 200 pixels as stored, tagged to be shown a quarter turn clockwise (200 × 400).
    const stored = await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 400;
      c.height = 200;
      const g = c.getContext('2d')!;
      g.fillStyle = '#c00';
      g.fillRect(0, 0, 400, 200);
      return c.toDataURL('image/jpeg', 0.9).split(',')[1];
    });
    const jpeg = Buffer.from(stored, 'base64');
    const app1 = Buffer.from(
      'ffe10022457869660000' + '4d4d002a00000008' + '0001' + '011200030000000100060000' + '00000000',
      'hex',
    );
    const photo = join(work, 'foto.jpg');
    writeFileSync(photo, Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]));
    await chooseCoverPicture(page, photo);

    const pdf = convertToPdf((await exportAndSave(page, 'PowerPoint', 'Abrir')).path);
    // Its box on the cover is upright; the pixels in it must be too, or the photo is squeezed into it.
    assert.deepEqual(pdfImageSizes(pdf, 1), [[200, 400]]);
  });

  it('the PDF and the chord book from the setlist screen are files, made without leaving it', async () => {
    const page = await env.newPage();
    await openCulto(page);
    const before = page.url();
    const deck = await exportAndSave(page, 'PDF', 'Abrir');
    assert.equal(deck.name, 'culto-de-domingo.pdf');
    assert.equal(pdfPageCount(deck.path), slides.length);
    assert.equal(page.url(), before);

    const book = await exportAndSave(page, 'Cifras da lista', 'Compartilhar');
    assert.equal(book.name, 'cifras-culto-de-domingo.pdf');
    // The order, then each of the three songs from a page of its own.
    assert.ok(pdfPageCount(book.path) >= 4);
    const titles = culto.songIds.map((id) => seedSongs.find((s) => s.id === id)!.title);
    assert.match(pdfPageText(book.path, 1), new RegExp(titles.map((t) => `1?\\d?\\.? ?${t}`).join('[\\s\\S]*')));
    assert.equal(page.url(), before);
  });

  it('exports the setlist’s songs as one ChordPro file from its header', async () => {
    const page = await env.newPage();
    await openCulto(page);
    const download = page.waitForEvent('download');
    await pressHeaderAction(page, 'Exportar ChordPro', 'Adicionar músicas');
    const file = await download;
    assert.equal(file.suggestedFilename(), 'Culto de Domingo.cho');
    const path = join(work, 'culto.cho');
    await file.saveAs(path);
    const titles = [...readFileSync(path, 'utf8').matchAll(/^\{(?:title|t):\s*(.+)\}$/gm)].map((m) => m[1]);
    assert.deepEqual(
      titles,
      culto.songIds.map((id) => seedSongs.find((s) => s.id === id)?.title),
    );
  });
});
