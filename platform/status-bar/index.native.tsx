import { StatusBar } from 'expo-status-bar';

import type { AppStatusBarProps } from './types';

export function AppStatusBar({ style }: AppStatusBarProps) {
  return <StatusBar style={style} />;
}
