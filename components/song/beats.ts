// Beats on a clock: the count-in before auto-scroll and the pulse of the
// controls bar. Each beat is aimed at its own time from the start, so timers
// that fire late do not pile their delays up over a song.

import { beatMs } from '../../chart/tempo';

export type Clock = {
  now: () => number;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
};

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export type BeatOptions = {
  bpm: number;
  /** Beats to give before `onDone`; without it the beats go on until stopped. */
  count?: number;
  /** Beat 0 is the start itself. */
  onBeat: (index: number) => void;
  onDone?: () => void;
};

/** Starts beating at once; the function returned stops it (nothing more is called after). */
export function startBeats({ bpm, count, onBeat, onDone }: BeatOptions, clock: Clock = systemClock): () => void {
  const period = beatMs(bpm);
  const start = clock.now();
  let index = 0;
  let handle: unknown = null;
  let stopped = false;
  const tick = () => {
    if (stopped) return;
    if (count !== undefined && index >= count) {
      stopped = true;
      onDone?.();
      return;
    }
    onBeat(index);
    // After a stall (a hidden tab, a busy phone) the beats missed are skipped, not played in a burst.
    index = Math.max(index + 1, Math.floor((clock.now() - start) / period) + 1);
    handle = clock.setTimeout(tick, start + index * period - clock.now());
  };
  tick();
  return () => {
    stopped = true;
    if (handle !== null) clock.clearTimeout(handle);
  };
}

/** The count-in: one bar of beats, then `onDone` when the next bar would begin. */
export function startCountIn(bpm: number, beats: number, onBeat: (i: number) => void, onDone: () => void, clock?: Clock) {
  return startBeats({ bpm, count: beats, onBeat, onDone }, clock);
}
