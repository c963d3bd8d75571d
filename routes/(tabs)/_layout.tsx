import Ionicons from '@expo/vector-icons/Ionicons';
import { useIsFocused } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { setInert } from '../../platform/inert';

import { cappedTextUnit, fontScaleMax, useTheme } from '../../theme';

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

const TAB_BAR_HEIGHT = 56;

export default function TabsLayout() {
  const colors = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <Tabs
      screenLayout={({ children }) => <TabScene>{children}</TabScene>}
      screenOptions={{
        headerShown: false,
        sceneStyle: { backgroundColor: colors.bg },
        tabBarStyle: {
          // Room for the icon and a whole line of label: the bar's own 49 squeezed the label's box to 10
          // points and cut the j of «Ajustes».
          height: TAB_BAR_HEIGHT + insets.bottom,
          backgroundColor: colors.tabBar,
          borderTopColor: colors.border,
          borderTopWidth: StyleSheet.hairlineWidth,
        },
        tabBarActiveTintColor: colors.accentText,
        tabBarInactiveTintColor: colors.textMuted,
        // The bar keeps its height: its labels grow little with larger text, their line with them.
        tabBarLabelStyle: { fontSize: cappedTextUnit(11, fontScaleMax.tabLabel), lineHeight: cappedTextUnit(15, fontScaleMax.tabLabel), fontWeight: '600' },
        // As the system's own tab bars do, labels keep their size under large text on devices (the icons say it too).
        tabBarAllowFontScaling: false,
      }}
    >
      <Tabs.Screen name="index" options={{ title: 'Biblioteca', tabBarAccessibilityLabel: 'Biblioteca', tabBarIcon: tabIcon('musical-notes') }} />
      <Tabs.Screen name="setlists" options={{ title: 'Listas', tabBarAccessibilityLabel: 'Listas', tabBarIcon: tabIcon('list') }} />
      <Tabs.Screen name="settings" options={{ title: 'Ajustes', tabBarAccessibilityLabel: 'Ajustes', tabBarIcon: tabIcon('settings-outline') }} />
    </Tabs>
  );
}

export { RouteError as ErrorBoundary } from '../../components/route-error';
