import * as SplashScreen from 'expo-splash-screen';
import { DarkTheme, DefaultTheme, Stack, ThemeProvider as NavigationThemeProvider } from 'expo-router';
import { useEffect, useMemo } from 'react';

import { AlertHost } from '../components/alert-dialog';
import { GestureRoot } from '../platform/gesture-root';
import { AppStatusBar } from '../platform/status-bar';
import { useLibraryStore } from '../store/library';
import { isDark, ThemeProvider, useTheme } from '../theme';

// Before anything renders: keep the splash up until the shell has mounted.
SplashScreen.preventAutoHideAsync().catch(() => {});

let splashHidden = false;

export function Shell() {
  const colors = useTheme();
  const dark = isDark(colors);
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
