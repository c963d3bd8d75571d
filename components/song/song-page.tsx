import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { setInert } from '../../platform/inert';
import type { Song } from '../../store/types';
import { space, type as typeScale, useTheme } from '../../theme';
import { CifraText } from '../cifra-text';
import { splitColumns } from '../song-screen-logic';
import { ChartViewport, useViewportSource } from '../chart-viewport';
import { Text } from '../text';
import { useDeferredParts } from '../use-deferred-parts';

export const EDIT_HINT =
  'Toque no acorde para trocar · segure e arraste para mover · toque na letra para editar o texto · + adiciona acorde';

export type SongPageProps = {
  song: Song;
  index: number;
  /** The page on screen; the others beside it take no focus. */
  current: boolean;
  width: number;
  height: number;
  editing: boolean;
  fontSize: number;
  lyricsOnly: boolean;
  /** Chords as degrees of the song's own key. */
  degrees: boolean;
  onChordPress: (chord: string) => void;
  /** While the projection follows this screen: a section label's tap, with the song and the sheet line. */
  onSectionPress?: (songId: string, line: number) => void;
  onScroll: (index: number, e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** The chart's largest offset, whenever its content or its visible height changes. */
  onScrollEnd: (index: number, end: number) => void;
  registerScroll: (index: number, view: ScrollView | null) => void;
  onContentChange: (content: string) => void;
  /** A wide landscape screen: the song stands in two columns when they then fit without scrolling. */
  twoColumns?: boolean;
};

export const SongPage = memo(function SongPage({
  song,
  index,
  current,
  width,
  height,
  editing,
  fontSize,
  lyricsOnly,
  degrees,
  onChordPress,
  onSectionPress,
  onScroll,
  onScrollEnd,
  registerScroll,
  onContentChange,
  twoColumns = false,
}: SongPageProps) {
  const colors = useTheme();
  const CifraEditor = useDeferredParts()?.CifraEditor;
  const chart = useRef<ScrollView | null>(null);
  const ref = useCallback(
    (view: ScrollView | null) => {
      chart.current = view;
      registerScroll(index, view);
    },
    [registerScroll, index],
  );
  // Tab would otherwise walk into the songs beside this one and scroll the pager over to them.
  useEffect(() => setInert(chart.current, !current), [current, editing]);
  const viewport = useViewportSource(height);
  const editViewport = useViewportSource(height);
  useEffect(() => {
    viewport.set({ top: viewport.get().top, height });
    editViewport.set({ top: editViewport.get().top, height });
  }, [viewport, editViewport, height]);
  // The chart comes back from editing as a fresh scroller at its top.
  useEffect(() => {
    if (!editing) viewport.set({ top: 0, height: viewport.get().height });
    else editViewport.set({ top: 0, height: editViewport.get().height });
  }, [viewport, editViewport, editing]);
  const handleScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = e.nativeEvent;
      viewport.set({ top: contentOffset.y, height: layoutMeasurement.height || height });
      onScroll(index, e);
    },
    [onScroll, index, viewport, height],
  );
  const size = useRef({ content: 0, visible: 0 });
  const reportSize = useCallback(
    (part: Partial<{ content: number; visible: number }>) => {
      const next = { ...size.current, ...part };
      size.current = next;
      // A screen hidden under another measures 0 high: that is no end of the chart.
      if (next.content > 0 && next.visible > 0) onScrollEnd(index, Math.max(next.content - next.visible, 0));
    },
    [onScrollEnd, index],
  );
  const handleContentSize = useCallback((_: number, h: number) => reportSize({ content: h }), [reportSize]);
  const handleLayout = useCallback(
    (e: LayoutChangeEvent) => reportSize({ visible: e.nativeEvent.layout.height }),
    [reportSize],
  );
  const songId = song.id;
  const sectionPress = useMemo(
    () => (onSectionPress ? (line: number) => onSectionPress(songId, line) : undefined),
    [onSectionPress, songId],
  );
  const halves = useMemo(
    () => (twoColumns && !editing ? splitColumns(song.content) : null),
    [twoColumns, editing, song.content],
  );
  // A song taller than the page tries two columns; two that are still too tall give way to one.
  // Only forward (one, two, one for good) while nothing they depend on changes, so it cannot flip.
  // The sheet is compared as the same string, not copied into the key: it can be a megabyte.
  const content = song.content;
  const fitKey = `${fontSize}:${width}:${height}:${lyricsOnly}:${degrees}`;
  const [fit, setFit] = useState<{ content: string; key: string; step: 'two' | 'one' } | null>(null);
  const step =
    halves === null ? 'one' : fit?.content === content && fit.key === fitKey ? fit.step : 'measure';
  const columns = step === 'two';
  const handleChartLayout = useCallback(
    (e: LayoutChangeEvent) => {
      if (e.nativeEvent.layout.height <= height) return;
      if (step === 'measure') setFit({ content, key: fitKey, step: 'two' });
      else if (step === 'two') setFit({ content, key: fitKey, step: 'one' });
    },
    [height, content, fitKey, step],
  );
  const secondSectionPress = useMemo(
    () => (sectionPress && halves ? (line: number) => sectionPress(line + halves.offset) : undefined),
    [sectionPress, halves],
  );
  const single = (
    <CifraText
      content={song.content}
      // The shift comes from the pager's ChartShift, so a transposition passes this page by.
      page={index}
      fontSize={fontSize}
      onChordPress={onChordPress}
      lyricsOnly={lyricsOnly}
      degreesKey={degrees ? song.key : undefined}
      onSectionPress={sectionPress}
    />
  );
  const handleEditScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = e.nativeEvent;
    editViewport.set({ top: contentOffset.y, height: layoutMeasurement.height || height });
  };
  if (editing) {
    return (
      <ScrollView
        // Distinct keys: the editor's scroll position must not carry over to the chart.
        key="edit"
        style={{ width, height }}
        contentContainerStyle={styles.editContent}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={32}
        onScroll={handleEditScroll}
      >
        <View style={[styles.hint, { backgroundColor: colors.accentSoft }]}>
          <Text style={[styles.hintText, { color: colors.onAccentSoft }]}>{EDIT_HINT}</Text>
        </View>
        {CifraEditor ? (
          <ChartViewport.Provider value={editViewport}>
            <CifraEditor content={song.content} fontSize={fontSize} onContentChange={onContentChange} />
          </ChartViewport.Provider>
        ) : null}
      </ScrollView>
    );
  }
  return (
    <ScrollView
      key="view"
      ref={ref}
      style={{ width, height }}
      contentContainerStyle={styles.viewContent}
      showsVerticalScrollIndicator={false}
      scrollEventThrottle={32}
      onScroll={handleScroll}
      onContentSizeChange={handleContentSize}
      onLayout={handleLayout}
    >
      <ChartViewport.Provider value={viewport}>
        {columns && halves ? (
          <View testID="chart-columns" style={styles.columns} onLayout={handleChartLayout}>
            {[halves.first, halves.second].map((part, i) => (
              <View key={i} style={styles.column}>
                <CifraText
                  content={part}
                  // The shift comes from the pager's ChartShift, so a transposition passes this page by.
                  page={index}
                  fontSize={fontSize}
                  onChordPress={onChordPress}
                  lyricsOnly={lyricsOnly}
                  degreesKey={degrees ? song.key : undefined}
                  onSectionPress={i === 0 ? sectionPress : secondSectionPress}
                />
              </View>
            ))}
          </View>
        ) : halves ? (
          // Measured while it may still give way to two columns.
          <View onLayout={step === 'measure' ? handleChartLayout : undefined}>{single}</View>
        ) : (
          single
        )}
      </ChartViewport.Provider>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  viewContent: { paddingBottom: 180 },
  columns: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1, minWidth: 0 },
  editContent: { paddingBottom: 120 },
  hint: { borderRadius: 10, padding: space.md, marginHorizontal: space.lg, marginTop: space.sm },
  hintText: typeScale.footnote,
});
