// The one reader of chord names: the sheet's chord grammar, and the split of a
// name into root, the text after it and a note-name bass. The scanners are
// hand-written and single-pass so that classifying a line stays linear even on
// long or hostile text (no backtracking regular expressions).

import { noteLength } from './notes';

const CH_HASH = 0x23; // #
const CH_LOWER_B = 0x62; // b
const CH_SLASH = 0x2f;
const CH_OPEN_PAREN = 0x28;
const CH_CLOSE_PAREN = 0x29;
const CH_PLUS = 0x2b;
const CH_MINUS = 0x2d;
const CH_COMMA = 0x2c;
const CH_UPPER_M = 0x4d;

export function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

// The scanners work on a range [from, to) of a string, so that a line's words
// can be checked without slicing them out.

/** Whether the three characters at i are c0 c1 c2 (and lie before to). */
function has3(s: string, i: number, to: number, c0: number, c1: number, c2: number): boolean {
  return i + 3 <= to && s.charCodeAt(i) === c0 && s.charCodeAt(i + 1) === c1 && s.charCodeAt(i + 2) === c2;
}

function scanDigits(s: string, i: number, to: number): number {
  while (i < to && isDigit(s.charCodeAt(i))) i += 1;
  return i;
}

/** A degree: optional "#"/"b", digits, optional "+"/"-" («b5», «9», «5-», «#11»). Returns its end, or -1. */
function scanDegree(s: string, i: number, to: number): number {
  if (i < to) {
    const a = s.charCodeAt(i);
    if (a === CH_HASH || a === CH_LOWER_B) i += 1;
  }
  const digitsStart = i;
  i = scanDigits(s, i, to);
  if (i === digitsStart) return -1;
  if (i < to) {
    const z = s.charCodeAt(i);
    if (z === CH_PLUS || z === CH_MINUS) i += 1;
  }
  return i;
}

function isGroupSeparator(c: number): boolean {
  return c === 0x20 || c === 0x09 || c === CH_COMMA;
}

/**
 * A parenthesised group at s[i] = "(": degrees (a seventh may carry "M"), or
 * "add", "maj" or "M" with digits, separated by blanks or commas («(9)», «(b5)»,
 * «(add9)», «(9 11)», «(9, b13)», «(7M 9)», «(maj7)»). Returns
 * the index after ")", or -1.
 */
function scanGroup(s: string, i: number, to: number): number {
  i += 1;
  for (;;) {
    let end: number;
    const word = has3(s, i, to, 0x61, 0x64, 0x64) || has3(s, i, to, 0x6d, 0x61, 0x6a) ? 3 : 0; // add, maj
    const major = word === 0 && i < to && s.charCodeAt(i) === CH_UPPER_M ? 1 : 0; // «(M7)»
    if (word + major > 0) {
      end = scanDigits(s, i + word + major, to);
      if (end === i + word + major) return -1;
    } else {
      end = scanDegree(s, i, to);
      if (end === -1) return -1;
      // «(7M)», «(7M 9)»: the major seventh inside a group.
      if (end < to && s.charCodeAt(end) === CH_UPPER_M) end += 1;
    }
    i = end;
    if (i >= to) return -1;
    if (s.charCodeAt(i) === CH_CLOSE_PAREN) return i + 1;
    if (!isGroupSeparator(s.charCodeAt(i))) return -1;
    while (i < to && isGroupSeparator(s.charCodeAt(i))) i += 1;
  }
}

/**
 * Scans the qualifier pieces from i and returns where they end. The pieces can
 * be read greedily: single characters (#, b, digits, M, m, º, °, +) are pieces
 * on their own, and no multi-character piece shares a prefix with another
 * reading, so taking the longest piece at each step never rejects a valid word.
 */
function scanQualifiers(s: string, i: number, to: number): number {
  while (i < to) {
    const c = s.charCodeAt(i);
    if (
      c === CH_HASH ||
      c === CH_LOWER_B ||
      isDigit(c) ||
      c === 0x4d || // M
      c === CH_PLUS ||
      c === 0xba || // º
      c === 0xb0 // °
    ) {
      i += 1;
    } else if (c === 0x6d) {
      // "m", "maj" or "min"
      i += has3(s, i, to, 0x6d, 0x61, 0x6a) || has3(s, i, to, 0x6d, 0x69, 0x6e) ? 3 : 1;
    } else if (
      has3(s, i, to, 0x64, 0x69, 0x6d) || // dim
      has3(s, i, to, 0x61, 0x75, 0x67) || // aug
      has3(s, i, to, 0x73, 0x75, 0x73) || // sus
      has3(s, i, to, 0x61, 0x64, 0x64) // add
    ) {
      i += 3;
    } else if (c === CH_OPEN_PAREN) {
      const end = scanGroup(s, i, to);
      if (end === -1) return i;
      i = end;
    } else {
      return i;
    }
  }
  return i;
}

/**
 * Root, qualifiers, then any number of "/" + tension (a degree or a group,
 * either followed by more groups: «A7/4/9», «D7/4(9)», «C#m7/(b5)»), then at
 * most one final "/" + bass note («G7/9/B»). A tension never starts with a
 * capital letter, so a note after "/" is always the bass.
 */
export function isChordRange(s: string, from: number, to: number): boolean {
  const root = noteLength(s, from, to);
  if (root === 0) return false;
  let i = scanQualifiers(s, from + root, to);
  while (i < to) {
    if (s.charCodeAt(i) !== CH_SLASH) return false;
    i += 1;
    const bass = noteLength(s, i, to);
    if (bass > 0) return i + bass === to;
    i = i < to && s.charCodeAt(i) === CH_OPEN_PAREN ? scanGroup(s, i, to) : scanDegree(s, i, to);
    if (i === -1) return false;
    while (i < to && s.charCodeAt(i) === CH_OPEN_PAREN) {
      i = scanGroup(s, i, to);
      if (i === -1) return false;
    }
  }
  return true;
}

/** Whether the whole word is a chord name. */
export function isChordToken(word: string): boolean {
  return isChordRange(word, 0, word.length);
}

export type ChordNameParts = {
  /** The note name the chord starts with. */
  root: string;
  /** Everything between the root and the bass; holds the "/" when what follows it is not a note. */
  quality: string;
  /** The note name after the "/", when the name ends with one. */
  bass?: string;
};

/**
 * Root, quality text and bass of a name that starts with a note, or null. The
 * quality text is not checked against the grammar: callers decide what they
 * accept («G7(9)/B» → G, 7(9), B; «G7/9/B» → G, 7/9, B; «A/9» → A, /9;
 * «G/B/D» → G, /B/D). Only the first "/" followed by a note can start the
 * bass, and only when that note ends the name.
 */
export function splitChordName(name: string): ChordNameParts | null {
  const rootLen = noteLength(name);
  if (rootLen === 0) return null;
  const root = name.slice(0, rootLen);
  let slash = name.indexOf('/', rootLen);
  while (slash !== -1) {
    const bassLen = noteLength(name, slash + 1);
    if (bassLen > 0) {
      if (slash + 1 + bassLen === name.length) {
        return { root, quality: name.slice(rootLen, slash), bass: name.slice(slash + 1) };
      }
      break;
    }
    slash = name.indexOf('/', slash + 1);
  }
  return { root, quality: name.slice(rootLen) };
}
