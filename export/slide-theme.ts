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

/** "Tema dos slides": the three styles, then the two sizes of the lyrics. */
export const slideThemeChoices = [
  { key: 'light', label: SLIDE_THEME_LABELS.light },
  { key: 'dark', label: SLIDE_THEME_LABELS.dark },
  { key: 'image', label: SLIDE_THEME_LABELS.image },
  { key: 'normal', label: TEXT_SIZE_LABELS.normal },
  { key: 'large', label: TEXT_SIZE_LABELS.large },
] as const;

/** «Agora: Escuro, texto Normal». */
export function slideThemeMessage(setlist: Pick<Setlist, 'slideTheme'>): string {
  const theme = slideThemeOf(setlist);
  return `Agora: ${SLIDE_THEME_LABELS[theme.style]}, texto ${TEXT_SIZE_LABELS[theme.size]}`;
}

/** The theme once `key` is chosen: a style keeps the size, a size keeps the style (and its picture). */
export function slideThemeAfter(
  setlist: Pick<Setlist, 'slideTheme'>,
  key: string,
  picked: { uri: string; width?: number; height?: number } | null,
): SlideTheme {
  const theme = slideThemeOf(setlist);
  if (key === 'normal' || key === 'large') return { ...theme, size: key };
  if (key === 'image' && picked) {
    return {
      style: 'image',
      size: theme.size,
      imageUri: picked.uri,
      ...(picked.width ? { imageW: picked.width } : {}),
      ...(picked.height ? { imageH: picked.height } : {}),
    };
  }
  return { style: key === 'dark' ? 'dark' : 'light', size: theme.size };
}
