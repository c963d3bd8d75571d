import * as SplashScreen from 'expo-splash-screen';
import { DarkTheme, DefaultTheme, Stack, ThemeProvider as NavigationThemeProvider } from 'expo-router';
import { useEffect, useMemo, type ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { chooseLibrary, syncNow, updateSyncPending } from '../account/sync';
import { SignInGate } from '../components/account/sign-in-gate';
import { useAuth } from '../components/account/use-auth';
import { useSync, type SyncLink } from '../components/account/use-sync';
import { AlertHost } from '../components/alert-dialog';
import { ChoiceDialog } from '../components/choice-dialog';
import { LibraryNotice, storageNotices } from '../components/library-notice';
import { GestureRoot } from '../platform/gesture-root';
import { registerOffline } from '../platform/offline';
import { useStartHistory } from '../platform/start-history';
import { AppStatusBar } from '../platform/status-bar';
import { useLibraryStatus, useLibraryStore } from '../store/library';
import { useSyncStatus } from '../store/sync-status';
import { isDark, ThemeProvider, useTheme } from '../theme';

// Before anything renders: keep the splash up until the shell has mounted.
SplashScreen.preventAutoHideAsync().catch(() => {});
registerOffline();

let splashHidden = false;

const syncLink: SyncLink = {
  run: syncNow,
  onLibraryChange: (cb) =>
    useLibraryStore.subscribe(() => {
      updateSyncPending();
      cb();
    }),
};

/**
 * The screens above the saved library's failures, which stay below every screen until they are gone.
 * While a notice shows it holds the bottom edge, so the screens lay out above it with no bottom inset.
 */
function WithStorageNotices({ children }: { children: ReactNode }) {
  const status = useLibraryStatus();
  const insets = useSafeAreaInsets();
  const shown = storageNotices(status).length > 0;
  const screenInsets = useMemo(() => (shown ? { ...insets, bottom: 0 } : insets), [insets, shown]);
  const { persistence } = useLibraryStore;
  return (
    <View style={{ flex: 1 }}>
      <View style={{ flex: 1 }}>
        <SafeAreaInsetsContext.Provider value={screenInsets}>{children}</SafeAreaInsetsContext.Provider>
      </View>
      <LibraryNotice
        state={status}
        bottomInset={insets.bottom}
        onRetry={persistence.retry}
        onDismiss={persistence.dismissSkipped}
      />
    </View>
  );
}

const LIBRARY_CHOICES = [
  { key: 'merge', label: 'Juntar esta biblioteca à conta' },
  { key: 'account', label: 'Usar só a biblioteca da conta' },
] as const;

/**
 * Asked when an account signs in on a device whose library is another account's (or was never
 * synced): nothing is exchanged until the user answers, on whichever screen is shown.
 */
function AccountLibraryChoice({ userId }: { userId: string | null }) {
  const choiceFor = useSyncStatus((s) => s.choiceFor);
  const asking = choiceFor !== null && choiceFor === userId;
  return (
    <ChoiceDialog
      visible={asking}
      title="Esta biblioteca não é desta conta"
      message="As músicas deste dispositivo não vieram desta conta. A biblioteca atual é guardada antes num backup, que pode ser restaurado em Ajustes."
      choices={LIBRARY_CHOICES}
      onChoose={(key) => {
        if (choiceFor) void chooseLibrary(choiceFor, key as 'merge' | 'account');
      }}
      onCancel={() => useSyncStatus.getState().setChoice(null)}
    />
  );
}

export function Shell() {
  const colors = useTheme();
  const dark = isDark(colors);
  // Before the gate, so the watcher runs whichever branch is shown.
  const auth = useAuth();
  useSync(auth.session, syncLink);
  useStartHistory();
  // The navigator paints its own containers; give it our colours so nothing flashes its greys.
  const navTheme = useMemo(() => {
    const base = dark ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: { ...base.colors, background: colors.bg, card: colors.surface, text: colors.text, border: colors.border, primary: colors.accent },
    };
  }, [colors, dark]);

  useEffect(() => {
    if (splashHidden) return;
    splashHidden = true;
    SplashScreen.hideAsync().catch(() => {});
  }, []);

  return (
    <NavigationThemeProvider value={navTheme}>
      <AppStatusBar style={dark ? 'light' : 'dark'} backgroundColor={colors.bg} />
      <WithStorageNotices>
        <SignInGate auth={auth}>
          <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.bg } }}>
            <Stack.Screen name="(tabs)" />
            <Stack.Screen name="song/[id]" />
            <Stack.Screen name="setlist/[id]" />
            <Stack.Screen name="search" />
            <Stack.Screen name="import-preview" />
            <Stack.Screen name="edit-cover" options={{ presentation: 'modal' }} />
            <Stack.Screen name="edit-page" options={{ presentation: 'modal' }} />
            <Stack.Screen name="editor" options={{ presentation: 'modal' }} />
            <Stack.Screen name="projetar/[id]" />
            <Stack.Screen name="ao-vivo/[token]" />
          </Stack>
        </SignInGate>
      </WithStorageNotices>
      <AccountLibraryChoice userId={auth.userId} />
      <AlertHost />
    </NavigationThemeProvider>
  );
}

export default function RootLayout() {
  const themePref = useLibraryStore((s) => s.settings.themePref);
  return (
    <GestureRoot>
      <ThemeProvider pref={themePref}>
        <Shell />
      </ThemeProvider>
    </GestureRoot>
  );
}
