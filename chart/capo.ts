// A capo raises every string: the shapes the hand plays sound that many
// semitones higher. A chart with a capo shows the shapes (the sounding chords
// lowered by the capo), and the diagrams are those of the shapes shown.

import { transposeChord } from './cifra';

export const CAPO_MIN = 0;
export const CAPO_MAX = 11;

/** A stored or typed capo as a whole fret from 0 to 11; anything else is no capo. */
export function clampCapo(v: unknown): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) return 0;
  return Math.min(Math.max(Math.round(v), CAPO_MIN), CAPO_MAX);
}

/**
 * Semitones applied to the stored chords to draw them: the transposition, less the capo when the
 * shapes are shown. Kept within an octave so spellings stay those of a plain transposition.
 */
export function drawnSemitones(semitones: number, capo: number, sounding: boolean): number {
  if (sounding || capo === 0) return semitones;
  const s = (((semitones - capo) % 12) + 12) % 12;
  return s > 6 ? s - 12 : s;
}

/** The chord a player fingers for a stored chord, with the chart transposed and a capo on. */
export function shapeChord(chord: string, semitones: number, capo: number): string {
  return transposeChord(chord, drawnSemitones(semitones, capo, false));
}

/** «Capo 2» in the header; nothing without a capo. */
export function capoLabel(capo: number): string {
  return capo > 0 ? `Capo ${capo}` : '';
}
