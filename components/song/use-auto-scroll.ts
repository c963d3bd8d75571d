import { useEffect, type RefObject } from 'react';

import { durationStep, SCROLL_TICK_MS, scrollStep, scrollTick } from '../song-screen-logic';
import type { PageScrolls } from './use-page-scrolls';

/**
 * While `scrolling`, moves the current page down at `speed`: one timer per run and speed, each
 * tick starting from the offset the page last reported. `onEnd` (kept stable
 * by the caller) hears the page reach its end.
 */
export function useAutoScroll(
  scrolling: boolean,
  speed: number,
  scrolls: Pick<PageScrolls, 'metrics' | 'views'>,
  positionRef: RefObject<number>,
  onEnd: () => void,
  /** The song's length in seconds: then the step is the one that reaches the chart's end in that time. */
  durationS?: number,
): void {
  const { metrics, views } = scrolls;
  useEffect(() => {
    if (!scrolling) return;
    const fixed = scrollStep(speed);
    const timer = setInterval(() => {
      const view = views.current.get(positionRef.current);
      const m = metrics.current;
      // A user's scroll may land between two ticks before its event reports it; where the view can
      // tell its live offset (the web's scrolling element), start from that, so the user's move wins.
      // Within a pixel it is only the browser's rounding of our own fractional offset: keep ours.
      const node = (
        view as { getScrollableNode?: () => { scrollTop?: unknown } | null } | undefined
      )?.getScrollableNode?.();
      if (typeof node?.scrollTop === 'number' && Math.abs(node.scrollTop - m.offset) > 1) m.offset = node.scrollTop;
      // The end is known only once the chart is laid out, so the step of a timed song is taken each tick.
      const step = durationS ? durationStep(m.end, durationS) : fixed;
      const next = scrollTick(m.offset, m.end, step);
      m.offset = next.offset;
      if (next.atEnd) {
        view?.scrollToEnd({ animated: false });
        onEnd();
      } else {
        view?.scrollTo({ y: next.offset, animated: false });
      }
    }, SCROLL_TICK_MS);
    return () => clearInterval(timer);
  }, [scrolling, speed, metrics, views, positionRef, onEnd, durationS]);
}
