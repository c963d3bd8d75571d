import type { PrintToPdf } from './types';

export type { DrawTools, LoadFont, PdfJob, PrintToPdf, ToPng } from './types';

// Replaced by index.native.ts / index.web.ts.
export const printToPdf: PrintToPdf = () => Promise.reject(new Error('impressão indisponível'));
