/*
 * Adds or edits one page of a setlist, made of a text and a central picture. The outer component
 * waits for the library to be read and finds the setlist, and only then mounts the form, so the
 * values the form copies at its start come from stored data. While editing, the text lives in
 * local state and the picture in the image hook. The store is written when the user saves or
 * confirms the deletion.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../components/text';
import { showAlert } from '../platform/alert';
import { makeId, useLibraryLoaded, useLibraryStore, type Setlist } from '../store/library';
import { radius, textSize, useTheme } from '../theme';
import { NavHeader } from '../components/headers';
import { NotFound } from '../components/not-found';
import {
  pageEditorSubtitle,
  pageEditorTitle,
  pageToSave,
  parsePosition,
  storedImage,
} from '../components/setlist/editor-logic';
import { countExisting } from '../components/setlist/setlist-logic';
import { EditorField, EditorForm, FieldCaption, ImageRow, SaveButton } from '../components/setlist/editor-parts';
import { useChosenImage } from '../components/setlist/use-chosen-image';
import { useSafeBack } from '../components/use-safe-back';

type Params = { setlistId?: string; pageId?: string; beforeIndex?: string };

export function EditPageScreen({ setlistId, pageId, beforeIndex }: Params) {
  const colors = useTheme();
  const read = useLibraryLoaded();
  const setlist = useLibraryStore((s) => s.setlists.find((l) => l.id === setlistId));
  // Has to come before the not-found check: until the library is read, a setlist that does exist
  // could be reported as missing.
  if (!read) return <View style={[styles.root, { backgroundColor: colors.bg }]} />;
  if (!setlist) return <NotFound message="Lista não encontrada." />;
  return <PageForm setlist={setlist} pageId={pageId} position={parsePosition(beforeIndex)} />;
}

function PageForm({ setlist, pageId, position }: { setlist: Setlist; pageId?: string; position: number }) {
  const colors = useTheme();
  const back = useSafeBack();
  // Looked up once, at mount, and kept without a setter, so a store change while typing can't turn
  // an edit into a new page. A `pageId` that matches no page gives undefined, and the form then
  // behaves as for a new page.
  const [existing] = useState(() => (pageId ? setlist.pages?.find((p) => p.id === pageId) : undefined));
  // Positions count the songs still in the library, as the setlist screen and the slides do.
  const songCount = useLibraryStore((s) => countExisting(setlist.songIds, s.songs));
  const [text, setText] = useState(existing?.text ?? '');
  const { image, pick, remove: removeImage, save: saveWithImage } = useChosenImage(() => storedImage(existing));

  // The store write is handed over as a callback because it needs the picture that the image hook
  // supplies; `back` goes along as the second argument instead of being called here.
  const save = () =>
    saveWithImage((picture) => {
      // An edited page keeps its id, which is what ties the write to the stored page; a new one
      // gets its id here, at the time of writing.
      useLibraryStore.getState().upsertPage(setlist.id, pageToSave(existing?.id ?? makeId(), position, text, picture));
    }, back);

  const remove = () => {
    // The button is drawn for an existing page alone; this check also lets the type checker treat
    // `existing` as defined in what follows.
    if (!existing) return;
    showAlert('Excluir página', 'Remover esta página da lista?', [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Excluir',
        style: 'destructive',
        onPress: () => {
          useLibraryStore.getState().deletePage(setlist.id, existing.id);
          back();
        },
      },
    ]);
  };

  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]}>
      <NavHeader
        title={pageEditorTitle(!!existing)}
        subtitle={pageEditorSubtitle(position, songCount)}
        onBack={back}
        right={<SaveButton label="Salvar página" onPress={() => void save()} />}
      />
      <EditorForm>
        <FieldCaption>Texto (ex.: nome da igreja)</FieldCaption>
        <EditorField value={text} onChangeText={setText} placeholder="Ex.: Ondrevia" label="Texto da página" />
        <FieldCaption>Imagem central</FieldCaption>
        <ImageRow image={image} pickLabel="Escolher imagem da página" onPick={pick} onRemove={removeImage} />
        {existing ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Excluir página"
            onPress={remove}
            style={({ pressed }) => [styles.delete, { borderColor: colors.danger }, pressed && { opacity: 0.6 }]}
          >
            <Text style={[styles.deleteText, { color: colors.danger }]}>Excluir página</Text>
          </Pressable>
        ) : null}
      </EditorForm>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  delete: {
    marginTop: 24,
    minHeight: 48,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteText: { fontSize: textSize.body, fontWeight: '600' },
});
