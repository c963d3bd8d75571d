import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { decodeText } from '../../encoding/text-file';
import { isTooLarge, tooLargeMessage, type FileTransfer } from './types';

export type { FileTransfer, PickedText } from './types';

export const fileTransfer: FileTransfer = {
  async shareText(fileName, text, mimeType) {
    const file = new File(Paths.cache, fileName);
    if (file.exists) file.delete();
    file.create();
    file.write(text);
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: fileName });
  },

  async pickText(extensions, maxBytes) {
    const result = await DocumentPicker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true });
    if (result.canceled) return null;
    const asset = result.assets[0];
    const lower = asset.name.toLowerCase();
    // Document providers rarely know ChordPro's types, so the choice is open and the extension is checked here.
    if (extensions.length && !extensions.some((e) => lower.endsWith(e))) {
      throw new Error(`Escolha um arquivo ${extensions.join(', ')}.`);
    }
    const file = new File(asset.uri);
    if (isTooLarge(asset.size ?? file.size, maxBytes)) throw new Error(tooLargeMessage(maxBytes!));
    return { name: asset.name, text: decodeText(await file.bytes()) };
  },
};
