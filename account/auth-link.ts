import { SERVER_UNREACHABLE } from './translate-auth-error';

/**
 * What a link back from the backend's e-mail carries: a session (the implicit flow puts it in the
 * fragment), a code to exchange (the PKCE flow, in the query) or the backend's error.
 */
export type AuthLink =
  | { kind: 'tokens'; accessToken: string; refreshToken: string }
  | { kind: 'code'; code: string }
  | { kind: 'error'; code: string; description: string };

const AUTH_PARAMS = ['access_token', 'refresh_token', 'expires_in', 'expires_at', 'token_type', 'type'];
const ERROR_PARAMS = ['error', 'error_code', 'error_description'];

function split(url: string): { base: string; query: string; fragment: string } {
  const hashAt = url.indexOf('#');
  const fragment = hashAt < 0 ? '' : url.slice(hashAt + 1);
  const rest = hashAt < 0 ? url : url.slice(0, hashAt);
  const queryAt = rest.indexOf('?');
  return {
    base: queryAt < 0 ? rest : rest.slice(0, queryAt),
    query: queryAt < 0 ? '' : rest.slice(queryAt + 1),
    fragment,
  };
}

/**
 * `a=1&b=x+y` as its pairs, decoded. Written here rather than URLSearchParams: React Native's own
 * leaves most of its methods unimplemented.
 */
function params(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of text.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const [name, value] = eq < 0 ? [part, ''] : [part.slice(0, eq), part.slice(eq + 1)];
    const decode = (s: string) => {
      try {
        return decodeURIComponent(s.replace(/\+/g, ' '));
      } catch {
        return s;
      }
    };
    const key = decode(name);
    if (!out.has(key)) out.set(key, decode(value));
  }
  return out;
}

/** A page address (`http://host/`) or the app's scheme (`quorvel://`) with nothing after it. */
const isRoot = (base: string) => /^[a-z][a-z0-9+.-]*:\/\/[^/]*\/?$/i.test(base);

/** The sign-in the link carries; null for any other address. */
export function readAuthLink(url: string): AuthLink | null {
  const { base, query, fragment } = split(url);
  const q = params(query);
  const f = params(fragment);
  const pick = (name: string) => f.get(name) ?? q.get(name) ?? null;
  if (ERROR_PARAMS.some((n) => pick(n) !== null)) {
    return { kind: 'error', code: pick('error_code') ?? pick('error') ?? '', description: pick('error_description') ?? '' };
  }
  const accessToken = f.get('access_token');
  const refreshToken = f.get('refresh_token');
  if (accessToken !== undefined || refreshToken !== undefined) {
    return accessToken && refreshToken
      ? { kind: 'tokens', accessToken, refreshToken }
      : { kind: 'error', code: 'incomplete_link', description: '' };
  }
  // "code" is a common name: only where the e-mail's link points, the app's first page.
  const code = q.get('code');
  if (code !== undefined && isRoot(base)) return code ? { kind: 'code', code } : { kind: 'error', code: 'incomplete_link', description: '' };
  return null;
}

/** The address without what the link carried, so no token stays in the address bar or the history. */
export function withoutAuthParams(url: string): string {
  const { base, query, fragment } = split(url);
  const dropped = new Set(ERROR_PARAMS);
  if (isRoot(base)) dropped.add('code');
  // The query's other parts stay as they were written.
  const kept = query.split('&').filter((part) => part && !dropped.has(decodeName(part)));
  const authFragment = [...params(fragment).keys()].some((n) => AUTH_PARAMS.includes(n) || ERROR_PARAMS.includes(n));
  return base + (kept.length ? `?${kept.join('&')}` : '') + (fragment && !authFragment ? `#${fragment}` : '');
}

function decodeName(part: string): string {
  const eq = part.indexOf('=');
  return [...params(eq < 0 ? part : part.slice(0, eq)).keys()][0] ?? '';
}

export const LINK_EXPIRED = 'Este link de confirmação expirou ou já foi usado. Entre com seu e-mail e senha.';
export const LINK_INVALID = 'Este link de confirmação não é válido. Entre com seu e-mail e senha.';

/** The backend's link error in Portuguese. */
export function linkErrorMessage(code: string): string {
  return code === 'otp_expired' ? LINK_EXPIRED : LINK_INVALID;
}

export type LinkSignInClient = {
  setSession(s: { access_token: string; refresh_token: string }): Promise<{ error: { message: string } | null }>;
  exchangeCodeForSession(code: string): Promise<{ error: { message: string } | null }>;
};

const unreachable = (message: string) => /fetch|network|tempo esgotado|abort/i.test(message);

/**
 * Signs in with what the link carries; the message to show when that fails, or null once signed
 * in (the client then reports the session to its watchers).
 */
export async function signInFromLink(client: LinkSignInClient, link: AuthLink): Promise<string | null> {
  if (link.kind === 'error') return linkErrorMessage(link.code);
  try {
    const { error } =
      link.kind === 'tokens'
        ? await client.setSession({ access_token: link.accessToken, refresh_token: link.refreshToken })
        : await client.exchangeCodeForSession(link.code);
    if (!error) return null;
    return unreachable(error.message) ? SERVER_UNREACHABLE : LINK_INVALID;
  } catch (e) {
    return unreachable(String((e as Error)?.message ?? e)) ? SERVER_UNREACHABLE : LINK_INVALID;
  }
}
