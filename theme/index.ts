export * from './tokens';
export { ThemeOverride, ThemeProvider, useTheme } from './provider';
