/*
 * Lists the setlists and lets the user open, create, rename, date, duplicate and delete them.
 * Changes go straight to the library store, and the list redraws from its subscription. One name
 * dialog serves both creating and renaming, told apart by whether a rename target is set, while
 * the date has a dialog of its own. As long as the library is waiting, its state takes the place
 * of the list and the button.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { showAlert } from '../platform/alert';
import { useLibraryStore, useLibraryWaiting, type Setlist } from '../store/library';
import { space, useTheme } from '../theme';
import { EmptyState } from '../components/empty-state';
import { LibraryWaiting } from '../components/library-waiting';
import { Fab } from '../components/fab';
import { ScreenHeader } from '../components/headers';
import { NameDialog } from '../components/name-dialog';
import {
  DATE_MESSAGE,
  deleteSetlistMessage,
  parseSetlistDate,
  setlistsSubtitle,
} from '../components/setlist/setlist-logic';
import { dateLabel } from '../store/types';
import { SetlistRow } from '../components/setlist/setlist-row';

const keyOf = (l: Setlist) => l.id;

/** `onOpenSetlist`: where a setlist opens; by default its own screen. */
export function SetlistsScreen({ onOpenSetlist }: { onOpenSetlist?: (id: string) => void } = {}) {
  const colors = useTheme();
  const router = useRouter();
  const setlists = useLibraryStore((s) => s.setlists);
  const songs = useLibraryStore((s) => s.songs);
  const waiting = useLibraryWaiting();
  // Kept apart from renameTarget, where null means creating a setlist and so can't also mean that
  // the dialog is closed.
  const [dialogShown, setDialogShown] = useState(false);
  const [renameTarget, setRenameTarget] = useState<{ id: string; name: string } | null>(null);
  // Here the target alone opens the dialog, and null closes it.
  const [dateTarget, setDateTarget] = useState<{ id: string; text: string } | null>(null);

  // A set makes the lookups for the row counts quick. A setlist with ids a, b and c, where b is no
  // longer in the library, counts 2 and not 3.
  const songIds = useMemo(() => new Set(songs.map((s) => s.id)), [songs]);

  const open = useCallback(
    (id: string) => (onOpenSetlist ? onOpenSetlist(id) : router.push({ pathname: '/setlist/[id]', params: { id } })),
    [router, onOpenSetlist],
  );
  // Needs no dependencies: it uses state setters, the store as read at the press and the setlist
  // passed in, so the rows keep one callback.
  const showMenu = useCallback((l: Setlist) => {
    const confirmDelete = () =>
      showAlert('Excluir lista', deleteSetlistMessage(l.name), [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Excluir', style: 'destructive', onPress: () => useLibraryStore.getState().deleteSetlist(l.id) },
      ]);
    showAlert(l.name, undefined, [
      {
        text: 'Renomear',
        onPress: () => {
          setRenameTarget({ id: l.id, name: l.name });
          setDialogShown(true);
        },
      },
      { text: 'Data', onPress: () => setDateTarget({ id: l.id, text: l.date ? dateLabel(l.date) : '' }) },
      { text: 'Duplicar lista', onPress: () => useLibraryStore.getState().duplicateSetlist(l.id) },
      { text: 'Excluir', style: 'destructive', onPress: confirmDelete },
      { text: 'Cancelar', style: 'cancel' },
    ]);
  }, []);

  // Only null from parseSetlistDate is refused; any other result, even a falsy one, is saved. The
  // dialog allows empty text, so that reaches the parser too.
  const submitDate = (text: string) => {
    if (!dateTarget) return;
    const date = parseSetlistDate(text);
    if (date === null) showAlert('Data inválida', DATE_MESSAGE);
    else useLibraryStore.getState().setSetlistDate(dateTarget.id, date);
  };

  // A change in songs makes a new songIds and with it a new renderItem, which gets the counts
  // redrawn even when the setlists themselves haven't changed.
  const renderItem = useCallback<ListRenderItem<Setlist>>(
    ({ item }) => (
      <SetlistRow
        setlist={item}
        count={item.songIds.filter((id) => songIds.has(id)).length}
        onOpen={open}
        onMenu={showMenu}
      />
    ),
    [songIds, open, showMenu],
  );
  // Memoized because the list uses it as a component: a new function on each render would be a new
  // component type, and the separators would be remounted.
  const separator = useCallback(
    () => <View style={[styles.separator, { backgroundColor: colors.border }]} />,
    [colors.border],
  );

  const submit = (name: string) => {
    const store = useLibraryStore.getState();
    if (renameTarget) store.renameSetlist(renameTarget.id, name);
    else store.createSetlist(name);
  };

  // Waiting is tested before the list is drawn, so a library not ready yet isn't shown as having
  // no setlists; the count in the subtitle is held back for the same reason.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]}>
      <ScreenHeader title="Listas" subtitle={waiting ? undefined : setlistsSubtitle(setlists.length)} />
      {waiting ? (
        <LibraryWaiting state={waiting} />
      ) : (
        <>
          <FlatList
            data={setlists}
            keyExtractor={keyOf}
            renderItem={renderItem}
            ItemSeparatorComponent={separator}
            ListEmptyComponent={
              <EmptyState
                icon="list-outline"
                title="Nenhuma lista"
                message="Monte listas por culto, ensaio ou show e toque na ordem certa."
              />
            }
            ListFooterComponent={<View style={styles.footer} />}
          />
          <Fab
            accessibilityLabel="Nova lista"
            onPress={() => {
              // Closing the dialog leaves the last rename target in place. Without this reset, the
              // button would open the dialog as a rename, and submitting would change that
              // setlist's name instead of creating one.
              setRenameTarget(null);
              setDialogShown(true);
            }}
          />
        </>
      )}
      <NameDialog
        visible={dialogShown}
        title={renameTarget ? 'Renomear lista' : 'Nova lista'}
        placeholder="Ex.: Culto de domingo"
        submitLabel={renameTarget ? 'Salvar' : 'Criar'}
        initialValue={renameTarget?.name ?? ''}
        onClose={() => setDialogShown(false)}
        onSubmit={submit}
      />
      <NameDialog
        visible={dateTarget !== null}
        title="Data da lista"
        placeholder="dd/mm/aaaa"
        submitLabel="Salvar"
        initialValue={dateTarget?.text ?? ''}
        allowEmpty
        onClose={() => setDateTarget(null)}
        onSubmit={submitDate}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: space.lg },
  footer: { height: 96 },
});
