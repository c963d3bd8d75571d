import { chordDegree, keyCenter } from '../degrees';
import { transposeChord } from '../cifra';

describe('chordDegree', () => {
  it.each([
    // major keys: diatonic chords keep their quality text
    ['G', 'C', 'IV'],
    ['C', 'C', 'I'],
    ['C', 'Dm7', 'IIm7'],
    ['C', 'G7/4', 'V7/4'],
    ['C', 'G7sus4', 'V7sus4'],
    ['C', 'Em', 'IIIm'],
    ['C', 'C7M', 'I7M'],
    ['C', 'Bm7(b5)', 'VIIm7(b5)'],
    ['D', 'A7(13)', 'V7(13)'],
    // slash chords: the bass is a degree too
    ['G', 'D/F#', 'V/VII'],
    ['G', 'C/G', 'IV/I'],
    ['C', 'C/Bb', 'I/bVII'],
    ['C', 'A7/C#', 'VI7/#I'],
    ['C', 'D/F#', 'II/#IV'],
    ['C', 'A/9', 'VI/9'],
    // borrowed chords and passing diminished ones
    ['C', 'Bb', 'bVII'],
    ['C', 'A#', 'bVII'],
    ['C', 'Ab', 'bVI'],
    ['C', 'Fm', 'IVm'],
    ['C', 'Eb', 'bIII'],
    ['C', 'Db7M', 'bII7M'],
    ['C', 'C#º', '#Iº'],
    ['C', 'D#dim', '#IIdim'],
    ['C', 'G#°', '#V°'],
    ['C', 'F#m7(b5)', '#IVm7(b5)'],
    ['C', 'Gb7', '#IV7'],
    ['C', 'E/G#', 'III/#V'],
    ['C', 'Fm/Ab', 'IVm/bVI'],
    ['E', 'B7/D#', 'V7/VII'],
    ['C', 'B7/D#', 'VII7/#II'],
    // minor keys count from the tonic
    ['Am', 'Am', 'Im'],
    ['Am', 'C', 'bIII'],
    ['Am', 'E7', 'V7'],
    ['Am', 'G', 'bVII'],
    ['Am', 'F7M', 'bVI7M'],
    ['Am', 'Dm/F', 'IVm/bVI'],
    ['Em7', 'B7', 'V7'],
    ['C#m', 'G#7', 'V7'],
    // enharmonic keys and spellings read alike
    ['Db', 'Gb', 'IV'],
    ['C#', 'F#', 'IV'],
    ['Db', 'F#', 'IV'],
    ['F', 'A#', 'IV'],
    ['Gb', 'Cb', 'IV'],
    ['F#', 'E#m7(b5)', 'VIIm7(b5)'],
    ['D#', 'Gm', 'IIIm'],
    ['Eb', 'D#', 'I'],
    // what is not a chord, or a key that names no note, passes through
    ['C', 'Intro', 'Intro'],
    ['', 'G', 'G'],
    ['Tom', 'G', 'G'],
  ])('in %s, %s is %s', (key, chord, degree) => {
    expect(chordDegree(chord, key)).toBe(degree);
  });

  it('does not move when the chart is transposed with its key', () => {
    for (const chord of ['D/F#', 'Em7', 'C', 'Bb', 'A7/C#', 'Bm7(b5)', 'Fm/Ab', 'G#º', 'C#m7(b5)', 'E/G#']) {
      for (let s = -11; s <= 11; s++) {
        expect(chordDegree(transposeChord(chord, s), transposeChord('G', s))).toBe(chordDegree(chord, 'G'));
      }
    }
  });
});

describe('keyCenter', () => {
  it.each([
    ['G', { tonic: 'G', pc: 7, minor: false }],
    ['Am', { tonic: 'A', pc: 9, minor: true }],
    ['Bbmaj7', { tonic: 'Bb', pc: 10, minor: false }],
    ['F#min', { tonic: 'F#', pc: 6, minor: true }],
    ['', null],
  ])('%s', (key, center) => expect(keyCenter(key)).toEqual(center));
});
