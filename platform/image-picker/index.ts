import type { PickFromLibrary } from './types';

export type { PickedImage, PickFromLibrary } from './types';

// Replaced by index.native.ts / index.web.ts; reaching this means no photo picker on this platform.
export const pickFromLibrary: PickFromLibrary = () => Promise.reject(new Error('seletor de imagens indisponível'));
