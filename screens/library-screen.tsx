/*
 * Lists the library's songs and starts what can be done with them: open, edit, delete, import,
 * search online or gather into setlists. While the library is still being read, saved preview rows
 * can take the list's place with menu and delete switched off. Deleting has two paths: a swipe
 * leaves an undo notice for a few seconds, while the menu asks first and offers no undo. Selection
 * mode collects song ids, which go either into an existing setlist or into a new one, and both
 * routes end the mode.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ChoiceDialog } from '../components/choice-dialog';
import { ChordProImport } from '../components/chordpro-import';
import { Fab } from '../components/fab';
import { ScreenHeader } from '../components/headers';
import { SelectionBar } from '../components/library/selection-bar';
import { SearchableSongList } from '../components/library/searchable-song-list';
import { SyncNote } from '../components/library/sync-note';
import { UndoNotice } from '../components/library/undo-notice';
import {
  addedToSetlistMessage,
  addToSetlistMessage,
  deleteConfirmMessage,
  librarySubtitle,
  onlineSearchTarget,
  shortSetlistName,
  sortSongsByTitle,
  toggleSelected,
} from '../components/library-logic';
import { LibraryWaiting } from '../components/library-waiting';
import { NameDialog } from '../components/name-dialog';
import { inSetlistsMessage } from '../components/setlist/setlist-logic';
import { showAlert } from '../platform/alert';
import {
  useLibraryStore,
  useLibraryWaiting,
  type DeletedSong,
  type Song,
  type SongSummary,
} from '../store/library';
import { useSyncStatus } from '../store/sync-status';
import { importChordProFlow, pickChordProFlow } from '../store/transfer-flows';
import { useTheme } from '../theme';

/** How long a swipe delete can be undone. */
const UNDO_MS = 6000;

/**
 * Stands in for the menu and delete handlers while preview rows are shown. Being defined once, it
 * keeps the same identity on every render.
 */
const ignore = () => {};

/** `onOpenSong`: where a tapped song opens; by default its own screen. */
export function LibraryScreen({ onOpenSong }: { onOpenSong?: (id: string) => void } = {}) {
  const colors = useTheme();
  const syncPending = useSyncStatus((s) => s.pending);
  const syncFailed = useSyncStatus((s) => s.status === 'error');
  // Notices are shown one at a time, from the front of the list; with an empty list this is
  // undefined.
  const syncNotice = useSyncStatus((s) => s.notices[0]);
  const router = useRouter();
  const songs = useLibraryStore((s) => s.songs);
  const setlists = useLibraryStore((s) => s.setlists);
  const deleteSong = useLibraryStore((s) => s.deleteSong);
  const restoreSong = useLibraryStore((s) => s.restoreSong);
  const waiting = useLibraryWaiting();
  // While the library is read, its saved first rows stand in for it: they open their song, no more.
  const preview = useLibraryStore((s) => (waiting === 'loading' ? s.preview : null));

  const [selectionMode, setSelectionMode] = useState(false);
  const [selectedIds, setSelectedIds] = useState<string[]>([]);
  const [newListShown, setNewListShown] = useState(false);
  const [choosingSetlist, setChoosingSetlist] = useState(false);
  // The song a swipe just deleted, while it can still be put back.
  const [undoable, setUndoable] = useState<DeletedSong | null>(null);

  // A new deletion replaces `undoable`, and the cleanup stops the earlier timer before the next
  // one starts. With swipes at 0 s and 4 s the notice stays until 10 s, and only the second song
  // can still be restored.
  useEffect(() => {
    if (!undoable) return;
    const timer = setTimeout(() => setUndoable(null), UNDO_MS);
    return () => clearTimeout(timer);
  }, [undoable]);
  // Leaving the screen ends the chance to undo.
  useFocusEffect(useCallback(() => () => setUndoable(null), []));
  // A song that stands in setlists says so before it goes; cancelled, its row closes again.
  const [restCount, setRestCount] = useState(0);
  // Reads songs and setlists from the store when called rather than from the render, so the
  // callback isn't rebuilt whenever the library changes.
  const swipeDelete = useCallback(
    (id: string) => {
      const { songs: all, setlists } = useLibraryStore.getState();
      const where = inSetlistsMessage(id, setlists);
      // With no setlist to warn about, the song goes at once and the undo notice takes the place
      // of a question.
      if (!where) {
        setUndoable(deleteSong(id));
        return;
      }
      const title = all.find((s) => s.id === id)?.title ?? '';
      // Cancelling raises a counter instead of setting a flag, so a second cancel (1 to 2) is also
      // a change the list can notice. Confirming still leaves the deletion open to undo.
      showAlert(`Excluir "${title}"?`, where, [
        { text: 'Cancelar', style: 'cancel', onPress: () => setRestCount((n) => n + 1) },
        { text: 'Excluir', style: 'destructive', onPress: () => setUndoable(deleteSong(id)) },
      ]);
    },
    [deleteSong],
  );
  // Clearing `undoable` hides the notice and, through the effect's cleanup, stops its timer.
  const undoDelete = () => {
    if (undoable) restoreSong(undoable);
    setUndoable(null);
  };

  // Sorted once per change of the songs; each keystroke only filters the sorted list.
  const sorted = useMemo(() => sortSongsByTitle(songs), [songs]);

  // The ids are dropped along with the mode; otherwise the next selection would start with the old
  // songs still ticked.
  const leaveSelection = useCallback(() => {
    setSelectionMode(false);
    setSelectedIds([]);
  }, []);

  const openSong = useCallback(
    (id: string) => (onOpenSong ? onOpenSong(id) : router.push({ pathname: '/song/[id]', params: { id } })),
    [router, onOpenSong],
  );
  // Works from the previous ids inside the updater, so quick taps build on each other and the
  // callback needs no dependencies.
  const toggleSong = useCallback((id: string) => setSelectedIds((ids) => toggleSelected(ids, id)), []);
  const searchOnline = useCallback((text: string) => router.push(onlineSearchTarget(text)), [router]);
  const newSong = useCallback(() => router.push('/editor'), [router]);
  // One imported song opens at once; several stay in the list.
  const openImported = useCallback(
    (added: Song[] | null) => {
      // Exactly one song opens; none or several leave the user on the list. The result handed back
      // is false for null alone, so even an empty array counts as true.
      if (added?.length === 1) openSong(added[0].id);
      return added !== null;
    },
    [openSong],
  );

  // Opens a menu whose delete entry leads to a second dialog asking for confirmation.
  const showMenu = useCallback(
    (song: SongSummary) => {
      // Worked out when the menu opens. If the song is in no setlist, `filter(Boolean)` drops this
      // part, so the dialog text doesn't begin with blank lines.
      const where = inSetlistsMessage(song.id, useLibraryStore.getState().setlists);
      const confirmDelete = () =>
        showAlert('Excluir cifra', [where, deleteConfirmMessage(song.title)].filter(Boolean).join('\n\n'), [
          { text: 'Cancelar', style: 'cancel' },
          {
            text: 'Excluir',
            style: 'destructive',
            onPress: () => {
              // Ends any undo left from an earlier swipe. Its notice names no song, so left on
              // screen it would seem to offer back the one deleted here, while restoring the
              // other.
              setUndoable(null);
              deleteSong(song.id);
            },
          },
        ]);
      showAlert(song.title, undefined, [
        { text: 'Editar', onPress: () => router.push({ pathname: '/editor', params: { id: song.id } }) },
        { text: 'Excluir', style: 'destructive', onPress: confirmDelete },
        { text: 'Cancelar', style: 'cancel' },
      ]);
    },
    [router, deleteSong],
  );

  const chooseSetlist = (setlistId: string) => {
    setChoosingSetlist(false);
    // Counts the songs ticked, not those new to the setlist: three ticked songs report 3 whatever
    // the setlist already held.
    const count = selectedIds.length;
    useLibraryStore.getState().addSongsToSetlist(setlistId, selectedIds);
    leaveSelection();
    // Read afresh from the store after the write; if the setlist is no longer there, the name
    // falls back to an empty string.
    const name = useLibraryStore.getState().setlists.find((l) => l.id === setlistId)?.name ?? '';
    showAlert('Pronto', addedToSetlistMessage(count, name));
  };

  // Selection ends before the new setlist opens, so coming back to the library finds the plain
  // list.
  const createFromSelection = (name: string) => {
    const setlist = useLibraryStore.getState().createSetlist(name, selectedIds);
    leaveSelection();
    router.push({ pathname: '/setlist/[id]', params: { id: setlist.id } });
  };

  // Three states share this layout: waiting with no preview shows only the waiting view, a preview
  // shows its rows with the total from `preview.count`, and a library that has been read shows
  // everything. Selection can't be entered while waiting, as its button is left out. Selection
  // mode hides the undo notice without pausing its timer: entered at 2 s and left at 4 s, it
  // leaves about 2 s to undo.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]}>
      <ScreenHeader
        title="Biblioteca"
        subtitle={
          preview
            ? librarySubtitle(false, 0, preview.count)
            : waiting
              ? undefined
              : librarySubtitle(selectionMode, selectedIds.length, songs.length)
        }
        right={
          waiting ? undefined : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={selectionMode ? 'Sair da seleção' : 'Selecionar músicas'}
              onPress={selectionMode ? leaveSelection : () => setSelectionMode(true)}
              style={({ pressed }) => [styles.selectToggle, pressed && styles.dimmed]}
            >
              <Ionicons
                name={selectionMode ? 'close-circle' : 'checkmark-circle-outline'}
                size={26}
                color={selectionMode ? colors.accentText : colors.textMuted}
              />
            </Pressable>
          )
        }
      />
      {waiting && !preview ? (
        <LibraryWaiting state={waiting} />
      ) : (
        <>
          <SearchableSongList
            between={
              <SyncNote
                pending={syncPending}
                failed={syncFailed}
                notice={syncNotice}
                onDismissNotice={useSyncStatus.getState().dismissNotice}
              />
            }
            sorted={preview ? preview.rows : sorted}
            searchLater={!!preview}
            selectionMode={selectionMode}
            selectedIds={selectedIds}
            onOpen={openSong}
            onMenu={preview ? ignore : showMenu}
            onDelete={preview ? ignore : swipeDelete}
            onToggle={toggleSong}
            restCount={restCount}
            onOnlineSearch={searchOnline}
            onNewSong={newSong}
          />

          {selectionMode ? (
            <SelectionBar
              count={selectedIds.length}
              onAddTo={() => setChoosingSetlist(true)}
              onNewList={() => setNewListShown(true)}
            />
          ) : (
            <>
              <ChordProImport
                onImportText={(text) => importChordProFlow(text).then(openImported)}
                onPickFile={() => pickChordProFlow().then(openImported)}
              />
              <Fab accessibilityLabel="Nova cifra" onPress={newSong} />
            </>
          )}
        </>
      )}
      {undoable && !selectionMode && !waiting ? (
        <UndoNotice message="Cifra excluída" actionLabel="Desfazer" onAction={undoDelete} />
      ) : null}

      <NameDialog
        visible={newListShown}
        title="Nova lista"
        placeholder="Ex.: Culto de domingo"
        submitLabel="Criar"
        onClose={() => setNewListShown(false)}
        onSubmit={createFromSelection}
      />
      <ChoiceDialog
        visible={choosingSetlist}
        title="Adicionar a uma lista"
        message={addToSetlistMessage(selectedIds.length)}
        choices={setlists.map((l) => ({ key: l.id, label: shortSetlistName(l.name) }))}
        onChoose={chooseSetlist}
        onCancel={() => setChoosingSetlist(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  selectToggle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.6 },
});
