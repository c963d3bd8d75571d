import type { RefObject } from 'react';

import type { ElementKeyHandler, PageKeyHandlers, PageKeyMode } from './types';

export type { ElementKey, ElementKeyHandler, PageKeyHandlers, PageKeyMode } from './types';

// Replaced by index.native.ts / index.web.ts; reaching this means an unknown platform.
export function usePageKeys(handlers: PageKeyHandlers, mode: PageKeyMode): void {
  throw new Error('teclas de página indisponíveis nesta plataforma');
}

export function useElementKeys(ref: RefObject<unknown>, onKey: ElementKeyHandler): void {
  throw new Error('teclas de elemento indisponíveis nesta plataforma');
}
