import { Directory, File, Paths } from 'expo-file-system';

import {
  copyExtension,
  IMAGES_DIR,
  isRelativePictureAddress,
  extensionOfType,
  newPictureId,
  typeOfName,
  type CopyImageToDocuments,
  type LoadPicture,
  type ResolveImageUri,
  type SavePicture,
  type WriteExportFile,
} from './types';

export type {
  CopyImageToDocuments,
  LoadPicture,
  Picture,
  ResolveImageUri,
  SavePicture,
  WriteExportFile,
} from './types';

function imagesDir(): Directory {
  const dir = new Directory(Paths.document, IMAGES_DIR);
  dir.create({ intermediates: true, idempotent: true });
  return dir;
}

// Kept pictures are stored as `setlist-images/<name>`: the documents folder's own address moves on
// iOS when the app is updated, so it is joined on at each read, never stored.
const keptAddress = (name: string) => `${IMAGES_DIR}/${name}`;

function fileAt(address: string): File {
  return isRelativePictureAddress(address) ? new File(Paths.document, address) : new File(address);
}

export const copyImageToDocuments: CopyImageToDocuments = async (uri) => {
  const source = new File(uri);
  const name = `${newPictureId()}${copyExtension(uri)}`;
  source.copy(new File(imagesDir(), name));
  return keptAddress(name);
};

export const savePicture: SavePicture = async ({ mimeType, base64 }) => {
  const name = `${newPictureId()}${extensionOfType(mimeType)}`;
  const file = new File(imagesDir(), name);
  file.create();
  file.write(base64, { encoding: 'base64' });
  return keptAddress(name);
};

export const loadPicture: LoadPicture = async (address) => {
  try {
    const file = fileAt(address);
    if (!file.exists) return null;
    return { mimeType: typeOfName(address), base64: await file.base64() };
  } catch {
    return null;
  }
};

/** The image view opens the file at its present place; a missing one cannot be drawn. */
export const resolveImageUri: ResolveImageUri = async (address) => {
  try {
    const file = fileAt(address);
    return file.exists ? file.uri : null;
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
