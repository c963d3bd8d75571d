import { decodePage } from '../../encoding/page';
import { FETCH_ROUTE, FINAL_URL_HEADER, PageTooLargeError, TOO_LARGE_STATUS, type HttpGet } from './types';

export type { HttpGet, HttpResponse } from './types';

/**
 * The browser may not read the sites' pages itself, so it asks the app's own route, which sends
 * the fixed header itself. An answer without the final address is the route's own refusal or
 * failure: the request did not complete.
 */
export const httpGet: HttpGet = async (url) => {
  const res = await fetch(`${FETCH_ROUTE}?url=${encodeURIComponent(url)}`);
  const finalUrl = res.headers.get(FINAL_URL_HEADER);
  if (finalUrl === null) throw res.status === TOO_LARGE_STATUS ? new PageTooLargeError() : new Error('network');
  // The route hands the page's bytes on as they came, with their Content-Type; the browser's own
  // text() would read them as UTF-8 whatever charset the page is written in.
  const text = async () => decodePage(new Uint8Array(await res.arrayBuffer()), res.headers.get('content-type'));
  return { status: res.status, url: finalUrl, text, json: () => res.json() };
};
