import type { RowBox } from './setlist-logic';

/**
 * The browser reports a row's layout only when its size changes, not when it moves (a page added
 * above it, rows reordered), so a drag reads the rows' places afresh from the page.
 */
export function measureRow(node: unknown): RowBox | null {
  const el = node as HTMLElement | null;
  if (!el || typeof el.offsetTop !== 'number' || !el.isConnected) return null;
  return { y: el.offsetTop, h: el.offsetHeight };
}
