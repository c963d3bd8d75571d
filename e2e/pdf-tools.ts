import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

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
export function pdfWords(file: string, page: number): { word: string; xMax: number; yMax: number }[] {
  const html = execFileSync('pdftotext', ['-bbox', '-f', String(page), '-l', String(page), file, '-']).toString();
  const words = [];
  for (const m of html.matchAll(/<word xMin="[\d.]+" yMin="[\d.]+" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g)) {
    words.push({ xMax: Number(m[1]), yMax: Number(m[2]), word: m[3] });
  }
  return words;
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
