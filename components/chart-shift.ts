import { createContext } from 'react';

/**
 * The semitones shown on one page of a pager of charts. Handed down by context, past the pager and
 * its pages, so a transposition re-renders the chart of that page alone.
 */
export type ChartShiftValue = { page: number; semitones: number };

export const ChartShift = createContext<ChartShiftValue | null>(null);
