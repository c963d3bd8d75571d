// Chords as degrees of the song's key, the way Brazilian musicians write them
// (I, IIm7, V7/4, bVII, V/VII): the numeral of the root, the chord's own
// quality text after it, and the bass as a degree after the slash. A degree
// does not change when the chart is transposed, so it is read from the stored
// chord against the stored key.

import { isChordToken, splitChordName } from './chord-name';
import { leadingNote, pitchClass } from './notes';

const NUMERALS = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII'] as const;
/** Semitones above the tonic of each degree of the major scale; minor keys count from the same scale. */
const MAJOR_STEPS = [0, 2, 4, 5, 7, 9, 11] as const;
/** The spellings no pitch table holds, still fair roots of a key or a chord. */
const ODD_SPELLINGS: Readonly<Record<string, number>> = { Cb: 11, Fb: 4, 'E#': 5, 'B#': 0 };

/** Chromatic degrees of chords that are not diminished: borrowed chords are named from the degree above. */
const BORROWED: Readonly<Record<number, string>> = { 1: 'bII', 3: 'bIII', 6: '#IV', 8: 'bVI', 10: 'bVII' };
/** Passing diminished chords are named from the degree below. */
const PASSING: Readonly<Record<number, string>> = { 1: '#I', 3: '#II', 6: '#IV', 8: '#V', 10: '#VI' };

export type KeyCenter = { tonic: string; pc: number; minor: boolean };

function notePc(note: string): number {
  const pc = pitchClass(note);
  return pc !== -1 ? pc : (ODD_SPELLINGS[note] ?? -1);
}

/** The tonic of a key as the song stores it («G», «Am», «C#m», even a whole chord such as «Em7»), or null. */
export function keyCenter(key: string): KeyCenter | null {
  const k = key.trim();
  const tonic = leadingNote(k);
  const pc = notePc(tonic);
  if (!tonic || pc === -1) return null;
  const rest = k.slice(tonic.length);
  const minor = /^(m(?!aj)|min)/.test(rest);
  return { tonic, pc, minor };
}

/** The degree of a pitch class above the tonic: diatonic ones by number, chromatic ones from the table. */
function degreeAt(pc: number, center: KeyCenter, chromatic: Readonly<Record<number, string>>): string {
  const interval = (pc - center.pc + 12) % 12;
  const diatonic = MAJOR_STEPS.indexOf(interval as (typeof MAJOR_STEPS)[number]);
  return diatonic !== -1 ? NUMERALS[diatonic] : chromatic[interval];
}

function isDiminished(quality: string): boolean {
  return /^(º|°|dim)/.test(quality);
}

/**
 * Names depend on intervals alone, never on how a note is spelt, so enharmonic keys read alike and
 * a degree stays put through any transposition. A chromatic bass that is the chord's major third
 * (E/G# in C) is the degree below raised, #V; any other (Fm/Ab, C/Bb) the degree above lowered.
 */
function bassDegree(bassPc: number, rootPc: number, center: KeyCenter): string {
  return degreeAt(bassPc, center, (bassPc - rootPc + 12) % 12 === 4 ? PASSING : BORROWED);
}

/**
 * A chord name as a degree of the key («Em7» in G → «VIm7», «D/F#» in G → «V/VII», «Bb» in C →
 * «bVII»). Words that are not chords, and chords of a key that names no note, come back unchanged.
 */
export function chordDegree(chord: string, key: string): string {
  if (!isChordToken(chord)) return chord;
  const center = keyCenter(key);
  if (!center) return chord;
  const parts = splitChordName(chord);
  if (!parts) return chord;
  const rootPc = notePc(parts.root);
  if (rootPc === -1) return chord;
  const root = degreeAt(rootPc, center, isDiminished(parts.quality) ? PASSING : BORROWED);
  if (parts.bass === undefined) return root + parts.quality;
  const bassPc = notePc(parts.bass);
  return bassPc === -1 ? chord : `${root}${parts.quality}/${bassDegree(bassPc, rootPc, center)}`;
}
