/*
 * Checks the arithmetic that turns stored chords into fingered shapes, then the reading of tempo,
 * metre and duration, then transposition of a whole sheet as text. The capo cases go through
 * shapeChord, which lowers the transposition by the capo and hands the result to transposeChord.
 * Every case calls functions on literal values, so no state passes between tests and their order
 * is free.
 */
import { clampCapo, drawnSemitones, shapeChord } from '../capo';
import { resolveChordShape } from '../shapes';
import { transposeSheet } from '../transpose-sheet';
import { beatsPerBar, formatDuration, parseDuration, parseTimeSignature, readBpm, tapTempo } from '../tempo';

describe('capo', () => {
  it.each([
    // stored chord, transposition, capo → the shape played
    ['Bb', 0, 3, 'G'],
    ['Eb', 0, 3, 'C'],
    ['F', 0, 3, 'D'],
    ['Cm', 0, 3, 'Am'],
    ['F#m', 0, 2, 'Em'],
    ['D/F#', 0, 2, 'C/E'],
    ['G', 2, 2, 'G'],
    ['G', 0, 7, 'C'],
    ['A', -2, 5, 'D'],
    ['C', 0, 0, 'C'],
  ])('%s transposed %i with capo %i is played as %s', (chord, semitones, capo, shape) => {
    // The shift is the transposition less the capo, folded into -5 to 6: G with capo 7 gives -7,
    // which becomes 5, and G raised by 5 is C.
    expect(shapeChord(chord, semitones, capo)).toBe(shape);
  });

  it('gives the diagram of the shape, not of the chord that sounds', () => {
    // Bb with capo 3: the open G shape, no barre; without the capo, the barred Bb.
    expect(resolveChordShape(shapeChord('Bb', 0, 3))).toEqual({ frets: [3, 2, 0, 0, 0, 3] });
    expect(resolveChordShape('Bb')?.barre).toBeDefined();
  });

  it('shows the sounding chords when asked, and keeps within an octave', () => {
    expect(drawnSemitones(2, 3, true)).toBe(2);
    expect(drawnSemitones(0, 11, false)).toBe(1);
    // -11 less 5 is -16, which wraps to 8; being above 6, it becomes -4.
    expect(drawnSemitones(-11, 5, false)).toBe(-4);
  });

  // Numbers are rounded before being held to 0 to 11, while a numeric string counts as no capo.
  it.each([
    [3, 3],
    [2.6, 3],
    [-1, 0],
    [14, 11],
    ['2', 0],
    [Number.NaN, 0],
  ])('reads a capo of %p as %i', (v, capo) => expect(clampCapo(v)).toBe(capo));
});

describe('tempo', () => {
  it('takes the tempo from four taps, and starts over after a pause', () => {
    expect(tapTempo([0, 500, 1000])).toBeUndefined();
    expect(tapTempo([0, 500, 1000, 1500])).toBe(120);
    // The three gaps span 1820 ms, about 606.7 ms a beat, or 98.9 beats a minute, rounded to 99.
    expect(tapTempo([0, 600, 1180, 1820])).toBe(99);
    // Old taps before a long pause do not count.
    expect(tapTempo([0, 500, 1000, 1500, 5000, 5750, 6500])).toBeUndefined();
    expect(tapTempo([0, 500, 1000, 1500, 5000, 5750, 6500, 7250])).toBe(80);
    // Only the last four of a long run.
    expect(tapTempo([0, 1000, 2000, 2500, 3000, 3500])).toBe(120);
    // Out of range: held at the bounds.
    expect(tapTempo([0, 100, 200, 300])).toBe(300);
  });

  // Values outside the range are refused here, whereas tapTempo holds them at the bounds.
  it.each([
    [120, 120],
    ['96', 96],
    ['72,4', 72],
    [19, undefined],
    [301, undefined],
    ['rápido', undefined],
  ])('reads a tempo of %p as %p', (v, bpm) => expect(readBpm(v)).toBe(bpm));

  it('reads time signatures and the beats of a bar', () => {
    expect(parseTimeSignature('6/8')).toEqual({ beats: 6, unit: 8 });
    expect(parseTimeSignature(' 3 / 4 ')).toEqual({ beats: 3, unit: 4 });
    expect(parseTimeSignature('4/3')).toBeNull();
    expect(parseTimeSignature('0/4')).toBeNull();
    expect(beatsPerBar('3/4')).toBe(3);
    expect(beatsPerBar(undefined)).toBe(4);
  });

  // A bare number is taken as seconds, and a zero length reads as no duration.
  it.each([
    ['3:45', 225],
    ['0:30', 30],
    ['12:05', 725],
    ['225', 225],
    ['3:75', undefined],
    ['0:00', undefined],
    ['', undefined],
  ])('reads a duration of %p as %p', (text, seconds) => expect(parseDuration(text)).toBe(seconds));

  it('writes durations as minutes and seconds', () => {
    expect(formatDuration(225)).toBe('3:45');
    expect(formatDuration(5)).toBe('0:05');
  });
});

describe('transposeSheet', () => {
  it('moves the chords in the text and leaves the lyrics as they were', () => {
    const sheet = ['[Refrão]', 'Intro: G  D/F#  Em', '', 'G        C', 'Graça maior (2x)', 'E me ensinaste'].join('\n');
    expect(transposeSheet(sheet, 2)).toBe(
      ['[Refrão]', 'Intro: A  E/G#  F#m', '', 'A        D', 'Graça maior (2x)', 'E me ensinaste'].join('\n'),
    );
    expect(transposeSheet(sheet, 12)).toBe(sheet);
  });

  // F# fills columns 2 and 3, so the bar line moves from column 4 to 5 to keep one space.
  it('pushes a longer name right rather than let it touch the next', () => {
    expect(transposeSheet('E F |', 1)).toBe('F F# |');
    expect(transposeSheet('(G)  Am\r', -2)).toBe('(F)  Gm\r');
  });
});
