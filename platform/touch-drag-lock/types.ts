/**
 * Keeps a dragged row's touch moves from the browser while `dragging()` holds; returns the undo.
 * `node` is the row's host element as its layout event gives it.
 */
export type HoldTouchWhileDragging = (node: unknown, dragging: () => boolean) => () => void;
