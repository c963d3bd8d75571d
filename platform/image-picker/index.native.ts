import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import type { PickFromLibrary } from './types';

export type { PickedImage, PickFromLibrary } from './types';

export const pickFromLibrary: PickFromLibrary = async () => {
  // Android's photo picker hands over the chosen picture without any permission; asking would request
  // the storage permissions, which the app does not declare, and always be refused on Android 12 and older.
  if (Platform.OS !== 'android') {
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return 'refused';
  }
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality: 0.85,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? { uri: asset.uri, width: asset.width, height: asset.height } : null;
};
