import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '../theme';

export type IconName = keyof typeof Ionicons.glyphMap;

export type IconButtonProps = {
  name: IconName;
  onPress: () => void;
  color?: string;
  size?: number;
  accessibilityLabel: string;
  /** For an on/off button: whether it is on, announced as pressed. */
  on?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A round 44×44 icon button; callers may resize it through `style`. */
// Memoised: headers re-render with their screens, and most of their buttons stay as they were.
export const IconButton = memo(function IconButton({
  name,
  onPress,
  color,
  size = 24,
  accessibilityLabel,
  on,
  style,
}: IconButtonProps) {
  const colors = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={on === undefined ? undefined : { selected: on }}
      aria-pressed={on}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed && { backgroundColor: colors.border }, style]}
    >
      <Ionicons name={name} size={size} color={color ?? colors.text} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
