import { parseCifra } from '../../chart/cifra';
import { chartSizes } from '../../chart/sizes';
import { chunkHeight, chunkStarts, chunksInBand, spanHeight } from '../chart-window';

describe('chunkStarts', () => {
  it.each([
    ['empty sheet', [], 3, []],
    ['even cut', ['lyrics', 'lyrics', 'lyrics', 'lyrics', 'lyrics', 'lyrics'], 3, [0, 3]],
    ['short tail', ['blank', 'blank', 'blank', 'blank'], 3, [0, 3]],
    // The chord line at index 2 keeps its lyric at index 3 in the same chunk.
    ['chord line and its lyric stay together', ['blank', 'blank', 'chords', 'lyrics', 'blank', 'blank'], 3, [0, 4]],
    ['a chord line without lyric may end a chunk', ['blank', 'blank', 'chords', 'blank', 'blank'], 3, [0, 3]],
  ] as const)('%s', (_name, kinds, size, starts) => {
    expect(chunkStarts(kinds, size)).toEqual(starts);
  });
});

describe('chunksInBand', () => {
  // Chunks 100 high with gaps of 2: tops at 0, 102, 204, 306.
  const heights = [100, 100, 100, 100];
  it.each([
    ['top of the sheet', 0, 150, [0, 1]],
    ['inside one chunk', 110, 190, [1, 1]],
    ['a gap touches neither neighbour beyond it', 101, 101, [0, 0]],
    ['the whole sheet', -50, 1000, [0, 3]],
    ['past the end keeps the last chunk', 900, 1200, [3, 3]],
  ] as const)('%s', (_name, from, to, range) => {
    expect(chunksInBand(heights, 2, from, to)).toEqual(range);
  });

  it('gives an empty range for an empty sheet', () => {
    expect(chunksInBand([], 2, 0, 100)).toEqual([0, -1]);
  });
});

describe('spanHeight', () => {
  it('adds the heights and the gaps between them, and nothing for no chunks', () => {
    expect(spanHeight([10, 20, 30], 2, 0, 3)).toBe(64);
    expect(spanHeight([10, 20, 30], 2, 1, 2)).toBe(20);
    expect(spanHeight([10, 20, 30], 2, 2, 2)).toBe(0);
  });
});

describe('chunkHeight', () => {
  // At 16: chord rows 23, lyrics 24, blanks 13, sections 16 + 14.4 above + 2 below; 2 between rows.
  const sizes = chartSizes(16);
  const height = (sheet: string, columns: number, semitones = 0) => {
    const lines = parseCifra(sheet);
    return chunkHeight(lines, 0, lines.length, semitones, sizes, columns, 2);
  };

  it.each<[string, string, number, number | null]>([
    // what, sheet, columns, height
    ['a pair and a blank', 'G   D\nCanto a Ti\n', 30, 23 + 2 + 24 + 2 + 13],
    ['a section, then a chord line alone', '[Refrão]\nG  D  Em', 30, 16 + 14.4 + 2 + 2 + 23],
    ['a pair wrapped into two rows', 'G               D\nCanto a Ti de manhã', 12, 2 * (23 + 24) + 3 * 2],
    ['a chord line wrapped into two rows', 'G    D    Em    C', 10, 2 * 23 + 2],
    ['a free lyric: its wrapping is the browser\'s', 'Só a letra', 30, null],
    ['tablature', 'e|---0---|\nB|---1---|', 30, null],
    ['a section title longer than half the columns', '[Uma parte com um nome muito longo]', 30, null],
    ['columns not measured yet', 'G\nLá', 0, null],
  ])('%s', (_, sheet, columns, expected) => {
    const h = height(sheet, columns);
    if (expected === null) expect(h).toBeNull();
    else expect(h).toBeCloseTo(expected, 6);
  });

  it('follows the transposition where wider names wrap the row', () => {
    // Six columns hold «G D E» (5); a semitone up the names widen and push the last past the edge.
    expect(height('G D E', 6)).toBe(23);
    expect(height('G D E', 6, 1)).toBe(2 * 23 + 2);
  });
});
