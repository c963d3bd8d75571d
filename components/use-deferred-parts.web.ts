import { useEffect, useState } from 'react';

type DeferredParts = typeof import('./deferred-parts');

let loaded: DeferredParts | null = null;
let loading: Promise<DeferredParts> | null = null;

/** Starts loading the deferred parts (swipeable rows, the visual editor, the chord diagram), once. */
export function loadDeferredParts(): Promise<DeferredParts> {
  loading ??= import('./deferred-parts').then((m) => (loaded = m));
  return loading;
}

// Parts that arrive replace the rows' elements; a tap under way would lose its target, so they
// are put in place only while no pointer is down.
let pointersDown = 0;
let waiting: (() => void)[] = [];
if (typeof document !== 'undefined') {
  document.addEventListener('pointerdown', () => (pointersDown += 1), true);
  const up = () => {
    pointersDown = Math.max(0, pointersDown - 1);
    if (pointersDown > 0 || waiting.length === 0) return;
    const run = waiting;
    waiting = [];
    // After the click that follows this release.
    setTimeout(() => run.forEach((f) => f()), 0);
  };
  document.addEventListener('pointerup', up, true);
  document.addEventListener('pointercancel', up, true);
}

function whenNoPointerDown(f: () => void) {
  if (pointersDown === 0) return f();
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    f();
  };
  waiting.push(once);
  // A release the page never heard (outside the window) must not hold the parts back for good.
  setTimeout(() => {
    pointersDown = 0;
    once();
  }, 5000);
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
    // Asked for once the screen has painted, so the first paint never waits for this code.
    const frame = requestAnimationFrame(() => {
      setTimeout(() => {
        if (live) loadDeferredParts().then((m) => whenNoPointerDown(() => live && setParts(m)));
      }, 0);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [parts]);
  return parts;
}
