import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

/**
 * The screen's transposition, read by the page on screen alone: handed down as a prop it would
 * redraw the pager and every page in it on each tap.
 */
export type SemitoneShift = {
  get(): number;
  subscribe(listener: () => void): () => void;
};

class Shift implements SemitoneShift {
  private listeners = new Set<() => void>();
  constructor(public value: number) {}
  get = () => this.value;
  set(next: number) {
    if (next === this.value) return;
    this.value = next;
    this.listeners.forEach((l) => l());
  }
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
}

/** A stable source that follows `semitones`. */
export function useSemitoneShift(semitones: number): SemitoneShift {
  const [shift] = useState(() => new Shift(semitones));
  useLayoutEffect(() => shift.set(semitones), [shift, semitones]);
  return shift;
}

/** The shift a page draws: the screen's on the current page, none on its neighbours. */
export function useShownSemitones(shift: SemitoneShift, current: boolean): number {
  const value = useSyncExternalStore(shift.subscribe, shift.get, shift.get);
  return current ? value : 0;
}
