import type { ReactNode } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { type as typeScale, useTheme } from '../theme';

/** From this window width on (a tablet, a laptop) a list and what it opens stand side by side. */
export const WIDE_MIN_WIDTH = 768;
/** The list's column in a split view: a phone's width, so its rows read as they do on a phone. */
export const LIST_PANE_WIDTH = 360;

export function useWideLayout(): boolean {
  return useWindowDimensions().width >= WIDE_MIN_WIDTH;
}

/**
 * Wide: the list on the left, a hairline, and what it opened on the right. Narrow: the list alone.
 * The list keeps its place in the tree either way, so turning a tablet keeps its search and scroll.
 */
export function SplitView({ wide, list, detail }: { wide: boolean; list: ReactNode; detail: ReactNode }) {
  const colors = useTheme();
  return (
    <View style={styles.row}>
      <View testID="split-list" style={wide ? [styles.list, { borderRightColor: colors.border }] : styles.detail}>
        {list}
      </View>
      {wide ? (
        <View testID="split-detail" style={styles.detail}>
          {detail}
        </View>
      ) : null}
    </View>
  );
}

/** The right side while nothing is chosen. */
export function SplitPlaceholder({ text }: { text: string }) {
  const colors = useTheme();
  return (
    <View style={[styles.placeholder, { backgroundColor: colors.bg }]}>
      <Text style={[typeScale.body, { color: colors.textMuted }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  list: { width: LIST_PANE_WIDTH, borderRightWidth: StyleSheet.hairlineWidth },
  detail: { flex: 1 },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
