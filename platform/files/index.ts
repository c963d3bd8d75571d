import type {
  CopyImageToDocuments,
  LoadPicture,
  ResolveImageUri,
  SavePicture,
  WriteExportFile,
} from './types';

export type { CopyImageToDocuments, LoadPicture, Picture, ResolveImageUri, SavePicture, WriteExportFile } from './types';

const absent = () => Promise.reject(new Error('arquivos indisponíveis'));

// Replaced by index.native.ts / index.web.ts; reaching this means no file system on this platform.
export const copyImageToDocuments: CopyImageToDocuments = absent;
export const savePicture: SavePicture = absent;
export const loadPicture: LoadPicture = async () => null;
export const resolveImageUri: ResolveImageUri = async () => null;
export const writeExportFile: WriteExportFile = absent;
