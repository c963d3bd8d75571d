import { memo, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { parseCifra, splitPunct, transposeChord, type ChordToken, type ParsedLine } from '../chart/cifra';
import { CHORD_TEXT_INSET, chordAnchorLeft } from '../chart/chord-lines';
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

  return (
    <View style={styles.sheet}>
      <CharWidthProbe fontSize={fontSize} testID="cifra-measure" onMeasure={onMeasure} />
      {drawn.map((line, i) => {
        const isChords = line.kind === 'chords';
        return (
          <Line
            key={i}
            line={line}
            aligned={i > 0 && lines[i - 1].kind === 'chords'}
            fontSize={fontSize}
            // Only chord rows depend on these; other lines skip re-rendering when they change.
            semitones={isChords ? semitones : 0}
            charWidth={isChords ? charWidth : 0}
            onChordPress={isChords ? onChordPress : undefined}
          />
        );
      })}
    </View>
  );
});

type LineProps = {
  line: ParsedLine;
  aligned: boolean;
  semitones: number;
  fontSize: number;
  charWidth: number;
  onChordPress?: (chord: string) => void;
};

const Line = memo(function Line({ line, aligned, semitones, fontSize, charWidth, onChordPress }: LineProps) {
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
      if (charWidth <= 0) return <View style={{ height }} />;
      // Tokens hang in a track wide enough for the whole line, so none wraps at the sheet's edge.
      const last = line.chordTokens[line.chordTokens.length - 1];
      const trackWidth = last ? Math.ceil((last.col + last.text.length + 2) * charWidth) + 2 * CHORD_TEXT_INSET : 0;
      return (
        <View style={{ height }}>
          <View style={[styles.track, { width: trackWidth, height }]} pointerEvents="box-none">
            {line.chordTokens.map((token, i) => (
              <ChordTokenView
                key={i}
                token={token}
                semitones={semitones}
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
  }
});

type ChordTokenViewProps = {
  token: ChordToken;
  semitones: number;
  fontSize: number;
  rowHeight: number;
  charWidth: number;
  onChordPress?: (chord: string) => void;
};

function ChordTokenView({
  token,
  semitones,
  fontSize,
  rowHeight,
  charWidth,
  onChordPress,
}: ChordTokenViewProps) {
  const colors = useTheme();
  const { pre, core, post } = splitPunct(token.text);
  const shown = token.annotation ? core : transposeChord(core, semitones);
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
          left: chordAnchorLeft(token.col, charWidth),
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
  token: { position: 'absolute', top: 0, fontWeight: '600' },
});
