import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, test } from 'node:test';

import { build } from 'esbuild';
import type { Browser, Download, Page } from 'playwright-core';

import { buildDeckHtml } from '../export/deck-html';
import { seedSetlists, seedSongs } from '../store/seed';
import { launchChromium } from './launch';
import { buildDeck } from '../export/deck';
import type { SlideTheme } from '../store/types';
import {
  convertToPdf,
  pdfImagesPerPage,
  pdfPageCount,
  pdfPageSize,
  pdfPageText,
  assertLyricsReadable,
  TINY_PNG,
  whitePng,
} from './pdf-tools';
import { serveDist } from './serve';

type ExportTest = {
  exportSetlistPdf(id: string): Promise<string>;
  exportSetlistPptx(id: string): Promise<string>;
  openExport(uri: string): Promise<void>;
  shareExport(uri: string): Promise<void>;
  copyImageToDocuments(uri: string): Promise<string>;
  loadImageBase64(uri: string): Promise<string | undefined>;
  setCover(cover: unknown): void;
  setSlideTheme(theme: unknown): void;
};
declare const exportTest: ExportTest;

let browser: Browser;
let url: string;
let close = async () => {};

before(async () => {
  const root = mkdtempSync(join(tmpdir(), 'quorvel-web-export-'));
  await build({
    entryPoints: [resolve(__dirname, 'fixtures/web-export-entry.ts')],
    bundle: true,
    outfile: join(root, 'app.js'),
    format: 'iife',
    platform: 'browser',
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.mjs', '.json'],
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  writeFileSync(join(root, 'index.html'), '<!DOCTYPE html><html><body><script src="/app.js"></script></body></html>');
  writeFileSync(join(root, 'foto.PNG'), Buffer.from(TINY_PNG, 'base64'));
  writeFileSync(join(root, 'branca.png'), Buffer.from(whitePng(160, 90), 'base64'));
  // The fonts the app ships, where the web build serves them.
  cpSync(resolve(__dirname, '../public/fonts'), join(root, 'fonts'), { recursive: true });
  const served = await serveDist(root);
  url = served.url;
  browser = await launchChromium();
  close = async () => {
    await browser.close();
    await new Promise((r) => served.server.close(r));
  };
});
after(() => close());

async function open(page: Page) {
  await page.goto(url + '/');
  await page.waitForFunction(() => 'exportTest' in window);
}

test('a picked picture is kept in the browser under an address that still reads after a reload', async () => {
  const page = await (await browser.newContext()).newPage();
  await open(page);
  // The browser's picker hands over a data: address, with no file ending.
  const address = await page.evaluate((p) => exportTest.copyImageToDocuments(p), `data:image/png;base64,${TINY_PNG}`);
  assert.match(address, /^quorvel-image:[0-9a-z]+$/);
  await page.reload();
  await page.waitForFunction(() => 'exportTest' in window);
  assert.equal(await page.evaluate((a) => exportTest.loadImageBase64(a), address), TINY_PNG);
  assert.equal(
    await page.evaluate(() => exportTest.loadImageBase64('quorvel-image:nada')),
    undefined,
  );
});

test('the PowerPoint export of the seed setlist downloads as culto-de-domingo.pptx, which LibreOffice opens with the cover picture', async () => {
  const page = await (await browser.newContext({ acceptDownloads: true })).newPage();
  await open(page);
  const address = await page.evaluate(async (src) => {
    const kept = await exportTest.copyImageToDocuments(src);
    exportTest.setCover({ title: '', subtitle: 'Manhã', imageUri: kept, imageW: 1, imageH: 1 });
    return exportTest.exportSetlistPptx('ex-culto-domingo');
  }, url + '/foto.PNG');
  assert.equal(address, 'quorvel-export:culto-de-domingo.pptx');

  for (const action of ['openExport', 'shareExport'] as const) {
    const [download]: [Download, void] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate(([a, which]) => exportTest[which as 'openExport' | 'shareExport'](a), [address, action] as const),
    ]);
    assert.equal(download.suggestedFilename(), 'culto-de-domingo.pptx');
    if (action === 'shareExport') break;
    const file = join(mkdtempSync(join(tmpdir(), 'quorvel-dl-')), 'culto-de-domingo.pptx');
    await download.saveAs(file);
    const pdf = convertToPdf(file);
    assert.equal(pdfPageCount(pdf), 15);
    assert.match(pdfPageText(pdf, 1), /Culto de Domingo/);
    assert.equal(pdfImagesPerPage(pdf).get(1), 1);
  }
});

const pageTexts = (file: string) =>
  Array.from({ length: pdfPageCount(file) }, (_, i) => pdfPageText(file, i + 1).replace(/\s+/g, ' ').trim());

test('the PDF export is a real file: downloaded, read by poppler, with the HTML deck’s pages and text', async () => {
  const page = await (await browser.newContext({ acceptDownloads: true })).newPage();
  await open(page);
  const address = await page.evaluate(() => exportTest.exportSetlistPdf('ex-culto-domingo'));
  assert.equal(address, 'quorvel-export:culto-de-domingo.pdf');
  const [download]: [Download, void] = await Promise.all([
    page.waitForEvent('download'),
    page.evaluate((a) => exportTest.openExport(a), address),
  ]);
  assert.equal(download.suggestedFilename(), 'culto-de-domingo.pdf');
  const file = join(mkdtempSync(join(tmpdir(), 'quorvel-dl-')), 'culto-de-domingo.pdf');
  await download.saveAs(file);
  assert.deepEqual(pdfPageSize(file), [720, 405]);

  // The same deck as HTML, printed by the browser as a phone prints it.
  const printer = await browser.newPage();
  await printer.setContent(await buildDeckHtml(seedSetlists[0], seedSongs, async () => null), { waitUntil: 'load' });
  const printed = join(mkdtempSync(join(tmpdir(), 'quorvel-html-')), 'deck.pdf');
  writeFileSync(printed, await printer.pdf({ preferCSSPageSize: true, printBackground: true }));
  await printer.close();
  const texts = pageTexts(file);
  assert.equal(texts.length, 15);
  assert.deepEqual(texts, pageTexts(printed));
  assert.match(texts[0], /Culto de Domingo/);
});

test('a PDF that cannot be made fails, and no file is kept for it', async () => {
  const page = await (await browser.newContext()).newPage();
  // The fonts cannot be fetched (the server is gone, the connection dropped).
  await page.route('**/fonts/**', (route) => route.abort());
  await open(page);
  const outcome = await page.evaluate(() =>
    exportTest.exportSetlistPdf('ex-culto-domingo').then(
      (uri) => `made ${uri}`,
      (e: Error) => `failed: ${e.message}`,
    ),
  );
  assert.match(outcome, /^failed: /);
  const open2 = await page.evaluate(() =>
    exportTest.openExport('quorvel-export:culto-de-domingo.pdf').then(
      () => 'opened',
      (e: Error) => e.message,
    ),
  );
  assert.equal(open2, 'arquivo não encontrado');
});

for (const [label, theme] of [
  ['Escuro', { style: 'dark', size: 'large' }],
  ['Imagem de fundo', { style: 'image', size: 'normal', imageW: 160, imageH: 90 }],
] as [string, SlideTheme][]) {
  test(`the web PDF of the «${label}» theme: the lyrics readable on the page poppler renders`, async () => {
    const page = await (await browser.newContext({ acceptDownloads: true })).newPage();
    await open(page);
    const address = await page.evaluate(
      async ([t, src]) => {
        const picture = await exportTest.copyImageToDocuments(src);
        exportTest.setSlideTheme(t.style === 'image' ? { ...t, imageUri: picture } : t);
        return exportTest.exportSetlistPdf('ex-culto-domingo');
      },
      [theme, url + '/branca.png'] as const,
    );
    const [download]: [Download, void] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate((a) => exportTest.openExport(a), address),
    ]);
    const file = join(mkdtempSync(join(tmpdir(), 'quorvel-dl-')), 'tema.pdf');
    await download.saveAs(file);
    const deck = buildDeck({ ...seedSetlists[0], slideTheme: theme }, seedSongs);
    assert.equal(pdfPageCount(file), deck.length);
    const lyricsPage = assertLyricsReadable(file, deck);
    if (theme.style === 'image')
      assert.equal(pdfImagesPerPage(file).get(lyricsPage), 1, 'the picture behind the lyrics');
  });
}
