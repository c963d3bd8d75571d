import { createContext, useContext, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { light, pickTheme, type ThemeColors } from './tokens';

const ThemeContext = createContext<ThemeColors>(light);

/** Makes the colours for the theme setting `pref` and the system scheme current below it. */
export function ThemeProvider({ pref, children }: { pref: string; children: ReactNode }) {
  const scheme = useColorScheme();
  return <ThemeContext.Provider value={pickTheme(pref, scheme)}>{children}</ThemeContext.Provider>;
}

export function ThemeOverride({ value, children }: { value: ThemeColors; children: ReactNode }) {
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeColors {
  return useContext(ThemeContext);
}
