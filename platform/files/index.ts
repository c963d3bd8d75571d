import type { CopyImageToDocuments, ResolveImageUri } from './types';

export type { CopyImageToDocuments, ResolveImageUri } from './types';

// Replaced by index.native.ts / index.web.ts; reaching this means no file system on this platform.
export const copyImageToDocuments: CopyImageToDocuments = () => Promise.reject(new Error('arquivos indisponíveis'));
export const resolveImageUri: ResolveImageUri = async () => null;
