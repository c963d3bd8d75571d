import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { layoutChordDiagram, scaleDiagram } from '../chart/diagram-layout';
import { KEY_OPTIONS, leadingNote } from '../chart/notes';
import { E_FORM_SHAPES } from '../chart/shapes';
import { monoFont, radius, space, textSize, type as typeScale, useTheme } from '../theme';
import { ChordDiagram } from './chord-diagram';
import { ModalCard } from './modal-card';
import { Text } from './text';

/** Value written into the chord name → chip label: the qualities that have a diagram, in their table's order. */
export const CHORD_QUALITIES: readonly { value: string; label: string }[] = [...E_FORM_SHAPES.keys()].map((value) => ({
  value,
  label: value === '' ? 'Maior' : value,
}));

/** Root and the untouched rest of a chord; a bass or odd suffix stays in the rest. */
function splitInitialChord(initial: string | undefined): { root: string; quality: string } {
  if (!initial) return { root: 'G', quality: '' };
  const note = leadingNote(initial);
  return note ? { root: note, quality: initial.slice(note.length) } : { root: 'G', quality: initial };
}

// The preview is as tall as its tallest diagram (one with a bass caption), so the card keeps one
// height while the chord changes.
const PREVIEW_HEIGHT = scaleDiagram(layoutChordDiagram('D/F#')!, 0.9).height;

export type ChordPickerProps = {
  visible: boolean;
  initialChord?: string;
  allowRemove: boolean;
  onClose: () => void;
  onPick: (chord: string) => void;
  onRemove?: () => void;
};

export function ChordPicker({ visible, initialChord, allowRemove, onClose, onPick, onRemove }: ChordPickerProps) {
  const colors = useTheme();
  // Taken once: the owner mounts a fresh picker for every opening.
  const [{ root, quality }, setParts] = useState(() => splitInitialChord(initialChord));
  const chord = root + quality;
  const setRoot = (next: string) => setParts((p) => ({ ...p, root: next }));
  // Replaces the whole rest of the initial chord, bass included.
  const setQuality = (next: string) => setParts((p) => ({ ...p, quality: next }));

  const pick = () => {
    onPick(chord);
    onClose();
  };
  const remove = () => {
    onRemove?.();
    onClose();
  };

  return (
    <ModalCard
      visible={visible}
      label="Acorde"
      onClose={onClose}
      testID="chord-picker"
      cardStyle={[styles.card, { backgroundColor: colors.surfaceElevated }]}
    >
      <Text accessibilityRole="header" aria-level={2} style={[typeScale.headline, { color: colors.text }]}>
        Acorde
      </Text>

      {/* Where the card is taller than the screen (a phone turned sideways) the chips scroll
          between the title and the actions, which stay in reach. */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.body}>
        <Text style={[styles.section, { color: colors.textMuted }]}>Raiz</Text>
        <View style={styles.chips}>
          {KEY_OPTIONS.map((name) => (
            <Chip
              key={name}
              label={name}
              accessibilityLabel={`Raiz ${name}`}
              selected={name === root}
              onPress={() => setRoot(name)}
              style={styles.rootChip}
              textStyle={styles.rootText}
            />
          ))}
        </View>

        <Text style={[styles.section, { color: colors.textMuted }]}>Tipo</Text>
        <View style={styles.chips}>
          {CHORD_QUALITIES.map((q) => (
            <Chip
              key={q.label}
              label={q.label}
              accessibilityLabel={q.label}
              selected={q.value === quality}
              onPress={() => setQuality(q.value)}
              style={styles.qualityChip}
              textStyle={styles.qualityText}
            />
          ))}
        </View>

        <View style={styles.preview}>
          <Text style={[styles.previewName, { color: colors.chord }]}>{chord}</Text>
          <ChordDiagram chord={chord} scale={0.9} />
        </View>
      </ScrollView>

      <View style={styles.actions}>
        {allowRemove ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Remover acorde"
            hitSlop={8}
            onPress={remove}
            style={styles.action}
          >
            <Text style={[styles.actionText, styles.strong, { color: colors.danger }]}>Remover</Text>
          </Pressable>
        ) : null}
        <View style={styles.flex} />
        <Pressable accessibilityRole="button" hitSlop={8} onPress={onClose} style={styles.action}>
          <Text style={[styles.actionText, { color: colors.textMuted }]}>Cancelar</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Usar acorde ${chord}`}
          hitSlop={8}
          onPress={pick}
          style={styles.action}
        >
          <Text style={[styles.actionText, styles.strong, { color: colors.accentText }]}>Usar</Text>
        </Pressable>
      </View>
    </ModalCard>
  );
}

type ChipProps = {
  label: string;
  accessibilityLabel: string;
  selected: boolean;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
};

function Chip({ label, accessibilityLabel, selected, onPress, style, textStyle }: ChipProps) {
  const colors = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ selected }}
      // The web renderer drops accessibilityState.
      aria-pressed={selected}
      onPress={onPress}
      style={[
        styles.chip,
        style,
        selected
          ? { borderColor: colors.accent, backgroundColor: colors.accentSoft }
          : { borderColor: colors.border, backgroundColor: 'transparent' },
      ]}
    >
      <Text style={[textStyle, { color: selected ? colors.onAccentSoft : colors.textMuted }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 360,
    maxHeight: '100%',
    borderRadius: radius.lg,
    padding: space.lg,
    gap: space.sm,
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
  body: { gap: space.sm },
  section: {
    ...typeScale.caption,
    textTransform: 'uppercase',
    fontWeight: '600',
    letterSpacing: 0.8,
    marginTop: space.xs,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { borderWidth: 1, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center' },
  // Minimums: at twice the text size the names need more room, not a cut.
  rootChip: { minWidth: 44, minHeight: 36 },
  rootText: { fontFamily: monoFont, fontSize: textSize.small, fontWeight: '600' },
  qualityChip: { minHeight: 34, paddingHorizontal: space.md },
  qualityText: { fontSize: textSize.small, fontWeight: '600' },
  preview: {
    height: PREVIEW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xl,
    marginVertical: space.sm,
  },
  previewName: { fontFamily: monoFont, fontSize: textSize.title, fontWeight: '700' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  action: { minHeight: 44, justifyContent: 'center' },
  actionText: { fontSize: textSize.callout },
  strong: { fontWeight: '600' },
  flex: { flex: 1 },
});
