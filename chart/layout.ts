// Where chords and lyrics are drawn when a sheet meets a screen: tokens that
// would touch once transposed are pushed apart, and lines wider than the sheet
// wrap with every chord kept over its syllable. The stored text never changes;
// all measures here are in columns of the monospace font.

import { splitPunct, transposeChord, type ChordToken } from './cifra';

/** A token as far as layout cares: where it stands and how many columns it takes. */
export type Span = { col: number; width: number };

/**
 * Drawn columns of tokens in line order: a token that would begin less than
 * `gap` columns after the previous one's end moves right just enough; nothing
 * else moves.
 */
export function spaceTokens(spans: readonly Span[], gap = 1): number[] {
  const out: number[] = [];
  let minStart = -Infinity;
  for (const span of spans) {
    const col = Math.max(span.col, minStart);
    out.push(col);
    minStart = col + span.width + gap;
  }
  return out;
}

/** A chord-line token as shown: its punctuation, its (transposed) name, and its drawn column. */
export type ShownToken = {
  col: number;
  pre: string;
  /** The text drawn: the transposed chord, or what `label` made of it. */
  name: string;
  /** The transposed chord, whose diagram a tap opens. */
  chord: string;
  post: string;
  annotation: boolean;
  /** Position in the line's token list. */
  index: number;
};

/**
 * The tokens of a chord line transposed and spaced for drawing. `label`, given the stored chord,
 * names it otherwise (as a degree of the key).
 */
export function shownTokens(
  tokens: readonly ChordToken[],
  semitones: number,
  label?: (stored: string) => string,
): ShownToken[] {
  const shown = tokens.map((token, index) => {
    const { pre, core, post } = splitPunct(token.text);
    const chord = token.annotation ? core : transposeChord(core, semitones);
    const name = label && !token.annotation ? label(core) : chord;
    return { col: token.col, pre, name, chord, post, annotation: token.annotation, index };
  });
  const cols = spaceTokens(shown.map((t) => ({ col: t.col, width: tokenWidth(t) })));
  return shown.map((t, i) => ({ ...t, col: cols[i] }));
}

export function tokenWidth(t: Pick<ShownToken, 'pre' | 'name' | 'post'>): number {
  return t.pre.length + t.name.length + t.post.length;
}

/** One row of a wrapped pair: the lyric's slice and the tokens over it, at their row columns. */
export type PairSegment<T> = {
  lyric: string;
  tokens: { token: T; col: number }[];
  /** Column of the whole line where this row's part begins. */
  from: number;
  /** Added to a column of the whole line to give its column in this row. */
  shift: number;
};

export type WrapLimits = {
  /** Columns a lyric row may fill. */
  lyricCols: number;
  /** Columns a token may reach with its right end. */
  tokenCols: number;
};

function indentOf(text: string): number {
  let i = 0;
  while (i < text.length && text[i] === ' ') i += 1;
  return i;
}

function trimmedEnd(text: string, from = 0, to = text.length): number {
  let end = to;
  while (end > from && text[end - 1] === ' ') end -= 1;
  return end;
}

/**
 * A chord line over its lyric, wrapped to fit: breaks fall on a blank of the
 * lyric, each token goes to the row whose lyric slice holds its column (a
 * token over the blank of a break stays on the earlier row), and every
 * continuation starts at the lyric's own indent. Only when no blank allows a
 * fit is a word broken, and then before any token that would pass the edge.
 * Limits that are not positive mean an unmeasured sheet: nothing wraps.
 */
export function wrapPair<T extends Span>(tokens: readonly T[], lyric: string, limits: WrapLimits): PairSegment<T>[] {
  const { lyricCols, tokenCols } = limits;
  const order = [...tokens].sort((a, b) => a.col - b.col);
  const whole = (): PairSegment<T>[] => [
    { lyric, tokens: order.map((token) => ({ token, col: token.col })), from: 0, shift: 0 },
  ];
  if (!(lyricCols > 0) || !(tokenCols > 0)) return whole();

  const indent = indentOf(lyric);
  const lyricEnd = trimmedEnd(lyric);
  const segments: PairSegment<T>[] = [];
  let start = 0;
  let next = 0; // first token not yet placed
  let shift = 0; // row column = col + shift

  const tokensFit = (from: number, to: number, s: number) => {
    for (let i = from; i < to; i += 1) if (order[i].col + order[i].width + s > tokenCols) return false;
    return true;
  };
  const firstAtOrAfter = (col: number) => {
    let i = next;
    while (i < order.length && order[i].col < col) i += 1;
    return i;
  };
  const push = (lyricTo: number, tokenTo: number) => {
    const body = lyric.slice(start, trimmedEnd(lyric, start, lyricTo));
    segments.push({
      lyric: ' '.repeat(start + shift) + body,
      tokens: order.slice(next, tokenTo).map((token) => ({ token, col: token.col + shift })),
      from: segments.length === 0 ? 0 : indent - shift,
      shift,
    });
    next = tokenTo;
  };

  for (;;) {
    if (lyricEnd + shift <= lyricCols && tokensFit(next, order.length, shift)) {
      push(lyric.length, order.length);
      return segments;
    }
    // The latest word start whose earlier part fits.
    let cut = -1;
    let cutTokens = next;
    const firstWord = Math.max(start, indent);
    for (let e = lyricEnd - 1; e > firstWord; e -= 1) {
      if (lyric[e] === ' ' || lyric[e - 1] !== ' ') continue;
      const bodyEnd = trimmedEnd(lyric, start, e);
      if (bodyEnd <= firstWord || bodyEnd + shift > lyricCols) continue;
      const to = firstAtOrAfter(e);
      if (tokensFit(next, to, shift)) {
        cut = e;
        cutTokens = to;
        break;
      }
    }
    if (cut < 0) {
      // No blank serves: break at the edge, or before the first token that passes it.
      cut = lyricCols - shift;
      for (let i = next; i < order.length; i += 1) {
        if (order[i].col + order[i].width + shift > tokenCols) {
          cut = Math.min(cut, order[i].col);
          break;
        }
      }
      cut = Math.max(cut, start + 1); // always make progress
      cutTokens = firstAtOrAfter(cut);
      if (cut >= lyricEnd && cutTokens === order.length) {
        push(lyric.length, order.length);
        return segments;
      }
    }
    push(cut, cutTokens);
    start = cut;
    while (start < lyric.length && lyric[start] === ' ') start += 1;
    // Tokens over the skipped blanks begin the new row at the indent.
    const rowStart = Math.min(start, next < order.length ? order[next].col : start);
    shift = indent - rowStart;
  }
}

/**
 * A chord line with no lyric under it, wrapped at blanks between tokens;
 * continuation rows start where the line's first token stands when the token
 * fits there, else at column 0 (as does a line whose first token would pass the edge). Returns the rows with their tokens' row columns.
 */
export function wrapChordLine<T extends Span>(tokens: readonly T[], cols: number): { token: T; col: number }[][] {
  const order = [...tokens].sort((a, b) => a.col - b.col);
  if (!(cols > 0) || order.length === 0) return [order.map((token) => ({ token, col: token.col }))];
  const indent = order[0].col;
  const rows: { token: T; col: number }[][] = [];
  let row: { token: T; col: number }[] = [];
  // A line that starts too far right for its first token starts at column 0.
  let shift = indent + order[0].width <= cols ? 0 : -indent;
  const rowIndent = shift === 0 ? indent : 0;
  for (const token of order) {
    if (row.length > 0 && token.col + token.width + shift > cols) {
      rows.push(row);
      row = [];
      shift = (rowIndent + token.width <= cols ? rowIndent : 0) - token.col;
    }
    row.push({ token, col: token.col + shift });
  }
  rows.push(row);
  return rows;
}
