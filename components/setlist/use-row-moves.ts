import { useCallback, useLayoutEffect, useRef } from 'react';

import type { Song } from '../../store/types';
import type { RowHandle } from './draggable-song-row';
import { resolveSongs, stepInOrder } from './setlist-logic';

/**
 * Moving a song one place without dragging (its options, Alt+arrows, a screen reader's action): the
 * new order goes to `onReorder`, and the moved row keeps the keyboard's focus once the list shows it.
 */
export function useRowMoves(
  storedOrder: () => readonly string[],
  songs: readonly Song[],
  onReorder: (order: string[]) => void,
  handles: Map<string, RowHandle>,
  order: readonly string[],
  dragging: boolean,
): (songId: string, delta: -1 | 1) => void {
  const refocus = useRef<string | null>(null);
  const move = useCallback(
    (songId: string, delta: -1 | 1) => {
      // Not while a finger drags the rows.
      if (dragging) return;
      const stored = storedOrder();
      const shown = resolveSongs(stored, songs).map((s) => s.id);
      const next = stepInOrder(stored, shown, songId, delta);
      if (!next) return;
      refocus.current = songId;
      onReorder(next);
    },
    [storedOrder, songs, onReorder, dragging],
  );
  useLayoutEffect(() => {
    const songId = refocus.current;
    if (!songId) return;
    refocus.current = null;
    // After the alert that asked for the move has closed and handed the focus back.
    setTimeout(() => handles.get(songId)?.focus(), 0);
  }, [order, handles]);
  return move;
}
