/*
 * Draws one search result and lets a press ask for its import. The attempt's state, owned by the
 * caller, decides the icon on the right, whether the row can be pressed and whether it is dimmed.
 * The row itself starts nothing and remembers nothing: it reports the press and waits for a new
 * `state`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { SearchCandidate } from '../../import';
import { space, type as typeScale, useTheme } from '../../theme';
import { OverlayPressable } from '../overlay-pressable';
import type { AttemptState } from '../search-screen-logic';
import { Text } from '../text';

/** A song the search found: pressed, it is imported; a failed one stays, dimmed, marked "sem cifra". */
export function CandidateRow({
  candidate,
  state,
  onPress,
}: {
  candidate: SearchCandidate;
  state: AttemptState;
  onPress: () => void;
}) {
  const colors = useTheme();
  // A failed row is dimmed but not disabled, so pressing it again calls `onPress` once more.
  const failed = state === 'failed';
  let right: ReactNode;
  // Only `trying` and `failed` are tested; `idle` falls through to the download icon.
  if (state === 'trying') right = <ActivityIndicator color={colors.accent} />;
  else if (failed) right = <Ionicons name="close" size={20} color={colors.textMuted} />;
  else right = <Ionicons name="download-outline" size={20} color={colors.accentText} />;
  // Disabling the row while `trying` keeps a second press from starting the same import twice. In
  // the style list the failed opacity is separate from the pressed background, so a failed row
  // shows both while held down.
  return (
    <OverlayPressable
      accessibilityRole="button"
      accessibilityLabel={`Importar ${candidate.title}, de ${candidate.artist}`}
      disabled={state === 'trying'}
      onPress={onPress}
      style={(pressed) => [
        styles.row,
        pressed && { backgroundColor: colors.surfaceElevated },
        failed && styles.failedRow,
      ]}
    >
      <View style={styles.rowTexts}>
        <Text numberOfLines={1} style={[typeScale.body, styles.semibold, { color: colors.text }]}>
          {candidate.title}
        </Text>
        <Text numberOfLines={1} style={[typeScale.footnote, { color: colors.textMuted }]}>
          {failed ? `${candidate.artist} — sem cifra` : candidate.artist}
        </Text>
      </View>
      {right}
    </OverlayPressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.lg, gap: space.md },
  failedRow: { opacity: 0.55 },
  rowTexts: { flex: 1 },
  semibold: { fontWeight: '600' },
});
