import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { type as typeScale, useTheme } from '../theme';
import { Text } from './text';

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

/**
 * A list whose chosen record opens beside it on a wide window (`list` gets the opener there, and
 * undefined on a phone, where the list navigates by itself); `empty` stands there until one is chosen.
 */
export function SplitChoice({
  list,
  detail,
  empty,
}: {
  list: (open: ((id: string) => void) | undefined) => ReactNode;
  detail: (id: string, close: () => void) => ReactNode;
  empty: string;
}) {
  const wide = useWideLayout();
  const [shown, setShown] = useState<string | null>(null);
  const close = useCallback(() => setShown(null), []);
  return (
    <SplitView
      wide={wide}
      list={list(wide ? setShown : undefined)}
      detail={shown ? detail(shown, close) : <SplitPlaceholder text={empty} />}
    />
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
