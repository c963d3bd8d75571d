// Chord-sheet text: line classification and transposition. Everything here is
// a pure function of its arguments. The scanners below are hand-written and
// single-pass so that classification stays linear even on long or hostile
// lines (no backtracking regular expressions).

import { isChordRange, isChordToken, isDigit, splitChordName } from './chord-name';
import { pitchClass, shiftRoot } from './notes';

export { isChordToken } from './chord-name';
export { FLATS, KEY_OPTIONS, SHARPS, shiftRoot } from './notes';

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
  | { kind: 'lyrics'; text: string; label?: undefined; chordTokens?: undefined };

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
const CH_CLOSE_BRACKET = 0x5d;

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
  let start = from;
  while (start < to && isEdgePunct(s.charCodeAt(start), 'leading')) start += 1;
  if (start === to) return [from, to];
  let end = to;
  while (end > start + 1 && isEdgePunct(s.charCodeAt(end - 1), 'trailing')) end -= 1;
  // A chord may end with its group's ")" («|E7(9)|», «(G7(13))»): keep that one
  // when the shorter core would not be a chord.
  if (end < to && s.charCodeAt(end) === 0x29 && !isChordRange(s, start, end) && isChordRange(s, start, end + 1)) {
    end += 1;
  }
  return [start, end];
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
    c === 0x2d || c === 0x61 || c === 0x64; // , + - a d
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
  const tokens: ChordToken[] = [];
  const n = line.length;
  let i = 0;
  while (i < n) {
    if (isWhitespace(line.charCodeAt(i))) {
      i += 1;
      continue;
    }
    const start = i;
    i = wordEnd(line, start, n);
    tokens.push({ col: start, text: line.slice(start, i), annotation: !coreIsChord(line, start, i) });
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

export function classifyLine(line: string): ParsedLine {
  const n = line.length;
  let first = 0;
  while (first < n && isWhitespace(line.charCodeAt(first))) first += 1;
  if (first === n) return { kind: 'blank' };
  let end = n; // t = line[first, end)
  while (isWhitespace(line.charCodeAt(end - 1))) end -= 1;

  // «[Refrão]»
  if (line.charCodeAt(first) === CH_OPEN_BRACKET && line.charCodeAt(end - 1) === CH_CLOSE_BRACKET && end - first > 2) {
    const inner = line.slice(first + 1, end - 1);
    if (inner.indexOf(']') === -1) return { kind: 'section', label: inner.trim() };
  }

  // Run of label characters at the start of t.
  let labelEnd = first;
  while (labelEnd < end && isLabelChar(line.charCodeAt(labelEnd))) labelEnd += 1;
  const colonAfterLabel = labelEnd > first && labelEnd < end && line.charCodeAt(labelEnd) === CH_COLON;

  // «Refrão:»
  if (colonAfterLabel && labelEnd === end - 1) {
    return { kind: 'section', label: line.slice(first, labelEnd).trim() };
  }

  // «Intro: G D»: a label only counts when blanks follow its colon.
  let label: string | undefined;
  let examined = first;
  if (colonAfterLabel && isWhitespace(line.charCodeAt(labelEnd + 1))) {
    label = line.slice(first, labelEnd);
    examined = labelEnd + 1;
  }

  if (wordsAreChordLine(line, examined, end)) {
    const chordTokens = tokenizeChordLine(line);
    if (label !== undefined) {
      // The label's words are never chords, even when one reads like a chord
      // name («A: G D» names part A), so they are not transposed or tapped.
      for (const token of chordTokens) {
        if (token.col <= labelEnd && !token.annotation) token.annotation = true;
      }
      return { kind: 'chords', label, chordTokens };
    }
    return { kind: 'chords', chordTokens };
  }
  return { kind: 'lyrics', text: line };
}

/** One classified entry per "\n"-separated line, in order. */
export function parseCifra(content: string): ParsedLine[] {
  const result: ParsedLine[] = [];
  let start = 0;
  for (;;) {
    const nl = content.indexOf('\n', start);
    if (nl === -1) {
      result.push(classifyLine(content.slice(start)));
      return result;
    }
    result.push(classifyLine(content.slice(start, nl)));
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
