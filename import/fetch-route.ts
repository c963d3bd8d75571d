// The web build's fetcher: a page in a browser cannot read the chord site (it sends no
// cross-origin headers), so the app's own server fetches for it. It fetches only the
// configured chord site and song search, so it is no open proxy.

import { FINAL_URL_HEADER, TOO_LARGE_STATUS } from '../platform/http/types';
import { hostOf, type ImportSites } from './config';
import { REQUEST_HEADERS } from './http';

export type FetchRouteOptions = {
  sites: ImportSites;
  /** The whole exchange, redirects and body included. */
  timeoutMs: number;
  maxBytes: number;
  maxRedirects?: number;
  fetch?: typeof fetch;
};

type Target = { scheme: string; host: string; pathPrefix: string };

function targets(sites: ImportSites): Target[] {
  const cifraHost = hostOf(sites.cifraBase);
  const searchScheme = sites.searchBase.slice(0, sites.searchBase.indexOf('://')).toLowerCase();
  const list: Target[] = [];
  // Pasted links may carry either scheme (old shared links are often plain http); the host is what is checked.
  for (const host of new Set([cifraHost, sites.cifraDomain.toLowerCase()])) {
    for (const scheme of ['https', 'http']) list.push({ scheme, host, pathPrefix: '/' });
  }
  list.push({ scheme: searchScheme, host: hostOf(sites.searchBase), pathPrefix: '/search?' });
  return list;
}

/**
 * True when the address is on one of the targets, read from its own text: scheme, then exactly an
 * allowed host (no user name, no encoded or odd characters, no other port), then the allowed path.
 */
export function isAllowedAddress(address: string, sites: ImportSites): boolean {
  for (let i = 0; i < address.length; i++) {
    const c = address.charCodeAt(i);
    if (c <= 0x20 || c === 0x7f || c === 0x5c) return false;
  }
  const sep = address.indexOf('://');
  if (sep < 0) return false;
  const scheme = address.slice(0, sep).toLowerCase();
  const rest = address.slice(sep + 3);
  const match = targets(sites).find((t) => {
    if (t.scheme !== scheme) return false;
    const authority = rest.slice(0, t.host.length).toLowerCase();
    return authority === t.host && rest.startsWith(t.pathPrefix, t.host.length);
  });
  if (!match) return false;
  // The platform's parser must read the same host, or the text was meant to fool one of us.
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.username === '' && url.password === '' && url.host.toLowerCase() === match.host;
}

function refuse(status: number, message: string): Response {
  return new Response(message, { status, headers: { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' } });
}

class Refused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

async function readCapped(res: Response, maxBytes: number): Promise<Uint8Array<ArrayBuffer>> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  if (!res.body) return new Uint8Array(0);
  const reader = res.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel().catch(() => {});
      throw new Refused(TOO_LARGE_STATUS, 'resposta grande demais');
    }
    chunks.push(value);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

const NO_BODY = new Set([204, 205, 304]);

/** GET ?url=<address>: the page's status, body and final address (in a header), or 400/413/502/504. */
export function createFetchRoute(options: FetchRouteOptions): (request: Request) => Promise<Response> {
  const { sites, timeoutMs, maxBytes, maxRedirects = 5 } = options;
  const get = options.fetch ?? fetch;
  return async (request) => {
    const address = new URL(request.url).searchParams.get('url');
    if (!address || !isAllowedAddress(address, sites)) return refuse(400, 'endereço não permitido');
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      let current = address;
      for (let hop = 0; ; hop++) {
        const res = await get(current, { headers: { ...REQUEST_HEADERS }, redirect: 'manual', signal: abort.signal });
        const location = res.headers.get('location');
        if (res.status >= 300 && res.status < 400 && location !== null) {
          await res.body?.cancel().catch(() => {});
          if (hop >= maxRedirects) throw new Refused(502, 'redirecionamentos demais');
          let next: string;
          try {
            next = new URL(location, current).href;
          } catch {
            throw new Refused(502, 'redirecionamento inválido');
          }
          if (!isAllowedAddress(next, sites)) throw new Refused(400, 'redirecionamento não permitido');
          current = next;
          continue;
        }
        const body = await readCapped(res, maxBytes);
        const headers: Record<string, string> = { [FINAL_URL_HEADER]: new URL(current).href, 'cache-control': 'no-store' };
        const type = res.headers.get('content-type');
        if (type) headers['content-type'] = type;
        return new Response(NO_BODY.has(res.status) ? null : body, { status: res.status, headers });
      }
    } catch (e) {
      if (e instanceof Refused) return refuse(e.status, e.message);
      if (abort.signal.aborted) return refuse(504, 'tempo esgotado');
      return refuse(502, 'falha ao buscar');
    } finally {
      clearTimeout(timer);
    }
  };
}
