import type { HoldTouchWhileDragging } from './types';

export type { HoldTouchWhileDragging } from './types';

/** On devices the gesture system keeps a row's touch for its drag, so there is nothing to hold. */
export const holdTouchWhileDragging: HoldTouchWhileDragging = () => () => {};
