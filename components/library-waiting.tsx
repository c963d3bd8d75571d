import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { space, useTheme } from '../theme';
import { EmptyState } from './empty-state';

/**
 * Stands in for a list of the saved library while it is being read or cannot be read, so the
 * screen never shows the examples (or nothing) as if they were the user's library.
 */
export function LibraryWaiting({ state }: { state: 'loading' | 'unreadable' }) {
  const colors = useTheme();
  if (state === 'loading') {
    return (
      <View style={styles.loading}>
        <ActivityIndicator accessibilityLabel="Carregando a biblioteca" color={colors.accent} />
      </View>
    );
  }
  return (
    <EmptyState
      icon="alert-circle-outline"
      title="Biblioteca indisponível"
      message="A biblioteca salva não pôde ser lida agora. Nada foi apagado: toque em “Tentar de novo” no aviso."
    />
  );
}

const styles = StyleSheet.create({ loading: { flex: 1, alignItems: 'center', paddingTop: space.xxl } });
