import { writeExportBytes } from '../files/index.web';
import type { LoadFont, PrintToPdf } from './types';

export type { LoadFont, PdfJob, PrintToPdf } from './types';

// The fonts are files the web build serves beside the app; each is fetched once, on the first PDF.
const fonts = new Map<string, Promise<Uint8Array>>();

export const loadFont: LoadFont = (name) => {
  let hit = fonts.get(name);
  if (!hit) {
    hit = fetch(new URL(`/fonts/${name}`, location.href).href).then(async (response) => {
      if (!response.ok) throw new Error('fonte indisponível');
      return new Uint8Array(await response.arrayBuffer());
    });
    hit.catch(() => fonts.delete(name));
    fonts.set(name, hit);
  }
  return hit;
};

/** The browser has no printer that gives a file: the pages are drawn as one, kept for a download or a share. */
export const printToPdf: PrintToPdf = async (job) => {
  const bytes = await job.draw(loadFont);
  return writeExportBytes(job.name, bytes, 'application/pdf');
};
