/** What the client needs of an HTTP answer; the global fetch's Response has all of it. */
export type HttpResponse = {
  status: number;
  /** The final address after redirects; empty when the client reports none. */
  url: string;
  text(): Promise<string>;
  json(): Promise<unknown>;
};

/** A GET that follows redirects by itself and throws when the request cannot complete. */
export type HttpGet = (url: string, init: { headers: Record<string, string> }) => Promise<HttpResponse>;

/** The app's own route that fetches for the web build, and the header carrying the final address. */
export const FETCH_ROUTE = '/api/fetch';
export const FINAL_URL_HEADER = 'x-final-url';

/** The most of a page the import reads: a larger page is refused whole, never cut. */
export const MAX_PAGE_BYTES = 5 * 1024 * 1024;

/** The status the app's fetch route answers for a page over its cap. */
export const TOO_LARGE_STATUS = 413;

/** A page refused for being over the cap, so the import can say so instead of "no connection". */
export class PageTooLargeError extends Error {
  constructor() {
    super('too-large');
    this.name = 'PageTooLargeError';
  }
}
