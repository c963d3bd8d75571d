/*
 * Shows a chart waiting in the import store and lets the user add it to the library or drop it.
 * The outer component makes sure there is a draft and passes it down, so the preview can read its
 * fields without null checks. Both ways out clear the draft: discarding then goes back, while
 * adding first stores the song and then opens it in place of the preview.
 */
import { useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '../components/text';
import { useLibraryStore } from '../store/library';
import { useImportStore, type ImportDraft } from '../store/import';
import { space, textSize, type as typeScale, useTheme } from '../theme';
import { BottomBar } from '../components/bottom-bar';
import { CifraText } from '../components/cifra-text';
import { NavHeader } from '../components/headers';
import { KeyChip } from '../components/key-chip';
import { NotFound } from '../components/not-found';
import { useSafeBack } from '../components/use-safe-back';

export function ImportPreviewScreen() {
  const back = useSafeBack();
  const draft = useImportStore((s) => s.draft);
  // Reached with an empty import store, for instance when the route is opened directly with
  // nothing imported.
  if (!draft) return <NotFound message="Nada para importar." onBack={back} />;
  return <ImportPreview draft={draft} onBack={back} />;
}

function ImportPreview({ draft, onBack }: { draft: ImportDraft; onBack: () => void }) {
  const router = useRouter();
  const colors = useTheme();
  const insets = useSafeAreaInsets();
  const fontSize = useLibraryStore((s) => s.settings.chartFontSize);
  const addSong = useLibraryStore((s) => s.addSong);
  const clearDraft = useImportStore((s) => s.clearDraft);

  // Shared by the header's back arrow and the discard button, so neither leaves the draft behind
  // in the store.
  const discard = () => {
    clearDraft();
    onBack();
  };
  const add = () => {
    // These five fields are what the library receives. The draft's `source` serves the subtitle
    // above the chart and isn't passed on.
    const { title, artist, key, content, sourceUrl } = draft;
    // The returned song is kept because the route below needs its id.
    const song = addSong({ title, artist, key, content, sourceUrl });
    clearDraft();
    // The preview leaves the stack: back from the song returns to the search.
    router.replace({ pathname: '/song/[id]', params: { id: song.id } });
  };

  // An empty artist shows as "Artista desconhecido", but `add` still stores it empty. The scroll
  // padding grows with the device inset: an inset of 34 gives 174 under the chart and 50 under the
  // buttons.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]}>
      <NavHeader title={draft.title} subtitle={`Importada do ${draft.source}`} onBack={discard} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 140 }]}>
        <View style={styles.meta}>
          <KeyChip label={`Tom ${draft.key}`} variant="accent" />
          <Text numberOfLines={1} style={[typeScale.footnote, styles.artist, { color: colors.textMuted }]}>
            {draft.artist || 'Artista desconhecido'}
          </Text>
        </View>
        <CifraText content={draft.content} fontSize={fontSize} />
      </ScrollView>
      <BottomBar backgroundColor={colors.bg} paddingBottom={insets.bottom + 16}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Descartar importação"
          onPress={discard}
          style={({ pressed }) => [
            styles.button,
            styles.discard,
            { borderColor: colors.border },
            pressed && { backgroundColor: colors.surfaceElevated },
          ]}
        >
          <Text style={[styles.buttonText, { color: colors.text }]}>Descartar</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Adicionar à biblioteca"
          onPress={add}
          style={({ pressed }) => [styles.button, styles.add, { backgroundColor: pressed ? colors.border : colors.accent }]}
        >
          <Text style={[styles.buttonText, styles.addText, { color: colors.onAccent }]}>Adicionar à biblioteca</Text>
        </Pressable>
      </BottomBar>
    </View>
  );
}

/**
 * The flex values favour adding over discarding: 300 points of free row width would split into 200
 * and 100.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: space.lg, paddingTop: space.sm, gap: space.lg },
  meta: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  artist: { flexShrink: 1 },
  button: { minHeight: 50, borderRadius: 12, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.md },
  discard: { flex: 1, borderWidth: StyleSheet.hairlineWidth },
  add: { flex: 2 },
  buttonText: { fontSize: textSize.body },
  addText: { fontWeight: '600' },
});
