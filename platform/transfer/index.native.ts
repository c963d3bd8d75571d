import * as DocumentPicker from 'expo-document-picker';
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileTransfer, PictureFiles } from './types';

export type { FileTransfer, PickedText, Picture, PictureFiles } from './types';

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
};
const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
};

export const fileTransfer: FileTransfer = {
  async shareText(fileName, text, mimeType) {
    const file = new File(Paths.cache, fileName);
    if (file.exists) file.delete();
    file.create();
    file.write(text);
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: fileName });
  },

  async pickText(extensions) {
    const result = await DocumentPicker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true });
    if (result.canceled) return null;
    const asset = result.assets[0];
    const lower = asset.name.toLowerCase();
    // Document providers rarely know ChordPro's types, so the choice is open and the extension is checked here.
    if (extensions.length && !extensions.some((e) => lower.endsWith(e))) {
      throw new Error(`Escolha um arquivo ${extensions.join(', ')}.`);
    }
    return { name: asset.name, text: await new File(asset.uri).text() };
  },
};

export const pictureFiles: PictureFiles = {
  async load(uri) {
    const file = new File(uri);
    if (!file.exists) return null;
    const ext = uri.split('.').pop()?.toLowerCase() ?? '';
    return { mimeType: TYPES[ext] ?? 'image/jpeg', base64: await file.base64() };
  },
  async save({ mimeType, base64 }) {
    const dir = new Directory(Paths.document, 'setlist-images');
    if (!dir.exists) dir.create({ intermediates: true });
    const name = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}.${EXTENSIONS[mimeType] ?? 'jpg'}`;
    const file = new File(dir, name);
    file.create();
    file.write(base64, { encoding: 'base64' });
    return file.uri;
  },
};
