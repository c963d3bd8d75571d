import type { Click } from './types';

// Replaced by index.native.ts / index.web.ts; reaching this means an unknown platform.
export function createClick(): Click {
  throw new Error('clique indisponível nesta plataforma');
}
