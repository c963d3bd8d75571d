import type { HoldTouchWhileDragging } from './types';

export type { HoldTouchWhileDragging } from './types';

// Replaced by index.native.ts / index.web.ts; reaching this means an unknown platform.
export const holdTouchWhileDragging: HoldTouchWhileDragging = () => {
  throw new Error('arrasto por toque indisponível nesta plataforma');
};
