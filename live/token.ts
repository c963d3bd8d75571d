import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { randomBytes } from '../platform/random';

/** 32 random bytes: far past guessing, and short enough for a link and a QR code. */
const TOKEN_BYTES = 32;
const URL_SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** A live session's token, from the platform's secure random source; there is no weaker fallback. */
export function makeLiveToken(): string {
  const bytes = randomBytes(TOKEN_BYTES);
  if (bytes.length !== TOKEN_BYTES) throw new Error('sem gerador aleatório seguro');
  // Base64url without padding: each group of three bytes gives four characters.
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const chars = i + 2 < bytes.length ? 4 : i + 1 < bytes.length ? 3 : 2;
    for (let k = 0; k < chars; k++) out += URL_SAFE[(n >> (18 - 6 * k)) & 63];
  }
  return out;
}

/** A token as links carry it; anything else is no token. */
export const isLiveToken = (v: string) => /^[A-Za-z0-9_-]{43}$/.test(v);

/** What the backend keeps of a token, and the name of its channel: the token's SHA-256 in hex. */
export const liveTokenHash = (token: string) => bytesToHex(sha256(utf8ToBytes(token)));
