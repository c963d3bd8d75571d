import * as Print from 'expo-print';

import type { PrintToPdf } from './types';

export type { DrawTools, LoadFont, PdfJob, PrintToPdf, ToPng } from './types';

export const printToPdf: PrintToPdf = async (job) => {
  const { uri } = await Print.printToFileAsync({ html: await job.html(), width: job.width, height: job.height });
  return uri;
};
