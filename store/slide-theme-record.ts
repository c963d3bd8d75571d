import type { SlideTheme } from './types';

// A setlist's slide theme as read from a saved library, a backup or an account row. A theme of
// the wrong shape is dropped on its own: the setlist then shows the light slides, as before themes.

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

/** The setlist with its theme kept when it reads as one, and without it otherwise. */
export function withCheckedTheme<T extends { slideTheme?: unknown }>(record: T): T {
  if (record.slideTheme === undefined || isSlideTheme(record.slideTheme)) return record;
  const { slideTheme: _dropped, ...rest } = record;
  return rest as T;
}
