import * as Print from 'expo-print';

import type { PrintToPdf } from './types';

export type { PrintToPdf } from './types';

export const printToPdf: PrintToPdf = async (html, width, height) => {
  const { uri } = await Print.printToFileAsync({ html, width, height });
  return uri;
};
