import { useCallback, useRef, type RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

import { followReportedOffset } from '../song-screen-logic';

export type ScrollMetrics = { offset: number; end: number };

export type PageScrolls = {
  /** The current page's offset and end as last reported; kept outside React so scrolling redraws nothing. */
  metrics: RefObject<ScrollMetrics>;
  /** The mounted pages' scroll views, by pager index. */
  views: RefObject<Map<number, ScrollView>>;
  registerScroll: (index: number, view: ScrollView | null) => void;
  onPageScroll: (index: number, e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** A page's largest offset changed without a scroll (a new font size, a turned phone). */
  onPageEnd: (index: number, end: number) => void;
  /** A mounted page's largest offset as last reported, by pager index, whether or not it was current then. */
  endOf: (index: number) => number | undefined;
  /** Scrolls the current page to `y` at once, the offset following. */
  scrollCurrentTo: (y: number) => void;
  /** Forgets the offset: the page shown next starts at its top. */
  resetMetrics: () => void;
  /** The page at `index` becomes current: shown from its top, whatever offset it was left at. */
  startPage: (index: number) => void;
};

/** The vertical scroll of the pager's pages; only the current page's reports count. */
export function usePageScrolls(positionRef: RefObject<number>): PageScrolls {
  const metrics = useRef<ScrollMetrics>({ offset: 0, end: 0 });
  const views = useRef(new Map<number, ScrollView>());
  // Every mounted page's last known end, so a page that becomes current knows its end before it scrolls.
  const ends = useRef(new Map<number, number>());

  const registerScroll = useCallback((index: number, view: ScrollView | null) => {
    if (view) views.current.set(index, view);
    else views.current.delete(index);
  }, []);

  const onPageScroll = useCallback(
    (index: number, e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      ends.current.set(index, contentSize.height - layoutMeasurement.height);
      if (index !== positionRef.current) return;
      metrics.current = {
        offset: followReportedOffset(metrics.current.offset, contentOffset.y),
        end: contentSize.height - layoutMeasurement.height,
      };
    },
    [positionRef],
  );

  // The page stays where it was, so no scroll reports it: without this the next tick would take the
  // old end for the end and jump the chart to its new one.
  const onPageEnd = useCallback(
    (index: number, end: number) => {
      ends.current.set(index, end);
      if (index === positionRef.current) metrics.current = { ...metrics.current, end };
    },
    [positionRef],
  );

  const resetMetrics = useCallback(() => {
    metrics.current = { offset: 0, end: 0 };
  }, []);

  const startPage = useCallback((index: number) => {
    metrics.current = { offset: 0, end: 0 };
    // A neighbouring page stays mounted where it was left; bring it to the top the offset now says.
    views.current.get(index)?.scrollTo({ y: 0, animated: false });
  }, []);

  const endOf = useCallback((index: number) => ends.current.get(index), []);

  const scrollCurrentTo = useCallback(
    (y: number) => {
      metrics.current = { ...metrics.current, offset: y };
      views.current.get(positionRef.current)?.scrollTo({ y, animated: false });
    },
    [positionRef],
  );

  return { metrics, views, endOf, scrollCurrentTo, registerScroll, onPageScroll, onPageEnd, resetMetrics, startPage };
}
