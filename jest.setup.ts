import { setUpTests } from 'react-native-reanimated';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
setUpTests();

// The SQLite key-value module is native; under Jest the library store keeps its data in memory.
jest.mock('expo-sqlite/kv-store', () => {
  const data = new Map<string, string>();
  const storage = {
    getItemAsync: async (k: string) => data.get(k) ?? null,
    setItemAsync: async (k: string, v: string) => void data.set(k, v),
    removeItemAsync: async (k: string) => data.delete(k),
  };
  return { __esModule: true, default: storage, Storage: storage, AsyncStorage: storage };
});
