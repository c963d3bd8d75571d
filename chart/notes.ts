// The pitch table: note names, their pitch classes and how a note moves by
// semitones. Shared by the sheet's transposition, the chord shapes and the
// chord picker.

export const SHARPS: readonly string[] = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'];
export const FLATS: readonly string[] = ['C', 'Db', 'D', 'Eb', 'E', 'F', 'Gb', 'G', 'Ab', 'A', 'Bb', 'B'];
/** Keys offered to the user and roots offered by the chord picker. */
export const KEY_OPTIONS: readonly string[] = ['C', 'C#', 'D', 'Eb', 'E', 'F', 'F#', 'G', 'Ab', 'A', 'Bb', 'B'];

/**
 * Note name → pitch class (C = 0), in C, C#, Db, D… order. Cb, Fb, E# and B#
 * deliberately have no entry.
 */
export const PITCH_CLASSES: ReadonlyMap<string, number> = new Map(
  SHARPS.flatMap((sharp, i) =>
    sharp === FLATS[i] ? [[sharp, i] as const] : [[sharp, i] as const, [FLATS[i], i] as const],
  ),
);

/** Pitch class of a note name, or -1 when the name is not in the tables. */
export function pitchClass(note: string): number {
  return PITCH_CLASSES.get(note) ?? -1;
}

const CH_HASH = 0x23; // #
const CH_LOWER_B = 0x62; // b

/** Length of the note name (letter A–G plus optional "#"/"b") at s[i], read up to `to`; 0 when none. */
export function noteLength(s: string, i = 0, to = s.length): number {
  if (i >= to) return 0;
  const c = s.charCodeAt(i);
  if (c < 0x41 || c > 0x47) return 0; // A..G
  if (i + 1 >= to) return 1;
  const next = s.charCodeAt(i + 1);
  return next === CH_HASH || next === CH_LOWER_B ? 2 : 1;
}

/** The note name at the very start of a text, or "" when it does not start with one. */
export function leadingNote(s: string): string {
  return s.slice(0, noteLength(s));
}

/**
 * Spellings the tables leave out («Cb» in Gb major, «E#» in F# major). They
 * have no pitch class of their own (no shape is looked up for them), but a
 * chart moves them with every other chord.
 */
const ENHARMONIC_SPELLINGS: ReadonlyMap<string, number> = new Map([
  ['Cb', 11],
  ['Fb', 4],
  ['E#', 5],
  ['B#', 0],
]);

/**
 * Moves a note name by semitones. Flat spellings stay flat; sharps and
 * naturals come out as sharps. Other text passes through unchanged.
 */
export function shiftRoot(note: string, semitones: number): string {
  const index = PITCH_CLASSES.get(note) ?? ENHARMONIC_SPELLINGS.get(note) ?? -1;
  if (index === -1) return note;
  const shifted = (((index + semitones) % 12) + 12) % 12;
  return note.includes('b') ? FLATS[shifted] : SHARPS[shifted];
}
