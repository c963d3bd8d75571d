/*
 * Table tests for signing in from a link: reading a URL into tokens, a code, an error or null,
 * stripping the auth parameters from the address, and handing what was read to a client. The first
 * two are plain string checks. The third runs against a fake client whose single outcome each row
 * picks, and expects null on success and one of the message constants otherwise, even when the
 * request itself throws.
 */
import {
  LINK_EXPIRED,
  LINK_INVALID,
  readAuthLink,
  signInFromLink,
  withoutAuthParams,
  type AuthLink,
  type LinkSignInClient,
} from '../auth-link';
import { SERVER_UNREACHABLE } from '../translate-auth-error';

/**
 * Shared by both URL suites: the reader must pick two of these fields and ignore the rest, and the
 * cleaner must drop the whole fragment.
 */
const SESSION = 'access_token=eyJ.a.b&expires_at=1700003600&expires_in=3600&refresh_token=r-1&token_type=bearer&type=signup';

describe('readAuthLink', () => {
  it.each<[string, string, AuthLink | null]>([
    ['the web page, implicit flow', `http://127.0.0.1:8081/#${SESSION}`, { kind: 'tokens', accessToken: 'eyJ.a.b', refreshToken: 'r-1' }],
    ['the app scheme, implicit flow', `quorvel://#${SESSION}`, { kind: 'tokens', accessToken: 'eyJ.a.b', refreshToken: 'r-1' }],
    ['a token left undecodable', 'quorvel://#access_token=%E0%A4%A&refresh_token=r', { kind: 'tokens', accessToken: '%E0%A4%A', refreshToken: 'r' }],
    ['a session without its refresh token', 'quorvel://#access_token=a&type=signup', { kind: 'error', code: 'incomplete_link', description: '' }],
    ['PKCE on the app scheme', 'quorvel://?code=c-1', { kind: 'code', code: 'c-1' }],
    ['PKCE on the web page', 'https://quorvel.app/?code=c-1', { kind: 'code', code: 'c-1' }],
    ['an expired link', 'http://h/#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired', { kind: 'error', code: 'otp_expired', description: 'Email link is invalid or has expired' }],
    ['an error in the query (PKCE)', 'quorvel://?error=server_error&error_description=Erro', { kind: 'error', code: 'server_error', description: 'Erro' }],
    ['a song page', 'http://h/song/ex-graca-maior', null],
    ['an app link to a song', 'quorvel://song/ex-graca-maior', null],
    ['a code on another page', 'http://h/search?code=c-1', null],
    ['an ordinary fragment', 'http://h/#secao', null],
  ])('%s', (_, url, expected) => {
    expect(readAuthLink(url)).toEqual(expected);
  });
});

describe('withoutAuthParams', () => {
  // Parameters go from the query and the fragment alike, but unrelated ones stay (utm=x). The
  // /search row keeps its code, matching the reader, which answers null for a code on that page.
  it.each([
    [`http://h/#${SESSION}`, 'http://h/'],
    ['http://h/?code=c-1&utm=x', 'http://h/?utm=x'],
    ['http://h/?error=a&error_description=b#error=a&error_code=otp_expired', 'http://h/'],
    ['http://h/search?code=c-1#secao', 'http://h/search?code=c-1#secao'],
    ['http://h/song/1', 'http://h/song/1'],
  ])('%s', (url, expected) => {
    expect(withoutAuthParams(url)).toBe(expected);
  });
});

describe('signInFromLink', () => {
  // One argument sets the outcome of both methods: null resolves to { error: null }, a plain {
  // message } resolves as a refusal, and an Error instance rejects as a lost connection would.
  const client = (error: { message: string } | null | Error): LinkSignInClient & Record<string, jest.Mock> => {
    const answer = jest.fn(async () => {
      if (error instanceof Error) throw error;
      return { error };
    });
    // The second mock wraps the first, so exchanging a code also records a call on setSession.
    return { setSession: answer, exchangeCodeForSession: jest.fn(answer) };
  };
  const tokens: AuthLink = { kind: 'tokens', accessToken: 'a', refreshToken: 'r' };

  it.each<[string, AuthLink, { message: string } | null | Error, string | null]>([
    ['a session', tokens, null, null],
    ['a code', { kind: 'code', code: 'c' }, null, null],
    ['a token the server refuses', tokens, { message: 'invalid JWT' }, LINK_INVALID],
    ['a code without its verifier', { kind: 'code', code: 'c' }, { message: 'PKCE code verifier not found in storage' }, LINK_INVALID],
    ['no connection', tokens, new TypeError('Failed to fetch'), SERVER_UNREACHABLE],
    ['the expired link', { kind: 'error', code: 'otp_expired', description: '' }, null, LINK_EXPIRED],
    ['another link error', { kind: 'error', code: 'bad_oauth_state', description: '' }, null, LINK_INVALID],
  ])('%s', async (_, link, error, expected) => {
    const c = client(error);
    expect(await signInFromLink(c, link)).toBe(expected);
    if (link.kind === 'tokens') expect(c.setSession).toHaveBeenCalledWith({ access_token: 'a', refresh_token: 'r' });
    if (link.kind === 'code') expect(c.exchangeCodeForSession).toHaveBeenCalledWith('c');
    // Because exchangeCodeForSession runs through the same mock, this one check shows that neither
    // method was called for an error link.
    if (link.kind === 'error') expect(c.setSession).not.toHaveBeenCalled();
  });
});
