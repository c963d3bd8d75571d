import * as ImagePicker from 'expo-image-picker';

import type { PickFromLibrary } from './types';

export type { PickedImage, PickFromLibrary } from './types';

export const pickFromLibrary: PickFromLibrary = async () => {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return 'refused';
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality: 0.85,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? { uri: asset.uri, width: asset.width, height: asset.height } : null;
};
