import { Platform, type ViewStyle } from 'react-native';

/**
 * The browser ignores `hitSlop`: there a small pressable's touch area grows `n` beyond its edges
 * by padding, and a negative margin of the same keeps it where it was laid out. Pass both.
 */
export function webSlop(n: number): ViewStyle | undefined {
  return Platform.OS === 'web' ? { padding: n, margin: -n } : undefined;
}
