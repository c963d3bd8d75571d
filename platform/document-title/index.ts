export type { SetDocumentTitle } from './types';

// Replaced by index.native.ts / index.web.ts; reaching this means an unknown platform.
export function setDocumentTitle(title: string): void {
  throw new Error('título de página indisponível nesta plataforma');
}
