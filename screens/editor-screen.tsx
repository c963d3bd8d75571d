import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text, TextInput } from '../components/text';
import { showAlert } from '../platform/alert';
import { useLibraryLoaded, useLibraryStore } from '../store/library';
import { fieldOutline, space, textSize, type as typeScale, useTheme } from '../theme';
import {
  ARTIST_PLACEHOLDER,
  CHANGED_ELSEWHERE,
  fieldsOverChanged,
  REQUIRED_TITLE,
  TITLE_PLACEHOLDER,
  TOO_LARGE_MESSAGE,
  TOO_LARGE_TITLE,
  canSave,
  deleteMessage,
  editorKey,
  initialFields,
  initialPlayFields,
  keyFromSheetNote,
  missingFieldMessage,
  playPatchFrom,
  songInputFrom,
  tooLarge,
  type EditorFields,
  type PlayFields as PlayFieldValues,
} from '../components/editor-logic';
import { PlayFields } from '../components/editor/play-fields';
import { inSetlistsMessage } from '../components/setlist/setlist-logic';
import { FormatHelp } from '../components/editor/format-help';
import { KeyPicker } from '../components/editor/key-picker';
import { ChartField } from '../components/editor/chart-field';
import { NavHeader } from '../components/headers';
import { useSafeBack } from '../components/use-safe-back';

const findSong = (id: string | undefined) =>
  id === undefined ? undefined : useLibraryStore.getState().songs.find((s) => s.id === id);

/** The plain-text form for a new song (no `id`, or an id that matches nothing) or an existing one. */
export function EditorScreen({ id }: { id?: string }) {
  const colors = useTheme();
  const loaded = useLibraryLoaded();
  // Opened before the saved library was read (a reload on the web, a deep link), the form would copy
  // no song, or the seed's version of it: what is typed then would lose the title or overwrite the
  // user's own version. The form waits for the library, as the song screen does.
  if (id !== undefined && !loaded) return <View style={[styles.root, { backgroundColor: colors.bg }]} />;
  return <EditorForm id={id} />;
}

function EditorForm({ id }: { id?: string }) {
  const colors = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const back = useSafeBack();
  const stored = useLibraryStore((s) => (id === undefined ? undefined : s.songs.find((x) => x.id === id)));
  // Copied once: later changes to the stored song (a sync, say) must not overwrite what is being typed.
  const [fields, setFields] = useState<EditorFields>(() => initialFields(stored));
  const [play, setPlay] = useState<PlayFieldValues>(() => initialPlayFields(stored));
  // The song as the form copied it: a later version in the store came from elsewhere.
  const [opened] = useState(() => stored);
  const changedElsewhere = opened !== undefined && stored !== undefined && stored !== opened;
  const existing = stored !== undefined;
  const ready = canSave(fields);
  // A song opened for editing keeps its key; a new one reads it from the sheet until a chip is tapped.
  const [keyChosen, setKeyChosen] = useState(() => stored !== undefined);
  const shownKey = useMemo(() => editorKey(fields, keyChosen), [fields, keyChosen]);

  const set = (patch: Partial<EditorFields>) => {
    setFields((f) => ({ ...f, ...patch }));
  };
  const setPlayField = (patch: Partial<PlayFieldValues>) => {
    setPlay((f) => ({ ...f, ...patch }));
  };


  const save = () => {
    const missing = missingFieldMessage(fields);
    if (missing) {
      showAlert(REQUIRED_TITLE, missing);
      return;
    }
    if (tooLarge(fields)) {
      showAlert(TOO_LARGE_TITLE, TOO_LARGE_MESSAGE);
      return;
    }
    const played = playPatchFrom(play);
    if ('error' in played) {
      showAlert('Campo inválido', played.error);
      return;
    }
    const { addSong, updateSong } = useLibraryStore.getState();
    const typed = { ...fields, key: shownKey.key };
    const current = findSong(id);
    if (id === undefined || !current) {
      addSong({ ...songInputFrom(typed), ...played.patch });
      return back();
    }
    if (!opened || current === opened) {
      updateSong(id, { ...songInputFrom(typed), ...played.patch });
      return back();
    }
    // Changed elsewhere meanwhile: what was typed here goes over the new version, and a field
    // changed on both sides is replaced only once the user says so.
    const merged = fieldsOverChanged(initialFields(opened), initialFields(current), typed);
    const write = () => {
      updateSong(id, { ...songInputFrom(merged.fields), ...played.patch });
      back();
    };
    if (merged.clashes.length === 0) return write();
    showAlert('Cifra alterada em outro dispositivo', `${CHANGED_ELSEWHERE} Salvar substitui a versão que chegou.`, [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Salvar mesmo assim', style: 'destructive', onPress: write },
    ]);
  };

  const confirmDelete = () => {
    if (!stored) return;
    const songId = stored.id;
    const where = inSetlistsMessage(songId, useLibraryStore.getState().setlists);
    showAlert('Excluir cifra', [where, deleteMessage(stored.title)].filter(Boolean).join('\n\n'), [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Excluir',
        style: 'destructive',
        onPress: () => {
          useLibraryStore.getState().deleteSong(songId);
          if (router.canDismiss()) {
            // Close everything above the first screen, the deleted song's own screen included.
            // Navigation is queued, so a safe back asked now would still see the closed screens
            // and go back from the wrong place. From the first screen the safe back always ends
            // on the library: a tab goes back to the first tab, anything else is replaced by it.
            router.dismissAll();
            router.replace('/');
          } else back();
        },
      },
    ]);
  };

  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]}>
      <NavHeader
        title={existing ? 'Editar cifra' : 'Nova cifra'}
        onBack={back}
        right={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Salvar cifra"
            onPress={save}
            hitSlop={8}
            style={styles.save}
          >
            <Text style={[styles.saveText, { color: ready ? colors.accentText : colors.textMuted }]}>Salvar</Text>
          </Pressable>
        }
      />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 32 }]}
      >
        {changedElsewhere ? (
          <Text accessibilityLiveRegion="polite" style={[typeScale.footnote, { color: colors.danger }]}>
            {CHANGED_ELSEWHERE}
          </Text>
        ) : null}
        <TextInput
          value={fields.title}
          onChangeText={(title) => set({ title })}
          placeholder={TITLE_PLACEHOLDER}
          placeholderTextColor={colors.textMuted}
          accessibilityLabel="Título da música"
          style={[styles.title, { color: colors.text }]}
        />
        <TextInput
          value={fields.artist}
          onChangeText={(artist) => set({ artist })}
          placeholder={ARTIST_PLACEHOLDER}
          placeholderTextColor={colors.textMuted}
          accessibilityLabel="Artista"
          style={[typeScale.body, styles.artist, { color: colors.text }]}
        />

        <View style={styles.keyCaption}>
          <Text style={[typeScale.caption, styles.caption, { color: colors.textMuted }]}>Tom</Text>
          {shownKey.fromSheet ? (
            <Text style={[typeScale.caption, { color: colors.textMuted }]}>{keyFromSheetNote(shownKey.key)}</Text>
          ) : null}
        </View>
        <KeyPicker
          value={shownKey.key}
          onChange={(key) => {
            setKeyChosen(true);
            set({ key });
          }}
        />
        <PlayFields value={play} onChange={setPlayField} />

        <ChartField value={fields.content} onChangeText={(content) => set({ content })} />

        <FormatHelp />

        {existing ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Excluir cifra"
            onPress={confirmDelete}
            style={({ pressed }) => [
              styles.delete,
              { borderColor: colors.danger },
              pressed && { backgroundColor: colors.surfaceElevated },
            ]}
          >
            <Text style={[typeScale.body, styles.deleteText, { color: colors.danger }]}>Excluir cifra</Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  save: { minHeight: 44, paddingHorizontal: space.md, justifyContent: 'center' },
  saveText: { fontSize: textSize.navTitle, fontWeight: '600' },
  body: { paddingHorizontal: space.lg, paddingTop: space.sm, gap: space.md },
  title: { ...fieldOutline, fontSize: textSize.title2, fontWeight: '700', paddingVertical: space.xs },
  artist: { ...fieldOutline, paddingVertical: space.xs },
  caption: { textTransform: 'uppercase', fontWeight: '600', letterSpacing: 0.8 },
  keyCaption: { flexDirection: 'row', alignItems: 'baseline', gap: space.sm, marginTop: space.sm },
  delete: {
    minHeight: 48,
    marginTop: space.md,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteText: { fontWeight: '600' },
});
