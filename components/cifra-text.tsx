import { memo, useCallback, useContext, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { parseCifra, type ParsedLine } from '../chart/cifra';
import { CHORD_TEXT_INSET, chordAnchorLeft } from '../chart/chord-lines';
import { shownTokens, tokenWidth, wrapChordLine, wrapPair, type ShownToken } from '../chart/layout';
import { chordDegree } from '../chart/degrees';
import { chartSizes, keepIndent } from '../chart/sizes';
import { monoFont, space, useTheme } from '../theme';
import { CharWidthProbe, useCharWidth } from './char-width';
import { chunkStarts } from './chart-window';
import { ChartViewport } from './chart-viewport';
import { Text } from './text';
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
};

// The chart's texts leave the system's font scale out: its rows, columns and chunk heights are
// computed from the size of its own font control ("Aumentar fonte"), which is in pixels on the web too.
export const CifraText = memo(function CifraText({
  content,
  semitones = 0,
  fontSize,
  onChordPress,
  lyricsOnly = false,
  degreesKey,
  onSectionPress,
}: CifraTextProps) {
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

const LINE_GAP = 2;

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

type ChunkProps = {
  lines: readonly ParsedLine[];
  start: number;
  end: number;
  semitones: number;
  label?: (chord: string) => string;
  fontSize: number;
  charWidth: number;
  columns: number;
  onChordPress?: (chord: string) => void;
  onSectionPress?: (line: number) => void;
  /** The sheet's line of each drawn line, when some are left out; the same index otherwise. */
  sheetLine?: readonly number[];
  onHeight?: (start: number, height: number) => void;
};

const Chunk = memo(function Chunk({
  lines,
  start,
  end,
  semitones,
  label,
  fontSize,
  charWidth,
  columns,
  onChordPress,
  onSectionPress,
  sheetLine,
  onHeight,
}: ChunkProps) {
  const onLayout = onHeight ? (e: LayoutChangeEvent) => onHeight(start, e.nativeEvent.layout.height) : undefined;
  const rows = [];
  for (let i = start; i < end; i++) {
    const line = lines[i];
    if (line.kind === 'tab') {
      let j = i + 1;
      while (j < end && lines[j].kind === 'tab') j += 1;
      rows.push(<TabBlock key={i} lines={lines} start={i} end={j} fontSize={fontSize} />);
      i = j - 1;
      continue;
    }
    const isChords = line.kind === 'chords';
    const below = lines[i + 1];
    // A lyric under a chord line is drawn with it, so the two wrap together.
    if (line.kind === 'lyrics' && i > 0 && lines[i - 1].kind === 'chords') continue;
    rows.push(
      <Line
        key={i}
        line={line}
        lyric={isChords && below?.kind === 'lyrics' ? below.text : undefined}
        aligned={i > 0 && lines[i - 1].kind === 'chords'}
        fontSize={fontSize}
        // Only chord rows depend on these; other lines skip re-rendering when they change.
        semitones={isChords ? semitones : 0}
        label={isChords ? label : undefined}
        charWidth={isChords ? charWidth : 0}
        columns={isChords ? columns : 0}
        onChordPress={isChords ? onChordPress : undefined}
        index={sheetLine ? sheetLine[i] : i}
        onSectionPress={line.kind === 'section' ? onSectionPress : undefined}
      />,
    );
  }
  return (
    <View style={styles.chunk} onLayout={onLayout}>
      {rows}
    </View>
  );
});

/**
 * A run of tablature lines, as written, in monospace: the columns of a tab only mean something
 * unbroken, so the block scrolls sideways instead of wrapping. Never transposed, never tappable.
 */
const TabBlock = memo(function TabBlock({
  lines,
  start,
  end,
  fontSize,
}: {
  lines: readonly ParsedLine[];
  start: number;
  end: number;
  fontSize: number;
}) {
  const colors = useTheme();
  const style = { color: colors.text, fontSize, lineHeight: chartSizes(fontSize).lyricLineHeight, fontFamily: monoFont };
  const texts = [];
  for (let i = start; i < end; i++) {
    texts.push(
      <Text key={i} allowFontScaling={false} style={style}>
        {keepIndent(lines[i].text ?? '')}
      </Text>,
    );
  }
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator testID="cifra-tab" style={styles.tab}>
      <View>{texts}</View>
    </ScrollView>
  );
});

type LineProps = {
  line: ParsedLine;
  /** The lyric under a chord line, drawn and wrapped with it. */
  lyric?: string;
  aligned: boolean;
  semitones: number;
  label?: (chord: string) => string;
  fontSize: number;
  charWidth: number;
  /** Columns the sheet holds; 0 until measured, and then nothing wraps. */
  columns: number;
  onChordPress?: (chord: string) => void;
  /** The line's place in the sheet, reported by a section label's tap. */
  index: number;
  onSectionPress?: (line: number) => void;
};

const Line = memo(function Line({
  line,
  lyric,
  aligned,
  semitones,
  label,
  fontSize,
  charWidth,
  columns,
  onChordPress,
  index,
  onSectionPress,
}: LineProps) {
  const colors = useTheme();
  const sizes = chartSizes(fontSize);
  switch (line.kind) {
    case 'blank':
      return <View style={{ height: sizes.blankHeight }} />;
    case 'section':
      return (
        <Text
          allowFontScaling={false}
          accessibilityRole={onSectionPress ? 'button' : 'header'}
          accessibilityLabel={onSectionPress ? `Mostrar seção ${line.label}` : undefined}
          onPress={onSectionPress ? () => onSectionPress(index) : undefined}
          // Parts of the song, under its title.
          aria-level={onSectionPress ? undefined : 2}
          style={[
            styles.section,
            {
              color: colors.textMuted,
              fontSize: sizes.sectionFontSize,
              lineHeight: sizes.sectionLineHeight,
              marginTop: sizes.sectionSpaceAbove,
            },
          ]}
        >
          {line.label.toLocaleUpperCase('pt-BR')}
        </Text>
      );
    case 'lyrics':
      return (
        <Text
          allowFontScaling={false}
          style={[
            { color: colors.text, fontSize, lineHeight: sizes.lyricLineHeight },
            aligned ? { fontFamily: monoFont } : null,
          ]}
        >
          {keepIndent(line.text)}
        </Text>
      );
    case 'chords': {
      const height = sizes.chordLineHeight;
      const tokens = shownTokens(line.chordTokens, semitones, label).map((t) => ({ ...t, width: tokenWidth(t) }));
      const row = (placed: { token: ShownToken; col: number }[], key: number) => (
        <ChordRow
          key={`c${key}`}
          tokens={charWidth > 0 ? placed : []}
          height={height}
          fontSize={fontSize}
          charWidth={charWidth}
          onChordPress={onChordPress}
        />
      );
      if (lyric === undefined) {
        const rows = wrapChordLine(tokens, columns);
        if (rows.length === 1) return row(rows[0], 0);
        return <View style={styles.rows}>{rows.map(row)}</View>;
      }
      const segments = wrapPair(tokens, lyric, { lyricCols: columns, tokenCols: columns });
      return (
        <View style={styles.rows}>
          {segments.flatMap((segment, i) => [
            row(segment.tokens, i),
            <Text
              key={`l${i}`}
              allowFontScaling={false}
              style={{ color: colors.text, fontSize, lineHeight: sizes.lyricLineHeight, fontFamily: monoFont }}
            >
              {keepIndent(segment.lyric) || '\u00a0'}
            </Text>,
          ])}
        </View>
      );
    }
  }
});

type ChordRowProps = {
  tokens: { token: ShownToken; col: number }[];
  height: number;
  fontSize: number;
  charWidth: number;
  onChordPress?: (chord: string) => void;
};

function ChordRow({ tokens, height, fontSize, charWidth, onChordPress }: ChordRowProps) {
  // Tokens hang in a track wide enough for the whole row, so none wraps at the sheet's edge.
  const last = tokens[tokens.length - 1];
  const trackWidth = last ? Math.ceil((last.col + tokenWidth(last.token) + 2) * charWidth) + 2 * CHORD_TEXT_INSET : 0;
  return (
    <View style={{ height }}>
      <View style={[styles.track, { width: trackWidth, height }]} pointerEvents="box-none">
        {tokens.map(({ token, col }) => (
          <ChordTokenView
            key={token.index}
            token={token}
            col={col}
            fontSize={fontSize}
            rowHeight={height}
            charWidth={charWidth}
            onChordPress={onChordPress}
          />
        ))}
      </View>
    </View>
  );
}

type ChordTokenViewProps = {
  token: ShownToken;
  /** Column in its row, after spacing and wrapping. */
  col: number;
  fontSize: number;
  rowHeight: number;
  charWidth: number;
  onChordPress?: (chord: string) => void;
};

function ChordTokenView({ token, col, fontSize, rowHeight, charWidth, onChordPress }: ChordTokenViewProps) {
  const colors = useTheme();
  const { pre, name: shown, chord, post } = token;
  const tappable = !token.annotation && onChordPress !== undefined;
  const punct = { color: colors.textMuted, fontWeight: '400' as const };
  return (
    <Text
      allowFontScaling={false}
      accessibilityRole={tappable ? 'button' : undefined}
      accessibilityLabel={token.annotation ? undefined : `Diagrama do acorde ${chord}`}
      onPress={tappable ? () => onChordPress(chord) : undefined}
      suppressHighlighting
      style={[
        styles.token,
        {
          left: chordAnchorLeft(col, charWidth),
          paddingLeft: CHORD_TEXT_INSET,
          fontFamily: monoFont,
          fontSize,
          lineHeight: rowHeight,
          color: token.annotation ? colors.textMuted : colors.chord,
        },
      ]}
    >
      {pre ? <Text style={punct}>{pre}</Text> : null}
      {shown}
      {post ? <Text style={punct}>{post}</Text> : null}
    </Text>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: space.lg, gap: 2, overflow: 'hidden' },
  section: { fontWeight: '700', letterSpacing: 0.8, marginBottom: 2 },
  track: { position: 'absolute', left: 0, top: 0 },
  rows: { gap: 2 },
  chunk: { gap: 2 },
  token: { position: 'absolute', top: 0, fontWeight: '600' },
  tab: { flexGrow: 0 },
});
