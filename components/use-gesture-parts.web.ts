import { useEffect, useState } from 'react';

type GestureParts = typeof import('./gesture-parts');

let loaded: GestureParts | null = null;
let loading: Promise<GestureParts> | null = null;

/** Starts loading the gesture-driven parts (swipeable rows, the visual editor), once. */
export function loadGestureParts(): Promise<GestureParts> {
  loading ??= import('./gesture-parts').then((m) => (loaded = m));
  return loading;
}

/**
 * The gesture-driven parts once their code is there, null until then. Screens paint first
 * without them, so the gesture and animation libraries stay out of the start-up bundle.
 */
export function useGestureParts(): GestureParts | null {
  const [parts, setParts] = useState(loaded);
  useEffect(() => {
    if (parts) return;
    let live = true;
    loadGestureParts().then((m) => live && setParts(m));
    return () => {
      live = false;
    };
  }, [parts]);
  return parts;
}
