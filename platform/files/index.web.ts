import { useEffect, useState } from 'react';

import { copyImageWith, readImageWith } from './copy-image';
import type { FileSystem } from './types';
import { base64ToBlob, blobToBase64, CACHE, DOCUMENTS, getBlob, mimeOfName, putBlob, SCHEME } from './web-store';

export type { FileSystem } from './types';

export const fileSystem: FileSystem = {
  cacheDirectory: CACHE,
  documentDirectory: DOCUMENTS,
  readBase64: async (uri) => blobToBase64(await getBlob(uri)),
  writeBase64: async (uri, data) => putBlob(uri, await base64ToBlob(data, mimeOfName(uri))),
  // Addresses are keys; folders need no making.
  makeDirectory: async () => {},
  async copy(from, to) {
    const blob = await getBlob(from);
    await putBlob(to, new Blob([blob], { type: mimeOfName(to) }));
  },
};

/** The browser's picker gives data: or blob: addresses with no file ending; their type says png or jpeg. */
export async function copyImageToDocuments(uri: string): Promise<string> {
  if (/\.(png|jpe?g)$/i.test(uri) || !/^(data|blob):/i.test(uri)) return copyImageWith(fileSystem, uri);
  const { type } = await getBlob(uri);
  return copyImageWith(fileSystem, uri, type === 'image/png' ? '.png' : '.jpg');
}
export const loadImageBase64 = (uri: string) => readImageWith(fileSystem, uri);

const objectUrls = new Map<string, Promise<string | undefined>>();

function resolveUrl(uri: string): Promise<string | undefined> {
  let url = objectUrls.get(uri);
  if (!url) {
    url = getBlob(uri).then(
      (blob) => URL.createObjectURL(blob),
      () => {
        objectUrls.delete(uri);
        return undefined;
      },
    );
    objectUrls.set(uri, url);
  }
  return url;
}

/** An address an image view can show: stored pictures become object URLs once read back. */
export function useImageSource(uri: string | undefined): string | undefined {
  const own = !!uri && uri.startsWith(SCHEME);
  const [resolved, setResolved] = useState<{ uri: string; url: string | undefined } | null>(null);
  useEffect(() => {
    if (!own || !uri) return;
    let live = true;
    resolveUrl(uri).then((url) => {
      if (live) setResolved({ uri, url });
    });
    return () => {
      live = false;
    };
  }, [own, uri]);
  if (!own) return uri;
  return resolved?.uri === uri ? resolved.url : undefined;
}
