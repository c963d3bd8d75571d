import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet } from 'react-native';

import { space, textSize, useTheme } from '../../theme';
import { OverlayPressable } from '../overlay-pressable';
import { onlineSearchRowLabel, onlineSearchRowText } from '../library-logic';
import { Text } from '../text';

/** The list's footer offering the online search for what was typed. */
export function OnlineSearchRow({ query, onPress }: { query: string; onPress: () => void }) {
  const colors = useTheme();
  return (
    <OverlayPressable
      accessibilityRole="button"
      accessibilityLabel={onlineSearchRowLabel(query)}
      onPress={onPress}
      style={(pressed) => [styles.onlineRow, pressed && styles.dimmed]}
    >
      <Ionicons name="globe-outline" size={16} color={colors.accentText} />
      <Text numberOfLines={1} style={[styles.onlineRowText, { color: colors.accentText }]}>
        {onlineSearchRowText(query)}
      </Text>
    </OverlayPressable>
  );
}

const styles = StyleSheet.create({
  onlineRow: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    paddingHorizontal: space.lg,
  },
  onlineRowText: { fontSize: textSize.callout, fontWeight: '600', flexShrink: 1 },
  dimmed: { opacity: 0.6 },
});
