import type { DragClickGuard } from './types';

export type { DragClickGuard } from './types';

const noop = () => {};

/**
 * On devices an active pan already cancels the row's press, so there is nothing to guard.
 * The browser version swallows the click that follows a mouse drag.
 */
export function useDragClickGuard(): DragClickGuard {
  return { ref: undefined, markDragged: noop };
}
