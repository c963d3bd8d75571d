import * as SplashScreen from 'expo-splash-screen';
import { DarkTheme, DefaultTheme, Stack, ThemeProvider as NavigationThemeProvider } from 'expo-router';
import { useEffect, useMemo } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../account/auth';
import { SignInGate } from '../account/sign-in-gate';
import { useSync } from '../account/use-sync';
import { AlertHost } from '../components/alert-dialog';
import { LibraryNotice } from '../components/library-notice';
import { GestureRoot } from '../platform/gesture-root';
import { registerOffline } from '../platform/offline';
import { AppStatusBar } from '../platform/status-bar';
import { useLibraryStatus, useLibraryStore } from '../store/library';
import { isDark, ThemeProvider, useTheme } from '../theme';

// Before anything renders: keep the splash up until the shell has mounted.
SplashScreen.preventAutoHideAsync().catch(() => {});
registerOffline();

let splashHidden = false;

const TAB_BAR_ROOM = 64;

/** The saved library's failures, on top of every screen until they are gone. */
function StorageNotices() {
  const status = useLibraryStatus();
  const insets = useSafeAreaInsets();
  const { persistence } = useLibraryStore;
  return (
    <LibraryNotice
      state={status}
      bottom={insets.bottom + TAB_BAR_ROOM}
      onRetry={persistence.retry}
      onDismiss={persistence.dismissSkipped}
    />
  );
}

export function Shell() {
  const colors = useTheme();
  const dark = isDark(colors);
  // Before the gate, so the watcher runs whichever branch is shown.
  const auth = useAuth();
  useSync(auth.session);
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
        </Stack>
      </SignInGate>
      <StorageNotices />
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
