import type { PageKeyHandlers } from './types';

export type { PageKeyHandlers } from './types';

// Replaced by index.native.ts / index.web.ts; reaching this means an unknown platform.
export function usePageKeys(handlers: PageKeyHandlers, enabled: boolean): void {
  throw new Error('teclas de página indisponíveis nesta plataforma');
}
