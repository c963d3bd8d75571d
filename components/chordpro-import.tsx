import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { fieldOutline, monoFont, radius, space, textSize, type as typeScale, useTheme } from '../theme';
import { ModalCard } from './modal-card';
import { Text, TextInput } from './text';
import { useFieldFocus } from './use-field-focus';

type Props = {
  /** Pasted text; resolves true when it was taken, which closes the dialog. */
  onImportText: (text: string) => Promise<boolean>;
  /** Picks a file; resolves true when something was imported. */
  onPickFile: () => Promise<boolean>;
};

/** "Importar ChordPro": a small round button over the add button, and its paste-or-pick dialog. */
export function ChordProImport({ onImportText, onPickFile }: Props) {
  const colors = useTheme();
  const focus = useFieldFocus();
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  // One import at a time: a second tap while the first is still loading would add the songs twice.
  const [busy, setBusy] = useState(false);
  const close = () => {
    setOpen(false);
    setText('');
  };
  const canImport = text.trim() !== '' && !busy;
  const importText = () => {
    setBusy(true);
    onImportText(text)
      .then((done) => done && close())
      .finally(() => setBusy(false));
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Importar ChordPro"
        onPress={() => setOpen(true)}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: pressed ? colors.border : colors.surfaceElevated, borderColor: colors.border },
        ]}
      >
        <Ionicons name="download-outline" size={22} color={colors.accentText} />
      </Pressable>
      <ModalCard
        visible={open}
        label="Importar ChordPro"
        onClose={close}
        testID="chordpro-dialog"
        cardStyle={[styles.card, { backgroundColor: colors.surfaceElevated, borderColor: colors.border }]}
      >
        <Text accessibilityRole="header" aria-level={2} style={[typeScale.headline, { color: colors.text }]}>
          Importar ChordPro
        </Text>
        <Text style={[typeScale.footnote, { color: colors.textMuted }]}>
          Cole o texto de uma ou mais músicas ou escolha um arquivo .cho, .chordpro, .pro ou .txt.
        </Text>
        <TextInput
          value={text}
          onChangeText={setText}
          multiline
          placeholder={'{title: Graça Maior}\n[G]Tua graça me al[D/F#]cançou'}
          placeholderTextColor={colors.textMuted}
          accessibilityLabel="Texto ChordPro"
          autoCapitalize="none"
          autoCorrect={false}
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          style={[styles.input, { color: colors.text, borderColor: focus.borderColor, backgroundColor: colors.bg }, focus.ring]}
        />
        <Pressable
          accessibilityRole="button"
          onPress={() => onPickFile().then((done) => done && close())}
          style={({ pressed }) => [
            styles.pick,
            { borderColor: colors.border },
            pressed && { backgroundColor: colors.border },
          ]}
        >
          <Ionicons name="folder-open-outline" size={18} color={colors.accentText} />
          <Text style={[styles.buttonText, { color: colors.accentText }]}>Escolher arquivo</Text>
        </Pressable>
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" hitSlop={8} onPress={close} style={styles.textButton}>
            <Text style={[styles.buttonText, { color: colors.textMuted }]}>Cancelar</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !canImport }}
            disabled={!canImport}
            hitSlop={8}
            onPress={importText}
            style={styles.textButton}
          >
            <Text
              style={[styles.buttonText, styles.strong, { color: canImport ? colors.accentText : colors.textMuted }]}
            >
              Importar
            </Text>
          </Pressable>
        </View>
      </ModalCard>
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 28,
    bottom: 88,
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.2)',
  },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    padding: space.xl,
    gap: space.md,
    cursor: 'auto',
  },
  input: {
    ...fieldOutline,
    fontFamily: monoFont,
    fontSize: textSize.small,
    minHeight: 160,
    maxHeight: 320,
    textAlignVertical: 'top',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.sm,
    padding: space.md,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.sm },
  textButton: { minHeight: 44, paddingHorizontal: space.md, justifyContent: 'center' },
  pick: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.sm,
  },
  buttonText: { fontSize: textSize.body },
  strong: { fontWeight: '600' },
});
