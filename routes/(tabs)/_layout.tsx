import Ionicons from '@expo/vector-icons/Ionicons';
import { useIsFocused } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type ColorValue } from 'react-native';

import { setInert } from '../../platform/inert';

import { textSize, useTheme } from '../../theme';

type IconName = keyof typeof Ionicons.glyphMap;

function tabIcon(name: IconName) {
  return function TabIcon({ color, size }: { color: ColorValue; size: number }) {
    return <Ionicons name={name} color={color} size={size} />;
  };
}

/**
 * A tab once visited stays mounted under the one shown; out of the Tab order and the accessibility
 * tree while hidden, so the keyboard does not walk, type or press in a screen nobody can see.
 */
function TabScene({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  useEffect(() => setInert(ref.current, !focused), [focused]);
  return (
    <View ref={ref} style={styles.scene}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ scene: { flex: 1 } });

export default function TabsLayout() {
  const colors = useTheme();
  return (
    <Tabs
      screenLayout={({ children }) => <TabScene>{children}</TabScene>}
      screenOptions={{
        headerShown: false,
        sceneStyle: { backgroundColor: colors.bg },
        tabBarStyle: {
          backgroundColor: colors.tabBar,
          borderTopColor: colors.border,
          borderTopWidth: StyleSheet.hairlineWidth,
        },
        tabBarActiveTintColor: colors.accentText,
        tabBarInactiveTintColor: colors.textMuted,
        tabBarLabelStyle: { fontSize: textSize.tabLabel, fontWeight: '600' },
      }}
    >
      <Tabs.Screen name="index" options={{ title: 'Biblioteca', tabBarIcon: tabIcon('musical-notes') }} />
      <Tabs.Screen name="setlists" options={{ title: 'Listas', tabBarIcon: tabIcon('list') }} />
      <Tabs.Screen name="settings" options={{ title: 'Ajustes', tabBarIcon: tabIcon('settings-outline') }} />
    </Tabs>
  );
}

export { RouteError as ErrorBoundary } from '../../components/route-error';
