import { memo, useCallback, useContext, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { parseCifra, type ParsedLine } from '../chart/cifra';
import { chordDegree } from '../chart/degrees';
import { chartSizes } from '../chart/sizes';
import { space } from '../theme';
import { CharWidthProbe, useCharWidth } from './char-width';
import { Chunk, LINE_GAP } from './chart-lines';
import { ChartShift } from './chart-shift';
import { chunkStarts } from './chart-window';
import { ChartViewport } from './chart-viewport';
import { useChartWindow } from './use-chart-window';

export type CifraTextProps = {
  content: string;
  semitones?: number;
  fontSize: number;
  onChordPress?: (chord: string) => void;
  /** For singers: no chord lines at all, the lyrics alone. */
  lyricsOnly?: boolean;
  /** When given, each chord is drawn as its degree in this key (the song's stored key). */
  degreesKey?: string;
  /** Given, section labels are buttons and report the sheet line they stand on. */
  onSectionPress?: (line: number) => void;
  /** The chart's page in a pager that hands down its shift (`ChartShift`); that shift then holds. */
  page?: number;
};

// The chart's texts leave the system's font scale out: its rows, columns and chunk heights are
// computed from the size of its own font control ("Aumentar fonte"), which is in pixels on the web too.
// The chart's texts leave the system's font scale out: its rows, columns and chunk heights are
// computed from the size of its own font control ("Aumentar fonte"), which is in pixels on the web too.
export const CifraText = memo(function CifraText({
  content,
  semitones: ownSemitones = 0,
  fontSize,
  onChordPress,
  lyricsOnly = false,
  degreesKey,
  onSectionPress,
  page,
}: CifraTextProps) {
  const shift = useContext(ChartShift);
  const semitones = shift && page !== undefined ? (shift.page === page ? shift.semitones : 0) : ownSemitones;
  const parsed = useMemo(() => parseCifra(content), [content]);
  // Without chord lines, each drawn line still knows its line of the sheet (a section's tap reports it).
  const { lines, sheetLine } = useMemo(() => {
    if (!lyricsOnly) return { lines: parsed, sheetLine: undefined };
    const kept: ParsedLine[] = [];
    const at: number[] = [];
    parsed.forEach((l, i) => {
      if (l.kind === 'chords') return;
      kept.push(l);
      at.push(i);
    });
    return { lines: kept, sheetLine: at };
  }, [parsed, lyricsOnly]);
  const label = useMemo(
    () => (degreesKey === undefined ? undefined : (chord: string) => chordDegree(chord, degreesKey)),
    [degreesKey],
  );
  const { charWidth, onMeasure } = useCharWidth();
  const [chartWidth, setChartWidth] = useState(0);
  const [chartTop, setChartTop] = useState(0);
  const onChartLayout = useCallback((e: LayoutChangeEvent) => {
    setChartWidth(e.nativeEvent.layout.width);
    setChartTop(e.nativeEvent.layout.y);
  }, []);
  // Whole columns of the sheet, a little short of its edge so the browser never wraps a full row.
  const columns = charWidth > 0 && chartWidth > 0 ? Math.floor((chartWidth - 2 * space.lg - 0.5) / charWidth) : 0;

  // Inside a scroller that tells its viewport, only the chunks near the screen are laid out.
  const viewport = useContext(ChartViewport);
  const starts = useMemo(() => (viewport ? chunkStarts(lines.map((l) => l.kind)) : [0]), [lines, viewport]);
  const estimates = useMemo(
    () => starts.map((start, i) => estimateHeight(lines, start, starts[i + 1] ?? lines.length, fontSize)),
    [starts, lines, fontSize],
  );
  const { first, last, before, after, onChunkHeight } = useChartWindow(
    viewport,
    starts,
    estimates,
    LINE_GAP,
    chartTop,
    `${fontSize}:${columns}`,
  );
  return (
    <View style={styles.sheet} onLayout={onChartLayout}>
      <CharWidthProbe fontSize={fontSize} testID="cifra-measure" onMeasure={onMeasure} />
      {first > 0 ? <View style={{ height: before }} /> : null}
      {starts.slice(first, last + 1).map((start, k) => (
        <Chunk
          key={start}
          lines={lines}
          start={start}
          end={starts[first + k + 1] ?? lines.length}
          fontSize={fontSize}
          semitones={semitones}
          label={label}
          charWidth={charWidth}
          columns={columns}
          onChordPress={onChordPress}
          onSectionPress={onSectionPress}
          sheetLine={sheetLine}
          onHeight={viewport ? onChunkHeight : undefined}
        />
      ))}
      {last < starts.length - 1 ? <View style={{ height: after }} /> : null}
    </View>
  );
});

/** Where a line of the sheet stands in the chart before it is drawn, for a chart scrolled to it from afar. */
export function estimatedLineTop(content: string, line: number, fontSize: number): number {
  const lines = parseCifra(content);
  const at = Math.min(Math.max(line, 0), lines.length);
  return space.lg + (at > 0 ? estimateHeight(lines, 0, at, fontSize) + LINE_GAP : 0);
}

/** A chunk's height before it was ever drawn: each line at its row heights, no wrapping. */
function estimateHeight(lines: readonly ParsedLine[], start: number, end: number, fontSize: number): number {
  const sizes = chartSizes(fontSize);
  let h = 0;
  let items = 0;
  for (let i = start; i < end; i++) {
    const line = lines[i];
    if (line.kind === 'lyrics' && i > 0 && lines[i - 1].kind === 'chords') continue;
    items += 1;
    if (line.kind === 'blank') h += sizes.blankHeight;
    else if (line.kind === 'section') h += sizes.sectionLineHeight + sizes.sectionSpaceAbove + 2;
    else if (line.kind === 'lyrics' || line.kind === 'tab') h += sizes.lyricLineHeight;
    else h += sizes.chordLineHeight + (lines[i + 1]?.kind === 'lyrics' ? LINE_GAP + sizes.lyricLineHeight : 0);
  }
  return h + Math.max(0, items - 1) * LINE_GAP;
}

const styles = StyleSheet.create({
  sheet: { padding: space.lg, gap: 2, overflow: 'hidden' },
});
