import type { SlideTheme } from './types';

// The shape of a setlist's slide theme, as the record codec checks it.

const STYLES = ['light', 'dark', 'image'];
const SIZES = ['normal', 'large'];
const optionalNumber = (v: unknown) => v === undefined || (typeof v === 'number' && Number.isFinite(v));

export function isSlideTheme(v: unknown): v is SlideTheme {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const t = v as Record<string, unknown>;
  return (
    STYLES.includes(t.style as string) &&
    SIZES.includes(t.size as string) &&
    (t.imageUri === undefined || typeof t.imageUri === 'string') &&
    optionalNumber(t.imageW) &&
    optionalNumber(t.imageH)
  );
}
