import type { KeyValueStorage } from './types';

function promised<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export function createIndexedDbStorage(dbName: string, storeName: string): KeyValueStorage {
  let db: Promise<IDBDatabase> | null = null;
  const open = () => {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(storeName);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    }).catch((e) => {
      db = null;
      throw e;
    });
    return db;
  };

  // Resolves only once the transaction has committed, so a finished write is durable.
  const write = async (fn: (s: IDBObjectStore) => void) => {
    const tx = (await open()).transaction(storeName, 'readwrite');
    fn(tx.objectStore(storeName));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('gravação abortada'));
    });
  };

  return {
    async getItem(key) {
      const tx = (await open()).transaction(storeName, 'readonly');
      const value = await promised(tx.objectStore(storeName).get(key));
      return typeof value === 'string' ? value : null;
    },
    setItem: (key, value) => write((s) => s.put(value, key)),
    removeItem: (key) => write((s) => s.delete(key)),
  };
}
