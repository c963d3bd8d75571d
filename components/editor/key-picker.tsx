import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { KEY_OPTIONS } from '../../chart/notes';
import { monoFont, space, useTheme } from '../../theme';

/** The song's key as a row of chips, one per key offered. */
export function KeyPicker({ value, onChange }: { value: string; onChange: (key: string) => void }) {
  const colors = useTheme();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.keys}
    >
      {KEY_OPTIONS.map((k) => {
        const selected = value === k;
        return (
          <Pressable
            key={k}
            accessibilityRole="button"
            accessibilityLabel={`Tom ${k}`}
            aria-selected={selected}
            onPress={() => onChange(k)}
            style={[
              styles.keyChip,
              selected
                ? { backgroundColor: colors.accentSoft, borderColor: colors.accent }
                : { backgroundColor: colors.surfaceElevated, borderColor: colors.border },
            ]}
          >
            <Text style={[styles.keyText, { color: selected ? colors.onAccentSoft : colors.textMuted }]}>{k}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  keys: { gap: space.sm, paddingVertical: 2 },
  keyChip: {
    minHeight: 36,
    minWidth: 44,
    paddingHorizontal: space.md,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  keyText: { fontFamily: monoFont, fontSize: 14, fontWeight: '600' },
});
