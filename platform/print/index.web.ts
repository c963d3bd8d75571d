import { writeExportBytes } from '../files/index.web';
import type { LoadFont, PrintToPdf, ToPng } from './types';

export type { DrawTools, LoadFont, PdfJob, PrintToPdf, ToPng } from './types';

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

/** Draws a picture the PDF cannot hold as it is (a drawing, WebP, GIF) onto a canvas, as PNG. */
export const toPng: ToPng = async (base64) => {
  try {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const sniffed = new TextDecoder().decode(bytes.subarray(0, 256)).includes('<svg') ? 'image/svg+xml' : '';
    const url = URL.createObjectURL(new Blob([bytes], { type: sniffed }));
    try {
      const img = new Image();
      img.src = url;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth || 300;
      canvas.height = img.naturalHeight || 150;
      canvas.getContext('2d')?.drawImage(img, 0, 0, canvas.width, canvas.height);
      const png = canvas.toDataURL('image/png');
      return png.slice(png.indexOf(',') + 1);
    } finally {
      URL.revokeObjectURL(url);
    }
  } catch {
    return null;
  }
};

/** The browser has no printer that gives a file: the pages are drawn as one, kept for a download or a share. */
export const printToPdf: PrintToPdf = async (job) => {
  const bytes = await job.draw({ loadFont, toPng });
  return writeExportBytes(job.name, bytes, 'application/pdf');
};
