import { useLayoutEffect, useRef, type RefObject } from 'react';

import type { Song } from '../../store/types';
import { estimatedLineTop } from '../cifra-text';

/**
 * While following, the pager goes to the leader's song and the chart to the line of the leader's
 * section; the follower's own key, font and view stay theirs.
 */
export function useFollowLeader(
  leader: { songId: string; line: number } | null,
  songs: RefObject<Song[]>,
  positionRef: RefObject<number>,
  fontSize: number,
  goTo: (position: number) => void,
  /** Scrolls the current page; after `goTo`, the leader's. */
  scrollCurrentTo: (y: number) => void,
): void {
  const fontRef = useRef(fontSize);
  useLayoutEffect(() => {
    fontRef.current = fontSize;
  });
  const songId = leader?.songId ?? null;
  const line = leader?.line ?? 0;
  useLayoutEffect(() => {
    if (!songId) return;
    const at = songs.current.findIndex((s) => s.id === songId);
    if (at < 0) return;
    if (at !== positionRef.current) goTo(at);
    scrollCurrentTo(line > 0 ? estimatedLineTop(songs.current[at].content, line, fontRef.current) : 0);
  }, [songId, line, songs, positionRef, goTo, scrollCurrentTo]);
}
