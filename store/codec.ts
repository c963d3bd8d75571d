// The one reader and writer of the library's records. The saved library, a backup file, the
// account's rows and the changes a page left unsaved all come through here, so each field's rule
// is written once, in the tables below. Pure: runs in plain Node.
//
// A new field is one line in its record's table (and its type in types.ts; the compiler asks for
// the line). Fields the table does not know are kept as they are, so the fields of a newer app
// survive an older app's save.

import { readBpm, readDuration, readTimeSignature } from '../chart/tempo';
import {
  DEFAULT_SETTINGS,
  isPedalMode,
  type LibrarySettings,
  type Setlist,
  type SetlistCover,
  type SetlistPage,
  type SlideTheme,
  type Song,
  type SongSummary,
} from './types';
import { isSlideTheme } from './slide-theme-record';

const BAD: unique symbol = Symbol('bad');
type Bad = typeof BAD;

/**
 * One field's rule: the value to keep, or BAD. `undefined` stands for an absent field, in and out.
 * `fromColumn` converts the backend column's value first (bigint columns may come back as text).
 */
export type Rule<T> = ((v: unknown, now: number) => T | Bad) & { fromColumn?: (v: unknown) => unknown };

type Table<T> = { readonly [K in keyof T]-?: Rule<T[K]> };
type Fields = Record<string, unknown>;

const hasOwn = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/** An own property only: an address such as «toString» must not find what every object inherits. */
export const ownValue = (o: object, k: string): unknown => (hasOwn(o, k) ? (o as Fields)[k] : undefined);

export const isObject = (v: unknown): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v);

// Assignment to «__proto__» would set the prototype instead of a field.
const put = (o: Fields, k: string, v: unknown) => {
  if (k === '__proto__')
    Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true });
  else o[k] = v;
};

const DAY_MS = 24 * 60 * 60 * 1000;

export const text: Rule<string> = (v) => (typeof v === 'string' ? v : BAD);
export const number: Rule<number> = (v) => (typeof v === 'number' && Number.isFinite(v) ? v : BAD);

/** A time stamp: a day ahead at most, so a stamp from a wrong clock cannot win every later merge. */
export const time: Rule<number> = (v, now) =>
  typeof v === 'number' && Number.isFinite(v) && v <= now + DAY_MS ? v : BAD;
time.fromColumn = (v) => (typeof v === 'string' && v.trim() !== '' ? Number(v) : v);

export function optional<T>(rule: Rule<T>): Rule<T | undefined> {
  const r: Rule<T | undefined> = (v, now) => (v === undefined ? undefined : rule(v, now));
  r.fromColumn = rule.fromColumn;
  return r;
}

/** One of the options; anything else (absent included) reads as the default. */
export function choice<T>(options: readonly T[], fallback: T): Rule<T> {
  return (v) => (options.includes(v as T) ? (v as T) : fallback);
}

/** A number within bounds; anything else reads as the default. */
export function between(min: number, max: number, fallback: number): Rule<number> {
  return (v) => (typeof v === 'number' && v >= min && v <= max ? v : fallback);
}

/** A list whose every item reads: one bad item makes the whole list bad. */
export function listOf<T>(rule: Rule<T>): Rule<T[]> {
  return (v, now) => {
    if (!Array.isArray(v)) return BAD;
    const out: T[] = [];
    for (const item of v) {
      const x = rule(item, now);
      if (x === BAD) return BAD;
      out.push(x);
    }
    return out;
  };
}

/** An object used as a map from any text (ids, addresses) to values of one rule. */
export function mapOf<T>(rule: Rule<T>): Rule<Record<string, T>> {
  return (v, now) => {
    if (!isObject(v)) return BAD;
    const out: Record<string, T> = {};
    for (const [k, item] of Object.entries(v)) {
      const x = rule(item, now);
      if (x === BAD) return BAD;
      put(out, k, x);
    }
    return out;
  };
}

/** A record of the table's fields in the table's order, then the fields the table does not know. */
export function record<T>(table: Table<T>): Rule<T> {
  const names = Object.keys(table);
  const rules = names.map((k) => (table as Record<string, Rule<unknown>>)[k]);
  /**
   * Whether v is already the record the rules would build: every field kept as it is, the
   * table's fields first and in its order, nothing left out. A saved library's records are, so
   * reading one needs no copy (a start-up with 30,000 songs spent much of its reading on them).
   */
  const asBuilt = (v: Fields, now: number): boolean | Bad => {
    if (Object.getPrototypeOf(v) !== Object.prototype) return false;
    const keys = Object.keys(v);
    let j = 0;
    let same = true;
    for (let n = 0; n < names.length; n++) {
      const k = names[n];
      const value = ownValue(v, k);
      const x = rules[n](value, now);
      if (x === BAD) return BAD;
      if (x !== value) same = false;
      else if (x !== undefined) {
        if (keys[j] === k) j += 1;
        else same = false;
      }
    }
    if (!same) return false;
    for (; j < keys.length; j++) {
      const k = keys[j];
      if (k === '__proto__' || hasOwn(table, k) || v[k] === undefined) return false;
    }
    return true;
  };
  return (v, now) => {
    if (!isObject(v)) return BAD;
    const built = asBuilt(v, now);
    if (built === BAD) return BAD;
    if (built) return v as T;
    const out: Fields = {};
    for (const k of names) {
      const x = (table as Record<string, Rule<unknown>>)[k](ownValue(v, k), now);
      if (x === BAD) return BAD;
      if (x !== undefined) out[k] = x;
    }
    for (const k of Object.keys(v)) if (!hasOwn(table, k) && v[k] !== undefined) put(out, k, v[k]);
    return out as T;
  };
}

/**
 * A field of how a song is played (capo, tempo…): a value its rule refuses is dropped alone, the
 * record kept, since the song reads well without it.
 */
function lenient<T>(read: (v: unknown) => T | undefined): Rule<T | undefined> {
  return (v) => (v === undefined ? undefined : read(v));
}

const wholeIn = (min: number, max: number) => (v: unknown) =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max ? v : undefined;

/** A map from song ids to whole numbers within bounds; entries out of them are dropped. */
function wholeMap(min: number, max: number): Rule<Record<string, number> | undefined> {
  const whole = wholeIn(min, max);
  return lenient((v) => {
    if (!isObject(v)) return undefined;
    const out: Record<string, number> = {};
    for (const [k, item] of Object.entries(v)) {
      const n = whole(item);
      if (n !== undefined) put(out, k, n);
    }
    return out;
  });
}

const flag: Rule<boolean | undefined> = (v) => (typeof v === 'boolean' ? v : undefined);

// ---------------------------------------------------------------------------
// The records

/** The bounds of the chart's font size (the song screen's steps stop there too). */
export const CHART_FONT_RANGE = { min: 12, max: 28 } as const;
export const THEME_PREFS = ['system', 'light', 'dark'] as const;

const picture = {
  imageUri: optional(text),
  imageW: optional(number),
  imageH: optional(number),
};

const cover = record<SetlistCover>({ title: text, subtitle: text, ...picture });

const page = record<SetlistPage>({ id: text, beforeSongIndex: number, text: optional(text), ...picture });

// A theme of the wrong shape is dropped on its own: the setlist then shows the light slides, as before themes.
const slideTheme: Rule<SlideTheme | undefined> = (v) => (isSlideTheme(v) ? v : undefined);

const SONG: Table<Song> = {
  id: text,
  title: text,
  artist: text,
  key: text,
  content: text,
  sourceUrl: optional(text),
  capo: lenient(wholeIn(0, 11)),
  tempo: lenient((v) => (typeof v === 'number' ? readBpm(v) : undefined)),
  timeSignature: lenient(readTimeSignature),
  duration: lenient(readDuration),
  scrollSpeed: lenient((v) => (typeof v === 'number' && v >= 0.5 && v <= 3 ? v : undefined)),
  createdAt: time,
  updatedAt: time,
};

const SETLIST: Table<Setlist> = {
  id: text,
  name: text,
  songIds: listOf(text),
  songNotes: optional(mapOf(text)),
  cover: optional(cover),
  pages: optional(listOf(page)),
  slideTheme: slideTheme,
  date: lenient((v) => (typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v) ? v : undefined)),
  songKeys: wholeMap(-11, 11),
  songCapos: wholeMap(0, 11),
  createdAt: time,
  updatedAt: time,
};

const SETTINGS: Table<LibrarySettings> = {
  themePref: choice(THEME_PREFS, DEFAULT_SETTINGS.themePref),
  chartFontSize: between(CHART_FONT_RANGE.min, CHART_FONT_RANGE.max, DEFAULT_SETTINGS.chartFontSize),
  lyricsOnly: flag,
  degrees: flag,
  click: flag,
  // Absent (saved before pedals could scroll) or unknown: left out, which reads as turning.
  pedalMode: (v) => (isPedalMode(v) ? v : undefined),
};

const SUMMARY: Table<SongSummary> = { id: text, title: text, artist: text, key: text };

const songRule = record(SONG);
const summaryRule = record(SUMMARY);
const setlistRule = record(SETLIST);
const settingsRule = record(SETTINGS);

/** A picture's bytes as a backup carries them. */
export type PictureData = { mimeType: string; base64: string };
const pictureData = record<PictureData>({ mimeType: text, base64: text });
const picturesRule = mapOf(pictureData);

const orNull = <T>(x: T | Bad): T | null => (x === BAD ? null : x);

/** The song, or null when the value does not make one. */
export const readSong = (v: unknown, now = Date.now()): Song | null => orNull(songRule(v, now));

/** A library row's fields of a song, or null when the value does not make one. */
export const readSummary = (v: unknown): SongSummary | null => orNull(summaryRule(v, 0));

/** The setlist (its optional parts may be absent), or null when the value does not make one. */
export const readSetlist = (v: unknown, now = Date.now()): Setlist | null => orNull(setlistRule(v, now));

/** The settings, each bad or absent value replaced by its default; null when the value is no record at all. */
export const readSettings = (v: unknown): LibrarySettings | null => orNull(settingsRule(v, 0));

/** A backup's pictures by address, or null when one of them is damaged. Addresses are own fields only. */
export const readPictures = (v: unknown): Record<string, PictureData> | null => orNull(picturesRule(v, 0));

/** A setlist with the parts readers may find absent filled in: no notes, the default cover, no pages. */
export function withSetlistParts(l: Setlist): Setlist {
  return {
    ...l,
    songNotes: l.songNotes ?? {},
    cover: l.cover ?? { title: l.name, subtitle: '' },
    pages: l.pages ?? [],
  };
}

// ---------------------------------------------------------------------------
// Backend rows: one column per field, named in snake case; an absent field is a null column.

const column = (field: string) => field.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);

function fromRow<T>(table: Table<T>, row: Fields): Fields {
  const out: Fields = {};
  for (const [k, rule] of Object.entries(table) as [string, Rule<unknown>][]) {
    const v = ownValue(row, column(k));
    if (v == null) continue;
    out[k] = rule.fromColumn ? rule.fromColumn(v) : v;
  }
  return out;
}

function toRow<T>(table: Table<T>, r: T, userId: string): Fields {
  const out: Fields = {};
  for (const k of Object.keys(table)) out[column(k)] = (r as Fields)[k] ?? null;
  out.user_id = userId;
  return out;
}

/** A song row's fields as a song, unchecked. */
export const songOfRow = (row: Fields): Song => fromRow(SONG, row) as Song;
/** A setlist row's fields as a setlist, unchecked; null parts read as empty. */
export function setlistOfRow(row: Fields): Setlist {
  const l = fromRow(SETLIST, row) as Setlist;
  return withSetlistParts({ ...l, songIds: l.songIds ?? [] });
}
export const songRow = (s: Song, userId: string): Fields => toRow(SONG, s, userId);
export const setlistRow = (l: Setlist, userId: string): Fields => toRow(SETLIST, withSetlistParts(l), userId);
