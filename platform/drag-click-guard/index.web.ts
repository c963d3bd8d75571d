import { useCallback, useEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { DragClickGuard } from './types';

export type { DragClickGuard } from './types';

/**
 * A mouse drag that starts and ends on a row still makes the browser send a click, which would
 * open the row after a swipe. Once a drag has started, the next click inside is swallowed; a new
 * press clears the mark, so a drag without a click never eats a later tap.
 */
export function useDragClickGuard(): DragClickGuard {
  const ref = useRef<View | null>(null);
  const dragged = useRef(false);
  useEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el) return;
    const reset = () => {
      dragged.current = false;
    };
    const swallow = (e: MouseEvent) => {
      if (!dragged.current) return;
      dragged.current = false;
      e.stopPropagation();
      e.preventDefault();
    };
    el.addEventListener('pointerdown', reset, true);
    el.addEventListener('click', swallow, true);
    return () => {
      el.removeEventListener('pointerdown', reset, true);
      el.removeEventListener('click', swallow, true);
    };
  }, []);
  const markDragged = useCallback(() => {
    dragged.current = true;
  }, []);
  return { ref, markDragged };
}
