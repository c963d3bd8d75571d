import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { space, type as typeScale, useTheme } from '../theme';
import type { IconName } from './icon-button';
import { Text } from './text';

export type EmptyStateProps = { icon: IconName; title: string; message?: string; action?: ReactNode };

export function EmptyState({ icon, title, message, action }: EmptyStateProps) {
  const colors = useTheme();
  return (
    <View style={styles.root}>
      <View style={[styles.circle, { backgroundColor: colors.surfaceElevated, borderColor: colors.border }]}>
        <Ionicons name={icon} size={28} color={colors.accent} />
      </View>
      <Text style={[typeScale.headline, styles.centred, { color: colors.text }]}>{title}</Text>
      {message ? (
        <Text style={[typeScale.footnote, styles.centred, styles.message, { color: colors.textMuted }]}>{message}</Text>
      ) : null}
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.xl, paddingVertical: space.xxl, gap: space.sm },
  circle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.sm,
  },
  centred: { textAlign: 'center' },
  message: { maxWidth: 260 },
  action: { marginTop: space.xl - space.sm, alignItems: 'center' },
});
