import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { MousePagingHandlers } from './types';

export type { MousePagingHandlers } from './types';

/** Sideways travel that makes a press a drag, and the travel that turns the page. */
const DRAG_START_PX = 8;
const PAGE_PX = 40;

/**
 * The browser's paging list turns pages by touch only; a mouse dragged sideways over it pages as
 * a swipe does. The drag clears any text it selected, and the click that ends it is not a tap.
 */
export function useMousePaging(ref: RefObject<View | null>, handlers: MousePagingHandlers, enabled: boolean): void {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el || !enabled) return;
    let start: { x: number; y: number } | null = null;
    let dragging = false;
    let swallowClick = false;

    const onMove = (e: PointerEvent) => {
      if (!start) return;
      const dx = e.clientX - start.x;
      const dy = e.clientY - start.y;
      if (!dragging && Math.abs(dx) > DRAG_START_PX && Math.abs(dx) > Math.abs(dy)) dragging = true;
      if (dragging) window.getSelection()?.removeAllRanges();
    };
    const onUp = (e: PointerEvent) => {
      document.removeEventListener('pointermove', onMove, true);
      document.removeEventListener('pointerup', onUp, true);
      if (!start) return;
      const dx = e.clientX - start.x;
      start = null;
      if (!dragging) return;
      dragging = false;
      swallowClick = true;
      // A later press clears the mark, should the browser send no click at all.
      setTimeout(() => (swallowClick = false), 0);
      if (dx <= -PAGE_PX) latest.current.onNext();
      else if (dx >= PAGE_PX) latest.current.onPrevious();
    };
    const onDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      start = { x: e.clientX, y: e.clientY };
      dragging = false;
      document.addEventListener('pointermove', onMove, true);
      document.addEventListener('pointerup', onUp, true);
    };
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    el.addEventListener('pointerdown', onDown, true);
    el.addEventListener('click', onClick, true);
    return () => {
      el.removeEventListener('pointerdown', onDown, true);
      el.removeEventListener('click', onClick, true);
      document.removeEventListener('pointermove', onMove, true);
      document.removeEventListener('pointerup', onUp, true);
    };
  }, [ref, enabled]);
}
