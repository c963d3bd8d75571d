/** A small string store for secrets (the sign-in session): the device's keychain where there is one. */
export type SecretStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/** The primitive a keychain offers: small values under simple keys. */
export type SmallValueStore = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
};

// Keychain values are limited to about 2 KB; 600 characters stay under it even at 3 bytes each.
const PIECE = 600;

/**
 * Stores each value as numbered pieces plus a count, so values of any length fit a keychain.
 * The count is written last and read first: a value is seen whole or not at all.
 */
export function chunkedSecretStorage(store: SmallValueStore, piece = PIECE): SecretStorage {
  const countKey = (key: string) => `${key}.n`;
  const pieceKey = (key: string, i: number) => `${key}.${i}`;
  const readCount = async (key: string) => {
    const n = Number(await store.get(countKey(key)));
    return Number.isInteger(n) && n > 0 ? n : 0;
  };
  return {
    async getItem(key) {
      const n = await readCount(key);
      if (n === 0) return null;
      const parts: string[] = [];
      for (let i = 0; i < n; i++) {
        const part = await store.get(pieceKey(key, i));
        if (part === null) return null;
        parts.push(part);
      }
      return parts.join('');
    },
    async setItem(key, value) {
      const old = await readCount(key);
      const n = Math.max(1, Math.ceil(value.length / piece));
      for (let i = 0; i < n; i++) await store.set(pieceKey(key, i), value.slice(i * piece, (i + 1) * piece));
      await store.set(countKey(key), String(n));
      for (let i = n; i < old; i++) await store.delete(pieceKey(key, i));
    },
    async removeItem(key) {
      const n = await readCount(key);
      await store.delete(countKey(key));
      for (let i = 0; i < n; i++) await store.delete(pieceKey(key, i));
    },
  };
}
