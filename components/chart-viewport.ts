import { createContext, useState } from 'react';

/** The visible part of a scroller: its scroll offset and its height. */
export type Viewport = { top: number; height: number };

/** A scroller's viewport, read and watched without redrawing the scroller's content. */
export type ViewportSource = {
  get(): Viewport;
  set(next: Viewport): void;
  subscribe(listener: () => void): () => void;
};

/** Given by a scroller to the long sheets inside it, so they draw only what is near the screen. */
export const ChartViewport = createContext<ViewportSource | null>(null);

class Source implements ViewportSource {
  private current: Viewport;
  private listeners = new Set<() => void>();
  constructor(height: number) {
    this.current = { top: 0, height };
  }
  get = () => this.current;
  set = (next: Viewport) => {
    if (next.top === this.current.top && next.height === this.current.height) return;
    this.current = next;
    this.listeners.forEach((l) => l());
  };
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** A viewport for a scroller to keep up to date; it lives as long as the scroller. */
export function useViewportSource(initialHeight: number): ViewportSource {
  const [source] = useState(() => new Source(initialHeight));
  return source;
}
