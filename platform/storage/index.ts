import type { KeyValueStorage } from './types';

export { UnreadableValueError, type KeyValueStorage } from './types';

const unavailable = () => Promise.reject(new Error('armazenamento indisponível'));

// Replaced by index.native.ts / index.web.ts; reaching this means no storage on this platform.
export const kvStorage: KeyValueStorage = {
  getItem: unavailable,
  setItem: unavailable,
  removeItem: unavailable,
};
