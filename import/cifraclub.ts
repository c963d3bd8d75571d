// The chord-site client: the song search and the reading of a chord page. It carries the page
// reader (and its table of character references), so screens load it on the first search or import.

import { IMPORT_SITES, type ImportSites } from './config';
import { MAX_PAGE_BYTES, PageTooLargeError, REQUEST_HEADERS, type HttpGet, type HttpResponse } from './http';
import { ImportError, canonicalSongUrl, cifraclubUrl, normalizeUrl, type SearchCandidate } from './links';
import { parseCifraclubHtml, type ImportDraft } from './parse';

export * from './links';

export { extractCifraText, extractMetadata, inferKey, parseCifraclubHtml, type ImportDraft } from './parse';

/** The network and the sites to use; by default the global fetch and the build's settings. */
export type ClientOptions = { get?: HttpGet; sites?: ImportSites };

function getter(options?: ClientOptions): HttpGet {
  if (options?.get) return options.get;
  return (url, init) => fetch(url, init);
}

function isOk(res: HttpResponse): boolean {
  return res.status >= 200 && res.status <= 299;
}

/** Up to 10 songs matching the term, each artist and title once; fails as a whole on any problem. */
export async function searchSongs(term: string, options?: ClientOptions): Promise<SearchCandidate[]> {
  const sites = options?.sites ?? IMPORT_SITES;
  const url = `${sites.searchBase}/search?term=${encodeURIComponent(term)}&limit=12&media=music`;
  const res = await getter(options)(url, { headers: { ...REQUEST_HEADERS } });
  if (!isOk(res)) throw new Error('search');
  const body = (await res.json()) as { results?: unknown } | null;
  const results = body && Array.isArray(body.results) ? body.results : [];
  const seen = new Set<string>();
  const out: SearchCandidate[] = [];
  for (const item of results as { artistName?: unknown; trackName?: unknown }[]) {
    // Entries that are not songs (no artist or track name) name nothing to fetch.
    if (!item || typeof item.artistName !== 'string' || typeof item.trackName !== 'string') continue;
    const seenKey = `${item.artistName}|${item.trackName}`.toLowerCase();
    if (seen.has(seenKey)) continue;
    seen.add(seenKey);
    out.push({ artist: item.artistName, title: item.trackName });
    if (out.length === 10) break;
  }
  return out;
}

/** Fetches a chord page (a pasted link or a found song) and reads it into a draft. */
export async function importFromCifraclub(input: string | SearchCandidate, options?: ClientOptions): Promise<ImportDraft> {
  const address =
    typeof input === 'string'
      ? canonicalSongUrl(normalizeUrl(input), options?.sites)
      : cifraclubUrl(input.artist, input.title, options?.sites);
  const failure = (e: unknown) => new ImportError(e instanceof PageTooLargeError ? 'too-large' : 'network');
  let res: HttpResponse;
  try {
    res = await getter(options)(address, { headers: { ...REQUEST_HEADERS } });
  } catch (e) {
    throw failure(e);
  }
  if (res.status === 404) throw new ImportError('not-found');
  // A server error's page (a stack trace in a <pre>, say) is no song: the site is down.
  if (res.status >= 500) throw new ImportError('unavailable');
  let body: string;
  try {
    body = await res.text();
  } catch (e) {
    throw failure(e);
  }
  if (body.length > MAX_PAGE_BYTES) throw new ImportError('too-large');
  if (!body.includes('<pre') || (res.url ?? '').includes('/letra')) throw new ImportError('no-cifra');
  const draft = parseCifraclubHtml(body, address);
  if (!draft) throw new ImportError('parse');
  return draft;
}
