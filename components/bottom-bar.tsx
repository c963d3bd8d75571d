import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { space, useTheme } from '../theme';

/** A row of buttons held at the screen's bottom edge over what scrolls, with a hairline above. */
export function BottomBar({
  backgroundColor,
  paddingBottom,
  children,
}: {
  backgroundColor: string;
  paddingBottom: number;
  children: ReactNode;
}) {
  const colors = useTheme();
  return <View style={[styles.bar, { backgroundColor, borderTopColor: colors.border, paddingBottom }]}>{children}</View>;
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
