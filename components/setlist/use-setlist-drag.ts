import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import type { RowHandle } from './draggable-song-row';
import { dragStep, type RowBox, type RowPositions } from './setlist-logic';

/** A drag under way: the rows' laid-out places when it began, and where each row is shown now. */
type Drag = { id: string; start: RowBox; order: string[]; base: RowPositions; shown: RowPositions };

/**
 * A setlist's song rows dragged into a new order: `provisional` is the order shown while a drag runs,
 * `dragBase` the order the rows keep their places in meanwhile. `storedOrder` reads the saved order when
 * a drag starts, `onReorder` saves the new one when it ends; both stay the same across renders.
 */
export function useSetlistDrag(storedOrder: () => readonly string[], onReorder: (order: string[]) => void) {
  const [provisional, setProvisional] = useState<string[] | null>(null);
  // Drag bookkeeping outside React state: layout reports and finger moves must not redraw.
  const [positions] = useState<RowPositions>(() => new Map());
  const [handles] = useState(() => new Map<string, RowHandle>());
  const drag = useRef<Drag | null>(null);
  const settling = useRef<Drag | null>(null);
  // While a drag runs the rows keep their places in the page (a row moved in the page loses the
  // pointer in the browser) and are shown at their new places through their offsets.
  const [dragBase, setDragBase] = useState<readonly string[] | null>(null);

  const recordLayout = useCallback(
    (songId: string, y: number, h: number) => {
      positions.set(songId, { y, h });
    },
    [positions],
  );

  const handleDragStart = useCallback(
    (songId: string) => {
      // All rows measured in one go, in the list's frame (the browser does not report moves).
      for (const [rowId, handle] of handles) {
        const box = handle.measure();
        if (box) positions.set(rowId, box);
      }
      const start = positions.get(songId);
      const stored = storedOrder();
      if (!start) return;
      drag.current = { id: songId, start: { ...start }, order: stored.slice(), base: new Map(positions), shown: new Map() };
      setDragBase(stored);
    },
    [handles, positions, storedOrder],
  );

  const handleDragUpdate = useCallback(
    (songId: string, translation: number) => {
      const d = drag.current;
      if (!d || d.id !== songId) return;
      const move = dragStep(d.order, positions, songId, d.start, translation);
      if (!move) return;
      for (const [rowId, box] of move.positions) positions.set(rowId, box);
      d.order = move.order;
      // The other rows glide to their new places; the dragged one stays under the finger.
      for (const [rowId, handle] of handles) {
        const base = d.base.get(rowId);
        const now = move.positions.get(rowId);
        if (rowId === songId || !base || !now || d.shown.get(rowId)?.y === now.y) continue;
        d.shown.set(rowId, now);
        handle.glideTo(now.y - base.y);
      }
      setProvisional(move.order);
    },
    [handles, positions],
  );

  const handleDragEnd = useCallback(() => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    onReorder(d.order);
    settling.current = d;
    setProvisional(null);
    setDragBase(null);
  }, [onReorder]);

  // The rows now stand in their new places in the page: hand the offsets over to the layout
  // without a visible jump, then let them run out.
  useLayoutEffect(() => {
    const d = settling.current;
    if (dragBase !== null || !d) return;
    settling.current = null;
    for (const [rowId, handle] of handles) {
      const base = d.base.get(rowId);
      const now = positions.get(rowId);
      if (!base || !now) continue;
      handle.settle(base.y - now.y, rowId === d.id);
    }
  }, [dragBase, handles, positions]);

  return { provisional, dragBase, handles, recordLayout, handleDragStart, handleDragUpdate, handleDragEnd };
}
