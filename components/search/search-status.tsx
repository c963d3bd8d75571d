/*
 * Picks one of three views from two flags, with loading ahead of failure and the import hint as
 * the fallback.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { space, type as typeScale, useTheme } from '../../theme';
import { Text } from '../text';

/** Above the found songs: the spinner while searching, the failure with "Tentar de novo", else the hint. */
export function SearchStatus({ loading, failed, onRetry }: { loading: boolean; failed: boolean; onRetry: () => void }) {
  const colors = useTheme();
  // Tested first, so a retry shows the spinner even if `failed` were still true from the previous
  // attempt.
  if (loading) return <ActivityIndicator color={colors.accent} style={styles.spinner} />;
  if (failed) {
    return (
      <View style={styles.failed}>
        <Text style={[typeScale.footnote, { color: colors.textMuted }]}>Não foi possível buscar agora.</Text>
        <Pressable accessibilityRole="button" hitSlop={8} onPress={onRetry}>
          <Text style={[typeScale.footnote, styles.semibold, { color: colors.accentText }]}>Tentar de novo</Text>
        </Pressable>
      </View>
    );
  }
  // Also reached before the first search and after one that found nothing, since neither sets a
  // flag.
  return <Text style={[styles.caption, { color: colors.textMuted }]}>Toque para importar do Cifra Club</Text>;
}

/**
 * `flexWrap` lets the retry button drop below the message when both do not fit on one line.
 */
const styles = StyleSheet.create({
  spinner: { marginVertical: space.sm },
  failed: { flexDirection: 'row', alignItems: 'center', gap: space.sm, flexWrap: 'wrap' },
  caption: { ...typeScale.caption, fontWeight: '600', letterSpacing: 0.6, textTransform: 'uppercase' },
  semibold: { fontWeight: '600' },
});
