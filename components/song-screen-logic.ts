// Rules of the song screen as plain functions, so they can be checked without rendering.
import { clampCapo } from '../chart/capo';
import { parseCifra } from '../chart/cifra';
import type { PedalMode, Setlist, Song } from '../store/types';
import { chartFont } from '../theme/tokens';
import { sortSongsByTitle } from './library-logic';

export const SEMITONES_MIN = -11;
export const SEMITONES_MAX = 11;
export const SPEED_MIN = 0.5;
export const SPEED_MAX = 3;
export const SPEED_DEFAULT = 1.5;
/** Auto-scroll timer period. */
export const SCROLL_TICK_MS = 100;
/** Above this many songs the pager shows "3 de 15" instead of dots. */
export const MAX_DOTS = 14;

/** The songs the pager swipes through: the setlist's, in its order, or the whole library by title. */
export function buildPagerList(songs: readonly Song[], setlists: readonly Setlist[], listId?: string): Song[] {
  const setlist = listId ? setlists.find((l) => l.id === listId) : undefined;
  if (setlist) {
    const byId = new Map(songs.map((s) => [s.id, s]));
    const out: Song[] = [];
    for (const id of setlist.songIds) {
      const song = byId.get(id);
      if (song) out.push(song);
    }
    return out;
  }
  // The library tab's own order, so swiping follows the list the user tapped in.
  return sortSongsByTitle(songs);
}

/** A setlist holding none of its songs any more still shows the song that was asked for. */
export function withRequested(list: Song[], requested: Song): Song[] {
  return list.length > 0 ? list : [requested];
}

export function startPosition(list: readonly Song[], id: string): number {
  const i = list.findIndex((s) => s.id === id);
  return i < 0 ? 0 : i;
}

/** The song shown at a position; the list may have shrunk since the position was set. */
export function songAt(list: readonly Song[], position: number, requested: Song): Song {
  if (list.length === 0) return requested;
  return list[Math.min(Math.max(position, 0), list.length - 1)];
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

export function transposeBy(semitones: number, delta: number): number {
  return clamp(semitones + delta, SEMITONES_MIN, SEMITONES_MAX);
}

export function fontBy(fontSize: number, delta: number): number {
  return clamp(fontSize + delta, chartFont.min, chartFont.max);
}

/** Speeds stay on the half-step grid even after float drift. */
export function speedBy(speed: number, delta: number): number {
  return clamp(Math.round((speed + delta) * 2) / 2, SPEED_MIN, SPEED_MAX);
}

/** «1,5×»: one decimal with a decimal comma. */
export function formatSpeed(speed: number): string {
  return `${speed.toFixed(1).replace('.', ',')}×`;
}

/** Points moved per tick: 16 × speed points per second. */
export function scrollStep(speed: number): number {
  return (16 * speed) / 10;
}

/** Points moved per tick so that a chart scrolled from its top reaches `end` in `seconds`. */
export function durationStep(end: number, seconds: number): number {
  return end > 0 && seconds > 0 ? (end * SCROLL_TICK_MS) / (seconds * 1000) : 0;
}

/** How a song is played where it was opened: its setlist entry's key, its capo, its speed. */
export type PlaySettings = { semitones: number; capo: number; speed: number };

/**
 * The entry's transposition and capo (a setlist entry's capo overrides the song's), and the
 * song's own scroll speed. Opened from the library, a song starts in its own key.
 */
export function playSettings(song: Song, setlist: Setlist | undefined): PlaySettings {
  const semitones = setlist ? transposeBy(setlist.songKeys?.[song.id] ?? 0, 0) : 0;
  const capo = clampCapo(setlist?.songCapos?.[song.id] ?? song.capo ?? 0);
  const speed = song.scrollSpeed !== undefined ? speedBy(song.scrollSpeed, 0) : SPEED_DEFAULT;
  return { semitones: Number.isFinite(semitones) ? semitones : 0, capo, speed };
}

/**
 * One auto-scroll tick from the last known offset. `end` is the largest offset (0 while unknown,
 * or when the chart fits on screen, in which case scrolling just keeps going).
 */
export function scrollTick(offset: number, end: number, step: number): { offset: number; atEnd: boolean } {
  const target = offset + step;
  if (end > 0 && target >= end) return { offset: end, atEnd: true };
  return { offset: target, atEnd: false };
}

/**
 * The offset to continue from after a scroll report. Browsers round scroll positions to whole
 * pixels, which would swallow most of a 2.4-point step; a report within a pixel of the offset we
 * set is our own scroll coming back, anything further is the user dragging the chart.
 */
export function followReportedOffset(kept: number, reported: number): number {
  return Math.abs(reported - kept) < 1 ? kept : reported;
}

/** A chart this wide reads at the chosen size; a wider one grows its default with the width. */
const CHART_WIDTH_AT_CHOSEN_SIZE = 480;

/**
 * The font a song opens at: the chosen default, larger on a wide chart (a tablet, a laptop, the
 * song's side of a split view) so the chart uses the width it gets, up to the largest size.
 * `chartWidth` 0 means a phone's chart: the default as chosen.
 */
export function chartFontForWidth(chosen: number, chartWidth: number): number {
  const grown = Math.round((chosen * chartWidth) / CHART_WIDTH_AT_CHOSEN_SIZE);
  return Math.max(chosen, Math.min(grown, chartFont.max));
}

/** Landscape screens this wide may show a song in two columns; each column then has room for a chart. */
export const TWO_COLUMNS_MIN_WIDTH = 1024;

/** Whether the song may stand in two columns (it still must fit them without scrolling). */
export function twoColumnsAllowed(window: { width: number; height: number }, chartWidth: number): boolean {
  return window.width >= TWO_COLUMNS_MIN_WIDTH && window.width > window.height && chartWidth >= TWO_COLUMNS_MIN_WIDTH * 0.75;
}

/**
 * The sheet cut in two for two columns, where a section starts (a label, a labelled chord line or
 * the line after a blank one) nearest its middle, so a chord line never parts from its lyric.
 * `offset`: the sheet line the second column starts at. Null without such a place.
 */
export function splitColumns(content: string): { first: string; second: string; offset: number } | null {
  const raw = content.split('\n');
  const lines = parseCifra(content);
  const middle = raw.length / 2;
  let best = -1;
  for (let i = 1; i < raw.length; i++) {
    const line = lines[i];
    const prev = lines[i - 1];
    if (line.kind === 'blank' || prev.kind === 'chords') continue;
    const starts = line.kind === 'section' || (line.kind === 'chords' && line.label !== undefined) || prev.kind === 'blank';
    if (starts && (best < 0 || Math.abs(i - middle) < Math.abs(best - middle))) best = i;
  }
  if (best < 0) return null;
  return { first: raw.slice(0, best).join('\n'), second: raw.slice(best).join('\n'), offset: best };
}

// The song header: the back button's share of its width, each icon's, and the room kept for the title.
const HEADER_BACK = 52;
const HEADER_ICON = 48;
const TITLE_ROOM = 120;
// On stage the title is read from a music stand: it keeps more room.
const STAGE_TITLE_ROOM = 160;

/**
 * How many of the header's `count` icons stand in the header at this width; the rest go into a
 * "Mais opções" menu, whose button takes one place. At least one (stage mode) always stands.
 */
export function headerActionsInline(width: number, count: number, stage: boolean): number {
  const room = width - HEADER_BACK - (stage ? STAGE_TITLE_ROOM : TITLE_ROOM);
  if (count * HEADER_ICON <= room) return count;
  return clamp(Math.floor(room / HEADER_ICON) - 1, 1, count - 1);
}

/** Of a screen, what a pedal's scroll moves: the last lines read stay in sight at the top. */
export const PEDAL_SCROLL_SHARE = 0.85;

export type PedalKey = 'previous' | 'next' | 'scrollUp' | 'scrollDown';
export type PedalStep =
  | { kind: 'turn'; delta: -1 | 1; atEnd?: true }
  | { kind: 'scroll'; to: number }
  | { kind: 'none' };

/**
 * What a pedal or arrow key does to the current song. "turn": next and previous turn the song.
 * "scroll": next scrolls down by a screen and turns only once the chart is at its end; previous
 * scrolls up and turns only at its top, to the previous song shown at its end (where a reader going
 * back left it). Up and down arrows scroll in both modes and never turn.
 * `end` is the largest offset (0 or less when the chart fits; undefined while the page has not
 * reported it, when a scroll is tried: the scroll view stops at its end by itself), `visible` the
 * page's height.
 */
export function pedalStep(
  mode: PedalMode,
  key: PedalKey,
  { offset, end, visible }: { offset: number; end: number | undefined; visible: number },
): PedalStep {
  const by = Math.max(1, visible * PEDAL_SCROLL_SHARE);
  const max = end === undefined ? Infinity : Math.max(0, end);
  // Within a pixel of an edge counts as there: browsers round the offset to whole pixels.
  const atTop = offset <= 1;
  const atEnd = offset >= max - 1;
  const down: PedalStep = atEnd ? { kind: 'none' } : { kind: 'scroll', to: Math.min(offset + by, max) };
  const up: PedalStep = atTop ? { kind: 'none' } : { kind: 'scroll', to: Math.max(offset - by, 0) };
  switch (key) {
    case 'scrollDown':
      return down;
    case 'scrollUp':
      return up;
    case 'next':
      return mode === 'scroll' && down.kind === 'scroll' ? down : { kind: 'turn', delta: 1 };
    case 'previous':
      if (mode === 'turn') return { kind: 'turn', delta: -1 };
      return up.kind === 'scroll' ? up : { kind: 'turn', delta: -1, atEnd: true };
  }
}

/** The page the pager rests on, halves rounding up. */
export function pageAtOffset(x: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0 || count <= 0) return 0;
  return clamp(Math.floor(x / pageWidth + 0.5), 0, count - 1);
}

export type PageIndicator =
  { kind: 'none' } | { kind: 'dots'; count: number; active: number } | { kind: 'text'; text: string };

export function pageIndicator(position: number, count: number): PageIndicator {
  if (count <= 1) return { kind: 'none' };
  if (count <= MAX_DOTS) return { kind: 'dots', count, active: position };
  return { kind: 'text', text: `${position + 1} de ${count}` };
}

// ---------------------------------------------------------------------------
// Screen state

export type SongScreenState = {
  position: number;
  semitones: number;
  fontSize: number;
  stage: boolean;
  scrolling: boolean;
  speed: number;
  controlsVisible: boolean;
  editing: boolean;
  chord: string | null;
  /** Shows the chords that sound instead of the shapes a capo calls for. */
  sounding: boolean;
  /** A bar is being counted in before scrolling starts. */
  counting: boolean;
};

export type SongScreenAction =
  | { type: 'transpose'; delta: number }
  | { type: 'resetKey' }
  | { type: 'font'; delta: number }
  /** With `countIn`, a stopped song first counts a bar in (the song has a tempo). */
  | { type: 'toggleScroll'; countIn?: boolean }
  | { type: 'countInDone' }
  | { type: 'toggleSounding' }
  | { type: 'scrollEnded' }
  | { type: 'speed'; delta: number }
  | { type: 'toggleStage' }
  | { type: 'toggleControls' }
  | { type: 'startEditing' }
  /** `semitones`: the key the song is played in here, which editing had set aside. */
  | { type: 'stopEditing'; semitones?: number }
  | { type: 'chooseChord'; chord: string }
  | { type: 'closeChord' }
  /** `play`: the next song's own key and speed; `keepKey`: a live follower's own transposition stays from song to song. */
  | { type: 'settle'; position: number; play?: PlaySettings; keepKey?: boolean }
  /** The shown song moved in the list (a rename re-sorted it): same song, same state, new position. */
  | { type: 'follow'; position: number };

export function initialScreenState(position: number, fontSize: number, play?: PlaySettings): SongScreenState {
  return {
    position,
    semitones: play?.semitones ?? 0,
    fontSize: fontBy(fontSize, 0),
    stage: false,
    scrolling: false,
    speed: play?.speed ?? SPEED_DEFAULT,
    controlsVisible: true,
    editing: false,
    chord: null,
    sounding: false,
    counting: false,
  };
}

export function songScreenReducer(s: SongScreenState, a: SongScreenAction): SongScreenState {
  switch (a.type) {
    case 'transpose':
      return { ...s, semitones: transposeBy(s.semitones, a.delta) };
    case 'resetKey':
      return s.semitones === 0 ? s : { ...s, semitones: 0 };
    case 'font':
      return { ...s, fontSize: fontBy(s.fontSize, a.delta) };
    case 'toggleScroll':
      if (s.scrolling || s.counting) return { ...s, scrolling: false, counting: false };
      return a.countIn ? { ...s, counting: true } : { ...s, scrolling: true };
    case 'countInDone':
      return s.counting ? { ...s, counting: false, scrolling: true } : s;
    case 'toggleSounding':
      return { ...s, sounding: !s.sounding };
    case 'scrollEnded':
      return s.scrolling ? { ...s, scrolling: false } : s;
    case 'speed':
      return { ...s, speed: speedBy(s.speed, a.delta) };
    case 'toggleStage':
      return { ...s, stage: !s.stage };
    case 'toggleControls':
      return { ...s, controlsVisible: !s.controlsVisible };
    case 'startEditing':
      // The editor always works on the sheet as stored, never a transposed view of it. Scrolling
      // stops too: editing hides the controls, and with them the only way to pause it.
      return { ...s, semitones: 0, editing: true, scrolling: false, counting: false };
    case 'stopEditing':
      return { ...s, editing: false, semitones: a.semitones ?? s.semitones };
    case 'chooseChord':
      return { ...s, chord: a.chord };
    case 'closeChord':
      return s.chord === null ? s : { ...s, chord: null };
    case 'settle':
      if (a.position === s.position) return s;
      // Font size, stage mode and the controls carry over to the next song; its key and speed are its own
      // (a live follower keeps the transposition they chose).
      return {
        ...s,
        position: a.position,
        semitones: a.keepKey ? s.semitones : (a.play?.semitones ?? 0),
        speed: a.play?.speed ?? s.speed,
        scrolling: false,
        counting: false,
        editing: false,
      };
    case 'follow':
      return a.position === s.position ? s : { ...s, position: a.position };
  }
}
