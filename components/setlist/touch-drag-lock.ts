/** On devices the gesture system keeps a row's touch for its drag, so there is nothing to hold. */
export function holdTouchWhileDragging(_node: unknown, _dragging: () => boolean): () => void {
  return () => {};
}
