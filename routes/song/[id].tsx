import { useLocalSearchParams, useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { usePageKeys } from '../../platform/keys';
import { useKeepAwake } from '../../platform/keep-awake';
import { AppStatusBar } from '../../platform/status-bar';
import { useLibraryLoaded, useLibraryStore, type Song } from '../../store/library';
import { dark, isDark, radius, space, ThemeOverride, useTheme } from '../../theme';
import { ChordDiagramModal } from '../../components/chord-diagram-modal';
import { CifraEditor } from '../../components/cifra-editor';
import { CifraText } from '../../components/cifra-text';
import { ControlsBar } from '../../components/controls-bar';
import { NavHeader } from '../../components/headers';
import { IconButton } from '../../components/icon-button';
import { NotFound } from '../../components/not-found';
import {
  buildPagerList,
  followReportedOffset,
  initialScreenState,
  pageAtOffset,
  pageIndicator,
  SCROLL_TICK_MS,
  scrollStep,
  scrollTick,
  songAt,
  songScreenReducer,
  startPosition,
  withRequested,
} from '../../components/song-screen-logic';
import { useSafeBack } from '../../components/use-safe-back';

export const EDIT_HINT =
  'Toque no acorde para trocar · segure e arraste para mover · toque na letra para editar o texto · + adiciona acorde';

// The pager settles this long after its last scroll event (the web has no momentum-end event).
const SETTLE_MS = 150;

export function SongScreen({ id, list }: { id: string; list?: string }) {
  useKeepAwake();
  const back = useSafeBack();
  const theme = useTheme();
  const read = useLibraryLoaded();
  const exists = useLibraryStore((s) => s.songs.some((x) => x.id === id));
  if (!read) return <View style={[styles.root, { backgroundColor: theme.bg }]} />;
  if (!exists) return <NotFound message="Cifra não encontrada." onBack={back} />;
  return <SongPlayer id={id} list={list} onBack={back} />;
}

type ScrollMetrics = { offset: number; end: number };

function SongPlayer({ id, list, onBack }: { id: string; list?: string; onBack: () => void }) {
  const router = useRouter();
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const songs = useLibraryStore((s) => s.songs);
  const setlists = useLibraryStore((s) => s.setlists);
  const updateSong = useLibraryStore((s) => s.updateSong);

  const requested = songs.find((s) => s.id === id)!;
  const pager = useMemo(
    () => withRequested(buildPagerList(songs, setlists, list), requested),
    [songs, setlists, list, requested],
  );

  const [state, dispatch] = useReducer(songScreenReducer, undefined, () =>
    initialScreenState(startPosition(pager, id), useLibraryStore.getState().settings.chartFontSize),
  );
  const { position, semitones, fontSize, stage, scrolling, speed, controlsVisible, editing, chord } = state;
  const current = songAt(pager, position, requested);
  const colors = stage ? dark : theme;

  // Scroll state lives outside React: scroll events must not redraw anything.
  const metrics = useRef<ScrollMetrics>({ offset: 0, end: 0 });
  const positionRef = useRef(position);
  const scrollViews = useRef(new Map<number, ScrollView>());
  const listRef = useRef<FlatList<Song>>(null);

  const settleAt = useCallback(
    (next: number) => {
      if (next === positionRef.current) return;
      positionRef.current = next;
      metrics.current = { offset: 0, end: 0 };
      // A neighbouring page stays mounted where it was left; bring it to the top the offset now says.
      scrollViews.current.get(next)?.scrollTo({ y: 0, animated: false });
      dispatch({ type: 'settle', position: next });
    },
    [dispatch],
  );

  // Pager resting detection: momentum end where the platform has it, otherwise a quiet spell.
  const pagerX = useRef(0);
  const dragging = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const count = pager.length;
  const settleNow = useCallback(() => {
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = null;
    settleAt(pageAtOffset(pagerX.current, width, count));
  }, [settleAt, width, count]);
  const settleSoon = useCallback(() => {
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = dragging.current ? null : setTimeout(settleNow, SETTLE_MS);
  }, [settleNow]);
  useEffect(() => () => void (settleTimer.current && clearTimeout(settleTimer.current)), []);

  const onPagerScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      pagerX.current = e.nativeEvent.contentOffset.x;
      settleSoon();
    },
    [settleSoon],
  );
  const onPagerMomentumEnd = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      pagerX.current = e.nativeEvent.contentOffset.x;
      settleNow();
    },
    [settleNow],
  );
  const onBeginDrag = useCallback(() => {
    dragging.current = true;
  }, []);
  const onEndDrag = useCallback(() => {
    dragging.current = false;
    settleSoon();
  }, [settleSoon]);

  // A new window width (rotation, a resized browser) keeps the same page in view.
  const lastWidth = useRef(width);
  useEffect(() => {
    if (lastWidth.current === width) return;
    lastWidth.current = width;
    listRef.current?.scrollToOffset({ offset: positionRef.current * width, animated: false });
  }, [width]);

  const goTo = useCallback(
    (next: number) => {
      if (next < 0 || next >= count || next === positionRef.current) return;
      listRef.current?.scrollToOffset({ offset: next * width, animated: false });
      pagerX.current = next * width;
      settleAt(next);
    },
    [count, width, settleAt],
  );

  // Auto-scroll: one timer per run and speed; each tick reads the offset the page last reported.
  useEffect(() => {
    if (!scrolling) return;
    const step = scrollStep(speed);
    const timer = setInterval(() => {
      const view = scrollViews.current.get(positionRef.current);
      const m = metrics.current;
      const next = scrollTick(m.offset, m.end, step);
      m.offset = next.offset;
      if (next.atEnd) {
        view?.scrollToEnd({ animated: false });
        dispatch({ type: 'scrollEnded' });
      } else {
        view?.scrollTo({ y: next.offset, animated: false });
      }
    }, SCROLL_TICK_MS);
    return () => clearInterval(timer);
  }, [scrolling, speed]);

  const onPageScroll = useCallback((index: number, e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (index !== positionRef.current) return;
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    metrics.current = {
      offset: followReportedOffset(metrics.current.offset, contentOffset.y),
      end: contentSize.height - layoutMeasurement.height,
    };
  }, []);

  const registerScroll = useCallback((index: number, view: ScrollView | null) => {
    if (view) scrollViews.current.set(index, view);
    else scrollViews.current.delete(index);
  }, []);

  // Leaving editing brings the chart back as a fresh scroll view at its top; scrolling starts there.
  const stopEditing = useCallback(() => {
    metrics.current = { offset: 0, end: 0 };
    dispatch({ type: 'stopEditing' });
  }, [dispatch]);

  const onChordPress = useCallback((name: string) => dispatch({ type: 'chooseChord', chord: name }), [dispatch]);
  const closeChord = useCallback(() => dispatch({ type: 'closeChord' }), [dispatch]);
  const currentId = current.id;
  const onContentChange = useCallback((content: string) => updateSong(currentId, { content }), [updateSong, currentId]);

  usePageKeys(
    {
      onPrevious: () => goTo(positionRef.current - 1),
      onNext: () => goTo(positionRef.current + 1),
      onToggle: () => dispatch({ type: 'toggleScroll' }),
    },
    !editing && chord === null,
  );

  // Pages get the pager's measured height: the web's paging list does not stretch its cells.
  const [pageHeight, setPageHeight] = useState(0);
  const onPagerLayout = useCallback((e: LayoutChangeEvent) => setPageHeight(e.nativeEvent.layout.height), []);

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Song>) => {
      const isCurrent = index === position;
      return (
        <SongPage
          song={item}
          index={index}
          width={width}
          height={pageHeight}
          editing={editing && isCurrent}
          fontSize={fontSize}
          // Neighbours are reset to the original key when they become current anyway.
          semitones={isCurrent ? semitones : 0}
          onChordPress={onChordPress}
          onScroll={onPageScroll}
          registerScroll={registerScroll}
          onContentChange={onContentChange}
        />
      );
    },
    [
      position,
      width,
      pageHeight,
      editing,
      fontSize,
      semitones,
      onChordPress,
      onPageScroll,
      registerScroll,
      onContentChange,
    ],
  );
  const getItemLayout = useCallback(
    (_: ArrayLike<Song> | null | undefined, index: number) => ({ length: width, offset: width * index, index }),
    [width],
  );
  const [initialIndex] = useState(() => Math.min(position, Math.max(count - 1, 0)));

  return (
    <ThemeOverride value={colors}>
      <AppStatusBar style={isDark(colors) ? 'light' : 'dark'} backgroundColor={colors.bg} />
      <View style={[styles.root, { backgroundColor: colors.bg }]}>
        <NavHeader
          title={current.title}
          subtitle={current.artist || undefined}
          onBack={onBack}
          right={
            editing ? (
              <>
                <IconButton
                  name="document-text-outline"
                  accessibilityLabel="Editor de texto"
                  onPress={() => router.push({ pathname: '/editor', params: { id: current.id } })}
                />
                <IconButton
                  name="checkmark"
                  color={colors.accentText}
                  accessibilityLabel="Concluir edição"
                  onPress={stopEditing}
                />
              </>
            ) : (
              <>
                <IconButton
                  name={controlsVisible ? 'chevron-down-outline' : 'chevron-up-outline'}
                  accessibilityLabel={controlsVisible ? 'Esconder controles' : 'Mostrar controles'}
                  onPress={() => dispatch({ type: 'toggleControls' })}
                />
                <IconButton
                  name={stage ? 'moon' : 'moon-outline'}
                  color={stage ? colors.accentText : colors.text}
                  accessibilityLabel="Alternar modo palco"
                  onPress={() => dispatch({ type: 'toggleStage' })}
                />
                <IconButton
                  name="create-outline"
                  accessibilityLabel="Editar acordes"
                  onPress={() => dispatch({ type: 'startEditing' })}
                />
              </>
            )
          }
        />
        <View testID="song-pager" style={styles.pager} onLayout={onPagerLayout}>
          {pageHeight > 0 ? (
            <FlatList
              ref={listRef}
              style={StyleSheet.absoluteFill}
              data={pager}
              keyExtractor={keyOf}
              renderItem={renderItem}
              extraData={renderItem}
              horizontal
              pagingEnabled
              showsHorizontalScrollIndicator={false}
              scrollEnabled={!editing}
              initialScrollIndex={initialIndex}
              getItemLayout={getItemLayout}
              initialNumToRender={1}
              maxToRenderPerBatch={1}
              windowSize={3}
              scrollEventThrottle={32}
              onScroll={onPagerScroll}
              onScrollBeginDrag={onBeginDrag}
              onScrollEndDrag={onEndDrag}
              onMomentumScrollEnd={onPagerMomentumEnd}
            />
          ) : null}
        </View>
        <PageIndicator position={Math.min(position, count - 1)} count={count} />
        <ChordDiagramModal chord={chord} onClose={closeChord} />
        {!editing && controlsVisible ? (
          <ControlsBar
            semitones={semitones}
            keyName={current.key}
            onTranspose={(delta) => dispatch({ type: 'transpose', delta })}
            onResetKey={() => dispatch({ type: 'resetKey' })}
            onFont={(delta) => dispatch({ type: 'font', delta })}
            scrolling={scrolling}
            onToggleScroll={() => dispatch({ type: 'toggleScroll' })}
            speed={speed}
            onSpeed={(delta) => dispatch({ type: 'speed', delta })}
          />
        ) : null}
      </View>
    </ThemeOverride>
  );
}

const keyOf = (song: Song) => song.id;

type SongPageProps = {
  song: Song;
  index: number;
  width: number;
  height: number;
  editing: boolean;
  fontSize: number;
  semitones: number;
  onChordPress: (chord: string) => void;
  onScroll: (index: number, e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  registerScroll: (index: number, view: ScrollView | null) => void;
  onContentChange: (content: string) => void;
};

const SongPage = memo(function SongPage({
  song,
  index,
  width,
  height,
  editing,
  fontSize,
  semitones,
  onChordPress,
  onScroll,
  registerScroll,
  onContentChange,
}: SongPageProps) {
  const colors = useTheme();
  const ref = useCallback((view: ScrollView | null) => registerScroll(index, view), [registerScroll, index]);
  const handleScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => onScroll(index, e),
    [onScroll, index],
  );
  if (editing) {
    return (
      <ScrollView
        // Distinct keys: the editor's scroll position must not carry over to the chart.
        key="edit"
        style={{ width, height }}
        contentContainerStyle={styles.editContent}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={[styles.hint, { backgroundColor: colors.accentSoft }]}>
          <Text style={[styles.hintText, { color: colors.onAccentSoft }]}>{EDIT_HINT}</Text>
        </View>
        <CifraEditor content={song.content} fontSize={fontSize} onContentChange={onContentChange} />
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
    >
      <CifraText content={song.content} semitones={semitones} fontSize={fontSize} onChordPress={onChordPress} />
    </ScrollView>
  );
});

function PageIndicator({ position, count }: { position: number; count: number }) {
  const colors = useTheme();
  const indicator = pageIndicator(position, count);
  if (indicator.kind === 'none') return null;
  if (indicator.kind === 'text') {
    return (
      <View style={styles.indicator}>
        <Text style={[styles.indicatorText, { color: colors.textMuted }]}>{indicator.text}</Text>
      </View>
    );
  }
  return (
    <View style={[styles.indicator, styles.dots]} accessibilityLabel={`${position + 1} de ${count}`}>
      {Array.from({ length: indicator.count }, (_, i) => (
        <View
          key={i}
          style={[
            styles.dot,
            i === indicator.active ? { width: 18, backgroundColor: colors.accent } : { backgroundColor: colors.border },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  pager: { flex: 1 },
  viewContent: { paddingBottom: 180 },
  editContent: { paddingBottom: 120 },
  hint: { borderRadius: 10, padding: space.md, marginHorizontal: space.lg, marginTop: space.sm },
  hintText: { fontSize: 13, lineHeight: 18 },
  indicator: { alignItems: 'center', justifyContent: 'center', paddingVertical: space.sm },
  indicatorText: { fontSize: 12, fontVariant: ['tabular-nums'] },
  dots: { flexDirection: 'row', gap: 6 },
  dot: { width: 6, height: 6, borderRadius: radius.full },
});

const first = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v);

export default function SongRoute() {
  const params = useLocalSearchParams<{ id: string; list?: string }>();
  return <SongScreen id={first(params.id) ?? ''} list={first(params.list) || undefined} />;
}

export { RouteError as ErrorBoundary } from '../../components/route-error';
