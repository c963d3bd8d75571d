import type { RefObject } from 'react';

import { usePageKeys, type PageKeyMode } from '../../platform/keys';
import type { PedalMode } from '../../store/types';
import { pedalStep, type PedalKey } from '../song-screen-logic';
import type { PageScrolls } from './use-page-scrolls';

/**
 * Keyboard and page-turner pedal, as `mode` allows: previous and next song (or, with the pedal set
 * to scroll, a screen up or down first), up and down a screen, play or pause.
 */
export function useSongKeys(
  goTo: (position: number) => void,
  positionRef: RefObject<number>,
  onToggle: () => void,
  mode: PageKeyMode,
  pedal: PedalMode,
  scrolls: Pick<PageScrolls, 'metrics' | 'endOf' | 'scrollCurrentTo'>,
  visible: number,
): void {
  const press = (key: PedalKey) => {
    const { offset, end } = scrolls.metrics.current;
    // Just after a page change the current end is not reported yet; the page's own report is.
    const known = scrolls.endOf(positionRef.current) ?? (end > 0 ? end : undefined);
    const step = pedalStep(pedal, key, { offset, end: known, visible });
    if (step.kind === 'turn') goTo(positionRef.current + step.delta);
    else if (step.kind === 'scroll') scrolls.scrollCurrentTo(step.to);
  };
  usePageKeys(
    {
      onPrevious: () => press('previous'),
      onNext: () => press('next'),
      onScrollUp: () => press('scrollUp'),
      onScrollDown: () => press('scrollDown'),
      onToggle,
    },
    mode,
  );
}
