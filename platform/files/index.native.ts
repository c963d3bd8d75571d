import { Directory, File, Paths } from 'expo-file-system';

import {
  copyExtension,
  extensionOfType,
  newPictureId,
  typeOfName,
  type CopyImageToDocuments,
  type LoadPicture,
  type ResolveImageUri,
  type SavePicture,
  type WriteExportFile,
} from './types';

export type { CopyImageToDocuments, LoadPicture, Picture, ResolveImageUri, SavePicture, WriteExportFile } from './types';

const IMAGES_DIR = 'setlist-images';

function imagesDir(): Directory {
  const dir = new Directory(Paths.document, IMAGES_DIR);
  dir.create({ intermediates: true, idempotent: true });
  return dir;
}

export const copyImageToDocuments: CopyImageToDocuments = async (uri) => {
  const source = new File(uri);
  const copy = new File(imagesDir(), `${newPictureId()}${copyExtension(uri)}`);
  source.copy(copy);
  return copy.uri;
};

export const savePicture: SavePicture = async ({ mimeType, base64 }) => {
  const file = new File(imagesDir(), `${newPictureId()}${extensionOfType(mimeType)}`);
  file.create();
  file.write(base64, { encoding: 'base64' });
  return file.uri;
};

export const loadPicture: LoadPicture = async (address) => {
  try {
    const file = new File(address);
    if (!file.exists) return null;
    return { mimeType: typeOfName(address), base64: await file.base64() };
  } catch {
    return null;
  }
};

/** Device addresses are files the image view opens itself; a missing one cannot be drawn. */
export const resolveImageUri: ResolveImageUri = async (address) => {
  try {
    return new File(address).exists ? address : null;
  } catch {
    return null;
  }
};

export const writeExportFile: WriteExportFile = async (name, base64) => {
  const file = new File(Paths.cache, name);
  // Created afresh: writing over a longer earlier file would leave its tail.
  if (file.exists) file.delete();
  file.create();
  file.write(base64, { encoding: 'base64' });
  return file.uri;
};
