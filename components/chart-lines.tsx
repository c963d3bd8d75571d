// The chart's chunks and lines, drawn with React Native's components (the web draws them as plain
// elements, in chart-lines.web.tsx).

import { memo } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { ParsedLine } from '../chart/cifra';
import { CHORD_TEXT_INSET, chordAnchorLeft } from '../chart/chord-lines';
import { shownTokens, tokenWidth, wrapChordLine, wrapPair, type ShownToken } from '../chart/layout';
import { chartSizes, keepIndent } from '../chart/sizes';
import { monoFont, useTheme } from '../theme';
import { Text } from './text';

/** The space between the chart's lines, and between its chunks. */
export const LINE_GAP = 2;

/**
 * One chunk covers the lines from `start` up to but not including `end`, but receives the whole
 * array, because its edge lines need to see their neighbours.
 */
export type ChunkProps = {
  lines: readonly ParsedLine[];
  start: number;
  end: number;
  semitones: number;
  label?: (chord: string) => string;
  fontSize: number;
  /**
   * 0 until the probe has been measured; chord rows then keep their height but show no chords.
   */
  charWidth: number;
  columns: number;
  onChordPress?: (chord: string) => void;
  onSectionPress?: (line: number) => void;
  /** The sheet's line of each drawn line, when some are left out; the same index otherwise. */
  sheetLine?: readonly number[];
  /**
   * Called on each layout with the chunk's `start` as its identity, so the receiver can store
   * heights by first line.
   */
  onHeight?: (start: number, height: number) => void;
};

/**
 * Walks its range once and makes one row of each tab run, of each chord line together with the
 * lyric below it, and of each other line. Row keys are line indexes, so a row keeps its identity
 * while font size or key change.
 */
export const Chunk = memo(function Chunk({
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
      // Collects the run into one block so that its lines scroll sideways together. With tabs at
      // 4, 5 and 6, `j` stops at 7, the block covers 4 to 6, and `i` is set to 6 because the loop
      // itself adds one. The run never reaches past the chunk's `end`.
      let j = i + 1;
      while (j < end && lines[j].kind === 'tab') j += 1;
      rows.push(<TabBlock key={i} lines={lines} start={i} end={j} fontSize={fontSize} />);
      i = j - 1;
      continue;
    }
    const isChords = line.kind === 'chords';
    // Looks past `end` on purpose: when a chunk ends on a chord line, its lyric is still drawn
    // here, and the next chunk skips that lyric because it looks back across its own `start`.
    // Limiting either look to the chunk would draw the lyric twice or not at all. On the sheet's
    // last line this is undefined.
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
  // Uses the lyric line height, so a tab line is as tall as a line of words.
  const style = { color: colors.text, fontSize, lineHeight: chartSizes(fontSize).lyricLineHeight, fontFamily: monoFont };
  const texts = [];
  for (let i = start; i < end; i++) {
    texts.push(
      <Text key={i} allowFontScaling={false} style={style}>
        {keepIndent(lines[i].text ?? '')}
      </Text>,
    );
  }
  // A horizontal ScrollView lays its children out in a row; the inner View stacks the lines in a
  // column again.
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

/**
 * Draws one line by its kind; a chord line may become several rows once it is wrapped. Memoized,
 * so it relies on the caller passing stable callbacks and neutral values (0 or undefined) for
 * props its kind does not use.
 */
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
    // With a press handler the label is a button that reports its place in the sheet; without one
    // it is a level 2 heading for screen readers.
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
      // Widths are taken from the tokens as shown, after transposing and labelling, since a new
      // name can be longer than the written one: C up one semitone needs two characters as C#.
      const tokens = shownTokens(line.chordTokens, semitones, label).map((t) => ({ ...t, width: tokenWidth(t) }));
      // Before the character width is known the tokens have no position, so the row is drawn empty
      // but at full height, and a line that does not wrap stays put when they appear.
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
      // Chords with no lyric beneath wrap by themselves; a line that fits is returned without the
      // extra wrapper.
      if (lyric === undefined) {
        const rows = wrapChordLine(tokens, columns);
        if (rows.length === 1) return row(rows[0], 0);
        return <View style={styles.rows}>{rows.map(row)}</View>;
      }
      // Chords and words are cut at the same places, so each chord stays over its syllable. Every
      // segment gives a chord row followed by its piece of lyric, with the prefixes 'c' and 'l'
      // keeping the keys of the two apart in one flat list. An empty piece becomes a non-breaking
      // space so that its line keeps its height.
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
  /**
   * Must be in column order: the track's width is worked out from the last one.
   */
  tokens: { token: ShownToken; col: number }[];
  height: number;
  fontSize: number;
  charWidth: number;
  onChordPress?: (chord: string) => void;
};

function ChordRow({ tokens, height, fontSize, charWidth, onChordPress }: ChordRowProps) {
  // Tokens hang in a track wide enough for the whole row, so none wraps at the sheet's edge.
  const last = tokens[tokens.length - 1];
  // Two spare columns and the inset on both sides are added after the last chord. At column 10, 3
  // wide, with characters of 7.25, that is 15 × 7.25 = 108.75, rounded up to 109, plus the two
  // insets. An empty row gets 0.
  const trackWidth = last ? Math.ceil((last.col + tokenWidth(last.token) + 2) * charWidth) + 2 * CHORD_TEXT_INSET : 0;
  // The track is absolute and takes up no space, so the outer View holds the row's height.
  // 'box-none' lets touches between the chords pass through the track.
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

/**
 * Draws `shown` but names and reports `chord`, so a tap hands on the token's chord without the
 * punctuation around it. `pre` and `post` are nested in the same Text and therefore belong to the
 * same tap target.
 */
function ChordTokenView({ token, col, fontSize, rowHeight, charWidth, onChordPress }: ChordTokenViewProps) {
  const colors = useTheme();
  const { pre, name: shown, chord, post } = token;
  // Annotations share the chord line but are not chords: they are muted, carry no diagram label
  // and cannot be tapped.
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

/**
 * The gap of 2 in `rows` and `chunk` repeats the value of `LINE_GAP`; change them together, or
 * wrapped rows and whole lines will no longer be spaced as that constant says. `flexGrow: 0` keeps
 * a tab's ScrollView from taking spare height.
 */
const styles = StyleSheet.create({
  section: { fontWeight: '700', letterSpacing: 0.8, marginBottom: 2 },
  track: { position: 'absolute', left: 0, top: 0 },
  rows: { gap: 2 },
  chunk: { gap: 2 },
  token: { position: 'absolute', top: 0, fontWeight: '600' },
  tab: { flexGrow: 0 },
});
