// Chord-sheet text: line classification and transposition. Everything here is
// a pure function of its arguments. The scanners below are hand-written and
// single-pass so that classification stays linear even on long or hostile
// lines (no backtracking regular expressions).

import { isChordRange, isChordToken, isDigit, splitChordName } from './chord-name';
import { KEY_OPTIONS, pitchClass, shiftRoot } from './notes';

export { isChordToken } from './chord-name';
export { FLATS, KEY_OPTIONS, SHARPS, shiftRoot } from './notes';

/** The most one song's sheet may hold: more is no song, and would stall every screen that draws it. */
export const MAX_SONG_CHARS = 1024 * 1024;

export interface ChordToken {
  /** Column of the word's first character (UTF-16 code units, a tab is one column). */
  col: number;
  /** The word as written, punctuation included. */
  text: string;
  /** True when the word's core is not a chord name (labels, bar lines, counts). */
  annotation: boolean;
}

// Every variant declares the other variants' fields as absent, so callers may
// read `line.text` or `line.chordTokens` without narrowing first.
export type ParsedLine =
  | { kind: 'blank'; label?: undefined; chordTokens?: undefined; text?: undefined }
  | { kind: 'section'; label: string; chordTokens?: undefined; text?: undefined }
  | { kind: 'chords'; label?: string; chordTokens: ChordToken[]; text?: undefined }
  | { kind: 'lyrics'; text: string; label?: undefined; chordTokens?: undefined }
  // A line of tablature: shown as written, never transposed.
  | { kind: 'tab'; text: string; label?: undefined; chordTokens?: undefined };

export type LineKind = ParsedLine['kind'];

export interface PunctSplit {
  pre: string;
  core: string;
  post: string;
}

// ---------------------------------------------------------------------------
// Character classes

const CH_HASH = 0x23; // #
const CH_LOWER_B = 0x62; // b
const CH_COLON = 0x3a;
const CH_OPEN_BRACKET = 0x5b;

/** The same set as `\s` and String.prototype.trim. */
function isWhitespace(c: number): boolean {
  if (c < 0xa0) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

function isAnnotationChar(c: number): boolean {
  if (isDigit(c) || isWhitespace(c)) return true;
  switch (c) {
    case 0x28: // (
    case 0x29: // )
    case 0x5b: // [
    case 0x5d: // ]
    case 0x78: // x
    case 0x58: // X
    case 0xd7: // ×
    case 0x2e: // .
    case 0x2c: // ,
    case 0x3a: // :
    case 0x7c: // |
    case 0x2b: // +
    case 0x2d: // -
    case 0x2013: // –
    case 0x2014: // —
      return true;
    default:
      return false;
  }
}

/** Punctuation at a word's edge: opening brackets lead, closing ones trail, the other marks go on either side. */
function isEdgePunct(c: number, edge: 'leading' | 'trailing'): boolean {
  switch (c) {
    case 0x28: // (
    case 0x5b: // [
    case 0x7b: // {
      return edge === 'leading';
    case 0x29: // )
    case 0x5d: // ]
    case 0x7d: // }
      return edge === 'trailing';
    case 0x2e: // .
    case 0x2c: // ,
    case 0x3a: // :
    case 0x3b: // ;
    case 0x7c: // |
    case 0x2013: // –
    case 0x2014: // —
    case 0x2d: // -
      return true;
    default:
      return false;
  }
}

function isLetter(c: number): boolean {
  return (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a) || (c >= 0xc0 && c <= 0xff && c !== 0xd7 && c !== 0xf7);
}

/** ASCII letters and digits, U+00C0..U+00FF, space and ".". */
function isLabelChar(c: number): boolean {
  return (
    (c >= 0x41 && c <= 0x5a) ||
    (c >= 0x61 && c <= 0x7a) ||
    isDigit(c) ||
    (c >= 0xc0 && c <= 0xff) ||
    c === 0x20 ||
    c === 0x2e
  );
}

/** A hyphen or an apostrophe joins two letters of a label word («Pré-refrão», «D'Lua»). */
function isJoiner(c: number): boolean {
  return c === 0x2d || c === 0x27 || c === 0x2019;
}

/** End of a count in parentheses at s[i] = "(" («(2x)», «(x2)», «(3X)»), or -1. */
function countEnd(s: string, i: number, to: number): number {
  let j = i + 1;
  const isX = (c: number) => c === 0x78 || c === 0x58 || c === 0xd7;
  const digitsFrom = (k: number) => {
    while (k < to && isDigit(s.charCodeAt(k))) k += 1;
    return k;
  };
  if (j < to && isX(s.charCodeAt(j))) {
    const d = digitsFrom(j + 1);
    if (d === j + 1) return -1;
    j = d;
  } else {
    const d = digitsFrom(j);
    if (d === j || d >= to || !isX(s.charCodeAt(d))) return -1;
    j = d + 1;
  }
  return j < to && s.charCodeAt(j) === 0x29 ? j + 1 : -1;
}

/**
 * End of the label at the start of s[from, to): label characters, a hyphen or
 * apostrophe between two letters, and at the end an optional count in
 * parentheses («Refrão (2x)»). Returns from when there is none.
 */
function labelEnd(s: string, from: number, to: number): number {
  let i = from;
  while (i < to) {
    const c = s.charCodeAt(i);
    if (isLabelChar(c)) i += 1;
    else if (isJoiner(c) && i > from && isLetter(s.charCodeAt(i - 1)) && i + 1 < to && isLetter(s.charCodeAt(i + 1))) {
      i += 1;
    } else break;
  }
  if (i > from && i < to && s.charCodeAt(i) === 0x28) {
    const end = countEnd(s, i, to);
    if (end !== -1) {
      i = end;
      while (i < to && s.charCodeAt(i) === 0x20) i += 1;
    }
  }
  return i;
}

// Names of a song's parts, as a line «(refrão)» or «(primeira parte)» gives them.
const PART_WORDS = new Set([
  'parte', 'intro', 'introdução', 'introducao', 'refrão', 'refrao', 'pré-refrão', 'pre-refrão', 'pré-refrao',
  'pre-refrao', 'pós-refrão', 'pos-refrão', 'pós-refrao', 'pos-refrao', 'ponte', 'solo', 'ritmo', 'verso',
  'coro', 'final', 'riff', 'interlúdio', 'interludio', 'estrofe', 'dedilhado', 'passagem', 'instrumental',
  'vinheta', 'coda', 'bridge', 'chorus', 'verse', 'pre-chorus',
]);
// Ordinals name a part only before «parte» («(segunda parte)», not «(primeira vez)»).
const ORDINALS = new Set(['primeira', 'segunda', 'terceira', 'quarta', 'quinta', '1ª', '2ª', '3ª', '4ª', '5ª']);

/** Whether the text inside a line's parentheses names a part of the song. */
function isPartName(inner: string): boolean {
  const words = inner.trim().toLowerCase().split(/\s+/, 2);
  if (PART_WORDS.has(words[0])) return true;
  return ORDINALS.has(words[0]) && words[1] === 'parte';
}

/** Names of guitar strings a tablature line starts with. */
function isStringName(c: number): boolean {
  switch (c) {
    case 0x45: // E
    case 0x42: // B
    case 0x47: // G
    case 0x44: // D
    case 0x41: // A
    case 0x65: // e
    case 0x62: // b
    case 0x67: // g
    case 0x64: // d
    case 0x61: // a
      return true;
    default:
      return false;
  }
}

/** «E|---3---|», «e|-0-»: a string name, "|", and dashes in what follows. */
function isTabLine(line: string, first: number, end: number): boolean {
  if (end - first < 3 || !isStringName(line.charCodeAt(first))) return false;
  let bar = first + 1;
  const c = line.charCodeAt(bar);
  if (c === CH_HASH || c === CH_LOWER_B) bar += 1; // «Eb|» in a lowered tuning
  if (line.charCodeAt(bar) !== 0x7c) return false;
  for (let i = bar + 1; i < end; i++) if (line.charCodeAt(i) === 0x2d) return true;
  return false;
}

function isAnnotationRange(s: string, from: number, to: number): boolean {
  let blank = true;
  for (let i = from; i < to; i++) {
    const c = s.charCodeAt(i);
    if (!isAnnotationChar(c)) return false;
    if (!isWhitespace(c)) blank = false;
  }
  return !blank;
}

/** Repeat marks, bar lines and counts: only annotation characters, not blank. */
export function isAnnotationToken(text: string): boolean {
  return isAnnotationRange(text, 0, text.length);
}

/**
 * The core of the word s[from, to) as [start, end): the whole word when it is
 * a chord or made only of leading punctuation, else what lies between the
 * leading and trailing punctuation.
 */
function coreRange(s: string, from: number, to: number): [number, number] {
  if (isChordRange(s, from, to)) return [from, to];
  punctCore(s, from, to);
  return [coreFrom, coreTo];
}

// Where punctCore last found a word's core: kept here rather than in a pair, as the sheet's
// every word goes through it.
let coreFrom = 0;
let coreTo = 0;

/** Sets coreFrom/coreTo to the core of s[from, to), a word that is not itself a chord. */
function punctCore(s: string, from: number, to: number): void {
  let start = from;
  while (start < to && isEdgePunct(s.charCodeAt(start), 'leading')) start += 1;
  if (start === to) {
    coreFrom = from;
    coreTo = to;
    return;
  }
  let end = to;
  while (end > start + 1 && isEdgePunct(s.charCodeAt(end - 1), 'trailing')) end -= 1;
  // A chord may end with its group's ")" («|E7(9)|», «(G7(13))»): keep that one
  // when the shorter core would not be a chord.
  if (end < to && s.charCodeAt(end) === 0x29 && !isChordRange(s, start, end) && isChordRange(s, start, end + 1)) {
    end += 1;
  }
  coreFrom = start;
  coreTo = end;
}

/** Splits surrounding punctuation off a word: «(G)» → «(», «G», «)». */
export function splitPunct(word: string): PunctSplit {
  const [start, end] = coreRange(word, 0, word.length);
  return { pre: word.slice(0, start), core: word.slice(start, end), post: word.slice(end) };
}

/** Whether the core of the word s[from, to) is a chord name. */
function coreIsChord(s: string, from: number, to: number): boolean {
  const [start, end] = coreRange(s, from, to);
  return isChordRange(s, start, end);
}

/** Characters that may stand between a word's open "(" and its ")" in a chord's group. */
function isGroupGapChar(c: number): boolean {
  return isDigit(c) || c === 0x20 || c === 0x09 || c === CH_HASH || c === CH_LOWER_B || c === 0x2c || c === 0x2b ||
    c === 0x2d || c === 0x61 || c === 0x64 || c === 0x6d || c === 0x6a || c === 0x4d; // , + - a d m j M
}

/**
 * End of the word that starts at line[start] (not whitespace), read up to to.
 * A word is a run of non-blanks, except that a word leaving a "(" open is
 * joined with what follows up to the ")" that closes it when the joined text
 * is a chord («D7(9 11)»). The gap must hold only what a group can, so the
 * look-ahead stops at the next word that opens a group and the scan stays
 * linear.
 */
function wordEnd(line: string, start: number, to: number): number {
  let i = start;
  let open = false;
  while (i < to) {
    const c = line.charCodeAt(i);
    if (isWhitespace(c)) break;
    if (c === 0x28) open = true;
    else if (c === 0x29) open = false;
    i += 1;
  }
  if (!open) return i;
  let j = i;
  while (j < to && line.charCodeAt(j) !== 0x29) {
    if (!isGroupGapChar(line.charCodeAt(j))) return i;
    j += 1;
  }
  if (j === to) return i;
  let k = j + 1;
  while (k < to && !isWhitespace(line.charCodeAt(k))) k += 1;
  return coreIsChord(line, start, k) ? k : i;
}

/** The words of a line with their columns, as written. */
export function tokenizeChordLine(line: string): ChordToken[] {
  return tokenizeRange(line, 0, line.length);
}

/** The words of the line s[from, to), their columns counted from from. */
function tokenizeRange(s: string, from: number, to: number): ChordToken[] {
  const tokens: ChordToken[] = [];
  let i = from;
  while (i < to) {
    if (isWhitespace(s.charCodeAt(i))) {
      i += 1;
      continue;
    }
    const start = i;
    i = wordEnd(s, start, to);
    tokens.push({ col: start - from, text: wordText(s, start, i), annotation: !coreIsChord(s, start, i) });
  }
  return tokens;
}

// ---------------------------------------------------------------------------
// Lines

/** Whether every word of line[from, to) is a chord or an annotation, with at least one chord. */
function wordsAreChordLine(line: string, from: number, to: number): boolean {
  let chords = 0;
  let i = from;
  while (i < to) {
    if (isWhitespace(line.charCodeAt(i))) {
      i += 1;
      continue;
    }
    const start = i;
    i = wordEnd(line, start, to);
    const [coreStart, coreEnd] = coreRange(line, start, i);
    if (isChordRange(line, coreStart, coreEnd)) chords += 1;
    else if (!isAnnotationRange(line, coreStart, coreEnd)) return false;
  }
  return chords > 0;
}

// Where chordLineTokens keeps each word's start, end and whether it is a chord while it reads a
// line: the tokens are built only once the line is known to be one of chords, at their count.
let wordBounds = new Int32Array(3 * 64);

/**
 * The words of s[from, to) when every one is a chord or an annotation, with at least one chord;
 * else null, as soon as a word says so. One pass: most lines are lyrics and stop at their first
 * word, and a chord line's words are read once. Columns count from lineStart.
 */
function chordLineTokens(s: string, lineStart: number, from: number, to: number): ChordToken[] | null {
  let words = 0;
  let chords = 0;
  let i = from;
  while (i < to) {
    if (isWhitespace(s.charCodeAt(i))) {
      i += 1;
      continue;
    }
    const start = i;
    i = wordEnd(s, start, to);
    let chord = startsWithNote(s, start) && isChordRange(s, start, i);
    if (!chord) {
      punctCore(s, start, i);
      chord = startsWithNote(s, coreFrom) && isChordRange(s, coreFrom, coreTo);
      if (!chord && !isAnnotationRange(s, coreFrom, coreTo)) return null;
    }
    if (chord) chords += 1;
    if (3 * words + 3 > wordBounds.length) {
      const grown = new Int32Array(2 * wordBounds.length);
      grown.set(wordBounds);
      wordBounds = grown;
    }
    wordBounds[3 * words] = start;
    wordBounds[3 * words + 1] = i;
    wordBounds[3 * words + 2] = chord ? 1 : 0;
    words += 1;
  }
  if (chords === 0) return null;
  // Built at its length: an array grown by push keeps room for a dozen more words, and a long
  // sheet keeps tens of thousands of these.
  const tokens = new Array<ChordToken>(words);
  for (let w = 0; w < words; w++) {
    const start = wordBounds[3 * w];
    tokens[w] = { col: start - lineStart, text: wordText(s, start, wordBounds[3 * w + 1]), annotation: wordBounds[3 * w + 2] === 0 };
  }
  return tokens;
}

// A sheet repeats a handful of chord names thousands of times: their texts are shared rather
// than copied out for each word (most of a long sheet's parse went to collecting the copies).
const WORD_CACHE_SIZE = 256;
const wordCache: string[] = new Array<string>(WORD_CACHE_SIZE).fill('');

/** s.slice(from, to), the same string as the last word of that text when it is a short one. */
function wordText(s: string, from: number, to: number): string {
  const n = to - from;
  // One character is shared by the engine already; longer words are seldom repeated.
  if (n < 2 || n > 12) return s.slice(from, to);
  let h = n;
  for (let i = from; i < to; i++) h = (h * 31 + s.charCodeAt(i)) | 0;
  const slot = h & (WORD_CACHE_SIZE - 1);
  const cached = wordCache[slot];
  if (cached.length === n) {
    let i = 0;
    while (i < n && cached.charCodeAt(i) === s.charCodeAt(from + i)) i += 1;
    if (i === n) return cached;
  }
  const text = s.slice(from, to);
  wordCache[slot] = text;
  return text;
}

/** A letter A–G at s[i]: what every chord name starts with, checked before reading the name. */
function startsWithNote(s: string, i: number): boolean {
  const c = s.charCodeAt(i);
  return c >= 0x41 && c <= 0x47;
}

/** Index of the character c in s[from, to), or -1. */
function indexIn(s: string, c: number, from: number, to: number): number {
  for (let i = from; i < to; i++) if (s.charCodeAt(i) === c) return i;
  return -1;
}

// Blank lines are all alike, and a long sheet has thousands: one frozen entry serves them all.
const BLANK: ParsedLine = Object.freeze({ kind: 'blank' });

export function classifyLine(line: string): ParsedLine {
  return classifyRange(line, 0, line.length, line.indexOf(':'));
}

/**
 * Classifies the line s[from, to), given where the first ":" at or after from is (-1 for none).
 * The sheet's lines are read in place, so only the text a result keeps is sliced out of it.
 */
function classifyRange(s: string, from: number, to: number, colon: number): ParsedLine {
  let first = from;
  while (first < to && isWhitespace(s.charCodeAt(first))) first += 1;
  if (first === to) return BLANK;
  let end = to; // t = s[first, end)
  while (isWhitespace(s.charCodeAt(end - 1))) end -= 1;

  if (isTabLine(s, first, end)) return { kind: 'tab', text: s.slice(from, to) };

  const opener = s.charCodeAt(first);
  if (opener === CH_OPEN_BRACKET) {
    const close = indexIn(s, 0x5d, first + 1, to); // ]
    // «[Refrão]»
    if (close === end - 1 && end - first > 2) return { kind: 'section', label: s.slice(first + 1, close).trim() };
    // «[Intro] G  D/F#»: a part's name in brackets before its chords, as chord sites print it.
    if (close > first + 1 && close < end - 1 && isWhitespace(s.charCodeAt(close + 1))) {
      const bracketed = bracketLabel(s, from, to, first, close, end);
      if (bracketed) return bracketed;
    }
  }

  // «(refrão)», «(segunda parte)» on a line of their own.
  if (opener === 0x28 && s.charCodeAt(end - 1) === 0x29) {
    const inner = s.slice(first + 1, end - 1);
    if (inner.indexOf('(') === -1 && inner.indexOf(')') === -1 && isPartName(inner)) {
      return { kind: 'section', label: inner.trim() };
    }
  }

  // A label ends at a colon: most lines have none, and need no look for one.
  const afterLabel = colon >= first && colon < end ? labelEnd(s, first, end) : first;
  const colonAfterLabel = afterLabel > first && afterLabel < end && s.charCodeAt(afterLabel) === CH_COLON;

  // «Refrão:», «Pré-refrão (2x):»
  if (colonAfterLabel && afterLabel === end - 1) {
    return { kind: 'section', label: s.slice(first, afterLabel).trim() };
  }

  // «Intro: G D»: a label only counts when blanks follow its colon.
  if (colonAfterLabel && isWhitespace(s.charCodeAt(afterLabel + 1))) {
    return wordsAreChordLine(s, afterLabel + 1, end)
      ? labelledChords(s, from, to, s.slice(first, afterLabel), afterLabel)
      : { kind: 'lyrics', text: s.slice(from, to) };
  }
  const chordTokens = chordLineTokens(s, from, first, end);
  return chordTokens ? { kind: 'chords', chordTokens } : { kind: 'lyrics', text: s.slice(from, to) };
}

/** The chord line s[from, to) whose words up to index labelTo name its part. */
function labelledChords(s: string, from: number, to: number, label: string, labelTo: number): ParsedLine {
  const chordTokens = tokenizeRange(s, from, to);
  // The label's words are never chords, even when one reads like a chord
  // name («A: G D» names part A), so they are not transposed or tapped.
  for (const token of chordTokens) {
    if (token.col + from <= labelTo && !token.annotation) token.annotation = true;
  }
  return { kind: 'chords', label, chordTokens };
}

/** «[Intro] G D» with "]" at close, or null when the brackets hold a chord («[G] D») or the rest holds words. */
function bracketLabel(s: string, from: number, to: number, first: number, close: number, end: number): ParsedLine | null {
  const [coreStart, coreEnd] = coreRange(s, first + 1, close);
  if (coreStart === coreEnd || isChordRange(s, coreStart, coreEnd)) return null;
  if (isAnnotationRange(s, first + 1, close) || !wordsAreChordLine(s, close + 1, end)) return null;
  return labelledChords(s, from, to, s.slice(first + 1, close).trim(), close);
}

/** One classified entry per "\n"-separated line, in order. */
export function parseCifra(content: string): ParsedLine[] {
  const result: ParsedLine[] = [];
  let start = 0;
  // Colons are rare: the next one is looked up again only once the lines have passed it.
  let colon = content.indexOf(':');
  for (;;) {
    if (colon !== -1 && colon < start) colon = content.indexOf(':', start);
    const nl = content.indexOf('\n', start);
    if (nl === -1) {
      result.push(classifyRange(content, start, content.length, colon));
      return result;
    }
    result.push(classifyRange(content, start, nl, colon));
    start = nl + 1;
  }
}
// ---------------------------------------------------------------------------
// Transposition

export function transposeChord(chord: string, semitones: number): string {
  if (semitones === 0 || !isChordToken(chord)) return chord;
  const { root, quality, bass } = splitChordName(chord)!;
  const newRoot = shiftRoot(root, semitones);
  const rest = guardAccidental(newRoot, quality);
  return newRoot + rest + (bass ? '/' + shiftRoot(bass, semitones) : '');
}

/**
 * «F#b5» down one would read «Fb5», an F-flat chord. When the new root is a
 * bare letter and the rest opens with an altered degree, that degree goes in
 * parentheses («F(b5)»), which reads the same and keeps the root intact.
 */
function guardAccidental(root: string, rest: string): string {
  if (root.length !== 1) return rest;
  const a = rest.charCodeAt(0);
  if (a !== CH_HASH && a !== CH_LOWER_B) return rest;
  let end = 1;
  while (end < rest.length && isDigit(rest.charCodeAt(end))) end += 1;
  if (end === 1) return rest;
  return '(' + rest.slice(0, end) + ')' + rest.slice(end);
}

export function transposeKey(key: string, semitones: number): string {
  return pitchClass(key) === -1 ? key : shiftRoot(key, semitones);
}

/**
 * Text of the key chip: «A (+2)», «E (-3)», or the key alone when not transposed.
 * An imported key may be a minor key or a whole chord («Am», «Em7»); it moves
 * with the chart's chords, so the chip names the key the chart is shown in.
 */
export function keyLabel(key: string, semitones: number): string {
  const k = transposeChord(key, semitones);
  if (semitones === 0) return k;
  return `${k} (${semitones > 0 ? '+' : '-'}${Math.abs(semitones)})`;
}

// ---------------------------------------------------------------------------
// The key a sheet is written in

/** «Em7/D» → «Em», «A#7M» → «Bb»: the root with "m" for a minor chord; majors in the keys offered. */
function keyOfChord(chord: string): string {
  const parts = splitChordName(chord);
  if (!parts) return '';
  const { root, quality } = parts;
  if (quality.startsWith('m') && !quality.startsWith('maj')) return root + 'm';
  const pc = pitchClass(root);
  return pc === -1 ? root : KEY_OPTIONS[pc];
}

/** The chord after «Tom:» at the start of a line («Tom: D», «tom: Em (forma de C)»), or "". */
function tomLineKey(line: string): string {
  let i = 0;
  while (i < line.length && isWhitespace(line.charCodeAt(i))) i += 1;
  if (line.slice(i, i + 3).toLowerCase() !== 'tom') return '';
  i += 3;
  while (i < line.length && line.charCodeAt(i) === 0x20) i += 1;
  if (line.charCodeAt(i) !== CH_COLON) return '';
  i += 1;
  while (i < line.length && isWhitespace(line.charCodeAt(i))) i += 1;
  let end = i;
  while (end < line.length && !isWhitespace(line.charCodeAt(end))) end += 1;
  const { core } = splitPunct(line.slice(i, end));
  return isChordToken(core) ? keyOfChord(core) : '';
}

/**
 * The key a sheet names or starts in: a «Tom: X» line, else the first chord of
 * its first chord line, minor kept and the bass dropped; "" when it has neither.
 */
export function guessKey(content: string): string {
  const lines = parseCifra(content);
  let start = 0;
  for (let i = 0; i < lines.length; i++) {
    const nl = content.indexOf('\n', start);
    const line = content.slice(start, nl === -1 ? content.length : nl);
    start = nl + 1;
    const kind = lines[i].kind;
    if (kind !== 'chords' && kind !== 'lyrics') continue;
    const key = tomLineKey(line);
    if (key) return key;
  }
  for (const line of lines) {
    const chord = line.chordTokens?.find((t) => !t.annotation);
    if (chord) return keyOfChord(splitPunct(chord.text).core);
  }
  return '';
}
