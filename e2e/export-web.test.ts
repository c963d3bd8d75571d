import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, test } from 'node:test';

import { build } from 'esbuild';
import type { Browser, Download, Page } from 'playwright-core';

import { launchChromium } from './launch';
import { convertToPdf, pdfImagesPerPage, pdfPageCount, pdfPageText, TINY_PNG } from './pdf-tools';
import { serveDist } from './serve';

type ExportTest = {
  exportSetlistPdf(id: string): Promise<string>;
  exportSetlistPptx(id: string): Promise<string>;
  openExport(uri: string): Promise<void>;
  shareExport(uri: string): Promise<void>;
  copyImageToDocuments(uri: string): Promise<string>;
  loadImageBase64(uri: string): Promise<string | undefined>;
  setCover(cover: unknown): void;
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
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  writeFileSync(join(root, 'index.html'), '<!DOCTYPE html><html><body><script src="/app.js"></script></body></html>');
  writeFileSync(join(root, 'foto.PNG'), Buffer.from(TINY_PNG, 'base64'));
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

test('the PDF export prints the deck from a hidden frame and leaves the page where it was', async () => {
  const page = await (await browser.newContext()).newPage();
  await open(page);
  const printed = page.evaluate(() => {
    const seen: string[] = [];
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of Array.from(c.addedNodes)) if (n instanceof HTMLIFrameElement) seen.push(n.srcdoc);
    }).observe(document.body, { childList: true });
    return exportTest.exportSetlistPdf('ex-culto-domingo').then((uri) => ({ uri, seen }));
  });
  const { uri, seen } = await printed;
  assert.match(uri, /^quorvel-print:\d+\.pdf$/);
  assert.equal(seen.length, 1);
  assert.equal(seen[0].match(/<div class="slide">/g)?.length, 15);
  assert.equal(page.url(), url + '/');
  // The frame takes no room on the page while the browser prints it.
  const frames = await page.evaluate(() =>
    Array.from(document.querySelectorAll('iframe')).map(
      (f) => f.getBoundingClientRect().width * f.getBoundingClientRect().height,
    ),
  );
  assert.deepEqual(frames, [0]);
});
