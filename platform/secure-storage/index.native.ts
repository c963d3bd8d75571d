import * as SecureStore from 'expo-secure-store';

import { chunkedSecretStorage, type SecretStorage } from './types';

export type { SecretStorage } from './types';

// The session's tokens live in the Keychain (iOS) or Keystore-encrypted preferences (Android),
// readable after the first unlock so a sync in the background can refresh them.
const options: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK };

export const secretStorage: SecretStorage = chunkedSecretStorage({
  get: (key) => SecureStore.getItemAsync(key, options),
  set: (key, value) => SecureStore.setItemAsync(key, value, options),
  delete: (key) => SecureStore.deleteItemAsync(key, options),
});
