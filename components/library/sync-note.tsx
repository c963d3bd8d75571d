import { Pressable, StyleSheet, View } from 'react-native';

import { radius, space, type as typeScale, useTheme } from '../../theme';
import { Text } from '../text';

export type SyncNoteProps = {
  /** Changes made here that the account has not received yet. */
  pending: boolean;
  /** The last sync failed (it is tried again by itself). */
  failed: boolean;
  /** A message from the sync, such as a conflict kept as a copy; dismissed with "OK". */
  notice?: string;
  onDismissNotice: () => void;
};

/** What the sync wants the user to know, under the library's search bar; nothing when all is sent. */
export function SyncNote({ pending, failed, notice, onDismissNotice }: SyncNoteProps) {
  const colors = useTheme();
  const line = pending
    ? failed
      ? 'Alterações aguardando envio — tentaremos de novo'
      : 'Alterações aguardando envio'
    : null;
  if (!line && !notice) return null;
  return (
    <View style={styles.wrap}>
      {line ? (
        <Text accessibilityLiveRegion="polite" style={[typeScale.footnote, { color: colors.textMuted }]}>
          {line}
        </Text>
      ) : null}
      {notice ? (
        <View
          accessibilityLiveRegion="polite"
          style={[styles.notice, { backgroundColor: colors.surfaceElevated, borderColor: colors.border }]}
        >
          <Text style={[typeScale.footnote, styles.message, { color: colors.text }]}>{notice}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="OK"
            hitSlop={8}
            onPress={onDismissNotice}
            style={({ pressed }) => pressed && styles.pressed}
          >
            <Text style={[typeScale.footnote, styles.action, { color: colors.accentText }]}>OK</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { paddingHorizontal: space.lg, paddingBottom: space.sm, gap: space.sm },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
  },
  message: { flex: 1 },
  action: { fontWeight: '600' },
  pressed: { opacity: 0.6 },
});
