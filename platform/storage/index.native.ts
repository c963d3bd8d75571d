import Storage from 'expo-sqlite/kv-store';

import type { KeyValueStorage } from './types';

export { UnreadableValueError, type KeyValueStorage } from './types';

// SQLite holds values far above the ~2 MB a single AsyncStorage row allows on Android.
export const kvStorage: KeyValueStorage = {
  getItem: (key) => Storage.getItemAsync(key),
  setItem: (key, value) => Storage.setItemAsync(key, value),
  getItems: async (keys) => (await Storage.multiGet([...keys])).map(([, v]) => v),
  setItems: (entries) => Storage.multiSet(entries),
  removeItem: async (key) => {
    await Storage.removeItemAsync(key);
  },
};
