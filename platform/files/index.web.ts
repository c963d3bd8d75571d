import { newPictureId, type CopyImageToDocuments, type ResolveImageUri } from './types';

export type { CopyImageToDocuments, ResolveImageUri } from './types';

/** Stored pictures are named by this scheme and an id; the bytes live in IndexedDB, never in the library. */
export const IMAGE_SCHEME = 'quorvel-image:';
const DB = 'quorvel-images';
const STORE = 'images';

let db: Promise<IDBDatabase> | null = null;
function open(): Promise<IDBDatabase> {
  db ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  }).catch((e) => {
    db = null;
    throw e;
  });
  return db;
}

export const copyImageToDocuments: CopyImageToDocuments = async (uri) => {
  const blob = await (await fetch(uri)).blob();
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  const id = newPictureId();
  const tx = (await open()).transaction(STORE, 'readwrite');
  tx.objectStore(STORE).put(blob, id);
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('gravação abortada'));
  });
  return IMAGE_SCHEME + id;
};

/** The picture's bytes as an object address, until the page closes. */
const resolved = new Map<string, Promise<string | null>>();

async function readImage(id: string): Promise<string | null> {
  const tx = (await open()).transaction(STORE, 'readonly');
  const blob = await new Promise<unknown>((resolve, reject) => {
    const req = tx.objectStore(STORE).get(id);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  return blob instanceof Blob ? URL.createObjectURL(blob) : null;
}

export const resolveImageUri: ResolveImageUri = (address) => {
  if (!address.startsWith(IMAGE_SCHEME)) return Promise.resolve(/^(https?|data|blob):/.test(address) ? address : null);
  let hit = resolved.get(address);
  if (!hit) {
    hit = readImage(address.slice(IMAGE_SCHEME.length)).catch(() => null);
    void hit.then((url) => url === null && resolved.delete(address));
    resolved.set(address, hit);
  }
  return hit;
};
