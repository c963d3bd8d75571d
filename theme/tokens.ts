import { cappedTextUnit, textUnit } from './text-units';

export { cappedTextUnit, textUnit } from './text-units';

export const palette = {
  white: '#FFFFFF',
  gray50: '#FAFAF9',
  gray100: '#F5F5F4',
  gray200: '#E7E5E4',
  gray300: '#D6D3D1',
  gray400: '#A8A29E',
  gray500: '#78716C',
  gray600: '#57534E',
  gray800: '#292524',
  gray900: '#1C1917',
  black: '#0C0A09',
  amber300: '#FCD34D',
  amber400: '#FBBF24',
  amber500: '#F59E0B',
  amber600: '#D97706',
  amber700: '#B45309',
  red: '#DC2626',
  redDark: '#F87171',
  green: '#16A34A',
} as const;

export type ThemeColors = {
  bg: string;
  surface: string;
  surfaceElevated: string;
  border: string;
  text: string;
  textMuted: string;
  chord: string;
  accent: string;
  accentText: string;
  onAccent: string;
  accentSoft: string;
  onAccentSoft: string;
  danger: string;
  tabBar: string;
};

export const light: ThemeColors = Object.freeze({
  bg: palette.gray50,
  surface: palette.white,
  surfaceElevated: palette.white,
  border: palette.gray200,
  text: palette.gray900,
  // A shade under gray500, so muted text keeps 4.5:1 on the soft accent of a selected row.
  textMuted: '#716A65',
  chord: palette.amber700,
  accent: palette.amber600,
  accentText: palette.amber700,
  onAccent: palette.gray900,
  accentSoft: '#FEF3C7',
  onAccentSoft: palette.amber700,
  danger: palette.red,
  tabBar: palette.gray50,
});

export const dark: ThemeColors = Object.freeze({
  bg: palette.black,
  surface: palette.gray900,
  surfaceElevated: palette.gray800,
  border: '#2E2B27',
  text: palette.gray50,
  textMuted: palette.gray400,
  chord: palette.amber400,
  accent: palette.amber500,
  accentText: palette.amber400,
  onAccent: palette.gray900,
  accentSoft: '#33270F',
  onAccentSoft: palette.amber300,
  danger: palette.redDark,
  tabBar: palette.gray900,
});

/** Dark means the very `dark` record, not a look-alike copy. */
export function isDark(colors: ThemeColors): boolean {
  return colors === dark;
}

export const space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const radius = { sm: 8, md: 12, lg: 16, full: 9999 } as const;

/**
 * How many times a text may grow with the user's font size (the system's on devices, the browser's
 * root size on the web). Body text follows up to 200 %, the largest Android offers, and still fits a
 * 320-point phone; texts in a bar or pill that keeps its height are held tighter.
 */
export const fontScaleMax = {
  body: 2,
  // The tab screens' one-line titles: past 1.5 times "Biblioteca" no longer fits.
  largeTitle: 1.5,
  // Options side by side in a track (the Ajustes choices).
  option: 1.4,
  // A key or chord name in a pill.
  chip: 1.2,
  tabLabel: 1.2,
} as const;

/**
 * The app's text sizes by role; a size outside this list is a new role to name here. In the browser
 * they follow its text size setting (rem), as a device's text follows the system's font size.
 */
export const textSize = {
  tabLabel: textUnit(11),
  caption: textUnit(12),
  footnote: textUnit(13),
  small: textUnit(14),
  callout: textUnit(15),
  body: textUnit(16),
  navTitle: textUnit(17),
  headline: textUnit(20),
  title2: textUnit(22),
  title: textUnit(28),
  display: textUnit(30),
  largeTitle: cappedTextUnit(34, fontScaleMax.largeTitle),
} as const;

/** The sizes that come with a line height (and a weight): spread them into a text style. */
export const type = {
  caption: { fontSize: textSize.caption, lineHeight: textUnit(16) },
  footnote: { fontSize: textSize.footnote, lineHeight: textUnit(18) },
  body: { fontSize: textSize.body, lineHeight: textUnit(22) },
  headline: { fontSize: textSize.headline, lineHeight: textUnit(25), fontWeight: '600' },
  title: { fontSize: textSize.title, lineHeight: textUnit(34), fontWeight: '700' },
  largeTitle: { fontSize: textSize.largeTitle, lineHeight: cappedTextUnit(41, fontScaleMax.largeTitle), fontWeight: '700' },
} as const;

export const monoFont = 'monospace';

/** Text fields draw their own edge; the browser's focus ring would hide it. */
// Chromium draws its ring for an "auto" outline of any width, so the style itself goes; the web
// renderer takes "none", which the native style types do not list.
export const fieldOutline = { outlineStyle: 'none' as unknown as 'solid', outlineWidth: 0 } as const;

export const chartFont = { small: 14, medium: 17, large: 21, min: 12, max: 28 } as const;

/** The colour record for a theme setting and the system's scheme. */
export function pickTheme(pref: string, scheme: string | null | undefined): ThemeColors {
  if (pref === 'system') return scheme === 'dark' ? dark : light;
  if (pref === 'dark') return dark;
  return light;
}
