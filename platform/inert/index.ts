import type { InertTarget } from './types';

export type { InertTarget } from './types';

// Replaced by index.native.ts / index.web.ts; reaching this means an unknown platform.
export function setInert(target: InertTarget, inert: boolean): void {
  throw new Error('inércia de vista indisponível nesta plataforma');
}
