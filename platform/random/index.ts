import type { RandomBytes } from './types';

export type { RandomBytes } from './types';

// Replaced by index.native.ts / index.web.ts; reaching this means an unknown platform.
export const randomBytes: RandomBytes = () => {
  throw new Error('sem gerador aleatório seguro');
};
