// The visual editor's decisions as plain functions, so they can be tested
// without a renderer. Nothing here imports React Native: the column
// projection also runs inside the chip's gesture worklet.

import {
  CHORD_ANCHOR_DX,
  CHORD_TEXT_INSET,
  MAX_CHORD_COLUMN,
  addChord,
  buildBlocks,
  changeChord,
  removeChord,
  setLineContent,
  setLyricWithChords,
  type LineBlock,
  type PairBlock,
} from '../chart/chord-lines';
import type { ChordToken } from '../chart/cifra';
import { spaceTokens, wrapPair, type PairSegment } from '../chart/layout';

export { editorSizes, keepIndent, type EditorSizes } from '../chart/sizes';

/** Side margin of the editor. */
export const EDITOR_MARGIN = 16;
/** The "+" button (26) with its gap (8) at the end of a lyric line. */
export const ADD_BUTTON_SPACE = 34;
/** Offered by "+" when the sheet has no chord yet. */
export const DEFAULT_NEW_CHORD = 'G';

/** Highest column a chip can be dragged to on a window this wide; 0 until w is known. */
export function maxColumn(windowWidth: number, charWidth: number): number {
  if (!(charWidth > 0)) return 0;
  const cols = Math.floor((windowWidth - 2 * EDITOR_MARGIN - ADD_BUTTON_SPACE) / charWidth);
  return Math.min(MAX_CHORD_COLUMN, Math.max(0, cols));
}

/** Column under a chip that started at col and has been dragged dx sideways. */
export function projectColumn(col: number, dx: number, charWidth: number, maxCol: number): number {
  'worklet';
  if (!(charWidth > 0)) return 0;
  const projected = Math.round((col * charWidth + dx) / charWidth);
  return Math.min(maxCol, Math.max(0, projected));
}

/**
 * The chord "+" starts from: the right-most chord of the last pair in the
 * sheet that has one (annotations do not count), else "G".
 */
export function initialChordForAdd(blocks: readonly LineBlock[]): string {
  for (let i = blocks.length - 1; i >= 0; i -= 1) {
    const block = blocks[i];
    if (block.kind !== 'pair') continue;
    let last: ChordToken | null = null;
    for (const token of block.tokens) {
      if (!token.annotation && (last === null || token.col > last.col)) last = token;
    }
    if (last) return last.text;
  }
  return DEFAULT_NEW_CHORD;
}

/** A section line's name for display and editing: one pair of brackets taken off. */
export function sectionName(line: string): string {
  let name = line.trim();
  if (name.startsWith('[')) name = name.slice(1);
  if (name.endsWith(']')) name = name.slice(0, -1);
  return name;
}

export type CommitMode = 'brackets' | 'plain';

export type InlineEdit = { lineIndex: number; text: string; mode: CommitMode };

/** The sheet after an open line is committed; always a write, even when unchanged. */
export function commitInlineEdit(content: string, edit: InlineEdit): string {
  if (edit.mode === 'brackets') {
    const name = edit.text.trim();
    // A cleared name leaves the line as typed, which makes it a blank line.
    return setLineContent(content, edit.lineIndex, name ? `[${name}]` : edit.text);
  }
  const pair = buildBlocks(content).find(
    (b): b is PairBlock => b.kind === 'pair' && b.lyricLineIndex === edit.lineIndex,
  );
  if (pair) return setLyricWithChords(content, pair, edit.text);
  return setLineContent(content, edit.lineIndex, edit.text);
}

/** What the picker was opened for: a chip to change, or a line to add a chord to. */
export type PickerRequest =
  { block: PairBlock; token: ChordToken } | { block: PairBlock; token?: undefined; initialChord: string };

export function pickerInitialChord(request: PickerRequest): string {
  return request.token ? request.token.text : request.initialChord;
}

/** The sheet after the picker confirmed a chord name. */
export function applyPickedChord(content: string, request: PickerRequest, name: string): string {
  return request.token
    ? changeChord(content, request.block, request.token, name)
    : addChord(content, request.block, name);
}

/** The sheet after the picker's "Remover"; adding has nothing to remove. */
export function applyRemovedChord(content: string, request: PickerRequest): string {
  return request.token ? removeChord(content, request.block, request.token) : content;
}

/** Points kept free between neighbouring chips. */
export const CHIP_GAP = 2;

/** A chord-row token of the editor with the columns its box takes. */
export type ChipSpan = { col: number; width: number; token: ChordToken; index: number };

/** Width in points of a token's box: a chip, or an annotation's text with its inset. */
function boxWidth(token: ChordToken, charWidth: number): number {
  return token.annotation
    ? CHORD_TEXT_INSET + token.text.length * 0.75 * charWidth
    : token.text.length * 0.82 * charWidth + 2 * CHORD_TEXT_INSET + 2;
}

/**
 * The rows a pair is drawn in: chips pushed apart where their boxes would
 * touch, and the pair wrapped so that every chip lies inside the editor and
 * every lyric row leaves room for the "+" button. Columns of the line are kept
 * in the spans' tokens; the spans' columns are where the boxes are drawn.
 */
export function pairRows(
  tokens: readonly ChordToken[],
  lyric: string,
  windowWidth: number,
  charWidth: number,
): PairSegment<ChipSpan>[] {
  if (!(charWidth > 0)) {
    return [{ lyric, tokens: tokens.map((token, index) => ({ token: { col: token.col, width: 0, token, index }, col: token.col })), from: 0, shift: 0 }];
  }
  const widths = tokens.map((t) => boxWidth(t, charWidth) / charWidth);
  const cols = spaceTokens(tokens.map((t, i) => ({ col: t.col, width: widths[i] })), CHIP_GAP / charWidth);
  // A box starts CHORD_ANCHOR_DX left of its column, so it reaches that much less far right.
  const spans = tokens.map((token, index) => ({
    col: cols[index],
    width: widths[index] + CHORD_ANCHOR_DX / charWidth,
    token,
    index,
  }));
  return wrapPair(spans, lyric, {
    lyricCols: maxColumn(windowWidth, charWidth),
    tokenCols: (windowWidth - 2 * EDITOR_MARGIN) / charWidth,
  });
}

/** The row of a wrapped pair that holds a column of the whole line. */
export function rowOfColumn(rows: readonly Pick<PairSegment<unknown>, 'from'>[], col: number): number {
  let row = 0;
  for (let i = 1; i < rows.length; i += 1) if (rows[i].from <= col) row = i;
  return row;
}

/**
 * How far a chip of this lyric may be dragged: the edge of the window, or the
 * end of a lyric that runs past it (such a lyric wraps, and its chords stay).
 */
export function dragLimit(maxCol: number, lyric: string): number {
  return Math.min(MAX_CHORD_COLUMN, Math.max(maxCol, lyric.trimEnd().length));
}

function sameBlock(a: LineBlock, b: LineBlock): boolean {
  if (a.kind === 'raw' || b.kind === 'raw') {
    return a.kind === 'raw' && b.kind === 'raw' && a.lineIndex === b.lineIndex && a.line === b.line && a.render === b.render;
  }
  return (
    a.chordLineIndex === b.chordLineIndex &&
    a.lyricLineIndex === b.lyricLineIndex &&
    a.lyric === b.lyric &&
    a.tokens.length === b.tokens.length &&
    a.tokens.every((t, i) => t.col === b.tokens[i].col && t.text === b.tokens[i].text && t.annotation === b.tokens[i].annotation)
  );
}

/**
 * The blocks of a new text, where each block equal to the one at its place before is that same
 * object, so the editor redraws only the rows whose lines changed.
 */
export function reuseBlocks(previous: readonly LineBlock[], next: LineBlock[]): LineBlock[] {
  return next.map((block, i) => (previous[i] && sameBlock(previous[i], block) ? previous[i] : block));
}
