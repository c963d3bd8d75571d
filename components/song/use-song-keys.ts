import type { RefObject } from 'react';

import { usePageKeys, type PageKeyMode } from '../../platform/keys';

/** Keyboard and page-turner pedal: previous and next song, play or pause, as `mode` allows. */
export function useSongKeys(
  goTo: (position: number) => void,
  positionRef: RefObject<number>,
  onToggle: () => void,
  mode: PageKeyMode,
): void {
  usePageKeys(
    {
      onPrevious: () => goTo(positionRef.current - 1),
      onNext: () => goTo(positionRef.current + 1),
      onToggle,
    },
    mode,
  );
}
