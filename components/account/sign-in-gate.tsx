import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { AuthState } from '../../account/auth';
import { palette, useTheme } from '../../theme';
import { LoginScreen } from './login-screen';

/**
 * With a backend: a spinner while the stored session is looked up, the sign-in screen while nobody
 * is signed in. The navigator is already mounted, hidden, under the spinner: the router reads the
 * address the app was opened at when its navigator first mounts, so a reload or a link to a song
 * would otherwise land on the library.
 */
export function SignInGate({ auth, children }: { auth: AuthState; children: ReactNode }) {
  const colors = useTheme();
  const waiting = auth.configured && auth.initializing;
  if (auth.configured && !waiting && !auth.session) return <LoginScreen client={auth.client} notice={auth.linkError} />;
  return (
    <View style={styles.fill}>
      <View style={[styles.fill, waiting && styles.hidden]}>{children}</View>
      {waiting ? (
        <View
          accessibilityLabel="Carregando"
          style={[StyleSheet.absoluteFill, styles.center, { backgroundColor: colors.bg }]}
        >
          <ActivityIndicator color={palette.amber500} size="large" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
