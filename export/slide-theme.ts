import type { Setlist, SlideTheme } from '../store/types';

export const LIGHT_THEME: SlideTheme = Object.freeze({ style: 'light', size: 'normal' });
/** What a new setlist starts with: most rooms project white on a dark background. */
export const NEW_SETLIST_THEME: SlideTheme = Object.freeze({ style: 'dark', size: 'normal' });

export function slideThemeOf(setlist: Pick<Setlist, 'slideTheme'>): SlideTheme {
  return setlist.slideTheme ?? LIGHT_THEME;
}

/** Colours as six hex digits, as the PPTX writes them. */
export type ThemeColours = { background: string; text: string };

export function themeColours(theme: SlideTheme): ThemeColours {
  return theme.style === 'light' ? { background: 'FFFFFF', text: '000000' } : { background: '000000', text: 'FFFFFF' };
}

/**
 * How much black lies over the background picture. White text over the brightest pixel then has
 * a contrast of (1 + 0.05) / (L + 0.05), L the luminance of sRGB grey 0.4 (0.133): 5.7:1, above 4.5:1.
 */
export const PICTURE_DIMMING = 0.6;

/** Sizes of the lyrics, in points, and how many lines and wrapped rows a slide then holds. */
export const LYRICS_SIZES = {
  normal: { size: 38, lines: 6, rows: 7 },
  large: { size: 48, lines: 4, rows: 5 },
} as const;

export const lyricsSizeOf = (theme: SlideTheme) => LYRICS_SIZES[theme.size === 'large' ? 'large' : 'normal'];

/** The picture behind the lyric and title slides, when the theme has one. */
export const backgroundImageOf = (theme: SlideTheme): string | undefined =>
  theme.style === 'image' ? theme.imageUri : undefined;

export const SLIDE_THEME_LABELS = { light: 'Claro', dark: 'Escuro', image: 'Imagem de fundo' } as const;
export const TEXT_SIZE_LABELS = { normal: 'Normal', large: 'Grande' } as const;
