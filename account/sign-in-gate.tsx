import type { ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { palette, useTheme } from '../theme';
import type { AuthState } from './auth';
import { LoginScreen } from './login-screen';

/** With a backend: a spinner while the stored session is looked up, the sign-in screen while nobody is signed in. */
export function SignInGate({ auth, children }: { auth: AuthState; children: ReactNode }) {
  const colors = useTheme();
  if (auth.configured && auth.initializing) {
    return (
      <View
        accessibilityLabel="Carregando"
        style={{ flex: 1, backgroundColor: colors.bg, alignItems: 'center', justifyContent: 'center' }}
      >
        <ActivityIndicator color={palette.amber500} size="large" />
      </View>
    );
  }
  if (auth.configured && !auth.session) return <LoginScreen client={auth.client} />;
  return <>{children}</>;
}
