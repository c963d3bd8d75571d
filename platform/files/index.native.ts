import { Directory, File, Paths } from 'expo-file-system';

import { copyImageWith, readImageWith } from './copy-image';
import type { FileSystem } from './types';

export type { FileSystem } from './types';

const folder = (uri: string) => (uri.endsWith('/') ? uri : uri + '/');

export const fileSystem: FileSystem = {
  get cacheDirectory() {
    return folder(Paths.cache.uri);
  },
  get documentDirectory() {
    return folder(Paths.document.uri);
  },
  readBase64: (uri) => new File(uri).base64(),
  async writeBase64(uri, data) {
    const file = new File(uri);
    if (file.exists) file.delete();
    file.create();
    file.write(data, { encoding: 'base64' });
  },
  async makeDirectory(uri) {
    new Directory(uri).create({ intermediates: true, idempotent: true });
  },
  copy: (from, to) => new File(from).copy(new File(to)),
};

export const copyImageToDocuments = (uri: string) => copyImageWith(fileSystem, uri);
export const loadImageBase64 = (uri: string) => readImageWith(fileSystem, uri);

/** Device files are shown straight from their address. */
export function useImageSource(uri: string | undefined): string | undefined {
  return uri;
}
