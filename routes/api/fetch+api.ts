import { IMPORT_SITES } from '../../import/config';
import { createFetchRoute } from '../../import/fetch-route';

// Chord pages are a few hundred kilobytes; search answers far less.
const handle = createFetchRoute({ sites: IMPORT_SITES, timeoutMs: 15_000, maxBytes: 5 * 1024 * 1024 });

export function GET(request: Request): Promise<Response> {
  return handle(request);
}
