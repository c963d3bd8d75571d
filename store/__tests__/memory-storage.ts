import type { KeyValueStorage } from '../../platform/storage/types';

/** An in-memory stand-in for the device store, whose writes can be held back and released out of order. */
export function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const held: { key: string; value: string; release: () => void }[] = [];
  let hold = false;
  let failReads = false;
  let hangReads = false;
  let failWritesTo: string | null = null;
  const writes: { key: string; value: string }[] = [];

  const storage: KeyValueStorage = {
    async getItem(key) {
      if (failReads) throw new Error('read failed');
      if (hangReads) return new Promise<string | null>(() => {});
      return data.get(key) ?? null;
    },
    setItem(key, value) {
      if (failWritesTo !== null && key.startsWith(failWritesTo)) return Promise.reject(new Error('write failed'));
      const land = () => {
        data.set(key, value);
        writes.push({ key, value });
      };
      if (!hold) {
        land();
        return Promise.resolve();
      }
      return new Promise<void>((resolve) => held.push({ key, value, release: () => (land(), resolve()) }));
    },
    async removeItem(key) {
      data.delete(key);
    },
  };
  return {
    storage,
    data,
    writes,
    held,
    holdWrites(on: boolean) {
      hold = on;
    },
    failReads(on: boolean) {
      failReads = on;
    },
    hangReads(on: boolean) {
      hangReads = on;
    },
    failWritesTo(prefix: string | null) {
      failWritesTo = prefix;
    },
  };
}
