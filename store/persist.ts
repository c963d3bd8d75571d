import type { KeyValueStorage } from '../platform/storage/types';
import { DEFAULT_SETTINGS, type LibraryData, type LibrarySettings, type Setlist, type Song } from './types';

export const FORMAT_VERSION = 2;

type Update = (s: LibraryData) => Partial<LibraryData>;

export type PersistenceHandle = {
  /** Applies a change now and saves it (or keeps it to replay on the saved library). */
  record(u: Update): void;
  /** Settles once the saved library has been read (or found missing or unreadable). */
  hydrated: Promise<void>;
  isHydrated(): boolean;
  /** Settles once every change made so far has been written. */
  flushed(): Promise<void>;
};

export function serializeLibrary(d: LibraryData): string {
  return JSON.stringify({ version: FORMAT_VERSION, songs: d.songs, setlists: d.setlists, settings: d.settings });
}

function migrateSetlist(l: Setlist): Setlist {
  return {
    ...l,
    songNotes: l.songNotes ?? {},
    cover: l.cover ?? { title: l.name, subtitle: '' },
    pages: l.pages ?? [],
  };
}

type Fields = Record<string, unknown>;

const isObject = (v: unknown): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v);
const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const optional = (v: unknown, check: (v: unknown) => boolean) => v === undefined || check(v);
const isString = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function hasPicture(o: Fields): boolean {
  return optional(o.imageUri, isString) && optional(o.imageW, isNumber) && optional(o.imageH, isNumber);
}

/** The record as saved when it has a song's shape, otherwise null. */
export function readSong(v: unknown): Song | null {
  if (!isObject(v)) return null;
  const ok =
    isString(v.id) &&
    isString(v.title) &&
    isString(v.artist) &&
    isString(v.key) &&
    isString(v.content) &&
    optional(v.sourceUrl, isString) &&
    isTime(v.createdAt) &&
    isTime(v.updatedAt);
  return ok ? (v as Song) : null;
}

const isCover = (v: unknown) => isObject(v) && isString(v.title) && isString(v.subtitle) && hasPicture(v);
const isPage = (v: unknown) =>
  isObject(v) && isString(v.id) && isNumber(v.beforeSongIndex) && optional(v.text, isString) && hasPicture(v);
const isNotes = (v: unknown) => isObject(v) && Object.values(v).every(isString);

/** The record as saved when it has a setlist's shape (optional parts may be absent), otherwise null. */
export function readSetlist(v: unknown): Setlist | null {
  if (!isObject(v)) return null;
  const ok =
    isString(v.id) &&
    isString(v.name) &&
    Array.isArray(v.songIds) &&
    v.songIds.every(isString) &&
    optional(v.songNotes, isNotes) &&
    optional(v.cover, isCover) &&
    optional(v.pages, (p) => Array.isArray(p) && p.every(isPage)) &&
    isTime(v.createdAt) &&
    isTime(v.updatedAt);
  return ok ? (v as Setlist) : null;
}

function readSettings(v: unknown): LibrarySettings {
  const o = isObject(v) ? v : {};
  return {
    ...DEFAULT_SETTINGS,
    ...o,
    themePref: isString(o.themePref) ? (o.themePref as LibrarySettings['themePref']) : DEFAULT_SETTINGS.themePref,
    chartFontSize: isNumber(o.chartFontSize) ? o.chartFontSize : DEFAULT_SETTINGS.chartFontSize,
  };
}

function readAll<T>(list: unknown[], read: (v: unknown) => T | null): { kept: T[]; dropped: number } {
  const kept: T[] = [];
  for (const v of list) {
    const record = read(v);
    if (record) kept.push(record);
  }
  return { kept, dropped: list.length - kept.length };
}

/**
 * Reads a saved value record by record: null when the value itself cannot be understood;
 * otherwise the records of the right shape, and how many were not.
 */
export function readLibrary(text: string): { data: LibraryData; dropped: number } | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(raw) || !Array.isArray(raw.songs) || !Array.isArray(raw.setlists)) return null;
  const version = typeof raw.version === 'number' ? raw.version : 0;
  const songs = readAll(raw.songs, readSong);
  const setlists = readAll(raw.setlists, readSetlist);
  return {
    data: {
      songs: songs.kept,
      setlists: version < FORMAT_VERSION ? setlists.kept.map(migrateSetlist) : setlists.kept,
      settings: readSettings(raw.settings),
    },
    dropped: songs.dropped + setlists.dropped,
  };
}

/** The saved library, or null when it cannot be read whole. */
export function parseLibrary(text: string): LibraryData | null {
  const read = readLibrary(text);
  return read && read.dropped === 0 ? read.data : null;
}

type Options = {
  storage: KeyValueStorage;
  key: string;
  getData: () => LibraryData;
  setData: (d: Partial<LibraryData>) => void;
  warn?: (msg: string, err?: unknown) => void;
};

/**
 * Saving rules: nothing is written before the saved value has been read (changes made meanwhile
 * are replayed on top of it); one write at a time, each carrying the newest state, so an older
 * state never lands after a newer one; an unreadable value is copied aside before anything can
 * overwrite it, and if that copy fails nothing is written at all.
 */
export function attachPersistence({ storage, key, getData, setData, warn = defaultWarn }: Options): PersistenceHandle {
  let hydrated = false;
  let writable = false;
  const early: Update[] = [];
  let dirty = false;
  let writing: Promise<void> | null = null;

  const flush = async () => {
    while (dirty) {
      dirty = false;
      try {
        await storage.setItem(key, serializeLibrary(getData()));
      } catch (e) {
        warn('[biblioteca] falha ao salvar', e);
      }
    }
    writing = null;
  };

  const save = () => {
    if (!hydrated || !writable) return;
    dirty = true;
    writing ??= flush();
  };

  const replay = (saved: LibraryData) => {
    let d = saved;
    for (const u of early) d = { ...d, ...u(d) };
    return d;
  };

  const hydrate = async () => {
    let text: string | null;
    try {
      text = await storage.getItem(key);
    } catch (e) {
      // Unknown contents: writing now could destroy a library we merely failed to read.
      warn('[biblioteca] falha ao ler a biblioteca salva; alterações não serão salvas', e);
      hydrated = true;
      return;
    }
    if (text != null) {
      const saved = readLibrary(text);
      if (!saved || saved.dropped > 0) {
        // What cannot be read is kept whole under another key before anything can overwrite it.
        const backupKey = `${key}-backup-${Date.now()}`;
        const what = saved ? `${saved.dropped} registro(s) ilegível(is)` : 'valor salvo ilegível';
        try {
          await storage.setItem(backupKey, text);
          warn(`[biblioteca] ${what}; cópia guardada em "${backupKey}"`);
        } catch (e) {
          warn(`[biblioteca] ${what} e a cópia falhou; alterações não serão salvas`, e);
          if (saved) setData(replay(saved.data));
          hydrated = true;
          return;
        }
      }
      if (saved) setData(replay(saved.data));
    }
    hydrated = true;
    writable = true;
    if (early.length) save();
    early.length = 0;
  };

  const hydration = Promise.resolve().then(hydrate);

  return {
    record(u) {
      if (!hydrated) early.push(u);
      const patch = u(getData());
      if (Object.keys(patch).length === 0) return;
      setData(patch);
      save();
    },
    hydrated: hydration,
    isHydrated: () => hydrated,
    async flushed() {
      await hydration;
      while (writing) await writing;
    },
  };
}

function defaultWarn(msg: string, err?: unknown) {
  console.warn(msg, err ?? '');
}
