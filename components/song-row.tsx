import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SongSummary } from '../store/types';
import { space, type as typeScale, useTheme } from '../theme';
import { KeyChip } from './key-chip';
import { OverlayPressable } from './overlay-pressable';
import { Text } from './text';

export { KeyChip } from './key-chip';

export type SongRowProps = {
  song: SongSummary;
  onPress: () => void;
  onLongPress?: () => void;
  selectionMode?: boolean;
  selected?: boolean;
};

export const LONG_PRESS_MS = 350;

export const SongRow = memo(function SongRow({ song, onPress, onLongPress, selectionMode, selected }: SongRowProps) {
  const colors = useTheme();
  const marked = !!selectionMode && !!selected;
  return (
    <OverlayPressable
      accessibilityRole="button"
      // The stored values as they are, an empty artist included.
      accessibilityLabel={`${song.title}, de ${song.artist}, tom ${song.key}`}
      accessibilityState={selectionMode ? { selected: marked } : undefined}
      aria-pressed={selectionMode ? marked : undefined}
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={LONG_PRESS_MS}
      backdropStyle={(pressed) => [
        marked && { backgroundColor: colors.accentSoft },
        pressed && { backgroundColor: colors.surfaceElevated },
      ]}
      style={styles.row}
    >
      {selectionMode ? (
        <View
          style={[
            styles.circle,
            marked ? { backgroundColor: colors.accent, borderColor: colors.accent } : { borderColor: colors.border },
          ]}
        >
          {marked ? <Ionicons name="checkmark" size={16} color={colors.onAccent} /> : null}
        </View>
      ) : null}
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[typeScale.body, styles.title, { color: colors.text }]}>
          {song.title}
        </Text>
        <Text numberOfLines={1} style={[typeScale.footnote, { color: colors.textMuted }]}>
          {song.artist || 'Artista desconhecido'}
        </Text>
      </View>
      <KeyChip label={song.key} />
    </OverlayPressable>
  );
});

const styles = StyleSheet.create({
  row: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    gap: space.md,
  },
  circle: { width: 24, height: 24, borderRadius: 12, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { fontWeight: '600' },
});
