import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { space, useTheme } from '../theme';
import { useSafeBack } from './use-safe-back';

/** What a screen that failed shows instead of a blank app: a short message and "Voltar". */
export function RouteError({ error, retry }: { error: Error; retry: () => Promise<void> }) {
  const colors = useTheme();
  const back = useSafeBack();
  useEffect(() => console.warn('[tela] falhou:', error), [error]);
  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]}>
      <Text accessibilityRole="alert" style={[styles.message, { color: colors.text }]}>
        Algo deu errado nesta tela.
      </Text>
      <Pressable accessibilityRole="button" onPress={back} hitSlop={8} style={styles.button}>
        <Text style={[styles.buttonText, { color: colors.accentText }]}>Voltar</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => void retry()} hitSlop={8} style={styles.button}>
        <Text style={[styles.buttonText, { color: colors.textMuted }]}>Tentar de novo</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  message: { fontSize: 16, textAlign: 'center' },
  button: { marginTop: space.md },
  buttonText: { fontSize: 16, fontWeight: '600' },
});
