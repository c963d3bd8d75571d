import type { RefObject } from 'react';
import type { View } from 'react-native';

export type DragClickGuard = {
  /** Goes on the row's outer view; absent where no guard is needed. */
  ref: RefObject<View | null> | undefined;
  /** Called when a drag starts, so the click that ends it is not taken as a tap. */
  markDragged: () => void;
};
