import { decodePage } from '../../encoding/page';
import { MAX_PAGE_BYTES, PageTooLargeError, type HttpGet } from './types';

export type { HttpGet, HttpResponse } from './types';

/** The body's bytes, refused past the cap: by its declared length before reading, else once read. */
async function cappedBytes(res: Response): Promise<Uint8Array> {
  const declared = Number(res.headers.get('content-length') ?? '');
  if (declared > MAX_PAGE_BYTES) throw new PageTooLargeError();
  const bytes = new Uint8Array(await res.arrayBuffer());
  if (bytes.byteLength > MAX_PAGE_BYTES) throw new PageTooLargeError();
  return bytes;
}

/**
 * Devices reach the sites directly. The page is read in the charset it names (its Content-Type,
 * else its meta tag), as the web build reads it; text() alone would take every page as UTF-8.
 */
export const httpGet: HttpGet = async (url, init) => {
  const res = await fetch(url, init);
  return {
    status: res.status,
    url: res.url,
    text: async () => decodePage(await cappedBytes(res), res.headers.get('content-type')),
    json: () => res.json(),
  };
};
