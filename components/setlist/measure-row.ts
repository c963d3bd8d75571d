import type { RowBox } from './setlist-logic';

/** Devices report every move of a row through onLayout, so there is nothing to measure here. */
export function measureRow(_node: unknown): RowBox | null {
  return null;
}
