export {
  MAX_PAGE_BYTES,
  PageTooLargeError,
  TOO_LARGE_STATUS,
  type HttpGet,
  type HttpResponse,
} from '../platform/http/types';

export const USER_AGENT =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

export const REQUEST_HEADERS: Readonly<Record<string, string>> = Object.freeze({ 'User-Agent': USER_AGENT });
