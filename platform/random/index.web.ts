import type { RandomBytes } from './types';

export type { RandomBytes } from './types';

export const randomBytes: RandomBytes = (count) => {
  if (!globalThis.crypto?.getRandomValues) throw new Error('sem gerador aleatório seguro');
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
};
