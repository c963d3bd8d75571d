// A page's bytes as text in the character set it declares. Read as UTF-8 regardless, a page
// written in Windows-1252 (older pages, some mirrors) loses every accented letter to "�".

import { decodeCp1252 } from './cp1252';

// Labels browsers read as Windows-1252 (Latin-1 and ASCII among them).
const CP1252_LABELS = new Set([
  'windows-1252', 'cp1252', 'x-cp1252', 'iso-8859-1', 'iso8859-1', 'iso_8859-1', 'iso88591', 'latin1', 'l1',
  'cp819', 'ibm819', 'iso-ir-100', 'csisolatin1', 'us-ascii', 'ascii', 'ansi_x3.4-1968',
]);

function charsetIn(text: string): string | null {
  const m = /charset\s*=\s*["']?\s*([A-Za-z0-9._:-]+)/i.exec(text);
  return m ? m[1].toLowerCase() : null;
}

/** The charset a page names in a meta tag within its first 1024 bytes, as the browser looks for it. */
function metaCharset(bytes: Uint8Array): string | null {
  const head = decodeCp1252(bytes.subarray(0, 1024));
  for (const m of head.matchAll(/<meta\b[^>]*>/gi)) {
    const found = charsetIn(m[0]);
    if (found) return found;
  }
  return null;
}

/**
 * The text of a page: a byte-order mark first, then the charset of the Content-Type header, then
 * a meta tag's; UTF-8 when none is named or the one named cannot be read here.
 */
export function decodePage(bytes: Uint8Array, contentType: string | null): string {
  const utf8 = () => new TextDecoder('utf-8').decode(bytes);
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return utf8();
  const label = (contentType ? charsetIn(contentType) : null) ?? metaCharset(bytes);
  if (label === null || label === 'utf-8' || label === 'utf8') return utf8();
  if (CP1252_LABELS.has(label)) return decodeCp1252(bytes);
  try {
    return new TextDecoder(label).decode(bytes);
  } catch {
    return utf8();
  }
}
