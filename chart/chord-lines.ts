// Chord-line geometry and the text edits of the visual chord editor. Each edit
// takes the whole sheet and returns the whole new sheet; only the lines the
// block owns change, every other line comes back byte-identical.

import { isChordToken, parseCifra, splitPunct, tokenizeChordLine, type ChordToken } from './cifra';

export { tokenizeChordLine };

/** Points added to a column's x position to get the left edge of a chord's box. */
export const CHORD_ANCHOR_DX = -4;
/** Left inset of the chord text inside its box (and the chips' inner spacing). */
export const CHORD_TEXT_INSET = 6;
/** Highest column a chord can be moved to. */
export const MAX_CHORD_COLUMN = 300;

export interface PairBlock {
  kind: 'pair';
  /** Line of the chords above the lyric; null when the lyric has none. */
  chordLineIndex: number | null;
  lyricLineIndex: number;
  tokens: ChordToken[];
  lyric: string;
}

export interface RawBlock {
  kind: 'raw';
  lineIndex: number;
  line: string;
  render: 'blank' | 'section' | 'chords' | 'tab';
}

export type LineBlock = PairBlock | RawBlock;

/** Left edge of the box of a chord at column col (halves round upwards). */
export function chordAnchorLeft(col: number, charWidth: number): number {
  return Math.round(col * charWidth) + CHORD_ANCHOR_DX;
}

export function buildBlocks(content: string): LineBlock[] {
  const lines = content.split('\n');
  const parsed = parseCifra(content);
  const blocks: LineBlock[] = [];
  let i = 0;
  while (i < parsed.length) {
    const line = parsed[i];
    const below = parsed[i + 1];
    if (line.kind === 'chords' && below?.kind === 'lyrics') {
      // The parsed tokens are the tokenizer's, with label words kept as annotations.
      blocks.push({
        kind: 'pair',
        chordLineIndex: i,
        lyricLineIndex: i + 1,
        tokens: line.chordTokens,
        lyric: below.text,
      });
      i += 2;
    } else if (line.kind === 'lyrics') {
      blocks.push({ kind: 'pair', chordLineIndex: null, lyricLineIndex: i, tokens: [], lyric: line.text });
      i += 1;
    } else {
      blocks.push({ kind: 'raw', lineIndex: i, line: lines[i], render: line.kind });
      i += 1;
    }
  }
  return blocks;
}

/** Writes tokens at their columns, at least one space apart, without trailing blanks. */
export function renderChordLine(tokens: readonly ChordToken[]): string {
  // Array.prototype.sort is stable, so equal columns keep their list order.
  const ordered = [...tokens].sort((a, b) => a.col - b.col);
  let out = '';
  let minStart = 0;
  for (const token of ordered) {
    const start = Math.max(token.col, minStart);
    out += ' '.repeat(start - out.length) + token.text;
    minStart = out.length + 1;
  }
  return out.trimEnd();
}

function replaceLines(content: string, edit: (lines: string[]) => void): string {
  const lines = content.split('\n');
  edit(lines);
  return lines.join('\n');
}

/** The line at lineIndex replaced by text; an index outside the sheet changes nothing. */
export function setLineContent(content: string, lineIndex: number, text: string): string {
  return replaceLines(content, (lines) => {
    if (Number.isInteger(lineIndex) && lineIndex >= 0 && lineIndex < lines.length) lines[lineIndex] = text;
  });
}

function chordLineOf(block: LineBlock): number | null {
  return block.kind === 'pair' ? block.chordLineIndex : null;
}

/** Replaces the lyric, keeping each chord over the syllable it stood on. */
export function setLyricWithChords(content: string, block: LineBlock, newLyric: string): string {
  if (block.kind !== 'pair') return content;
  const chordLine = block.chordLineIndex;
  if (chordLine === null) return setLineContent(content, block.lyricLineIndex, newLyric);

  const old = block.lyric;
  const limit = Math.min(old.length, newLyric.length);
  let p = 0;
  while (p < limit && old.charCodeAt(p) === newLyric.charCodeAt(p)) p += 1;
  const maxSuffix = limit - p;
  let s = 0;
  while (s < maxSuffix && old.charCodeAt(old.length - 1 - s) === newLyric.charCodeAt(newLyric.length - 1 - s)) s += 1;
  const e = old.length - s;
  const d = newLyric.length - old.length;

  const moved = block.tokens.map((token) => {
    if (token.col >= e) return { ...token, col: Math.max(0, token.col + d) };
    if (token.col > p) return { ...token, col: p };
    return token;
  });
  return replaceLines(content, (lines) => {
    lines[chordLine] = renderChordLine(moved);
    lines[block.lyricLineIndex] = newLyric;
  });
}

/** Rewrites a chord line from tokens, with spaces only. */
function rewriteChordLine(content: string, chordLine: number, tokens: ChordToken[]): string {
  return setLineContent(content, chordLine, renderChordLine(tokens));
}

export function changeChord(content: string, block: LineBlock, token: ChordToken, text: string): string {
  const chordLine = chordLineOf(block);
  if (chordLine === null || block.kind !== 'pair') return content;
  const index = block.tokens.indexOf(token);
  if (index === -1) return content;
  const tokens = [...block.tokens];
  tokens[index] = { col: token.col, text, annotation: !isChordToken(splitPunct(text).core) };
  return rewriteChordLine(content, chordLine, tokens);
}

export function moveChord(content: string, block: LineBlock, token: ChordToken, col: number): string {
  const chordLine = chordLineOf(block);
  if (chordLine === null || block.kind !== 'pair') return content;
  const index = block.tokens.indexOf(token);
  if (index === -1) return content;
  const tokens = [...block.tokens];
  tokens[index] = { ...token, col: Math.min(MAX_CHORD_COLUMN, Math.max(0, col)) };
  return rewriteChordLine(content, chordLine, tokens);
}

/** Adds a chord just after the lyric's last visible character. */
export function addChord(content: string, block: LineBlock, text: string): string {
  if (block.kind !== 'pair') return content;
  const col = block.lyric.trimEnd().length;
  const chordLine = block.chordLineIndex;
  if (chordLine === null) {
    return replaceLines(content, (lines) => {
      lines.splice(block.lyricLineIndex, 0, ' '.repeat(col) + text);
    });
  }
  return rewriteChordLine(content, chordLine, [...block.tokens, { col, text, annotation: false }]);
}

/** Removes a chord; a chord line left blank is deleted. */
export function removeChord(content: string, block: LineBlock, token: ChordToken): string {
  const chordLine = chordLineOf(block);
  if (chordLine === null || block.kind !== 'pair') return content;
  const index = block.tokens.indexOf(token);
  if (index === -1) return content;
  const rest = renderChordLine(block.tokens.filter((_, i) => i !== index));
  return replaceLines(content, (lines) => {
    if (rest.trim() === '') lines.splice(chordLine, 1);
    else lines[chordLine] = rest;
  });
}
