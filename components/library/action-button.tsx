import { Pressable, StyleSheet } from 'react-native';

import { space, textSize, useTheme } from '../../theme';
import { Text } from '../text';

/** A filled pill button: the empty library's action. */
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

const styles = StyleSheet.create({
  actionButton: {
    // Grows with larger text (a long label takes two lines) instead of cutting it.
    minHeight: 44,
    borderRadius: 22,
    paddingHorizontal: space.xl,
    paddingVertical: space.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionButtonText: { fontSize: textSize.body, fontWeight: '600' },
});
