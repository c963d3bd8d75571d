import { IMPORT_SITES, hostOf, type ImportSites } from './config';
import { MAX_PAGE_BYTES, PageTooLargeError, REQUEST_HEADERS, type HttpGet, type HttpResponse } from './http';
import { parseCifraclubHtml, type ImportDraft } from './parse';

export { extractCifraText, extractMetadata, inferKey, parseCifraclubHtml, type ImportDraft } from './parse';

export type ImportErrorCode = 'network' | 'not-found' | 'no-cifra' | 'parse' | 'unavailable' | 'too-large';

export class ImportError extends Error {
  readonly code: ImportErrorCode;
  constructor(code: ImportErrorCode) {
    super(code);
    this.name = 'ImportError';
    this.code = code;
  }
}

export type SearchCandidate = { artist: string; title: string };

/** The network and the sites to use; by default the global fetch and the build's settings. */
export type ClientOptions = { get?: HttpGet; sites?: ImportSites };

function getter(options?: ClientOptions): HttpGet {
  if (options?.get) return options.get;
  return (url, init) => fetch(url, init);
}

export function slugify(text: string): string {
  const plain = text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-');
  let start = 0;
  let end = plain.length;
  while (start < end && plain[start] === '-') start += 1;
  while (end > start && plain[end - 1] === '-') end -= 1;
  return plain.slice(start, end);
}

const VERSION_SUFFIX = /\s*[-–]\s*(?:remaster|live|ao vivo|edit|single|vers[ãa]o)/i;
const BRACKETED = /\s*[([][^)\]]*[)\]]\s*/g;

function titlePart(title: string): string {
  const cut = title.search(VERSION_SUFFIX);
  const base = cut >= 0 ? title.slice(0, cut) : title;
  return slugify(base.replace(BRACKETED, '').trim());
}

/** The address of a song's chord page, always with a trailing "/". */
export function cifraclubUrl(artist: string, title: string, sites: ImportSites = IMPORT_SITES): string {
  return `${sites.cifraBase}/${slugify(artist)}/${titlePart(title)}/`;
}

/** True when the text holds the chord site's domain followed by "/" (a bare domain is no link). */
export function isCifraclubUrl(text: string, sites: ImportSites = IMPORT_SITES): boolean {
  return text.toLowerCase().includes(`${sites.cifraDomain.toLowerCase()}/`);
}

export function normalizeUrl(text: string): string {
  const t = text.trim();
  return /^https?:\/\//i.test(t) ? t : `https://${t}`;
}

/**
 * A link on the site's mobile host («m.» before its domain, what a phone's share sheet gives) is
 * the same song as on its main host, which is the one the app fetches.
 */
export function canonicalSongUrl(address: string, sites: ImportSites = IMPORT_SITES): string {
  const host = hostOf(address);
  const start = address.indexOf('://');
  if (host !== `m.${sites.cifraDomain.toLowerCase()}` || start < 0) return address;
  return `${address.slice(0, start + 3)}${hostOf(sites.cifraBase)}${address.slice(start + 3 + host.length)}`;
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
