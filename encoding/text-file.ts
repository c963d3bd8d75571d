// Text files as users bring them: UTF-8 (with or without a byte-order mark), UTF-16 with its mark
// (Windows' "Unicode"), or the Windows Western code page older editors still save Portuguese in.

import { decodeCp1252 } from './cp1252';

function fromCodes(codes: number[]): string {
  let out = '';
  // In slices, so a long file does not overflow the argument list.
  for (let i = 0; i < codes.length; i += 8192) out += String.fromCodePoint(...codes.slice(i, i + 8192));
  return out;
}

/** UTF-8 with U+FFFD for each byte that starts no valid sequence, and how many sequences were good and bad. */
function utf8(b: Uint8Array, from: number): { text: string; multiByte: number; bad: number } {
  const codes: number[] = [];
  let multiByte = 0;
  let bad = 0;
  let i = from;
  while (i < b.length) {
    const c = b[i];
    if (c < 0x80) {
      codes.push(c);
      i += 1;
      continue;
    }
    const n = c >= 0xf0 && c <= 0xf4 ? 3 : c >= 0xe0 ? (c <= 0xef ? 2 : -1) : c >= 0xc2 ? 1 : -1;
    let cp = n < 0 || i + n >= b.length ? -1 : c & (0x3f >> n);
    for (let k = 1; k <= n && cp >= 0; k++) {
      const cc = b[i + k];
      cp = (cc & 0xc0) === 0x80 ? (cp << 6) | (cc & 0x3f) : -1;
    }
    // Overlong forms, surrogates and code points past U+10FFFF are not UTF-8.
    if ((n === 2 && cp < 0x800) || (n === 3 && (cp < 0x10000 || cp > 0x10ffff)) || (cp >= 0xd800 && cp <= 0xdfff)) {
      cp = -1;
    }
    if (cp < 0) {
      codes.push(0xfffd);
      bad += 1;
      i += 1;
    } else {
      codes.push(cp);
      multiByte += 1;
      i += n + 1;
    }
  }
  return { text: fromCodes(codes), multiByte, bad };
}

/**
 * UTF-8 when it reads as UTF-8 (a damaged UTF-8 file keeps its good characters), else Windows-1252.
 * Good sequences must outnumber bad ones: in Windows-1252 a capital accent followed by a quote or a
 * dash («É”») can form one valid pair by chance.
 */
function utf8OrCp1252(b: Uint8Array): string {
  const u = utf8(b, 0);
  return u.bad === 0 || u.multiByte > u.bad ? u.text : decodeCp1252(b);
}

function utf16(b: Uint8Array, from: number, littleEndian: boolean): string {
  const units: number[] = [];
  for (let i = from; i + 1 < b.length; i += 2)
    units.push(littleEndian ? b[i] | (b[i + 1] << 8) : (b[i] << 8) | b[i + 1]);
  // Surrogate halves join up again once the slices are put together.
  return fromCodes(units);
}

/** A text file's characters, whichever of the encodings above it was saved in; no byte-order mark. */
export function decodeText(bytes: Uint8Array): string {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return utf8(bytes, 3).text;
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return utf16(bytes, 2, true);
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return utf16(bytes, 2, false);
  return utf8OrCp1252(bytes);
}
