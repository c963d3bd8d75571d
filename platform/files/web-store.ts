// The browser has no file system: "files" are Blobs under addresses of our own scheme.
// Pictures (documents) live in IndexedDB and survive a reload; exports (cache) live in memory.

export const SCHEME = 'quorvel-file:';
export const DOCUMENTS = SCHEME + 'documents/';
export const CACHE = SCHEME + 'cache/';

const DB_NAME = 'quorvel-files';
const STORE = 'files';
const memory = new Map<string, Blob>();
let db: Promise<IDBDatabase> | null = null;

function open(): Promise<IDBDatabase> {
  db ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  }).catch((e) => {
    db = null;
    throw e;
  });
  return db;
}

export function mimeOfName(uri: string): string {
  const lower = uri.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.jpg') || lower.endsWith('.jpeg')) return 'image/jpeg';
  if (lower.endsWith('.pptx')) return 'application/vnd.openxmlformats-officedocument.presentationml.presentation';
  if (lower.endsWith('.pdf')) return 'application/pdf';
  return 'application/octet-stream';
}

export async function putBlob(uri: string, blob: Blob): Promise<void> {
  if (uri.startsWith(CACHE)) {
    memory.set(uri, blob);
    return;
  }
  const tx = (await open()).transaction(STORE, 'readwrite');
  tx.objectStore(STORE).put(blob, uri);
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('gravação abortada'));
  });
}

/** The Blob behind an address: ours from storage, anything else (blob:, data:, http:) fetched. */
export async function getBlob(uri: string): Promise<Blob> {
  if (uri.startsWith(SCHEME)) {
    const held = memory.get(uri);
    if (held) return held;
    const tx = (await open()).transaction(STORE, 'readonly');
    const value = await new Promise<unknown>((resolve, reject) => {
      const req = tx.objectStore(STORE).get(uri);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    if (!(value instanceof Blob)) throw new Error('arquivo não encontrado');
    return value;
  }
  const res = await fetch(uri);
  if (!res.ok) throw new Error('arquivo não encontrado');
  return res.blob();
}

export function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

export async function base64ToBlob(data: string, type: string): Promise<Blob> {
  const res = await fetch(`data:${type};base64,${data}`);
  return new Blob([await res.arrayBuffer()], { type });
}

/** The last part of an address, for a download's name. */
export function baseName(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1);
}
