import type * as PdfFile from './pdf-file';

// Devices print the HTML (expo-print) and never draw a PDF themselves: pdf-lib stays out of their bundles.
export const loadPdfFile = (): Promise<typeof PdfFile> =>
  Promise.reject(new Error('PDF desenhado só no navegador'));
