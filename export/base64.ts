// Plain base64 both ways; Hermes and old WebViews lack a fast native codec for megabytes.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = new Uint8Array(256).fill(255);
for (let i = 0; i < ALPHABET.length; i++) LOOKUP[ALPHABET.charCodeAt(i)] = i;
LOOKUP['-'.charCodeAt(0)] = 62;
LOOKUP['_'.charCodeAt(0)] = 63;

/** Decodes base64 (standard or URL alphabet), skipping whitespace and padding. */
export function base64ToBytes(text: string): Uint8Array {
  const out = new Uint8Array(Math.floor((text.length * 3) / 4) + 3);
  let len = 0;
  let acc = 0;
  let bits = 0;
  for (let i = 0; i < text.length; i++) {
    const v = LOOKUP[text.charCodeAt(i) & 255];
    if (v === 255 || text.charCodeAt(i) > 255) continue;
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[len++] = (acc >> bits) & 255;
    }
  }
  return out.subarray(0, len);
}

// Each output character's code is looked up and written as a byte; the bytes become text a chunk at a time.
const CODES = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
const PAD = '='.charCodeAt(0);
const TEXT_CHUNK = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const whole = bytes.length - (bytes.length % 3);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = CODES[n >> 18];
    out[o++] = CODES[(n >> 12) & 63];
    out[o++] = CODES[(n >> 6) & 63];
    out[o++] = CODES[n & 63];
  }
  if (whole < bytes.length) {
    const two = whole + 1 < bytes.length;
    const n = (bytes[whole] << 16) | ((two ? bytes[whole + 1] : 0) << 8);
    out[o++] = CODES[n >> 18];
    out[o++] = CODES[(n >> 12) & 63];
    out[o++] = two ? CODES[(n >> 6) & 63] : PAD;
    out[o++] = PAD;
  }
  const parts: string[] = [];
  for (let start = 0; start < out.length; start += TEXT_CHUNK) {
    parts.push(String.fromCharCode.apply(null, out.subarray(start, start + TEXT_CHUNK) as unknown as number[]));
  }
  return parts.join('');
}

/**
 * For an address without a picture ending (the browser keeps pictures under bare ids): "png" or
 * "jpg" by the picture's first bytes; undefined when the address has an ending or the bytes are neither.
 */
export function sniffImage(uri: string, base64: string): 'png' | 'jpg' | undefined {
  if (/\.(png|jpe?g)$/i.test(uri)) return undefined;
  if (base64.startsWith('iVBORw0KGgo')) return 'png';
  if (base64.startsWith('/9j/')) return 'jpg';
  return undefined;
}
