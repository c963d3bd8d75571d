import { takeEarlyRead } from './early-read';
import { UnreadableValueError, type KeyValueStorage } from './types';

function promised<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

const OPEN_TIMEOUT_MS = 4000;

function asText(key: string, value: unknown): string | null {
  if (value === undefined) return null;
  if (typeof value !== 'string') throw new UnreadableValueError(key);
  return value;
}

export function createIndexedDbStorage(dbName: string, storeName: string): KeyValueStorage & { warmUp(): void } {
  // What the page's head already opened and read, if it did; each part is used once.
  const head = takeEarlyRead(dbName);
  let headConnFree = head !== null;
  let early = head;
  let db: Promise<IDBDatabase> | null = null;

  const connect = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined' || !indexedDB) throw new Error('IndexedDB indisponível');
      const req = indexedDB.open(dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(storeName);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB não abriu'));
      // Another tab holds an older connection open: the open waits for it (our callers time out).
      req.onblocked = () => console.warn('[biblioteca] banco aguardando outra aba fechar');
    });

  const open = () => {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      // The head's connection is used once; after a failure the next call opens afresh.
      const pending = head && headConnFree ? head.conn : connect();
      headConnFree = false;
      // An open that never answers must not hold every later call: drop it and let the next one try.
      const timer = setTimeout(() => reject(new Error('IndexedDB não respondeu')), OPEN_TIMEOUT_MS);
      pending.then(
        (conn) => {
          clearTimeout(timer);
          // A newer version of the app upgrading the database: step aside, the next call reopens.
          conn.onversionchange = () => {
            conn.close();
            db = null;
          };
          conn.onclose = () => {
            db = null;
          };
          resolve(conn);
        },
        (e) => {
          clearTimeout(timer);
          reject(e ?? new Error('IndexedDB não abriu'));
        },
      );
    }).catch((e) => {
      db = null;
      throw e;
    });
    return db;
  };

  // Resolves only once the transaction has committed, so a finished write is durable.
  const write = async (fn: (s: IDBObjectStore) => void) => {
    // Once anything is written here, the head's read is out of date.
    early = null;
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
      return asText(key, await promised(tx.objectStore(storeName).get(key)));
    },
    async getItems(keys) {
      const s = (await open()).transaction(storeName, 'readonly').objectStore(storeName);
      const values = await Promise.all(keys.map((k) => promised(s.get(k))));
      return keys.map((k, i) => asText(k, values[i]));
    },
    takeEarly(keys) {
      const read = early;
      early = null;
      if (!read || read.keys.length !== keys.length || read.keys.some((k, i) => k !== keys[i])) return null;
      return read.values.then((values) => keys.map((k, i) => asText(k, values[i])));
    },
    setItem: (key, value) => write((s) => s.put(value, key)),
    setItems: (entries) => write((s) => entries.forEach(([k, v]) => s.put(v, k))),
    removeItem: (key) => write((s) => s.delete(key)),
  };
}
