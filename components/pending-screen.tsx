import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { space, type as typeScale, useTheme } from '../theme';

/** A tab whose screen has not been built yet: its title on the themed background. */
export function PendingTab({ title }: { title: string }) {
  const colors = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.root, { backgroundColor: colors.bg, paddingTop: insets.top + space.sm }]}>
      <Text accessibilityRole="header" style={[typeScale.largeTitle, { color: colors.text }]}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, paddingHorizontal: space.lg } });
