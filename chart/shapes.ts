// One guitar fingering per chord name, standard tuning, no alternative voicings.
// Fret arrays run from the low E string (index 0) to the high E string (index 5):
// -1 not played, 0 open, n >= 1 the absolute fret pressed.

import { isChordToken, splitChordName } from './chord-name';
import { pitchClass } from './notes';

export { PITCH_CLASSES } from './notes';

export type Frets = readonly number[];

export type ParsedChord = {
  root: string;
  /** One of the keys of `E_FORM_SHAPES`; "" is the major triad. */
  quality: string;
  bass?: string;
};

export type Barre = {
  fret: number;
  from: number;
  to: number;
};

export type ChordShape = {
  frets: number[];
  barre?: Barre;
};

const frets = (...values: number[]): Frets => Object.freeze(values);

/** Written quality → canonical quality. */
export const QUALITY_ALIASES: ReadonlyMap<string, string> = new Map([
  ['7M', 'maj7'],
  ['M7', 'maj7'],
  ['7+', 'aug'],
  ['4', 'sus4'],
  ['2', 'sus2'],
  ['\u00B0', 'dim'], // degree sign
  ['\u00BA', 'dim'], // masculine ordinal indicator
  ['+', 'aug'],
  ['m7(b5)', 'm7b5'],
]);

/**
 * The chord on the open low E string, per canonical quality. A Map keeps this
 * order (an object would hoist "7", "6" and "9"); the chord picker lists the
 * qualities in the same order.
 */
export const E_FORM_SHAPES: ReadonlyMap<string, Frets> = new Map([
  ['', frets(0, 2, 2, 1, 0, 0)],
  ['m', frets(0, 2, 2, 0, 0, 0)],
  ['7', frets(0, 2, 0, 1, 0, 0)],
  ['m7', frets(0, 2, 0, 0, 0, 0)],
  ['maj7', frets(0, 2, 1, 1, 0, 0)],
  ['6', frets(0, 2, 2, 1, 2, 0)],
  ['9', frets(0, 2, 0, 1, 0, 2)],
  ['add9', frets(0, 2, 2, 1, 0, 2)],
  ['sus2', frets(0, 2, 4, 4, 0, 0)],
  ['sus4', frets(0, 2, 2, 2, 0, 0)],
  ['dim', frets(0, 1, 2, 0, -1, -1)],
  ['aug', frets(0, 3, 2, 1, -1, -1)],
  ['m7b5', frets(0, 1, 0, 0, 0, 0)],
]);

/**
 * Hand-picked open-position fingerings (pitch class → quality → frets). They
 * always win over the moved E form and carry no barre record, even the
 * barre-like F, B and C#m; the diagram detects those barres itself.
 */
export const OPEN_SHAPES: ReadonlyMap<number, ReadonlyMap<string, Frets>> = new Map<number, ReadonlyMap<string, Frets>>(
  [
    [
      0,
      new Map([
        ['', frets(-1, 3, 2, 0, 1, 0)],
        ['7', frets(-1, 3, 2, 3, 1, 0)],
        ['maj7', frets(-1, 3, 2, 0, 0, 0)],
        ['6', frets(-1, 3, 2, 2, 1, 0)],
      ]),
    ],
    [1, new Map([['m', frets(-1, 4, 6, 6, 5, 4)]])],
    [
      2,
      new Map([
        ['', frets(-1, -1, 0, 2, 3, 2)],
        ['m', frets(-1, -1, 0, 2, 3, 1)],
        ['7', frets(-1, -1, 0, 2, 1, 2)],
        ['m7', frets(-1, -1, 0, 2, 1, 1)],
        ['maj7', frets(-1, -1, 0, 2, 2, 2)],
        ['6', frets(-1, -1, 0, 2, 0, 2)],
        ['sus2', frets(-1, -1, 0, 2, 3, 0)],
        ['sus4', frets(-1, -1, 0, 2, 3, 3)],
        ['add9', frets(-1, -1, 0, 2, 3, 0)],
      ]),
    ],
    // The open E chords are the E form itself.
    [4, new Map(['', 'm', '7', 'm7', 'maj7', '6', 'sus4', 'sus2'].map((q) => [q, E_FORM_SHAPES.get(q)!]))],
    [
      5,
      new Map([
        ['', frets(1, 3, 3, 2, 1, 1)],
        ['m', frets(1, 3, 3, 1, 1, 1)],
        ['7', frets(1, 3, 1, 2, 1, 1)],
        ['m7', frets(1, 3, 1, 1, 1, 1)],
        ['maj7', frets(1, 3, 2, 1, 1, 1)],
      ]),
    ],
    [
      7,
      new Map([
        ['', frets(3, 2, 0, 0, 0, 3)],
        ['7', frets(3, 2, 0, 0, 0, 1)],
        ['maj7', frets(3, 2, 0, 0, 0, 2)],
        ['6', frets(3, 2, 0, 0, 0, 0)],
      ]),
    ],
    [
      9,
      new Map([
        ['', frets(-1, 0, 2, 2, 2, 0)],
        ['m', frets(-1, 0, 2, 2, 1, 0)],
        ['7', frets(-1, 0, 2, 0, 2, 0)],
        ['m7', frets(-1, 0, 2, 0, 1, 0)],
        ['maj7', frets(-1, 0, 2, 1, 2, 0)],
        ['6', frets(-1, 0, 2, 2, 2, 2)],
        ['sus2', frets(-1, 0, 2, 4, 0, 0)],
        ['sus4', frets(-1, 0, 2, 2, 3, 0)],
      ]),
    ],
    [
      11,
      new Map([
        ['', frets(-1, 2, 4, 4, 4, 2)],
        ['m', frets(-1, 2, 4, 4, 3, 2)],
        ['7', frets(-1, 2, 1, 2, 0, 2)],
        ['m7', frets(-1, 2, 0, 2, 0, 2)],
      ]),
    ],
  ],
);

function canonicalQuality(written: string): string | null {
  const quality = QUALITY_ALIASES.get(written) ?? written;
  return E_FORM_SHAPES.has(quality) ? quality : null;
}

/** A slash tension as a parenthesised degree: «5-» → «(b5)», «11+» → «(#11)», «(b5)» stays. */
function tensionAsGroup(tension: string): string {
  if (tension.startsWith('(')) return tension;
  const sign = tension.at(-1);
  if (sign === '-') return '(b' + tension.slice(0, -1) + ')';
  if (sign === '+') return '(#' + tension.slice(0, -1) + ')';
  return '(' + tension + ')';
}

/**
 * The quality of a name with tensions after slashes («A7/4/9», «Bm7/5-»): the
 * text before the first slash, or that text with the first tension when the
 * two make a quality with a shape («C#m7/(b5)» is m7b5); other tensions have
 * no shape and are left out. A lone «/9» right after the root is an added
 * note rather than a tension on a chord and stays without a diagram.
 */
function qualityIgnoringTensions(quality: string): string | null {
  const slash = quality.indexOf('/');
  if (slash <= 0) return null;
  const head = quality.slice(0, slash);
  const base = canonicalQuality(head);
  if (base === null) return null;
  const next = quality.indexOf('/', slash + 1);
  const first = quality.slice(slash + 1, next === -1 ? undefined : next);
  // Only a degree can join the head; a tension followed by groups («/4(9)») cannot.
  const single = /^(?:[#b]?\d+[+-]?|\([#b]?\d+\))$/.test(first);
  return (single ? canonicalQuality(head + tensionAsGroup(first)) : null) ?? base;
}

/**
 * Root, canonical quality and bass of a chord name, or null when it has no
 * diagram. Narrower than the sheet's grammar: no digit basses, and tensions
 * after slashes count only where they make a quality with a shape.
 */
export function parseChordName(name: string): ParsedChord | null {
  if (typeof name !== 'string') return null;
  const trimmed = name.trim();
  const parts = splitChordName(trimmed);
  if (!parts) return null;
  const { root, bass } = parts;
  const quality =
    canonicalQuality(parts.quality) ?? (isChordToken(trimmed) ? qualityIgnoringTensions(parts.quality) : null);
  if (quality === null) return null;
  return bass === undefined ? { root, quality } : { root, quality, bass };
}

/** The one fingering for a chord name; the bass of a slash chord plays no part. */
export function resolveChordShape(name: string): ChordShape | null {
  const parsed = parseChordName(name);
  if (!parsed) return null;
  const pc = pitchClass(parsed.root);
  if (pc === -1) return null;

  const open = OPEN_SHAPES.get(pc)?.get(parsed.quality);
  if (open) return { frets: [...open] };

  const eForm = E_FORM_SHAPES.get(parsed.quality);
  if (!eForm) return null;
  // Move the E form up the neck, never below the open position.
  const offset = (pc - 4 + 12) % 12;
  if (offset === 0) return { frets: [...eForm] };
  return {
    frets: eForm.map((f) => (f === -1 ? -1 : f + offset)),
    barre: { fret: offset, from: 0, to: 5 },
  };
}
