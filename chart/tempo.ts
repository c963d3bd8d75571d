// Tempo, time signature and duration of a song: how they are read, written
// and turned into times.

export const BPM_MIN = 20;
export const BPM_MAX = 300;
/** Taps further apart than this start a new count. */
export const TAP_RESET_MS = 2000;
export const TAPS_NEEDED = 4;

/** A tempo within 20–300 BPM, whole; anything else is no tempo (undefined). */
export function readBpm(v: unknown): number | undefined {
  const n = typeof v === 'string' ? Number(v.trim().replace(',', '.')) : v;
  if (typeof n !== 'number' || !Number.isFinite(n)) return undefined;
  const r = Math.round(n);
  return r >= BPM_MIN && r <= BPM_MAX ? r : undefined;
}

export function clampBpm(n: number): number {
  return Math.min(Math.max(Math.round(n), BPM_MIN), BPM_MAX);
}

export type TimeSignature = { beats: number; unit: number };

/** «3/4», «6/8», «4/4»: beats of 1–32 over a unit of 1, 2, 4, 8, 16 or 32; null otherwise. */
export function parseTimeSignature(text: string): TimeSignature | null {
  const m = /^\s*(\d{1,2})\s*\/\s*(\d{1,2})\s*$/.exec(text);
  if (!m) return null;
  const beats = Number(m[1]);
  const unit = Number(m[2]);
  if (beats < 1 || beats > 32 || ![1, 2, 4, 8, 16, 32].includes(unit)) return null;
  return { beats, unit };
}

/** A stored time signature in its written form, or undefined when it is not one. */
export function readTimeSignature(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined;
  const t = parseTimeSignature(v);
  return t ? `${t.beats}/${t.unit}` : undefined;
}

/** Beats in a bar: the signature's upper number, or four without one. */
export function beatsPerBar(time: string | undefined): number {
  return (time && parseTimeSignature(time)?.beats) || 4;
}

export function beatMs(bpm: number): number {
  return 60000 / bpm;
}

/**
 * The tempo of a run of taps (times in ms, oldest first): the mean interval of the last four
 * taps that came no more than two seconds apart, or undefined while there are fewer than four.
 */
export function tapTempo(taps: readonly number[]): number | undefined {
  const run = currentRun(taps);
  if (run.length < TAPS_NEEDED) return undefined;
  const last = run.slice(-TAPS_NEEDED);
  const mean = (last[last.length - 1] - last[0]) / (last.length - 1);
  return mean > 0 ? clampBpm(60000 / mean) : undefined;
}

/** The taps after the last pause longer than two seconds; what a new tap is added to. */
export function currentRun(taps: readonly number[]): number[] {
  let start = 0;
  for (let i = 1; i < taps.length; i++) if (taps[i] - taps[i - 1] > TAP_RESET_MS) start = i;
  return taps.slice(start).slice(-TAPS_NEEDED);
}

/** «3:45», «0:30», «12:05» → seconds; also plain seconds («225»). Undefined for anything else or 0. */
export function parseDuration(text: string): number | undefined {
  const t = text.trim();
  const m = /^(\d{1,3}):([0-5]\d)$/.exec(t) ?? /^()(\d{1,5})$/.exec(t);
  if (!m) return undefined;
  const s = Number(m[1] || 0) * 60 + Number(m[2]);
  return s > 0 ? s : undefined;
}

export function readDuration(v: unknown): number | undefined {
  if (typeof v === 'string') return parseDuration(v);
  if (typeof v !== 'number' || !Number.isFinite(v)) return undefined;
  const s = Math.round(v);
  return s > 0 && s < 100000 ? s : undefined;
}

/** Seconds as «3:45». */
export function formatDuration(seconds: number): string {
  const s = Math.max(0, Math.round(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}
