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
