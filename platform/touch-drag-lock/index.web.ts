import type { HoldTouchWhileDragging } from './types';

export type { HoldTouchWhileDragging } from './types';

/**
 * The row lets the browser pan the list vertically (so the list scrolls under a finger), and the
 * browser then takes a touch that moves vertically and cancels the row's drag. Once the hold has
 * started a drag, the row's touch moves are kept from the browser.
 */
export const holdTouchWhileDragging: HoldTouchWhileDragging = (node, dragging) => {
  const el = node as HTMLElement | null;
  if (!el || typeof el.addEventListener !== 'function') return () => {};
  const keep = (e: TouchEvent) => {
    if (e.cancelable && dragging()) e.preventDefault();
  };
  el.addEventListener('touchmove', keep, { passive: false });
  return () => el.removeEventListener('touchmove', keep);
};
