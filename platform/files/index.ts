import { copyImageWith, readImageWith } from './copy-image';
import type { FileSystem } from './types';

export type { FileSystem } from './types';

const unavailable = () => Promise.reject(new Error('arquivos indisponíveis'));

// Replaced by index.native.ts / index.web.ts; reaching this means no file system on this platform.
export const fileSystem: FileSystem = {
  cacheDirectory: '',
  documentDirectory: '',
  readBase64: unavailable,
  writeBase64: unavailable,
  makeDirectory: unavailable,
  copy: unavailable,
};

export const copyImageToDocuments = (uri: string) => copyImageWith(fileSystem, uri);
export const loadImageBase64 = (uri: string) => readImageWith(fileSystem, uri);

/** An address an image view can show; here the stored address as it is. */
export function useImageSource(uri: string | undefined): string | undefined {
  return uri;
}
