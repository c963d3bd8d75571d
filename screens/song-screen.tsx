import { useFocusEffect, useIsFocused, useRouter } from 'expo-router';
import { useCallback, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type ListRenderItemInfo } from 'react-native';

import { drawnSemitones } from '../chart/capo';
import { ControlsBar } from '../components/controls-bar';
import { UndoNotice } from '../components/library/undo-notice';
import { NotFound } from '../components/not-found';
import { PageIndicator } from '../components/song/page-indicator';
import { SongHeader } from '../components/song/song-header';
import { useSongExport } from '../export/use-setlist-export';
import { SongPage } from '../components/song/song-page';
import { ChartShift } from '../components/chart-shift';
import { useAutoScroll } from '../components/song/use-auto-scroll';
import { usePageScrolls } from '../components/song/use-page-scrolls';
import { usePagerSettling } from '../components/song/use-pager-settling';
import { useSongGig } from '../components/song/use-song-gig';
import { usePagerSize } from '../components/song/use-pager-size';
import { useSongKeys } from '../components/song/use-song-keys';
import {
  buildPagerList,
  chartFontForWidth,
  initialScreenState,
  playSettings,
  songAt,
  songScreenReducer,
  startPosition,
  twoColumnsAllowed,
  withRequested,
} from '../components/song-screen-logic';
import { LIST_PANE_WIDTH, WIDE_MIN_WIDTH } from '../components/split-view';
import { useDeferredParts } from '../components/use-deferred-parts';
import { useSafeBack } from '../components/use-safe-back';
import { StageBar } from '../components/song/stage-bar';
import { useFollowLeader } from '../components/song/use-follow-leader';
import { useSongStage } from '../live/use-song-stage';
import { useKeepAwake } from '../platform/keep-awake';
import { useMousePaging } from '../platform/mouse-paging';
import { AppStatusBar } from '../platform/status-bar';
import { asPlayedIn } from '../store/played';
import { pedalModeOf, useLibraryLoaded, useLibraryStore, type Song } from '../store/library';
import { exportSongChordProFlow } from '../store/transfer-flows';
import { dark, isDark, ThemeOverride, useTheme } from '../theme';

/** `onBack`: set where the song stands beside the library, whose list it then gives back to. */
export function SongScreen({ id, list, onBack }: { id: string; list?: string; onBack?: () => void }) {
  useKeepAwake();
  const safeBack = useSafeBack();
  const back = onBack ?? safeBack;
  const theme = useTheme();
  const read = useLibraryLoaded();
  const exists = useLibraryStore((s) => s.songs.some((x) => x.id === id));
  if (!read) return <View style={[styles.root, { backgroundColor: theme.bg }]} />;
  if (!exists) return <NotFound message="Cifra não encontrada." onBack={back} />;
  return <SongPlayer id={id} list={list} onBack={back} beside={onBack !== undefined} />;
}

/** A follower's song screen: the session's copy of the songs, and where the leader stands. */
export type LiveFollow = {
  songs: Song[];
  /** The leader's song and the sheet line of the leader's section. */
  leader: { songId: string; line: number } | null;
  following: boolean;
  onBrowseAway: () => void;
  onFollow: () => void;
  /** What the session says: following, reconnecting, the leader gone. */
  notice: string;
  onSave: () => void;
};

export function SongPlayer({
  id,
  list,
  onBack,
  beside = false,
  live,
}: {
  id: string;
  list?: string;
  onBack: () => void;
  beside?: boolean;
  live?: LiveFollow;
}) {
  const router = useRouter();
  const theme = useTheme();
  const window = useWindowDimensions();
  const librarySongs = useLibraryStore((s) => s.songs);
  const songs = live?.songs ?? librarySongs;
  const setlists = useLibraryStore((s) => s.setlists);
  const updateSong = useLibraryStore((s) => s.updateSong);
  const setEntryKey = useLibraryStore((s) => s.setEntryKey);
  const setEntryCapo = useLibraryStore((s) => s.setEntryCapo);
  const setViewSetting = useLibraryStore((s) => s.setViewSetting);
  // The views are kept on this device, in its settings.
  const lyricsOnly = useLibraryStore((s) => s.settings.lyricsOnly ?? false);
  const degrees = useLibraryStore((s) => s.settings.degrees ?? false);
  const click = useLibraryStore((s) => s.settings.click ?? false);

  const requested = songs.find((s) => s.id === id) ?? songs[0];
  const pager = useMemo(
    () => (live ? withRequested(live.songs, requested) : withRequested(buildPagerList(songs, setlists, list), requested)),
    [live, songs, setlists, list, requested],
  );
  // Played from a setlist, each song's key and capo belong to its entry there.
  const setlist = list ? setlists.find((l) => l.id === list) : undefined;
  const setlistRef = useRef(setlist);
  useLayoutEffect(() => {
    setlistRef.current = setlist;
  });

  const pagerRef = useRef<View>(null);
  const { width, height: pageHeight, onPagerLayout } = usePagerSize(beside, pagerRef);
  const [state, dispatch] = useReducer(songScreenReducer, undefined, () => {
    const start = startPosition(pager, id);
    return initialScreenState(
      start,
      chartFontForWidth(
        useLibraryStore.getState().settings.chartFontSize,
        window.width >= WIDE_MIN_WIDTH ? window.width - (beside ? LIST_PANE_WIDTH : 0) : 0,
      ),
      playSettings(songAt(pager, start, requested), setlist),
    );
  });
  const { position, semitones, fontSize, stage, scrolling, speed, controlsVisible, editing, chord, sounding, counting } =
    state;
  const current = songAt(pager, position, requested);
  const { capo } = playSettings(current, setlist);
  const shownSemitones = drawnSemitones(semitones, capo, sounding);
  const colors = stage ? dark : theme;
  const count = pager.length;
  // Under the text editor the status bar is the editor's, in the app's theme, not stage mode's.
  const focused = useIsFocused();

  const positionRef = useRef(position);
  const scrolls = usePageScrolls(positionRef);
  const { resetMetrics, startPage, onPageScroll, onPageEnd, registerScroll, scrollCurrentTo } = scrolls;
  // The song on screen, by id: when the list changes under it (a rename re-sorts the library, a sync
  // adds songs before it), the screen keeps showing and editing that song, not whichever now has its place.
  const shownId = useRef(current.id);
  const shownList = useRef(pager);
  // A follower who turns to another song than the leader's stops following.
  const liveRef = useRef(live);
  useLayoutEffect(() => {
    liveRef.current = live;
  });
  const onSettle = useCallback(
    (next: number) => {
      const song = shownList.current[next];
      shownId.current = song?.id ?? shownId.current;
      startPage(next);
      const follower = liveRef.current;
      // A follower keeps the transposition they chose; the song's own speed still comes with it.
      dispatch({
        type: 'settle',
        position: next,
        play: song ? playSettings(song, setlistRef.current) : undefined,
        keepKey: follower !== undefined,
      });
      if (follower?.following && follower.leader && shownId.current !== follower.leader.songId) follower.onBrowseAway();
    },
    [startPage],
  );

  const { listRef, goTo, follow, pagerProps } = usePagerSettling<Song>(width, pageHeight, count, positionRef, onSettle);
  useLayoutEffect(() => {
    shownList.current = pager;
    const at = pager.findIndex((s) => s.id === shownId.current);
    if (at < 0 || at === positionRef.current) return;
    follow(at);
    dispatch({ type: 'follow', position: at });
  }, [pager, follow]);
  // A rename saved from the text editor reaches this screen while it is hidden under the editor,
  // where the browser takes no scrolling: the pager is brought to the song again when it shows.
  useFocusEffect(useCallback(() => follow(positionRef.current), [follow]));
  useFollowLeader(live?.following ? live.leader : null, shownList, positionRef, fontSize, goTo, scrollCurrentTo);
  const onScrollEnded = useCallback(() => dispatch({ type: 'scrollEnded' }), []);
  useAutoScroll(scrolling, speed, scrolls, positionRef, onScrollEnded, current.duration);
  const hasTempo = current.tempo !== undefined;
  const toggleScroll = useCallback(() => dispatch({ type: 'toggleScroll', countIn: hasTempo }), [hasTempo]);
  // Keys are for playing: while editing they do nothing; under the diagram or the text editor they
  // belong to what stands over the song.
  const covered = !focused || chord !== null;
  const openInApp = useCallback(
    (stageId: string) => router.push({ pathname: '/projetar/[id]', params: { id: stageId } }),
    [router],
  );
  const { projecting, onSectionPress, pedalGoTo, project, bar } = useSongStage({
    list,
    currentSongId: current.id,
    songs: shownList,
    positionRef,
    goTo,
    openInApp,
  });
  const pedal = useLibraryStore((s) => pedalModeOf(s.settings));
  const keyMode = covered ? 'off' : editing ? 'hold' : 'play';
  useSongKeys(pedalGoTo, positionRef, toggleScroll, keyMode, pedal, scrolls, pageHeight);
  const mousePaging = useMemo(
    () => ({ onPrevious: () => goTo(positionRef.current - 1), onNext: () => goTo(positionRef.current + 1) }),
    [goTo],
  );
  useMousePaging(pagerRef, mousePaging, !editing);

  // Leaving editing brings the chart back as a fresh scroll view at its top; scrolling starts there.
  const stopEditing = useCallback(() => {
    resetMetrics();
    dispatch({ type: 'stopEditing', semitones: playSettings(current, setlistRef.current).semitones });
  }, [resetMetrics, current]);

  const { gig, onTranspose, onResetKey, onSpeed, onSaveKey, savedKey, undoSaveKey } = useSongGig({
    song: current,
    setlist,
    capo,
    state,
    dispatch,
    views: { lyricsOnly, degrees, click },
    shown: focused && controlsVisible && !editing,
    updateSong,
    setEntryKey,
    setEntryCapo,
    setView: setViewSetting,
  });

  const ChordDiagramModal = useDeferredParts()?.ChordDiagramModal;
  const onChordPress = useCallback((name: string) => dispatch({ type: 'chooseChord', chord: name }), []);
  const closeChord = useCallback(() => dispatch({ type: 'closeChord' }), []);
  const currentId = current.id;
  const onContentChange = useCallback((content: string) => updateSong(currentId, { content }), [updateSong, currentId]);

  const twoColumns = twoColumnsAllowed(window, width);
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Song>) => {
      const isCurrent = index === position;
      return (
        <SongPage
          song={item}
          index={index}
          current={isCurrent}
          width={width}
          height={pageHeight}
          editing={editing && isCurrent}
          fontSize={fontSize}
          lyricsOnly={lyricsOnly}
          degrees={degrees}
          onChordPress={onChordPress}
          onSectionPress={projecting ? onSectionPress : undefined}
          onScroll={onPageScroll}
          onScrollEnd={onPageEnd}
          registerScroll={registerScroll}
          onContentChange={onContentChange}
          twoColumns={twoColumns}
        />
      );
    },
    [
      twoColumns,
      position,
      width,
      pageHeight,
      editing,
      fontSize,
      lyricsOnly,
      degrees,
      onChordPress,
      projecting,
      onSectionPress,
      onPageScroll,
      onPageEnd,
      registerScroll,
      onContentChange,
    ],
  );
  // Neighbours stay in the written key: they are reset to it when they become current anyway.
  const shift = useMemo(() => ({ page: position, semitones: shownSemitones }), [position, shownSemitones]);
  const getItemLayout = useCallback(
    (_: ArrayLike<Song> | null | undefined, index: number) => ({ length: width, offset: width * index, index }),
    [width],
  );
  const { exportSong } = useSongExport(current.id, semitones, capo);
  const [initialIndex] = useState(() => Math.min(position, Math.max(count - 1, 0)));

  return (
    <ThemeOverride value={colors}>
      {/* Beside the library the status bar stands over the list too: it keeps the app's. */}
      {focused && !beside ? (
        <AppStatusBar style={isDark(colors) ? 'light' : 'dark'} backgroundColor={colors.bg} />
      ) : null}
      <View style={[styles.root, { backgroundColor: colors.bg }]}>
        <SongHeader
          song={current}
          capo={capo}
          onSaveKey={editing ? undefined : onSaveKey}
          editing={editing}
          stage={stage}
          controlsVisible={controlsVisible}
          onBack={onBack}
          onTextEditor={() => router.push({ pathname: '/editor', params: { id: current.id } })}
          onDoneEditing={stopEditing}
          onToggleControls={() => dispatch({ type: 'toggleControls' })}
          onToggleStage={() => dispatch({ type: 'toggleStage' })}
          onStartEditing={() => dispatch({ type: 'startEditing' })}
          onExportChordPro={() => exportSongChordProFlow(setlist ? asPlayedIn(current, setlist) : current)}
          onProject={project}
          readOnly={live !== undefined}
          onExportPdf={exportSong}
        />
        {live ? (
          <StageBar
            caption={live.notice}
            chips={[
              live.following
                ? { label: 'Seguindo', selected: true, onPress: live.onBrowseAway }
                : { label: 'Seguir', selected: false, onPress: live.onFollow },
              { label: 'Salvar na minha biblioteca', onPress: live.onSave },
            ]}
          />
        ) : null}
        {bar && !live ? <StageBar caption={bar.caption} chips={bar.chips} /> : null}
        {/* Drawn top to bottom as pager, dots, controls; laid out the other way round, so the keyboard
            and screen readers reach the controls before the chart's every chord. */}
        <View style={styles.body}>
          {!editing && controlsVisible ? (
            <ControlsBar
              semitones={semitones}
              keyName={current.key}
              onTranspose={onTranspose}
              onResetKey={onResetKey}
              onFont={(delta) => dispatch({ type: 'font', delta })}
              scrolling={scrolling || counting}
              onToggleScroll={toggleScroll}
              speed={speed}
              onSpeed={onSpeed}
              duration={current.duration}
              gig={gig}
            />
          ) : null}
          <PageIndicator position={Math.min(position, count - 1)} count={count} />
          <View ref={pagerRef} testID="song-pager" style={styles.pager} onLayout={onPagerLayout}>
            {pageHeight > 0 ? (
              <ChartShift.Provider value={shift}>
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
                  {...pagerProps}
                />
              </ChartShift.Provider>
            ) : null}
          </View>
        </View>
        {ChordDiagramModal ? <ChordDiagramModal chord={chord} onClose={closeChord} /> : null}
        {savedKey ? (
          <View style={styles.notice} pointerEvents="box-none">
            <UndoNotice message={`Tom salvo: ${savedKey.label}`} actionLabel="Desfazer" onAction={undoSaveKey} />
          </View>
        ) : null}
      </View>
    </ThemeOverride>
  );
}

const keyOf = (song: Song) => song.id;

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, flexDirection: 'column-reverse' },
  pager: { flex: 1 },
  notice: { position: 'absolute', left: 0, right: 0, top: 64 },
});
