// Reading a chord page's markup. Every scan here moves forward with indexOf and never
// rescans the same text for each candidate start, so a page without its closing markers
// costs one pass instead of one pass per opening marker.

import { decodeHTML } from 'entities/decode';

import { guessKey, isChordToken } from '../chart/cifra';

export const SOURCE_NAME = 'Cifra Club';
export const UNTITLED = 'Cifra importada';

export type ImportDraft = {
  title: string;
  artist: string;
  key: string;
  content: string;
  sourceUrl: string;
  source: string;
};

/**
 * indexOf for a rising series of start positions: an answer found once is reused while the
 * starts stay below it, so many starts before one far match cost one scan in all.
 */
function forwardFinder(text: string, needle: string): (from: number) => number {
  let lastFrom = -1;
  let last = -2;
  return (from) => {
    if (from >= lastFrom && (last === -1 || from <= last)) {
      lastFrom = from;
      return last;
    }
    lastFrom = from;
    last = text.indexOf(needle, from);
    return last;
  };
}

function isSpace(c: string): boolean {
  return c === ' ' || c === '\t' || c === '\n' || c === '\r' || c === '\f' || c === '\v';
}

function skipSpace(text: string, i: number): number {
  while (i < text.length && isSpace(text[i])) i += 1;
  return i;
}

const TABS_START = '<div class="tabs">';
const DIV_END = '</div>';

function removeTabs(text: string): string {
  const parts: string[] = [];
  let pos = 0;
  for (;;) {
    const start = text.indexOf(TABS_START, pos);
    if (start < 0) break;
    const end = text.indexOf(DIV_END, start + TABS_START.length);
    // Without a closing tag after this start there is none after any later start either.
    if (end < 0) break;
    parts.push(text.slice(pos, start));
    pos = end + DIV_END.length;
  }
  parts.push(text.slice(pos));
  return parts.join('');
}

/** "<b…>text</b>" becomes "text" (text without "<"). */
function unwrapBold(text: string): string {
  const gt = forwardFinder(text, '>');
  const lt = forwardFinder(text, '<');
  const parts: string[] = [];
  let pos = 0;
  let from = 0;
  for (;;) {
    const start = text.indexOf('<b', from);
    if (start < 0) break;
    const open = gt(start + 2);
    if (open < 0) break;
    const close = lt(open + 1);
    if (close >= 0 && text.startsWith('</b>', close)) {
      parts.push(text.slice(pos, start), text.slice(open + 1, close));
      pos = close + 4;
      from = pos;
    } else {
      from = start + 1;
    }
  }
  parts.push(text.slice(pos));
  return parts.join('');
}

/** Removes "<", one or more characters other than ">", and ">". */
function removeTags(text: string): string {
  const parts: string[] = [];
  let pos = 0;
  let from = 0;
  for (;;) {
    const start = text.indexOf('<', from);
    if (start < 0) break;
    const end = text.indexOf('>', start + 1);
    if (end < 0) break;
    if (end === start + 1) {
      from = start + 1;
      continue;
    }
    parts.push(text.slice(pos, start));
    pos = end + 1;
    from = pos;
  }
  parts.push(text.slice(pos));
  return parts.join('');
}

function fromCode(code: number): string {
  // Beyond Unicode's range: the replacement character, as browsers show it.
  return Number.isFinite(code) && code <= 0x10ffff ? String.fromCodePoint(code) : '\uFFFD';
}

// Decoded last, one pass each, so «&amp;lt;» ends as «<» as the page's own passes had it.
const LAST_PASS = new Set(['amp', 'lt', 'gt', 'quot', 'nbsp']);

/** Every other named reference of the HTML standard («&ccedil;», «&apos;»), by its table. */
function decodeNamed(text: string): string {
  return text.replace(/&([A-Za-z][A-Za-z0-9]{0,31});/g, (ref: string, name: string) =>
    LAST_PASS.has(name) ? ref : decodeHTML(ref),
  );
}

/** A title or an artist as the page shows it: every character reference decoded, once. */
function decodeText(text: string): string {
  return text.includes('&') ? decodeHTML(text) : text;
}

function decodeEntities(text: string): string {
  let out = text.replace(/&#[xX]([0-9a-fA-F]+);/g, (_, hex: string) => fromCode(parseInt(hex, 16)));
  out = out.replace(/&#([0-9]+);/g, (_, dec: string) => fromCode(parseInt(dec, 10)));
  out = decodeNamed(out);
  out = out.split('&amp;').join('&');
  out = out.split('&lt;').join('<');
  out = out.split('&gt;').join('>');
  out = out.split('&quot;').join('"');
  return out.split('&nbsp;').join(' ');
}

/** Spaces and tabs right before a line feed go. */
function trimLineEnds(text: string): string {
  const lines = text.split('\n');
  for (let i = 0; i < lines.length - 1; i++) {
    const line = lines[i];
    let end = line.length;
    while (end > 0 && (line[end - 1] === ' ' || line[end - 1] === '\t')) end -= 1;
    if (end < line.length) lines[i] = line.slice(0, end);
  }
  return lines.join('\n');
}

/** The chord sheet as plain text from the markup of a chart block. */
export function extractCifraText(markup: string): string {
  // Line ends as the browser reads them: CR LF and a lone CR are one line feed.
  let text = markup.replace(/\r\n?/g, '\n');
  text = removeTabs(text);
  text = unwrapBold(text);
  text = text.split(DIV_END).join('\n\n');
  text = removeTags(text);
  text = decodeEntities(text);
  text = trimLineEnds(text);
  text = text.replace(/\n{3,}/g, '\n\n');
  return text.trim();
}

const LD_START = '<script type="application/ld+json">';
const COMPOSITION = '"MusicComposition"';
const SCRIPT_END = '</script>';

function nonEmptyText(v: unknown): v is string {
  return typeof v === 'string' && v.trim() !== '';
}

function fromStructuredData(html: string): { title: string; artist: string } | null {
  let start = -1;
  for (let from = 0; ; ) {
    const tag = html.indexOf(LD_START, from);
    if (tag < 0) return null;
    const brace = skipSpace(html, tag + LD_START.length);
    if (html[brace] === '{') {
      start = brace;
      break;
    }
    from = tag + 1;
  }
  const mark = html.indexOf(COMPOSITION, start);
  if (mark < 0) return null;
  const min = mark + COMPOSITION.length;
  let close = -1;
  for (let from = min; ; ) {
    const end = html.indexOf(SCRIPT_END, from);
    if (end < 0) return null;
    let back = end;
    while (back > min && isSpace(html[back - 1])) back -= 1;
    if (back > min && html[back - 1] === '}') {
      close = back - 1;
      break;
    }
    from = end + 1;
  }
  let data: unknown;
  try {
    data = JSON.parse(html.slice(start, close + 1));
  } catch {
    return null;
  }
  if (!data || typeof data !== 'object') return null;
  const { name, byArtist } = data as { name?: unknown; byArtist?: unknown };
  const artist = byArtist && typeof byArtist === 'object' ? (byArtist as { name?: unknown }).name : undefined;
  return nonEmptyText(name) && nonEmptyText(artist) ? { title: decodeText(name), artist: decodeText(artist) } : null;
}

function fromPageTitle(html: string): { title: string; artist: string } | null {
  const lt = forwardFinder(html, '<');
  for (let from = 0; ; ) {
    const open = html.indexOf('<title>', from);
    if (open < 0) return null;
    const end = lt(open + 7);
    if (end < 0) return null;
    if (html.startsWith('</title>', end)) {
      const pieces = html.slice(open + 7, end).split(' - ');
      if (pieces.length < 2) return null;
      const title = decodeText(pieces[0]).trim();
      return { title: title || UNTITLED, artist: decodeText(pieces[1]).trim() };
    }
    from = open + 1;
  }
}

/** Title and artist: from the structured data, else from the page title, else none. */
export function extractMetadata(html: string): { title: string; artist: string } {
  return fromStructuredData(html) ?? fromPageTitle(html) ?? { title: UNTITLED, artist: '' };
}

/** The key written on the page: "Tom", an optional comment, text, "</span>", then the key in a button. */
function keyMarker(html: string): string | null {
  const commentEnd = forwardFinder(html, '>');
  const buttonEnd = forwardFinder(html, '>');
  const lt = forwardFinder(html, '<');
  const checked = new Map<number, string | null>();
  const afterSpan = (at: number): string | null => {
    const known = checked.get(at);
    if (known !== undefined) return known;
    let found: string | null = null;
    if (html.startsWith('</span>', at)) {
      let i = skipSpace(html, at + 7);
      if (html.startsWith('<button', i)) {
        const open = buttonEnd(i + 7);
        if (open >= 0) {
          i = skipSpace(html, open + 1);
          const letter = html[i];
          if (letter >= 'A' && letter <= 'G') {
            let key = letter;
            i += 1;
            if (html[i] === '#' || html[i] === 'b') key += html[i++];
            if (html[i] === 'm') key += html[i++];
            i = skipSpace(html, i);
            if (html.startsWith('</button>', i)) found = key;
          }
        }
      }
    }
    checked.set(at, found);
    return found;
  };
  for (let from = 0; ; ) {
    const tom = html.indexOf('Tom', from);
    if (tom < 0) return null;
    let p = tom + 3;
    if (html.startsWith('<!--', p)) {
      const end = commentEnd(p + 4);
      if (end >= 0 && end >= p + 6 && html[end - 1] === '-' && html[end - 2] === '-') p = end + 1;
    }
    const at = lt(p);
    if (at < 0) return null;
    const key = afterSpan(at);
    if (key) return key;
    from = tom + 1;
  }
}

/** The most frequent chord of a sheet, the earliest among equals; "C" without chords. */
export function inferKey(content: string): string {
  const counts = new Map<string, number>();
  for (const piece of content.split(/\s+/)) {
    if (piece && isChordToken(piece)) counts.set(piece, (counts.get(piece) ?? 0) + 1);
  }
  let best = 'C';
  let bestCount = 0;
  for (const [chord, n] of counts) {
    if (n > bestCount) {
      best = chord;
      bestCount = n;
    }
  }
  return best;
}

/** The draft of a chord page, or null when it has no usable chart block. */
export function parseCifraclubHtml(html: string, sourceUrl: string): ImportDraft | null {
  const pre = html.indexOf('<pre');
  if (pre < 0) return null;
  const open = html.indexOf('>', pre + 4);
  if (open < 0) return null;
  const close = html.indexOf('</pre>', open + 1);
  if (close < 0) return null;
  const content = extractCifraText(html.slice(open + 1, close));
  if (content.length < 20) return null;
  const { title, artist } = extractMetadata(html);
  // Without the page's own marker, the key the sheet names or starts in.
  const key = keyMarker(html) ?? (guessKey(content) || inferKey(content));
  return { title, artist, key, content, sourceUrl, source: SOURCE_NAME };
}
