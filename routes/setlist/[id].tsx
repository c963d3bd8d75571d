import { useRouter } from 'expo-router';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import * as Linking from 'expo-linking';

import { LivePanel } from '../../components/live-panel';
import { endLive, liveAvailable, startLive, useLiveStore } from '../../live/session';
import { startStage } from '../../live/stage';
import { showAlert } from '../../platform/alert';
import { stageWindows } from '../../platform/stage';
import { useLibraryLoaded, useLibraryStore, type Setlist, type SetlistPage, type Song } from '../../store/library';
import { useTheme } from '../../theme';
import { setlistCover } from '../../export/setlist-cover';
import { useSetlistExport } from '../../export/use-setlist-export';
import { exportSetlistChordProFlow } from '../../store/transfer-flows';
import { NavHeader } from '../../components/headers';
import { IconButton } from '../../components/icon-button';
import { NameDialog } from '../../components/name-dialog';
import { NotFound } from '../../components/not-found';
import type { RowHandle } from '../../components/setlist/draggable-song-row';
import { SetlistSongRow } from '../../components/setlist/setlist-song-row';
import { AddPageSlot, CoverCard, ExportCard, PageRow } from '../../components/setlist/list-cards';
import {
  addPageLabel,
  buildListItems,
  currentOrder,
  dragStep,
  itemKey,
  removeSongMessage,
  resolveSongs,
  songCountLabel,
  type RowBox,
  type RowPositions,
} from '../../components/setlist/setlist-logic';
import { SongPickerSheet } from '../../components/song-picker-sheet';
import { useDeferredParts } from '../../components/use-deferred-parts';
import { useRouteParams } from '../../components/use-route-params';
import { useSafeBack } from '../../components/use-safe-back';

export function SetlistDetailScreen({ id }: { id: string }) {
  const back = useSafeBack();
  const colors = useTheme();
  const read = useLibraryLoaded();
  const setlist = useLibraryStore((s) => s.setlists.find((l) => l.id === id));
  if (!read) return <View style={[styles.root, { backgroundColor: colors.bg }]} />;
  if (!setlist) return <NotFound message="Lista não encontrada." onBack={back} />;
  return <SetlistDetail setlist={setlist} onBack={back} />;
}

/** A drag under way: the rows' laid-out places when it began, and where each row is shown now. */
type Drag = { id: string; start: RowBox; order: string[]; base: RowPositions; shown: RowPositions };

function SetlistDetail({ setlist, onBack }: { setlist: Setlist; onBack: () => void }) {
  const router = useRouter();
  const colors = useTheme();
  const songs = useLibraryStore((s) => s.songs);
  const setlistId = setlist.id;

  const [pickerShown, setPickerShown] = useState(false);
  const [noteTarget, setNoteTarget] = useState<{ songId: string; text: string } | null>(null);
  const [provisional, setProvisional] = useState<string[] | null>(null);

  // Drag bookkeeping outside React state: layout reports and finger moves must not redraw.
  const [positions] = useState<RowPositions>(() => new Map());
  const [handles] = useState(() => new Map<string, RowHandle>());
  const drag = useRef<Drag | null>(null);
  const settling = useRef<Drag | null>(null);
  // While a drag runs the rows keep their places in the page (a row moved in the page loses the
  // pointer in the browser) and are shown at their new places through their offsets.
  const [dragBase, setDragBase] = useState<readonly string[] | null>(null);

  const order = currentOrder(provisional, setlist);
  const resolved = useMemo(() => resolveSongs(order, songs), [order, songs]);
  const laidOut = dragBase ?? order;
  const items = useMemo(
    () => buildListItems(resolveSongs(laidOut, songs), setlist.pages, setlist.songNotes),
    [laidOut, songs, setlist.pages, setlist.songNotes],
  );
  const numbers = useMemo(() => new Map(resolved.map((s, i) => [s.id, i])), [resolved]);
  const cover = setlistCover(setlist);
  const count = resolved.length;
  const { exportKind, runExport } = useSetlistExport(setlistId, count > 0);
  // Rows move once the drag's code is there; until then they open and show their options.
  const DraggableSongRow = useDeferredParts()?.DraggableSongRow;

  const openCover = useCallback(
    () => router.push({ pathname: '/edit-cover', params: { setlistId } }),
    [router, setlistId],
  );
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

  // The projection opens on the cover until a song is opened.
  const project = useCallback(() => {
    startStage(setlistId, null);
    const path = `/projetar/${encodeURIComponent(setlistId)}`;
    if (!stageWindows.openWindow(path)) router.push({ pathname: '/projetar/[id]', params: { id: setlistId } });
  }, [router, setlistId]);

  // "Ao vivo": a session of this setlist, its link and QR code in the panel.
  const [livePanel, setLivePanel] = useState(false);
  const leading = useLiveStore((s) => s.role === 'leader' && s.setlistId === setlistId);
  const liveToken = useLiveStore((s) => (s.role === 'leader' && s.setlistId === setlistId ? s.token : null));
  const livePeople = useLiveStore((s) => s.people);
  const liveReconnecting = useLiveStore((s) => s.phase === 'reconnecting');
  const followers = useMemo(() => livePeople.filter((p) => p.role === 'follower'), [livePeople]);
  const goLive = useCallback(() => {
    if (!liveAvailable) return showAlert('Ao vivo', LIVE_NEEDS_ACCOUNT);
    setLivePanel(true);
    if (leading) return;
    startLive(setlistId).catch(() => {
      setLivePanel(false);
      showAlert('Ao vivo', 'Não foi possível começar a sessão ao vivo. Tente novamente.');
    });
  }, [leading, setlistId]);
  const endSession = useCallback(() => {
    setLivePanel(false);
    void endLive();
  }, []);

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
      showAlert(song.title, undefined, [
        {
          text: 'Observação (ex.: Louvor e Adoração)',
          onPress: () => {
            const notes = useLibraryStore.getState().setlists.find((l) => l.id === setlistId)?.songNotes;
            setNoteTarget({ songId: song.id, text: notes?.[song.id] ?? '' });
          },
        },
        { text: 'Remover da lista', style: 'destructive', onPress: confirmRemove },
        { text: 'Cancelar', style: 'cancel' },
      ]);
    },
    [setlistId],
  );

  const recordLayout = useCallback(
    (songId: string, y: number, h: number) => {
      positions.set(songId, { y, h });
    },
    [positions],
  );

  const handleDragStart = useCallback(
    (songId: string) => {
      // All rows measured in one go, in the list's frame (the browser does not report moves).
      for (const [rowId, handle] of handles) {
        const box = handle.measure();
        if (box) positions.set(rowId, box);
      }
      const start = positions.get(songId);
      const stored = useLibraryStore.getState().setlists.find((l) => l.id === setlistId)?.songIds ?? [];
      if (!start) return;
      drag.current = { id: songId, start: { ...start }, order: stored.slice(), base: new Map(positions), shown: new Map() };
      setDragBase(stored);
    },
    [handles, positions, setlistId],
  );

  const handleDragUpdate = useCallback(
    (songId: string, translation: number) => {
      const d = drag.current;
      if (!d || d.id !== songId) return;
      const move = dragStep(d.order, positions, songId, d.start, translation);
      if (!move) return;
      for (const [rowId, box] of move.positions) positions.set(rowId, box);
      d.order = move.order;
      // The other rows glide to their new places; the dragged one stays under the finger.
      for (const [rowId, handle] of handles) {
        const base = d.base.get(rowId);
        const now = move.positions.get(rowId);
        if (rowId === songId || !base || !now || d.shown.get(rowId)?.y === now.y) continue;
        d.shown.set(rowId, now);
        handle.glideTo(now.y - base.y);
      }
      setProvisional(move.order);
    },
    [handles, positions],
  );

  const handleDragEnd = useCallback(() => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    useLibraryStore.getState().reorderSongs(setlistId, d.order);
    settling.current = d;
    setProvisional(null);
    setDragBase(null);
  }, [setlistId]);

  // The rows now stand in their new places in the page: hand the offsets over to the layout
  // without a visible jump, then let them run out.
  useLayoutEffect(() => {
    const d = settling.current;
    if (dragBase !== null || !d) return;
    settling.current = null;
    for (const [rowId, handle] of handles) {
      const base = d.base.get(rowId);
      const now = positions.get(rowId);
      if (!base || !now) continue;
      handle.settle(base.y - now.y, rowId === d.id);
    }
  }, [dragBase, handles, positions]);

  const confirmSongs = useCallback(
    (ids: string[]) => useLibraryStore.getState().addSongsToSetlist(setlistId, ids),
    [setlistId],
  );

  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]}>
      <NavHeader
        title={setlist.name}
        subtitle={songCountLabel(count)}
        onBack={onBack}
        right={
          <>
            <IconButton name="images-outline" accessibilityLabel="Editar capa" onPress={openCover} style={styles.headerButton} />
            <IconButton name="tv-outline" accessibilityLabel="Projetar" onPress={project} style={styles.headerButton} />
            <IconButton
              name={leading ? 'radio' : 'radio-outline'}
              accessibilityLabel="Ao vivo"
              onPress={goLive}
              style={styles.headerButton}
            />
            <IconButton
              name="share-outline"
              accessibilityLabel="Exportar ChordPro"
              onPress={() => void exportSetlistChordProFlow(setlistId)}
              style={styles.headerButton}
            />
            <IconButton
              name="add"
              accessibilityLabel="Adicionar músicas"
              onPress={() => setPickerShown(true)}
              style={styles.headerButton}
            />
          </>
        }
      />
      <ScrollView contentContainerStyle={styles.content} testID="setlist-items">
        {items.map((item) => {
          const key = itemKey(item);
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
              const row = {
                song: item.song,
                index: numbers.get(item.song.id) ?? item.index,
                note: item.note,
                onLayout: recordLayout,
                onOpen: openSong,
                onOptions: showOptions,
              };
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
      <LivePanel
        visible={livePanel}
        link={liveToken ? Linking.createURL(`/ao-vivo/${liveToken}`) : null}
        followers={followers}
        reconnecting={liveReconnecting}
        onEnd={endSession}
        onClose={() => setLivePanel(false)}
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

const LIVE_NEEDS_ACCOUNT =
  'Seguir ao vivo precisa de uma conta. Sem conta, "Projetar" mostra a letra em outra janela deste navegador.';

const styles = StyleSheet.create({
  root: { flex: 1 },
  headerButton: { width: 40, height: 40, borderRadius: 20 },
  content: { paddingBottom: 48 },
});

export default function SetlistDetailRoute() {
  const { id } = useRouteParams<'id'>();
  return <SetlistDetailScreen id={id ?? ''} />;
}

export { RouteError as ErrorBoundary } from '../../components/route-error';
