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
    multiGet: async (keys: string[]) => keys.map((k) => [k, data.get(k) ?? null]),
    multiSet: async (pairs: [string, string][]) => pairs.forEach(([k, v]) => data.set(k, v)),
  };
  return { __esModule: true, default: storage, Storage: storage, AsyncStorage: storage };
});

// The key-event module is native: under Jest its listeners are kept here, and `emitKey` plays a key
// as a keyboard or pedal paired with the device would send it.
jest.mock('expo-key-event', () => {
  const { useEffect, useRef } = jest.requireActual<typeof import('react')>('react');
  const listeners = new Set<{ current: (e: unknown) => void }>();
  let listening = 0;
  return {
    useKeyEventListener(listener: (e: unknown) => void, options?: { listenOnMount?: boolean }) {
      const ref = useRef(listener);
      ref.current = listener;
      const on = options?.listenOnMount ?? true;
      useEffect(() => {
        listeners.add(ref);
        if (on) listening++;
        return () => {
          listeners.delete(ref);
          if (on) listening--;
        };
      }, [on]);
      return { startListening() {}, stopListening() {} };
    },
    emitKey(key: string, extra: object = {}) {
      if (listening === 0) return;
      for (const l of [...listeners]) l.current({ key, eventType: 'press', repeat: false, ...extra });
    },
  };
});
