import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../components/text';
import { useLibraryLoaded, useLibraryStore, type Setlist } from '../store/library';
import { type as typeScale, useTheme } from '../theme';
import { setlistCover } from '../export/setlist-cover';
import { NavHeader } from '../components/headers';
import { NotFound } from '../components/not-found';
import { coverToSave, storedImage } from '../components/setlist/editor-logic';
import { EditorField, EditorForm, FieldCaption, ImageRow, SaveButton } from '../components/setlist/editor-parts';
import { useChosenImage } from '../components/setlist/use-chosen-image';
import { useSafeBack } from '../components/use-safe-back';

export function EditCoverScreen({ setlistId }: { setlistId: string }) {
  const colors = useTheme();
  const read = useLibraryLoaded();
  const setlist = useLibraryStore((s) => s.setlists.find((l) => l.id === setlistId));
  if (!read) return <View style={[styles.root, { backgroundColor: colors.bg }]} />;
  if (!setlist) return <NotFound message="Lista não encontrada." />;
  return <CoverForm setlist={setlist} />;
}

function CoverForm({ setlist }: { setlist: Setlist }) {
  const colors = useTheme();
  const back = useSafeBack();
  // The form starts from the setlist as it was when the editor opened.
  const [initial] = useState(() => setlistCover(setlist));
  const [title, setTitle] = useState(initial.title);
  const [subtitle, setSubtitle] = useState(initial.subtitle);
  const { image, pick, remove, save: saveWithImage } = useChosenImage(() => storedImage(initial));

  const save = () =>
    saveWithImage((picture) => {
      const name = useLibraryStore.getState().setlists.find((l) => l.id === setlist.id)?.name ?? setlist.name;
      useLibraryStore.getState().updateCover(setlist.id, coverToSave(title, subtitle, picture, name));
    }, back);

  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]}>
      <NavHeader
        title="Capa da lista"
        onBack={back}
        right={<SaveButton label="Salvar capa" onPress={() => void save()} />}
      />
      <EditorForm>
        <FieldCaption>Título da capa</FieldCaption>
        <EditorField value={title} onChangeText={setTitle} placeholder="Ex.: Culto de Ceia" label="Título da capa" />
        <FieldCaption>Subtítulo (data, tema…)</FieldCaption>
        <EditorField
          value={subtitle}
          onChangeText={setSubtitle}
          placeholder="Ex.: 06 de setembro de 2026"
          label="Subtítulo da capa"
        />
        <FieldCaption>Imagem (logo central)</FieldCaption>
        <ImageRow image={image} pickLabel="Escolher imagem da capa" onPick={pick} onRemove={remove} />
        <Text style={[typeScale.footnote, { color: colors.textMuted }]}>
          A imagem aparece no centro da capa e no canto dos slides das músicas, como no modelo.
        </Text>
      </EditorForm>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
