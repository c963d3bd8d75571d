/** Where the chord site and the song search live; build settings so tests and deployments can point elsewhere. */
export type ImportSites = {
  /** Scheme and host of the chord site's pages, without a trailing "/". */
  cifraBase: string;
  /** The chord site's host without "www." (with its port, if any): what marks a pasted link. */
  cifraDomain: string;
  /** Scheme and host of the song search service, without a trailing "/". */
  searchBase: string;
};

export const DEFAULT_CIFRA_BASE = 'https://www.cifraclub.com.br';
export const DEFAULT_SEARCH_BASE = 'https://itunes.apple.com';

function trimSlashes(text: string): string {
  let end = text.length;
  while (end > 0 && text[end - 1] === '/') end -= 1;
  return text.slice(0, end);
}

/** The host part of an address (after "scheme://", up to the first "/", "?" or "#"), lower-cased. */
export function hostOf(address: string): string {
  const start = address.indexOf('://');
  const rest = start < 0 ? address : address.slice(start + 3);
  let end = rest.length;
  for (const c of ['/', '?', '#']) {
    const i = rest.indexOf(c);
    if (i >= 0 && i < end) end = i;
  }
  return rest.slice(0, end).toLowerCase();
}

export function makeSites(cifraBase?: string, searchBase?: string): ImportSites {
  const cifra = trimSlashes((cifraBase ?? '').trim()) || DEFAULT_CIFRA_BASE;
  const search = trimSlashes((searchBase ?? '').trim()) || DEFAULT_SEARCH_BASE;
  const host = hostOf(cifra);
  return { cifraBase: cifra, cifraDomain: host.startsWith('www.') ? host.slice(4) : host, searchBase: search };
}

// Read with plain dotted names: the bundler inlines exactly these at build time.
export const IMPORT_SITES: ImportSites = makeSites(
  process.env.EXPO_PUBLIC_CIFRA_CLUB_URL,
  process.env.EXPO_PUBLIC_ITUNES_SEARCH_URL,
);
