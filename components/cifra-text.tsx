import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { parseCifra, type ParsedLine } from '../chart/cifra';
import { CHORD_TEXT_INSET, chordAnchorLeft } from '../chart/chord-lines';
import { shownTokens, tokenWidth, wrapChordLine, wrapPair, type ShownToken } from '../chart/layout';
import { chartSizes, keepIndent } from '../chart/sizes';
import { monoFont, space, useTheme } from '../theme';
import { CharWidthProbe, useCharWidth } from './char-width';

export type CifraTextProps = {
  content: string;
  semitones?: number;
  fontSize: number;
  onChordPress?: (chord: string) => void;
};

// A long sheet first draws about two screens of lines and the rest on the next frame, so the
// song appears at once instead of after the whole sheet has been laid out.
const FIRST_LINES = 80;

export const CifraText = memo(function CifraText({ content, semitones = 0, fontSize, onChordPress }: CifraTextProps) {
  const lines = useMemo(() => parseCifra(content), [content]);
  const { charWidth, onMeasure } = useCharWidth();
  const [complete, setComplete] = useState(false);
  const partial = !complete && lines.length > FIRST_LINES;
  useEffect(() => {
    if (!partial) return;
    const frame = requestAnimationFrame(() => setComplete(true));
    return () => cancelAnimationFrame(frame);
  }, [partial]);
  const drawn = partial ? lines.slice(0, FIRST_LINES) : lines;
  const [sheetWidth, setSheetWidth] = useState(0);
  const onSheetLayout = useCallback((e: LayoutChangeEvent) => setSheetWidth(e.nativeEvent.layout.width), []);
  // Whole columns of the sheet, a little short of its edge so the browser never wraps a full row.
  const columns = charWidth > 0 && sheetWidth > 0 ? Math.floor((sheetWidth - 2 * space.lg - 0.5) / charWidth) : 0;

  return (
    <View style={styles.sheet} onLayout={onSheetLayout}>
      <CharWidthProbe fontSize={fontSize} testID="cifra-measure" onMeasure={onMeasure} />
      {drawn.map((line, i) => {
        const isChords = line.kind === 'chords';
        const below = lines[i + 1];
        // A lyric under a chord line is drawn with it, so the two wrap together.
        if (line.kind === 'lyrics' && i > 0 && lines[i - 1].kind === 'chords') return null;
        return (
          <Line
            key={i}
            line={line}
            lyric={isChords && below?.kind === 'lyrics' ? below.text : undefined}
            aligned={i > 0 && lines[i - 1].kind === 'chords'}
            fontSize={fontSize}
            // Only chord rows depend on these; other lines skip re-rendering when they change.
            semitones={isChords ? semitones : 0}
            charWidth={isChords ? charWidth : 0}
            columns={isChords ? columns : 0}
            onChordPress={isChords ? onChordPress : undefined}
          />
        );
      })}
    </View>
  );
});

type LineProps = {
  line: ParsedLine;
  /** The lyric under a chord line, drawn and wrapped with it. */
  lyric?: string;
  aligned: boolean;
  semitones: number;
  fontSize: number;
  charWidth: number;
  /** Columns the sheet holds; 0 until measured, and then nothing wraps. */
  columns: number;
  onChordPress?: (chord: string) => void;
};

const Line = memo(function Line({ line, lyric, aligned, semitones, fontSize, charWidth, columns, onChordPress }: LineProps) {
  const colors = useTheme();
  const sizes = chartSizes(fontSize);
  switch (line.kind) {
    case 'blank':
      return <View style={{ height: sizes.blankHeight }} />;
    case 'section':
      return (
        <Text
          accessibilityRole="header"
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
      const tokens = shownTokens(line.chordTokens, semitones).map((t) => ({ ...t, width: tokenWidth(t) }));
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
  const { pre, name: shown, post } = token;
  const tappable = !token.annotation && onChordPress !== undefined;
  const punct = { color: colors.textMuted, fontWeight: '400' as const };
  return (
    <Text
      accessibilityRole={tappable ? 'button' : undefined}
      accessibilityLabel={token.annotation ? undefined : `Diagrama do acorde ${shown}`}
      onPress={tappable ? () => onChordPress(shown) : undefined}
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
  token: { position: 'absolute', top: 0, fontWeight: '600' },
});
