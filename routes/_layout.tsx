import * as SplashScreen from 'expo-splash-screen';
import { Stack } from 'expo-router';
import { useEffect } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { AlertHost } from '../platform/alert';
import { AppStatusBar } from '../platform/status-bar';
import { isDark, ThemeProvider, useTheme } from '../theme';

// Before anything renders: keep the splash up until the shell has mounted.
SplashScreen.preventAutoHideAsync().catch(() => {});

let splashHidden = false;

export function Shell() {
  const colors = useTheme();

  useEffect(() => {
    if (splashHidden) return;
    splashHidden = true;
    SplashScreen.hideAsync().catch(() => {});
  }, []);

  return (
    <>
      <AppStatusBar style={isDark(colors) ? 'light' : 'dark'} backgroundColor={colors.bg} />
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
    </>
  );
}

export default function RootLayout() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <ThemeProvider>
        <Shell />
      </ThemeProvider>
    </GestureHandlerRootView>
  );
}
