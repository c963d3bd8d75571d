import { getRandomBytes } from 'expo-crypto';

import type { RandomBytes } from './types';

export type { RandomBytes } from './types';

// Hermes has no Web Crypto: the bytes come from the system's generator through expo-crypto.
export const randomBytes: RandomBytes = (count) => getRandomBytes(count);
