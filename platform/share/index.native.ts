import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import type { ShareFacility } from './types';

export type { ShareFacility } from './types';

const FLAG_GRANT_READ_URI_PERMISSION = 1;

export const shareFacility: ShareFacility = {
  isAvailable: () => Sharing.isAvailableAsync(),
  share: (uri, mimeType) => Sharing.shareAsync(uri, { mimeType }),
  async open(uri, mimeType) {
    if (Platform.OS !== 'android') {
      // iOS has no view action; its share sheet is where "open in" lives.
      await Sharing.shareAsync(uri, { mimeType });
      return;
    }
    // Android refuses file:// addresses across apps; the content address carries the read grant.
    const data = uri.startsWith('file:') ? new File(uri).contentUri : uri;
    await startActivityAsync('android.intent.action.VIEW', {
      data,
      type: mimeType,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  },
};
