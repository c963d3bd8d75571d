import { useCallback, useEffect, useMemo, useState } from 'react';

import { chunksInBand, spanHeight } from './chart-window';
import type { ViewportSource } from './chart-viewport';

export type ChartWindow = {
  /** First and last chunk to draw. */
  first: number;
  last: number;
  /** Heights of the space standing for the chunks above and below them. */
  before: number;
  after: number;
  /** To be called with a drawn chunk's laid-out height. */
  onChunkHeight: (start: number, height: number) => void;
};

/**
 * The chunks of a sheet to draw, given where they start, their estimated heights, the gap between
 * them and the sheet's top in its scroller. Without a viewport every chunk is drawn. Measured
 * heights are forgotten when `layoutKey` changes.
 */
export function useChartWindow(
  viewport: ViewportSource | null,
  starts: readonly number[],
  estimates: readonly number[],
  gap: number,
  chartTop: number,
  layoutKey: unknown,
): ChartWindow {
  // Chunk heights as last laid out, for the space that stands for them when they are not drawn.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const measured = useMemo(() => new Map<number, number>(), [layoutKey, starts]);
  const heights = useCallback(
    () => starts.map((start, i) => measured.get(start) ?? estimates[i]),
    [starts, estimates, measured],
  );
  const band = useCallback((): [number, number] => {
    if (!viewport) return [0, starts.length - 1];
    const { top, height } = viewport.get();
    // Half a screen laid out ahead on each side, so scrolling meets drawn lines.
    return chunksInBand(heights(), gap, top - chartTop - height / 2, top - chartTop + 1.5 * height);
  }, [viewport, starts, heights, gap, chartTop]);
  const [range, setRange] = useState(band);
  useEffect(() => {
    const update = () =>
      setRange((r) => {
        const next = band();
        return next[0] === r[0] && next[1] === r[1] ? r : next;
      });
    update();
    return viewport?.subscribe(update);
  }, [viewport, band]);
  // Heights are noted, not drawn: a new one takes effect at the next change of the band.
  // eslint-disable-next-line react-hooks/immutability
  const onChunkHeight = useCallback((start: number, h: number) => void measured.set(start, h), [measured]);

  const first = Math.max(0, Math.min(range[0], starts.length - 1));
  const last = Math.min(range[1], starts.length - 1);
  const all = viewport ? heights() : [];
  return {
    first,
    last,
    before: viewport ? spanHeight(all, gap, 0, first) : 0,
    after: viewport ? spanHeight(all, gap, last + 1, starts.length) : 0,
    onChunkHeight,
  };
}
