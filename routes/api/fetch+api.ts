import { IMPORT_SITES } from '../../import/config';
import { createFetchRoute } from '../../import/fetch-route';
import { MAX_PAGE_BYTES } from '../../import/http';

// Chord pages are a few hundred kilobytes; search answers far less.
const handle = createFetchRoute({ sites: IMPORT_SITES, timeoutMs: 15_000, maxBytes: MAX_PAGE_BYTES });

export function GET(request: Request): Promise<Response> {
  return handle(request);
}
