import type { RefObject } from 'react';
import type { View } from 'react-native';

const noop = () => {};

/**
 * On devices an active pan already cancels the row's press, so there is nothing to guard.
 * The browser version swallows the click that follows a mouse drag.
 */
export function useDragClickGuard(): { ref: RefObject<View | null> | undefined; markDragged: () => void } {
  return { ref: undefined, markDragged: noop };
}
