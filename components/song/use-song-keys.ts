import type { RefObject } from 'react';

import { usePageKeys } from '../../platform/keys';

/** Keyboard and page-turner pedal: previous and next song, play or pause; off while `enabled` is false. */
export function useSongKeys(
  goTo: (position: number) => void,
  positionRef: RefObject<number>,
  onToggle: () => void,
  enabled: boolean,
): void {
  usePageKeys(
    {
      onPrevious: () => goTo(positionRef.current - 1),
      onNext: () => goTo(positionRef.current + 1),
      onToggle,
    },
    enabled,
  );
}
