import { useEffect, type RefObject } from 'react';

import { SCROLL_TICK_MS, scrollStep, scrollTick } from '../song-screen-logic';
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
): void {
  const { metrics, views } = scrolls;
  useEffect(() => {
    if (!scrolling) return;
    const step = scrollStep(speed);
    const timer = setInterval(() => {
      const view = views.current.get(positionRef.current);
      const m = metrics.current;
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
  }, [scrolling, speed, metrics, views, positionRef, onEnd]);
}
