import { UnreadableValueError, type KeyValueStorage } from './types';

function promised<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

const OPEN_TIMEOUT_MS = 4000;

export function createIndexedDbStorage(dbName: string, storeName: string): KeyValueStorage & { warmUp(): void } {
  let db: Promise<IDBDatabase> | null = null;
  const open = () => {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined' || !indexedDB) throw new Error('IndexedDB indisponível');
      const req = indexedDB.open(dbName, 1);
      // An open that never answers must not hold every later call: drop it and let the next one try.
      const timer = setTimeout(() => reject(new Error('IndexedDB não respondeu')), OPEN_TIMEOUT_MS);
      req.onupgradeneeded = () => req.result.createObjectStore(storeName);
      req.onsuccess = () => {
        clearTimeout(timer);
        const conn = req.result;
        // A newer version of the app upgrading the database: step aside, the next call reopens.
        conn.onversionchange = () => {
          conn.close();
          db = null;
        };
        conn.onclose = () => {
          db = null;
        };
        resolve(conn);
      };
      req.onerror = () => {
        clearTimeout(timer);
        reject(req.error ?? new Error('IndexedDB não abriu'));
      };
      // Another tab holds an older connection open: the open waits for it (our callers time out).
      req.onblocked = () => console.warn('[biblioteca] banco aguardando outra aba fechar');
    }).catch((e) => {
      db = null;
      throw e;
    });
    return db;
  };

  // Resolves only once the transaction has committed, so a finished write is durable.
  const write = async (fn: (s: IDBObjectStore) => void) => {
    const tx = (await open()).transaction(storeName, 'readwrite');
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('gravação abortada'));
    });
    try {
      fn(tx.objectStore(storeName));
      // Ask for the commit now: a page closing right after still gets the write.
      tx.commit?.();
    } catch (e) {
      try {
        tx.abort();
      } catch {
        // already finished
      }
      done.catch(() => {});
      throw e;
    }
    await done;
  };

  return {
    /** Starts opening the database now; a failure here is met again, and reported, by the first call. */
    warmUp() {
      open().catch(() => {});
    },
    async getItem(key) {
      const tx = (await open()).transaction(storeName, 'readonly');
      const value = await promised(tx.objectStore(storeName).get(key));
      if (value === undefined) return null;
      if (typeof value !== 'string') throw new UnreadableValueError(key);
      return value;
    },
    setItem: (key, value) => write((s) => s.put(value, key)),
    setItems: (entries) => write((s) => entries.forEach(([k, v]) => s.put(v, k))),
    removeItem: (key) => write((s) => s.delete(key)),
  };
}
