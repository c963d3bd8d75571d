import {
  E_FORM_SHAPES,
  OPEN_SHAPES,
  PITCH_CLASSES,
  parseChordName,
  resolveChordShape,
  type ChordShape,
  type ParsedChord,
} from '../shapes';

const FULL = (fret: number) => ({ fret, from: 0, to: 5 });

describe('resolveChordShape and parseChordName', () => {
  it.each<[string, ParsedChord | null, ChordShape | null]>([
    ['Bb7M', { root: 'Bb', quality: 'maj7' }, { frets: [6, 8, 7, 7, 6, 6], barre: FULL(6) }],
    ['F#m', { root: 'F#', quality: 'm' }, { frets: [2, 4, 4, 2, 2, 2], barre: FULL(2) }],
    ['G/B', { root: 'G', quality: '', bass: 'B' }, { frets: [3, 2, 0, 0, 0, 3] }],
    ['D/F#', { root: 'D', quality: '', bass: 'F#' }, { frets: [-1, -1, 0, 2, 3, 2] }],
    ['E9', { root: 'E', quality: '9' }, { frets: [0, 2, 0, 1, 0, 2] }],
    ['Ebdim', { root: 'Eb', quality: 'dim' }, { frets: [11, 12, 13, 11, -1, -1], barre: FULL(11) }],
    ['D#m', { root: 'D#', quality: 'm' }, { frets: [11, 13, 13, 11, 11, 11], barre: FULL(11) }],
    ['A7+', { root: 'A', quality: 'aug' }, { frets: [5, 8, 7, 6, -1, -1], barre: FULL(5) }],
    ['C4', { root: 'C', quality: 'sus4' }, { frets: [8, 10, 10, 10, 8, 8], barre: FULL(8) }],
    ['Am7(b5)', { root: 'A', quality: 'm7b5' }, { frets: [5, 6, 5, 5, 5, 5], barre: FULL(5) }],
    ['  Am \t', { root: 'A', quality: 'm' }, { frets: [-1, 0, 2, 2, 1, 0] }],
    ['Bb', { root: 'Bb', quality: '' }, { frets: [6, 8, 8, 7, 6, 6], barre: FULL(6) }],
    ['Bbm', { root: 'Bb', quality: 'm' }, { frets: [6, 8, 8, 6, 6, 6], barre: FULL(6) }],
    ['CM7', { root: 'C', quality: 'maj7' }, { frets: [-1, 3, 2, 0, 0, 0] }],
    ['B\u00B0', { root: 'B', quality: 'dim' }, { frets: [7, 8, 9, 7, -1, -1], barre: FULL(7) }],
    ['B\u00BA', { root: 'B', quality: 'dim' }, { frets: [7, 8, 9, 7, -1, -1], barre: FULL(7) }],
    ['G+', { root: 'G', quality: 'aug' }, { frets: [3, 6, 5, 4, -1, -1], barre: FULL(3) }],
    ['A2', { root: 'A', quality: 'sus2' }, { frets: [-1, 0, 2, 4, 0, 0] }],
    // F rows come from the open table without a barre record; the rest of F uses the E form.
    ['F', { root: 'F', quality: '' }, { frets: [1, 3, 3, 2, 1, 1] }],
    ['F7', { root: 'F', quality: '7' }, { frets: [1, 3, 1, 2, 1, 1] }],
    ['Fm', { root: 'F', quality: 'm' }, { frets: [1, 3, 3, 1, 1, 1] }],
    ['F6', { root: 'F', quality: '6' }, { frets: [1, 3, 3, 2, 3, 1], barre: FULL(1) }],
    ['Fsus2', { root: 'F', quality: 'sus2' }, { frets: [1, 3, 5, 5, 1, 1], barre: FULL(1) }],
    // Parses, but Cb has no pitch class here.
    ['Cb', { root: 'Cb', quality: '' }, null],
    ['E#m', { root: 'E#', quality: 'm' }, null],
    ['am', null, null],
    ['Em9', null, null],
    ['D/9', null, null],
    ['(G)', null, null],
    ['G/B/D', null, null],
    ['G/', null, null],
    ['Dm6', null, null],
    ['Bdim7', null, null],
    ['E7(9)', null, null],
    ['G5', null, null],
    ['Dsus', null, null],
    ['C maj7', null, null],
    ['', null, null],
    ['   ', null, null],
    // Tensions after slashes have no shape of their own and are left out…
    ['A7/4/9', { root: 'A', quality: '7' }, { frets: [-1, 0, 2, 0, 2, 0] }],
    ['G7/9/B', { root: 'G', quality: '7', bass: 'B' }, { frets: [3, 2, 0, 0, 0, 1] }],
    ['D7/4(9)', { root: 'D', quality: '7' }, { frets: [-1, -1, 0, 2, 1, 2] }],
    ['E7/9(13)', { root: 'E', quality: '7' }, { frets: [0, 2, 0, 1, 0, 0] }],
    ['Am7/11+', { root: 'A', quality: 'm7' }, { frets: [-1, 0, 2, 0, 1, 0] }],
    ['Bb7M/9/Ab', { root: 'Bb', quality: 'maj7', bass: 'Ab' }, { frets: [6, 8, 7, 7, 6, 6], barre: FULL(6) }],
    ['C7/(9 11)', { root: 'C', quality: '7' }, { frets: [-1, 3, 2, 3, 1, 0] }],
    // …unless the chord and its first tension make a quality that has one.
    ['C#m7/(b5)', { root: 'C#', quality: 'm7b5' }, { frets: [9, 10, 9, 9, 9, 9], barre: FULL(9) }],
    ['Bm7/5-', { root: 'B', quality: 'm7b5' }, { frets: [7, 8, 7, 7, 7, 7], barre: FULL(7) }],
    // Extended chords without slashes and the lone added note stay without a diagram.
    ['D7(9 11)', null, null],
    ['D/4/9', null, null],
    ['Em9/11', null, null],
    ['G7/B/9', null, null],
    ['G7/9/', null, null],
  ])('%j', (name, parsed, shape) => {
    expect(parseChordName(name)).toEqual(parsed);
    expect(resolveChordShape(name)).toEqual(shape);
  });

  it('leaves bass out of the record when none is written', () => {
    expect(parseChordName('G')).not.toHaveProperty('bass');
    expect(resolveChordShape('G')).not.toHaveProperty('barre');
  });

  it('never throws on odd input', () => {
    for (const odd of ['constructor', 'Gconstructor', 'C__proto__', 'Ctoastring', '\u0000', 'G'.repeat(1e5)]) {
      expect(() => resolveChordShape(odd)).not.toThrow();
      expect(resolveChordShape(odd)).toBeNull();
    }
    expect(resolveChordShape(undefined as unknown as string)).toBeNull();
  });

  it('returns a fresh record per call and leaves the tables alone', () => {
    const first = resolveChordShape('C')!;
    first.frets[0] = 99;
    const moved = resolveChordShape('F#m')!;
    moved.barre!.fret = 99;
    expect(resolveChordShape('C')).toEqual({ frets: [-1, 3, 2, 0, 1, 0] });
    expect(resolveChordShape('F#m')!.barre).toEqual(FULL(2));
    expect(resolveChordShape('E')).not.toBe(resolveChordShape('E'));
    expect(OPEN_SHAPES.get(0)!.get('')).toEqual([-1, 3, 2, 0, 1, 0]);
  });
});

describe('shape tables', () => {
  it('lists the qualities in the picker order', () => {
    expect([...E_FORM_SHAPES.keys()]).toEqual([
      '', 'm', '7', 'm7', 'maj7', '6', '9', 'add9', 'sus2', 'sus4', 'dim', 'aug', 'm7b5',
    ]);
  });

  it('holds 43 open shapes, none for pitch classes 3, 6, 8 and 10', () => {
    const count = [...OPEN_SHAPES.values()].reduce((n, byQuality) => n + byQuality.size, 0);
    expect(count).toBe(43);
    expect([...OPEN_SHAPES.keys()].sort((a, b) => a - b)).toEqual([0, 1, 2, 4, 5, 7, 9, 11]);
    for (const byQuality of OPEN_SHAPES.values()) {
      for (const [quality, f] of byQuality) {
        expect(E_FORM_SHAPES.has(quality)).toBe(true);
        expect(f).toHaveLength(6);
      }
    }
  });
});

// Frets the E form must move up for each root, written out by hand.
const E_FORM_OFFSET: Record<string, number> = {
  C: 8, 'C#': 9, Db: 9, D: 10, 'D#': 11, Eb: 11, E: 0, F: 1,
  'F#': 2, Gb: 2, G: 3, 'G#': 4, Ab: 4, A: 5, 'A#': 6, Bb: 6, B: 7,
};

describe('every root × every canonical quality', () => {
  const cases = [...PITCH_CLASSES.keys()].flatMap((root) =>
    [...E_FORM_SHAPES.keys()].map((quality) => [root, quality] as const),
  );

  it('covers every note of the pitch table', () => {
    expect(Object.keys(E_FORM_OFFSET).sort()).toEqual([...PITCH_CLASSES.keys()].sort());
    expect(cases).toHaveLength(17 * 13);
  });

  it.each(cases)('%s%s', (root, quality) => {
    const shape = resolveChordShape(root + quality);
    const open = OPEN_SHAPES.get(PITCH_CLASSES.get(root)!)?.get(quality);
    if (open) {
      expect(shape).toEqual({ frets: [...open] });
      return;
    }
    const offset = E_FORM_OFFSET[root];
    const eForm = E_FORM_SHAPES.get(quality)!;
    if (offset === 0) {
      expect(shape).toEqual({ frets: [...eForm] });
      return;
    }
    expect(shape).toEqual({
      frets: eForm.map((f) => (f < 0 ? -1 : f + offset)),
      barre: FULL(offset),
    });
  });
});
