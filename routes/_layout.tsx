import * as SplashScreen from 'expo-splash-screen';
import { DarkTheme, DefaultTheme, Stack, ThemeProvider as NavigationThemeProvider } from 'expo-router';
import { useEffect, useMemo } from 'react';

import { SignInGate } from '../components/account/sign-in-gate';
import { useAuth } from '../components/account/use-auth';
import { useSync } from '../components/account/use-sync';
import { AlertHost } from '../components/alert-dialog';
import { GestureRoot } from '../platform/gesture-root';
import { registerOffline } from '../platform/offline';
import { useStartHistory } from '../platform/start-history';
import { AppStatusBar } from '../platform/status-bar';
import { AccountLibraryChoice, syncLink, WithStorageNotices } from '../screens/app-shell';
import { useLibraryStore } from '../store/library';
import { isDark, ThemeProvider, useTheme } from '../theme';

// Before anything renders: keep the splash up until the shell has mounted.
SplashScreen.preventAutoHideAsync().catch(() => {});
registerOffline();

let splashHidden = false;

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
