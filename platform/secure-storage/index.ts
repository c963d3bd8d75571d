import type { SecretStorage } from './types';

export type { SecretStorage } from './types';

const unavailable = () => Promise.reject(new Error('armazenamento seguro indisponível'));

// Replaced by index.native.ts / index.web.ts; reaching this means no secret store on this platform.
export const secretStorage: SecretStorage = {
  getItem: unavailable,
  setItem: unavailable,
  removeItem: unavailable,
};
