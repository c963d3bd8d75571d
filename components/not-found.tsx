import { Pressable, StyleSheet, Text, View } from 'react-native';

import { space, useTheme } from '../theme';
import { useScreenTitle } from './use-screen-title';

/** The centred notice of a screen whose record is missing, with an optional "Voltar". */
export function NotFound({ message, onBack }: { message: string; onBack?: () => void }) {
  useScreenTitle(message.replace(/\.$/, ''));
  const colors = useTheme();
  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]}>
      <Text style={[styles.message, { color: colors.textMuted }]}>{message}</Text>
      {onBack ? (
        <Pressable accessibilityRole="button" onPress={onBack} hitSlop={8} style={styles.back}>
          <Text style={[styles.backText, { color: colors.accentText }]}>Voltar</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  message: { fontSize: 16, textAlign: 'center' },
  back: { marginTop: space.md },
  backText: { fontSize: 16, fontWeight: '600' },
});
