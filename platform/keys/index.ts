import type { PageKeyHandlers, PageKeyMode } from './types';

export type { PageKeyHandlers, PageKeyMode } from './types';

// Replaced by index.native.ts / index.web.ts; reaching this means an unknown platform.
export function usePageKeys(handlers: PageKeyHandlers, mode: PageKeyMode): void {
  throw new Error('teclas de página indisponíveis nesta plataforma');
}
