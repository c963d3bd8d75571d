// Which parts of a long sheet are drawn: the sheet is cut into chunks of lines, and only the
// chunks near the visible part of the scroller are laid out; the others stand as empty space of
// their measured (or, before they were ever drawn, estimated) height.

import type { LineKind } from '../chart/cifra';

/** Lines per chunk: about half a screen at the default font size. */
export const CHUNK_LINES = 24;

/**
 * Start indices of the chunks. A chunk never ends between a chord line and the lyric under it,
 * which are drawn together, nor inside a block of tablature.
 */
export function chunkStarts(kinds: readonly LineKind[], size = CHUNK_LINES): number[] {
  const starts: number[] = [];
  let i = 0;
  while (i < kinds.length) {
    starts.push(i);
    let end = Math.min(kinds.length, i + size);
    if (end < kinds.length && kinds[end - 1] === 'chords' && kinds[end] === 'lyrics') end += 1;
    // A block of tablature scrolls sideways as one piece.
    while (end < kinds.length && kinds[end - 1] === 'tab' && kinds[end] === 'tab') end += 1;
    i = end;
  }
  return starts;
}

/**
 * The first and last chunk (inclusive) that meet the band from `from` to `to`, in the sheet's
 * own coordinates, given each chunk's height and the gap between chunks. Empty sheets give [0, -1].
 */
export function chunksInBand(heights: readonly number[], gap: number, from: number, to: number): [number, number] {
  let first = -1;
  let last = -1;
  let above = 0;
  let top = 0;
  for (let i = 0; i < heights.length; i++) {
    const bottom = top + heights[i];
    if (bottom < from) above = i;
    if (bottom >= from && top <= to) {
      if (first < 0) first = i;
      last = i;
    } else if (top > to) {
      break;
    }
    top = bottom + gap;
  }
  if (first < 0) {
    // The band falls in a gap or past the end (the sheet shrank): keep the chunk above it drawn.
    return heights.length ? [above, above] : [0, -1];
  }
  return [first, last];
}

/** Total height of chunks [from, to) with their gaps, as one spacer stands for them. */
export function spanHeight(heights: readonly number[], gap: number, from: number, to: number): number {
  let sum = 0;
  for (let i = from; i < to; i++) sum += heights[i];
  return to > from ? sum + (to - from - 1) * gap : 0;
}

/** Start indices of chunks of `size` items each. */
export function evenStarts(count: number, size: number): number[] {
  return Array.from({ length: Math.ceil(count / size) }, (_, i) => i * size);
}
