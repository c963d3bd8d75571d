import {
  LINK_EXPIRED,
  LINK_ELSEWHERE,
  LINK_INVALID,
  readAuthLink,
  signInFromLink,
  withoutAuthParams,
  type AuthLink,
} from '../auth-link';
import { SERVER_UNREACHABLE } from '../translate-auth-error';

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
  const client = (error: { message: string } | null | Error) => ({
    exchangeCodeForSession: jest.fn(async () => {
      if (error instanceof Error) throw error;
      return { error };
    }),
  });
  const code: AuthLink = { kind: 'code', code: 'c' };

  it.each<[string, AuthLink, { message: string } | null | Error, string | null]>([
    ['a code this device asked for', code, null, null],
    ['a code the server refuses', code, { message: 'invalid flow state, no valid flow state found' }, LINK_INVALID],
    ['a code opened on another device', code, { message: 'PKCE code verifier not found in storage. This can happen if…' }, LINK_ELSEWHERE],
    ['no connection', code, new TypeError('Failed to fetch'), SERVER_UNREACHABLE],
    // A session in the address was made by whoever made the link, not asked for here.
    ['a session handed over in the address', { kind: 'tokens', accessToken: 'a', refreshToken: 'r' }, null, LINK_INVALID],
    ['the expired link', { kind: 'error', code: 'otp_expired', description: '' }, null, LINK_EXPIRED],
    ['another link error', { kind: 'error', code: 'bad_oauth_state', description: '' }, null, LINK_INVALID],
  ])('%s', async (_, link, error, expected) => {
    const c = client(error);
    expect(await signInFromLink(c, link)).toBe(expected);
    if (link.kind === 'code') expect(c.exchangeCodeForSession).toHaveBeenCalledWith('c');
    else expect(c.exchangeCodeForSession).not.toHaveBeenCalled();
  });
});
