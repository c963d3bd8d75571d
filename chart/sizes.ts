// Sizes of a chart at font size f, shared by the chart renderer and the visual editor so the two
// draw a sheet alike. Columns are placed by `chordAnchorLeft` (chord-lines.ts).

export type ChartSizes = {
  /** A chord line of the chart, and a raw chord line of the editor. */
  chordLineHeight: number;
  lyricLineHeight: number;
  sectionFontSize: number;
  sectionLineHeight: number;
  sectionSpaceAbove: number;
  blankHeight: number;
};

export function chartSizes(f: number): ChartSizes {
  return {
    chordLineHeight: Math.round(1.45 * f),
    lyricLineHeight: Math.round(1.5 * f),
    sectionFontSize: Math.max(11, 0.71 * f),
    sectionLineHeight: Math.max(16, 0.95 * f),
    sectionSpaceAbove: 0.9 * f,
    blankHeight: Math.round(0.8 * f),
  };
}

/** The editor's chip rows are taller than chord lines: the chips stand out of the text. */
export type EditorSizes = Omit<ChartSizes, 'chordLineHeight'> & {
  chordRowHeight: number;
  chipHeight: number;
  chipFontSize: number;
  annotationFontSize: number;
  annotationHeight: number;
  rawChordLineHeight: number;
  addButtonLift: number;
};

export function editorSizes(f: number): EditorSizes {
  const { chordLineHeight, ...chart } = chartSizes(f);
  return {
    ...chart,
    chordRowHeight: Math.round(1.5 * f),
    chipHeight: Math.round(1.35 * f),
    chipFontSize: 0.82 * f,
    annotationFontSize: 0.75 * f,
    annotationHeight: 1.1 * f,
    rawChordLineHeight: chordLineHeight,
    addButtonLift: Math.max(2, 0.12 * f),
  };
}

/** Leading spaces as no-break spaces, so an indented lyric keeps its indent when drawn. */
export function keepIndent(text: string): string {
  let i = 0;
  while (i < text.length && text[i] === ' ') i += 1;
  return i === 0 ? text : '\u00a0'.repeat(i) + text.slice(i);
}

/** Top of a chip in a row of height rowHeight: centred on the chip's unrounded height. */
export function chipTop(rowHeight: number, f: number): number {
  return (rowHeight - 1.35 * f) / 2;
}
