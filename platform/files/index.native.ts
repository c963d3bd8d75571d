import { Directory, File, Paths } from 'expo-file-system';

import { newPictureId, type CopyImageToDocuments, type ResolveImageUri } from './types';

export type { CopyImageToDocuments, ResolveImageUri } from './types';

const IMAGES_DIR = 'setlist-images';

export const copyImageToDocuments: CopyImageToDocuments = async (uri) => {
  const dir = new Directory(Paths.document, IMAGES_DIR);
  dir.create({ intermediates: true, idempotent: true });
  const source = new File(uri);
  const ext = /^\.[a-z0-9]{1,5}$/i.test(source.extension) ? source.extension.toLowerCase() : '.jpg';
  const copy = new File(dir, `${newPictureId()}${ext}`);
  source.copy(copy);
  return copy.uri;
};

/** Device addresses are files the image view opens itself; a missing one cannot be drawn. */
export const resolveImageUri: ResolveImageUri = async (address) => {
  try {
    return new File(address).exists ? address : null;
  } catch {
    return null;
  }
};
