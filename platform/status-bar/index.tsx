import { StatusBar } from 'expo-status-bar';

/** "light" draws light text and icons (for dark backgrounds). */
export function AppStatusBar({ style }: { style: 'light' | 'dark'; backgroundColor: string }) {
  return <StatusBar style={style} />;
}
