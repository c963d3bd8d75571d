import { createContext, useContext, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { useLibraryStore } from '../store/library';
import { light, pickTheme, type ThemeColors } from './tokens';

const ThemeContext = createContext<ThemeColors>(light);

export function ThemeProvider({ children }: { children: ReactNode }) {
  const pref = useLibraryStore((s) => s.settings.themePref);
  const scheme = useColorScheme();
  return <ThemeContext.Provider value={pickTheme(pref, scheme)}>{children}</ThemeContext.Provider>;
}

export function ThemeOverride({ value, children }: { value: ThemeColors; children: ReactNode }) {
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeColors {
  return useContext(ThemeContext);
}
