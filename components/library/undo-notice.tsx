import { Pressable, StyleSheet, View } from 'react-native';

import { radius, space, textSize, useTheme } from '../../theme';
import { Text } from '../text';

export type UndoNoticeProps = {
  message: string;
  actionLabel: string;
  onAction: () => void;
};

/** A short notice along the bottom of the screen with one action, left of the floating button. */
export function UndoNotice({ message, actionLabel, onAction }: UndoNoticeProps) {
  const colors = useTheme();
  return (
    <View
      accessibilityLiveRegion="polite"
      style={[styles.notice, { backgroundColor: colors.surfaceElevated, borderColor: colors.border }]}
    >
      <Text style={[styles.message, { color: colors.text }]} numberOfLines={1}>
        {message}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={actionLabel}
        hitSlop={8}
        onPress={onAction}
        style={({ pressed }) => [styles.action, pressed && styles.pressed]}
      >
        <Text style={[styles.actionText, { color: colors.accentText }]}>{actionLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    left: space.lg,
    // Clear of the floating button (56 wide, 20 from the edge).
    right: 20 + 56 + space.md,
    bottom: 20,
    minHeight: 56,
    paddingLeft: space.lg,
    paddingRight: space.sm,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    zIndex: 10,
    boxShadow: '0px 4px 10px rgba(0, 0, 0, 0.2)',
  },
  message: { flex: 1, fontSize: textSize.callout },
  action: { minHeight: 44, paddingHorizontal: space.sm, justifyContent: 'center' },
  actionText: { fontSize: textSize.callout, fontWeight: '600' },
  pressed: { opacity: 0.6 },
});
