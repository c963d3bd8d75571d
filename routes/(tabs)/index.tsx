import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { showAlert } from '../../platform/alert';
import { useLibraryStore, type Song } from '../../store/library';
import { radius, space, useTheme } from '../../theme';
import { ChoiceDialog } from '../../components/choice-dialog';
import { EmptyState } from '../../components/empty-state';
import { Fab } from '../../components/fab';
import { ScreenHeader } from '../../components/headers';
import {
  addedToSetlistMessage,
  addToSetlistMessage,
  deleteConfirmMessage,
  emptyStateTexts,
  filterSongs,
  libraryQuery,
  librarySubtitle,
  onlineSearchRowLabel,
  onlineSearchRowText,
  onlineSearchTarget,
  shortSetlistName,
  sortSongsByTitle,
  toggleSelected,
} from '../../components/library-logic';
import { NameDialog } from '../../components/name-dialog';
import { SearchBar } from '../../components/search-bar';
import { SongRow } from '../../components/song-row';
import { SwipeToDeleteRow } from '../../components/swipe-to-delete-row';

/** A filled pill button of this screen. */
export function ActionButton({ label, onPress }: { label: string; onPress: () => void }) {
  const colors = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.actionButton, { backgroundColor: pressed ? colors.border : colors.accent }]}
    >
      <Text style={[styles.actionButtonText, { color: colors.onAccent }]}>{label}</Text>
    </Pressable>
  );
}

/** The list's footer offering the online search for what was typed. */
export function OnlineSearchRow({ query, onPress }: { query: string; onPress: () => void }) {
  const colors = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={onlineSearchRowLabel(query)}
      onPress={onPress}
      style={({ pressed }) => [styles.onlineRow, pressed && styles.dimmed]}
    >
      <Ionicons name="globe-outline" size={16} color={colors.accentText} />
      <Text numberOfLines={1} style={[styles.onlineRowText, { color: colors.accentText }]}>
        {onlineSearchRowText(query)}
      </Text>
    </Pressable>
  );
}

type LibraryRowProps = {
  song: Song;
  selectionMode: boolean;
  selected: boolean;
  onOpen: (id: string) => void;
  onMenu: (song: Song) => void;
  onDelete: (id: string) => void;
  onToggle: (id: string) => void;
};

const LibraryRow = memo(function LibraryRow({ song, selectionMode, selected, onOpen, onMenu, onDelete, onToggle }: LibraryRowProps) {
  const { id } = song;
  const open = useCallback(() => onOpen(id), [onOpen, id]);
  const toggle = useCallback(() => onToggle(id), [onToggle, id]);
  const menu = useCallback(() => onMenu(song), [onMenu, song]);
  const remove = useCallback(() => onDelete(id), [onDelete, id]);
  if (selectionMode) return <SongRow song={song} onPress={toggle} selectionMode selected={selected} />;
  return (
    <SwipeToDeleteRow onDelete={remove} resetKey={id}>
      <SongRow song={song} onPress={open} onLongPress={menu} />
    </SwipeToDeleteRow>
  );
});

// Rows are keyed by position: a new search then updates the mounted rows in place instead of
// building new ones (and their gesture handlers) for every keystroke.
const keyOf = (_: Song, index: number) => String(index);

/**
 * A row's height: 64, or its two text lines and padding when the system font makes them taller.
 * Known heights spare the list a measurement of every row it mounts, which dominated typing in
 * big libraries. Rows still lie in normal flow, so a small misestimate only shifts the virtual window.
 */
export function songRowHeight(fontScale: number): number {
  return Math.max(64, Math.ceil(2 * space.sm + (22 + 18) * fontScale));
}

type SongListProps = {
  sorted: readonly Song[];
  searchText: string;
  selectionMode: boolean;
  selectedIds: readonly string[];
  onOpen: (id: string) => void;
  onMenu: (song: Song) => void;
  onDelete: (id: string) => void;
  onToggle: (id: string) => void;
  onOnlineSearch: (searchText: string) => void;
  onNewSong: () => void;
};

/** The filtered rows with their footer or empty state; redrawn only when its inputs change. */
const SongList = memo(function SongList({
  sorted,
  searchText,
  selectionMode,
  selectedIds,
  onOpen,
  onMenu,
  onDelete,
  onToggle,
  onOnlineSearch,
  onNewSong,
}: SongListProps) {
  const colors = useTheme();
  const { fontScale } = useWindowDimensions();
  const query = libraryQuery(searchText);
  const trimmed = searchText.trim();
  const visible = useMemo(() => filterSongs(sorted, query), [sorted, query]);
  const selectedSet = useMemo(() => new Set(selectedIds), [selectedIds]);
  const listRef = useRef<FlatList<Song>>(null);
  const scrolledTo = useRef(0);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrolledTo.current = e.nativeEvent.contentOffset.y;
  }, []);
  // A new search shows its results from the top (scrolling only when needed: it forces a layout).
  useEffect(() => {
    if (scrolledTo.current > 0) listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [query]);

  const renderItem = useCallback<ListRenderItem<Song>>(
    ({ item }) => (
      <LibraryRow
        song={item}
        selectionMode={selectionMode}
        selected={selectedSet.has(item.id)}
        onOpen={onOpen}
        onMenu={onMenu}
        onDelete={onDelete}
        onToggle={onToggle}
      />
    ),
    [selectionMode, selectedSet, onOpen, onMenu, onDelete, onToggle],
  );

  const itemLength = songRowHeight(fontScale) + StyleSheet.hairlineWidth;
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: itemLength, offset: itemLength * index, index }),
    [itemLength],
  );

  const separator = useCallback(
    () => <View style={[styles.separator, { backgroundColor: colors.border }]} />,
    [colors.border],
  );

  const empty = emptyStateTexts(searchText);
  const searchOnline = () => onOnlineSearch(searchText);

  return (
    <FlatList
      ref={listRef}
      onScroll={onScroll}
      scrollEventThrottle={32}
      data={visible}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={separator}
      getItemLayout={getItemLayout}
      initialNumToRender={11}
      maxToRenderPerBatch={8}
      windowSize={5}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      ListEmptyComponent={
        <EmptyState
          icon="musical-notes-outline"
          title={empty.title}
          message={empty.message}
          action={<ActionButton label={empty.actionLabel} onPress={empty.query === '' ? onNewSong : searchOnline} />}
        />
      }
      ListFooterComponent={
        <>
          {trimmed !== '' && visible.length > 0 && !selectionMode ? (
            <OnlineSearchRow query={trimmed} onPress={searchOnline} />
          ) : null}
          <View style={{ height: selectionMode ? 180 : 96 }} />
        </>
      }
    />
  );
});

export function LibraryScreen() {
  const colors = useTheme();
  const router = useRouter();
  const songs = useLibraryStore((s) => s.songs);
  const setlists = useLibraryStore((s) => s.setlists);
  const deleteSong = useLibraryStore((s) => s.deleteSong);

  const [search, setSearch] = useState('');
  const [selectionMode, setSelectionMode] = useState(false);
  const [selectedIds, setSelectedIds] = useState<string[]>([]);
  const [newListShown, setNewListShown] = useState(false);
  const [choosingSetlist, setChoosingSetlist] = useState(false);

  // Sorted once per change of the songs; each keystroke only filters the sorted list.
  const sorted = useMemo(() => sortSongsByTitle(songs), [songs]);

  const leaveSelection = useCallback(() => {
    setSelectionMode(false);
    setSelectedIds([]);
  }, []);

  const openSong = useCallback((id: string) => router.push({ pathname: '/song/[id]', params: { id } }), [router]);
  const toggleSong = useCallback((id: string) => setSelectedIds((ids) => toggleSelected(ids, id)), []);
  const searchOnline = useCallback((text: string) => router.push(onlineSearchTarget(text)), [router]);
  const newSong = useCallback(() => router.push('/editor'), [router]);

  const showMenu = useCallback(
    (song: Song) => {
      const confirmDelete = () =>
        showAlert('Excluir cifra', deleteConfirmMessage(song.title), [
          { text: 'Cancelar', style: 'cancel' },
          { text: 'Excluir', style: 'destructive', onPress: () => deleteSong(song.id) },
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
    const count = selectedIds.length;
    useLibraryStore.getState().addSongsToSetlist(setlistId, selectedIds);
    leaveSelection();
    const name = useLibraryStore.getState().setlists.find((l) => l.id === setlistId)?.name ?? '';
    showAlert('Pronto', addedToSetlistMessage(count, name));
  };

  const createFromSelection = (name: string) => {
    const setlist = useLibraryStore.getState().createSetlist(name, selectedIds);
    leaveSelection();
    router.push({ pathname: '/setlist/[id]', params: { id: setlist.id } });
  };

  const hasSelection = selectedIds.length > 0;

  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]}>
      <ScreenHeader
        title="Biblioteca"
        subtitle={librarySubtitle(selectionMode, selectedIds.length, songs.length)}
        right={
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
        }
      />
      <View style={styles.search}>
        <SearchBar
          value={search}
          onChangeText={setSearch}
          onOnlineSearch={() => searchOnline(search)}
          placeholder="Buscar na biblioteca ou online"
        />
      </View>
      <SongList
        sorted={sorted}
        searchText={search}
        selectionMode={selectionMode}
        selectedIds={selectedIds}
        onOpen={openSong}
        onMenu={showMenu}
        onDelete={deleteSong}
        onToggle={toggleSong}
        onOnlineSearch={searchOnline}
        onNewSong={newSong}
      />

      {selectionMode ? (
        // The tab bar here takes its own room (with the safe-area inset) below the screen, so the
        // buttons need only the bar's own padding to stand right above it.
        <View
          style={[
            styles.selectionBar,
            { backgroundColor: colors.surface, borderTopColor: colors.border, paddingBottom: space.md },
          ]}
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Adicionar a uma lista existente"
            disabled={!hasSelection}
            onPress={() => setChoosingSetlist(true)}
            style={({ pressed }) => [
              styles.barButton,
              styles.addTo,
              { borderColor: colors.border },
              !hasSelection ? styles.disabled : pressed && styles.dimmed,
            ]}
          >
            <Text style={[styles.barText, { color: colors.text }]}>Adicionar a…</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Nova lista com músicas selecionadas"
            disabled={!hasSelection}
            onPress={() => setNewListShown(true)}
            style={({ pressed }) => [
              styles.barButton,
              styles.newList,
              { backgroundColor: hasSelection ? colors.accent : colors.border },
              !hasSelection ? styles.disabled : pressed && styles.pressedStrong,
            ]}
          >
            <Text style={[styles.barText, styles.newListText, { color: colors.onAccent }]}>
              {`Nova lista (${selectedIds.length})`}
            </Text>
          </Pressable>
        </View>
      ) : (
        <Fab accessibilityLabel="Nova cifra" onPress={newSong} />
      )}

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
  search: { paddingHorizontal: space.lg, paddingBottom: space.sm },
  selectToggle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.6 },
  pressedStrong: { opacity: 0.85 },
  disabled: { opacity: 0.5 },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: space.lg },
  actionButton: { height: 44, borderRadius: 22, paddingHorizontal: space.xl, alignItems: 'center', justifyContent: 'center' },
  actionButtonText: { fontSize: 16, fontWeight: '600' },
  onlineRow: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    paddingHorizontal: space.lg,
  },
  onlineRowText: { fontSize: 15, fontWeight: '600', flexShrink: 1 },
  selectionBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  barButton: { minHeight: 48, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.md },
  addTo: { flex: 1, borderWidth: StyleSheet.hairlineWidth },
  newList: { flex: 2 },
  barText: { fontSize: 15 },
  newListText: { fontWeight: '600' },
});

export default function LibraryRoute() {
  return <LibraryScreen />;
}

export { RouteError as ErrorBoundary } from '../../components/route-error';
