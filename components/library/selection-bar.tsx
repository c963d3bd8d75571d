import { Pressable, StyleSheet } from 'react-native';

import { radius, space, textSize, useTheme } from '../../theme';
import { BottomBar } from '../bottom-bar';
import { Text } from '../text';

export type SelectionBarProps = {
  /** How many songs are selected; both actions wait for at least one. */
  count: number;
  onAddTo: () => void;
  onNewList: () => void;
};

/** The library's bar while selecting: add the songs to a setlist or make a new one from them. */
export function SelectionBar({ count, onAddTo, onNewList }: SelectionBarProps) {
  const colors = useTheme();
  const hasSelection = count > 0;
  return (
    // The tab bar here takes its own room (with the safe-area inset) below the screen, so the
    // buttons need only the bar's own padding to stand right above it.
    <BottomBar backgroundColor={colors.surface} paddingBottom={space.md}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Adicionar a uma lista existente"
        disabled={!hasSelection}
        onPress={onAddTo}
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
        onPress={onNewList}
        style={({ pressed }) => [
          styles.barButton,
          styles.newList,
          { backgroundColor: hasSelection ? colors.accent : colors.border },
          !hasSelection ? styles.disabled : pressed && styles.pressedStrong,
        ]}
      >
        <Text style={[styles.barText, styles.newListText, { color: colors.onAccent }]}>{`Nova lista (${count})`}</Text>
      </Pressable>
    </BottomBar>
  );
}

const styles = StyleSheet.create({
  barButton: {
    minHeight: 48,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.md,
  },
  addTo: { flex: 1, borderWidth: StyleSheet.hairlineWidth },
  newList: { flex: 2 },
  barText: { fontSize: textSize.callout },
  newListText: { fontWeight: '600' },
  dimmed: { opacity: 0.6 },
  pressedStrong: { opacity: 0.85 },
  disabled: { opacity: 0.5 },
});
