import type { RandomBytes } from './types';

export type { RandomBytes } from './types';

// Replaced by index.native.ts / index.web.ts; plain Node (tests, scripts) has the Web Crypto API too.
export const randomBytes: RandomBytes = (count) => {
  if (!globalThis.crypto?.getRandomValues) throw new Error('sem gerador aleatório seguro');
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
};
