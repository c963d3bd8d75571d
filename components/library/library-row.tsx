import { memo, useCallback } from 'react';

import type { SongSummary } from '../../store/types';
import { SongRow } from '../song-row';
import { useDeferredParts } from '../use-deferred-parts';

export type LibraryRowProps = {
  song: SongSummary;
  selectionMode: boolean;
  selected: boolean;
  onOpen: (id: string) => void;
  onMenu: (song: SongSummary) => void;
  onDelete: (id: string) => void;
  onToggle: (id: string) => void;
  /** A new value puts a row left open by a cancelled delete back at rest. */
  restCount?: number;
};

/** A library row: swipe to delete, long press for the menu, or a check box while selecting. */
export const LibraryRow = memo(function LibraryRow({
  song,
  selectionMode,
  selected,
  onOpen,
  onMenu,
  onDelete,
  onToggle,
  restCount = 0,
}: LibraryRowProps) {
  const { id } = song;
  const open = useCallback(() => onOpen(id), [onOpen, id]);
  const toggle = useCallback(() => onToggle(id), [onToggle, id]);
  const menu = useCallback(() => onMenu(song), [onMenu, song]);
  const remove = useCallback(() => onDelete(id), [onDelete, id]);
  const SwipeToDeleteRow = useDeferredParts()?.SwipeToDeleteRow;
  if (selectionMode) return <SongRow song={song} onPress={toggle} selectionMode selected={selected} />;
  const row = <SongRow song={song} onPress={open} onLongPress={menu} />;
  if (!SwipeToDeleteRow) return row;
  return (
    <SwipeToDeleteRow onDelete={remove} resetKey={`${id}:${restCount}`}>
      {row}
    </SwipeToDeleteRow>
  );
});
