/*
 * Shows one setlist for editing: cover, pages, songs and export card in a single scroll, with
 * dialogs for adding songs, notes and the slide theme. The outer component settles whether the
 * library is read and the setlist exists; the inner one can then count on having it. Changes are
 * written to the library store by id and come back through its subscriptions. While a row is
 * dragged two orders are in play: the one the rows are laid out in and the one their numbers
 * follow. The drag and live parts arrive later, and the screen is shown before them.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useSetlistLive } from '../live/use-setlist-live';
import { showAlert } from '../platform/alert';
import { useLibraryLoaded, useLibraryStore, type Setlist, type SetlistPage, type Song } from '../store/library';
import { useTheme } from '../theme';
import { setlistCover } from '../export/setlist-cover';
import { useSetlistExport } from '../export/use-setlist-export';
import { exportSetlistChordProFlow } from '../store/transfer-flows';
import { NameDialog } from '../components/name-dialog';
import { NotFound } from '../components/not-found';
import { SetlistHeader } from '../components/setlist/setlist-header';
import { SetlistSongRow } from '../components/setlist/setlist-song-row';
import { AddPageSlot, CoverCard, ExportCard, PageRow } from '../components/setlist/list-cards';
import {
  addPageLabel,
  buildListItems,
  currentOrder,
  itemKey,
  removeSongMessage,
  resolveSongs,
  songCountLabel,
} from '../components/setlist/setlist-logic';
import { useRowMoves } from '../components/setlist/use-row-moves';
import { useSetlistDrag } from '../components/setlist/use-setlist-drag';
import { SongPickerSheet } from '../components/song-picker-sheet';
import { ChoiceDialog } from '../components/choice-dialog';
import { pickImage } from '../components/setlist/pick-image';
import { slideThemeAfter, slideThemeChoices, slideThemeMessage } from '../export/slide-theme';
import { useDeferredParts } from '../components/use-deferred-parts';
import { useSafeBack } from '../components/use-safe-back';

/** `onBack`: set where the setlist stands beside the setlists, whose list it then gives back to. */
export function SetlistDetailScreen({ id, onBack }: { id: string; onBack?: () => void }) {
  // Called even when onBack is given, because hooks must run in the same order on each render.
  const safeBack = useSafeBack();
  const back = onBack ?? safeBack;
  const colors = useTheme();
  const read = useLibraryLoaded();
  const setlist = useLibraryStore((s) => s.setlists.find((l) => l.id === id));
  // Blank, not the not-found screen: until the library is read, a missing setlist proves nothing.
  if (!read) return <View style={[styles.root, { backgroundColor: colors.bg }]} />;
  // Also reached when the setlist is deleted while open, as the selector then gives undefined.
  if (!setlist) return <NotFound message="Lista não encontrada." onBack={back} />;
  return <SetlistDetail setlist={setlist} onBack={back} />;
}

/**
 * Separate from the outer component so that its hooks run only with a setlist at hand and never
 * sit behind an early return.
 */
function SetlistDetail({ setlist, onBack }: { setlist: Setlist; onBack: () => void }) {
  const router = useRouter();
  const colors = useTheme();
  const songs = useLibraryStore((s) => s.songs);
  const setlistId = setlist.id;

  const [pickerShown, setPickerShown] = useState(false);
  // Null keeps the note dialog closed; otherwise it holds the song and the text the dialog starts
  // with.
  const [noteTarget, setNoteTarget] = useState<{ songId: string; text: string } | null>(null);
  const [themeShown, setThemeShown] = useState(false);
  // Reads the store when called, not when rendered, so a drag or a move works from the order saved
  // at that moment and the callback changes only with the setlist id. A deleted setlist gives an
  // empty order.
  const storedOrder = useCallback(
    () => useLibraryStore.getState().setlists.find((l) => l.id === setlistId)?.songIds ?? [],
    [setlistId],
  );
  const reorder = useCallback(
    (order: string[]) => useLibraryStore.getState().reorderSongs(setlistId, order),
    [setlistId],
  );
  const { provisional, dragBase, handles, recordLayout, handleDragStart, handleDragUpdate, handleDragEnd } =
    useSetlistDrag(storedOrder, reorder);

  // Takes the drag's provisional order into account beside the saved one; the numbers and the song
  // count are derived from it.
  const order = currentOrder(provisional, setlist);
  const resolved = useMemo(() => resolveSongs(order, songs), [order, songs]);
  // During a drag the rows keep the order of dragBase while the numbers follow order. With
  // dragBase A, B, C and order B, A, C, the rows are still rendered A, B, C, but A gets index 1
  // and B index 0. Laying them out by order instead would make rows change places in the list in
  // mid-drag.
  const laidOut = dragBase ?? order;
  // Depends on the whole setlist, since its pages, its notes and the setlist itself all go into
  // the items.
  const items = useMemo(
    () => buildListItems(resolveSongs(laidOut, songs), setlist.pages, setlist.songNotes, setlist),
    [laidOut, songs, setlist],
  );
  // Zero-based positions by song id, so each row finds its current number without searching the
  // order.
  const numbers = useMemo(() => new Map(resolved.map((s, i) => [s.id, i])), [resolved]);
  const cover = setlistCover(setlist);
  const count = resolved.length;
  const { exportKind, runExport } = useSetlistExport(setlistId, count > 0);
  // Rows move once the drag's code is there; until then they open and show their options.
  const DraggableSongRow = useDeferredParts()?.DraggableSongRow;
  // Undefined until the deferred code has loaded; the panel is left out of the tree until then.
  const LivePanel = useDeferredParts()?.LivePanel;

  const openCover = useCallback(
    () => router.push({ pathname: '/edit-cover', params: { setlistId } }),
    [router, setlistId],
  );
  // Route params travel as text, hence String on the index. The pageId marks an edit; addPage
  // opens the same route without one.
  const openPage = useCallback(
    (page: SetlistPage) =>
      router.push({
        pathname: '/edit-page',
        params: { setlistId, pageId: page.id, beforeIndex: String(page.beforeSongIndex) },
      }),
    [router, setlistId],
  );
  const addPage = useCallback(
    (beforeIndex: number) =>
      router.push({ pathname: '/edit-page', params: { setlistId, beforeIndex: String(beforeIndex) } }),
    [router, setlistId],
  );
  const openSong = useCallback(
    (songId: string) => router.push({ pathname: '/song/[id]', params: { id: songId, list: setlistId } }),
    [router, setlistId],
  );

  const openProjection = useCallback(
    (id: string) => router.push({ pathname: '/projetar/[id]', params: { id } }),
    [router],
  );
  // The actions and leading go to the header, while panel is handed whole to LivePanel as its
  // props.
  const { project, goLive, leading, panel } = useSetlistLive(setlistId, openProjection);

  const deletePage = useCallback(
    (page: SetlistPage) =>
      showAlert('Excluir página', 'Remover esta página?', [
        { text: 'Cancelar', style: 'cancel' },
        {
          text: 'Excluir',
          style: 'destructive',
          onPress: () => useLibraryStore.getState().deletePage(setlistId, page.id),
        },
      ]),
    [setlistId],
  );

  // Serves both the rows' onMove and the up and down options of the menu, so the two ways of
  // moving share one set of rules. The last argument tells it whether a drag is under way.
  const moveSong = useRowMoves(storedOrder, songs, reorder, handles, order, dragBase !== null);

  const showOptions = useCallback(
    (song: Song) => {
      const confirmRemove = () =>
        showAlert('Remover da lista', removeSongMessage(song.title), [
          { text: 'Cancelar', style: 'cancel' },
          {
            text: 'Remover',
            style: 'destructive',
            onPress: () => useLibraryStore.getState().removeSongFromSetlist(setlistId, song.id),
          },
        ]);
      // Read afresh when the menu opens, so showOptions needn't depend on the order and stays
      // stable as songs move. Among three songs the first is offered only down, the last only up
      // and the middle one both; a lone song, or one no longer in the setlist (index -1), is
      // offered neither.
      const state = useLibraryStore.getState();
      const shown = resolveSongs(state.setlists.find((l) => l.id === setlistId)?.songIds ?? [], state.songs);
      const at = shown.findIndex((s) => s.id === song.id);
      showAlert(song.title, undefined, [
        {
          text: 'Observação (ex.: Louvor e Adoração)',
          onPress: () => {
            // Looked up at the press, not when the menu opened, so the dialog starts from the note
            // saved by then; a song without one starts with an empty text.
            const notes = useLibraryStore.getState().setlists.find((l) => l.id === setlistId)?.songNotes;
            setNoteTarget({ songId: song.id, text: notes?.[song.id] ?? '' });
          },
        },
        ...(at > 0 ? [{ text: 'Mover para cima', onPress: () => moveSong(song.id, -1) }] : []),
        ...(at >= 0 && at < shown.length - 1 ? [{ text: 'Mover para baixo', onPress: () => moveSong(song.id, 1) }] : []),
        { text: 'Remover da lista', style: 'destructive', onPress: confirmRemove },
        { text: 'Cancelar', style: 'cancel' },
      ]);
    },
    [setlistId, moveSong],
  );

  const chooseTheme = useCallback(
    async (key: string) => {
      // Closed before anything is awaited, so the dialog isn't still up while the image picker is
      // open.
      setThemeShown(false);
      const current = useLibraryStore.getState().setlists.find((l) => l.id === setlistId);
      // The dialog can outlive the setlist; with nothing to change, the picker isn't opened
      // either.
      if (!current) return;
      // The picture behind the lyrics is picked when that style is chosen; no picture, no change.
      const picked = key === 'image' ? await pickImage() : null;
      if (key === 'image' && !picked) return;
      const theme = slideThemeAfter(current, key, picked);
      useLibraryStore.getState().setSlideTheme(setlistId, theme);
    },
    [setlistId],
  );

  const confirmSongs = useCallback(
    (ids: string[]) => useLibraryStore.getState().addSongsToSetlist(setlistId, ids),
    [setlistId],
  );

  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]}>
      <SetlistHeader
        name={setlist.name}
        subtitle={songCountLabel(count)}
        onBack={onBack}
        onCover={openCover}
        onExportChordPro={() => void exportSetlistChordProFlow(setlistId)}
        onSlideTheme={() => setThemeShown(true)}
        onAddSongs={() => setPickerShown(true)}
        onProject={project}
        onLive={goLive}
        leading={leading}
      />
      <ScrollView contentContainerStyle={styles.content} testID="setlist-items">
        {items.map((item) => {
          const key = itemKey(item);
          // Each item type from buildListItems needs a case here, because an item without one
          // would render nothing.
          switch (item.type) {
            case 'cover':
              return <CoverCard key={key} cover={cover} setlistName={setlist.name} onPress={openCover} />;
            case 'export':
              return <ExportCard key={key} kind={exportKind} hasSongs={count > 0} onExport={runExport} />;
            case 'page':
              return <PageRow key={key} page={item.page} onEdit={openPage} onDelete={deletePage} />;
            case 'addpage':
              return (
                <AddPageSlot
                  key={key}
                  beforeIndex={item.beforeIndex}
                  label={addPageLabel(item.beforeIndex, count)}
                  onPress={addPage}
                />
              );
            case 'song': {
              // One set of props for both kinds of row, so a plain row opens, moves and shows
              // options through the same callbacks as a draggable one. The index falls back to
              // item.index for a song laid out from dragBase but absent from order.
              const row = {
                song: item.song,
                index: numbers.get(item.song.id) ?? item.index,
                count,
                note: item.note,
                tom: item.tom,
                onMove: moveSong,
                onLayout: recordLayout,
                onOpen: openSong,
                onOptions: showOptions,
              };
              // The key stays but the component changes, so when the drag code arrives React
              // mounts the rows anew and any state inside a plain row is lost.
              if (!DraggableSongRow) return <SetlistSongRow key={key} {...row} />;
              return (
                <DraggableSongRow
                  key={key}
                  {...row}
                  handles={handles}
                  onDragStart={handleDragStart}
                  onDragUpdate={handleDragUpdate}
                  onDragEnd={handleDragEnd}
                />
              );
            }
          }
        })}
      </ScrollView>
      <SongPickerSheet
        visible={pickerShown}
        songs={songs}
        excludeIds={setlist.songIds}
        onClose={() => setPickerShown(false)}
        onConfirm={confirmSongs}
      />
      {LivePanel ? <LivePanel {...panel} /> : null}
      <ChoiceDialog
        visible={themeShown}
        title="Tema dos slides"
        message={slideThemeMessage(setlist)}
        choices={slideThemeChoices}
        onChoose={(key) => void chooseTheme(key)}
        onCancel={() => setThemeShown(false)}
      />
      <NameDialog
        visible={noteTarget !== null}
        title="Observação da música"
        placeholder="Ex.: Louvor e Adoração"
        submitLabel="Salvar"
        initialValue={noteTarget?.text ?? ''}
        onClose={() => setNoteTarget(null)}
        onSubmit={(text) => noteTarget && useLibraryStore.getState().setSongNote(setlistId, noteTarget.songId, text)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingBottom: 48 },
});
