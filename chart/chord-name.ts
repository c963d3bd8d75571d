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

export function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

// The scanners work on a range [from, to) of a string, so that a line's words
// can be checked without slicing them out.

/** Whether the three characters at i are c0 c1 c2 (and lie before to). */
function has3(s: string, i: number, to: number, c0: number, c1: number, c2: number): boolean {
  return i + 3 <= to && s.charCodeAt(i) === c0 && s.charCodeAt(i + 1) === c1 && s.charCodeAt(i + 2) === c2;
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
      c === 0x2b || // +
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
      let j = i + 1;
      if (j < to) {
        const a = s.charCodeAt(j);
        if (a === CH_HASH || a === CH_LOWER_B) j += 1;
      }
      const digitsStart = j;
      while (j < to && isDigit(s.charCodeAt(j))) j += 1;
      if (j === digitsStart || j >= to || s.charCodeAt(j) !== CH_CLOSE_PAREN) return i;
      i = j + 1;
    } else {
      return i;
    }
  }
  return i;
}

export function isChordRange(s: string, from: number, to: number): boolean {
  const root = noteLength(s, from, to);
  if (root === 0) return false;
  let i = scanQualifiers(s, from + root, to);
  if (i === to) return true;
  if (s.charCodeAt(i) !== CH_SLASH) return false;
  i += 1;
  const bass = noteLength(s, i, to);
  if (bass > 0) return i + bass === to;
  const digitsStart = i;
  while (i < to && isDigit(s.charCodeAt(i))) i += 1;
  return i > digitsStart && i === to;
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
 * accept («G7(9)/B» → G, 7(9), B; «A/9» → A, /9; «G/B/D» → G, /B/D).
 */
export function splitChordName(name: string): ChordNameParts | null {
  const rootLen = noteLength(name);
  if (rootLen === 0) return null;
  const root = name.slice(0, rootLen);
  const slash = name.indexOf('/', rootLen);
  if (slash !== -1) {
    const bassLen = noteLength(name, slash + 1);
    if (bassLen > 0 && slash + 1 + bassLen === name.length) {
      return { root, quality: name.slice(rootLen, slash), bass: name.slice(slash + 1) };
    }
  }
  return { root, quality: name.slice(rootLen) };
}
