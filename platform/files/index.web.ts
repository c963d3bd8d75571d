import {
  newPictureId,
  pictureOfDataUri,
  type CopyImageToDocuments,
  type LoadPicture,
  type Picture,
  type ResolveImageUri,
  type SavePicture,
  type WriteExportFile,
} from './types';

export type { CopyImageToDocuments, LoadPicture, Picture, ResolveImageUri, SavePicture, WriteExportFile } from './types';

/** Stored pictures are named by this scheme and an id; the bytes live in IndexedDB, never in the library. */
export const IMAGE_SCHEME = 'quorvel-image:';
/** Exported files live in memory for the page's life, under this scheme and their file name. */
export const EXPORT_SCHEME = 'quorvel-export:';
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

async function putImage(blob: Blob): Promise<string> {
  const id = newPictureId();
  const tx = (await open()).transaction(STORE, 'readwrite');
  tx.objectStore(STORE).put(blob, id);
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('gravação abortada'));
  });
  return IMAGE_SCHEME + id;
}

async function getImage(id: string): Promise<Blob | null> {
  const tx = (await open()).transaction(STORE, 'readonly');
  const blob = await new Promise<unknown>((resolve, reject) => {
    const req = tx.objectStore(STORE).get(id);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  return blob instanceof Blob ? blob : null;
}

/** The Blob behind an address: a kept picture, or anything the browser can fetch (data:, blob:, same site). */
async function blobAt(address: string): Promise<Blob | null> {
  if (address.startsWith(IMAGE_SCHEME)) return getImage(address.slice(IMAGE_SCHEME.length));
  if (!/^(https?|data|blob):/.test(address)) return null;
  const res = await fetch(address);
  return res.ok ? res.blob() : null;
}

function blobToBase64(blob: Blob): Promise<string> {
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

function base64ToBlob({ mimeType, base64 }: Picture): Blob {
  const bin = atob(base64);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], { type: mimeType });
}

export const copyImageToDocuments: CopyImageToDocuments = async (uri) => {
  const blob = await (await fetch(uri)).blob();
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  return putImage(blob);
};

export const savePicture: SavePicture = (picture) => putImage(base64ToBlob(picture));

export const loadPicture: LoadPicture = async (address) => {
  try {
    const inline = pictureOfDataUri(address);
    if (inline) return inline;
    const blob = await blobAt(address);
    if (!blob || blob.size === 0) return null;
    return { mimeType: blob.type || 'application/octet-stream', base64: await blobToBase64(blob) };
  } catch {
    return null;
  }
};

/** The picture's bytes as an object address, until the page closes. */
const resolved = new Map<string, Promise<string | null>>();

export const resolveImageUri: ResolveImageUri = (address) => {
  if (!address.startsWith(IMAGE_SCHEME)) return Promise.resolve(/^(https?|data|blob):/.test(address) ? address : null);
  let hit = resolved.get(address);
  if (!hit) {
    hit = getImage(address.slice(IMAGE_SCHEME.length)).then(
      (blob) => (blob ? URL.createObjectURL(blob) : null),
      () => null,
    );
    void hit.then((url) => url === null && resolved.delete(address));
    resolved.set(address, hit);
  }
  return hit;
};

const exported = new Map<string, Blob>();

export const writeExportFile: WriteExportFile = async (name, base64) => {
  const uri = EXPORT_SCHEME + name;
  exported.set(uri, base64ToBlob({ mimeType: 'application/octet-stream', base64 }));
  return uri;
};

/** Keeps a file made in the page (a PDF) as an exported one, under `name`. */
export async function writeExportBytes(name: string, bytes: Uint8Array, mimeType: string): Promise<string> {
  const uri = EXPORT_SCHEME + name;
  exported.set(uri, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
  return uri;
}

/** An exported file's bytes, for a download; null once the page has been reloaded. */
export function exportedFile(uri: string): Blob | null {
  return exported.get(uri) ?? null;
}
