import type { PrintToPdf } from './types';

export type { LoadFont, PdfJob, PrintToPdf } from './types';

// Replaced by index.native.ts / index.web.ts.
export const printToPdf: PrintToPdf = () => Promise.reject(new Error('impressão indisponível'));
