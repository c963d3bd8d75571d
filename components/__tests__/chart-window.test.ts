import { chunkStarts, chunksInBand, spanHeight } from '../chart-window';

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
