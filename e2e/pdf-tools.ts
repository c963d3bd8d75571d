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
