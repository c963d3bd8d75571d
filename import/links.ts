// Chord-site addresses and the client's failure codes: small and free of the page reader, so a
// screen can tell a link from a search before the client itself has loaded.

import { IMPORT_SITES, hostOf, type ImportSites } from './config';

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
