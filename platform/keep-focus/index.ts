import type { KeepFocusRef } from './types';

export type { KeepFocusRef } from './types';

// Replaced by index.native.ts / index.web.ts; reaching this means an unknown platform.
export function useKeepFocus(): KeepFocusRef {
  throw new Error('manter o foco indisponível nesta plataforma');
}
