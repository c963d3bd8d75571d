import { useEffect, useState } from 'react';

type DeferredParts = typeof import('./deferred-parts');

let loaded: DeferredParts | null = null;
let loading: Promise<DeferredParts> | null = null;

/** Starts loading the deferred parts (swipeable rows, the visual editor, the chord diagram), once. */
export function loadDeferredParts(): Promise<DeferredParts> {
  loading ??= import('./deferred-parts').then((m) => (loaded = m));
  return loading;
}

/**
 * The deferred parts once their code is there, null until then. Screens paint first
 * without them, so the gesture, animation and drawing libraries stay out of the start-up bundle.
 */
export function useDeferredParts(): DeferredParts | null {
  const [parts, setParts] = useState(loaded);
  useEffect(() => {
    if (parts) return;
    let live = true;
    loadDeferredParts().then((m) => live && setParts(m));
    return () => {
      live = false;
    };
  }, [parts]);
  return parts;
}
