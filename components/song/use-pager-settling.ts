import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { pageAtOffset } from '../song-screen-logic';

// The pager settles this long after its last scroll event (the web has no momentum-end event).
const SETTLE_MS = 150;

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

// A pager hidden under another screen has no width, and the browser scrolls it back to its start
// and reports that: not the user turning the page. It is put back in view when it shows again.
const hidden = (e: ScrollEvent) => e.nativeEvent.layoutMeasurement?.width === 0;

export type PagerSettling<T> = {
  listRef: RefObject<FlatList<T> | null>;
  /** Jumps to a page (keys); out-of-range and current positions are ignored. */
  goTo: (next: number) => void;
  /** The page shown moved to `next` in the list: the pager keeps it in view, and no page change is heard. */
  follow: (next: number) => void;
  /** Spread onto the horizontal FlatList. */
  pagerProps: {
    onScroll: (e: ScrollEvent) => void;
    onMomentumScrollEnd: (e: ScrollEvent) => void;
    onScrollBeginDrag: () => void;
    onScrollEndDrag: () => void;
    onContentSizeChange: (w: number, h: number) => void;
  };
};

/**
 * Finds the page the horizontal pager comes to rest on: at momentum end where the platform has
 * it, otherwise after a quiet spell with no finger down. `width` and `height` are the pages' size,
 * `positionRef` holds the settled page; `onSettle` hears each change of it.
 */
export function usePagerSettling<T>(
  width: number,
  height: number,
  count: number,
  positionRef: RefObject<number>,
  onSettle: (position: number) => void,
): PagerSettling<T> {
  const listRef = useRef<FlatList<T>>(null);
  const pagerX = useRef(0);
  const dragging = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const settleAt = useCallback(
    (next: number) => {
      if (next === positionRef.current) return;
      positionRef.current = next;
      onSettle(next);
    },
    [positionRef, onSettle],
  );

  const settleNow = useCallback(() => {
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = null;
    settleAt(pageAtOffset(pagerX.current, width, count));
  }, [settleAt, width, count]);
  const settleSoon = useCallback(() => {
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = dragging.current ? null : setTimeout(settleNow, SETTLE_MS);
  }, [settleNow]);
  useEffect(() => () => void (settleTimer.current && clearTimeout(settleTimer.current)), []);

  const onScroll = useCallback(
    (e: ScrollEvent) => {
      if (hidden(e)) return;
      pagerX.current = e.nativeEvent.contentOffset.x;
      settleSoon();
    },
    [settleSoon],
  );
  const onMomentumScrollEnd = useCallback(
    (e: ScrollEvent) => {
      if (hidden(e)) return;
      pagerX.current = e.nativeEvent.contentOffset.x;
      settleNow();
    },
    [settleNow],
  );
  const onScrollBeginDrag = useCallback(() => {
    dragging.current = true;
  }, []);
  const onScrollEndDrag = useCallback(() => {
    dragging.current = false;
    settleSoon();
  }, [settleSoon]);

  /** Puts page `next` in view at once. */
  const show = useCallback(
    (next: number) => {
      listRef.current?.scrollToOffset({ offset: next * width, animated: false });
      pagerX.current = next * width;
    },
    [width],
  );

  // A new size (rotation, a resized browser) keeps the same page in view. A new height re-renders
  // the pages, and the browser then snaps the list again, to its first page: before it paints.
  const lastSize = useRef({ width, height });
  useLayoutEffect(() => {
    const last = lastSize.current;
    if (last.width === width && last.height === height) return;
    lastSize.current = { width, height };
    // The first height mounts the list, which opens on its own page.
    if (last.height > 0) show(positionRef.current);
  }, [width, height, show, positionRef]);

  // The list scrolls to the page it opened on once it first has a size, which may be after a key
  // has already turned the page: that page is put back in view.
  const sized = useRef(false);
  const onContentSizeChange = useCallback(
    (w: number, h: number) => {
      if (sized.current || w <= 0 || h <= 0) return;
      sized.current = true;
      show(positionRef.current);
    },
    [show, positionRef],
  );

  const goTo = useCallback(
    (next: number) => {
      if (next < 0 || next >= count || next === positionRef.current) return;
      show(next);
      settleAt(next);
    },
    [count, show, settleAt, positionRef],
  );

  const follow = useCallback(
    (next: number) => {
      show(next);
      positionRef.current = next;
    },
    [show, positionRef],
  );

  return {
    listRef,
    goTo,
    follow,
    pagerProps: { onScroll, onMomentumScrollEnd, onScrollBeginDrag, onScrollEndDrag, onContentSizeChange },
  };
}
