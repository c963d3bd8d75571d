import type { KeyValueStorage } from '../platform/storage/types';
import { DEFAULT_SETTINGS, type LibraryData, type LibrarySettings, type Setlist } from './types';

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

/** Reads a saved value; returns null when it cannot be understood. */
export function parseLibrary(text: string): LibraryData | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!raw || typeof raw !== 'object') return null;
  const o = raw as { version?: unknown; songs?: unknown; setlists?: unknown; settings?: unknown };
  if (!Array.isArray(o.songs) || !Array.isArray(o.setlists)) return null;
  const version = typeof o.version === 'number' ? o.version : 0;
  const settings: LibrarySettings = {
    ...DEFAULT_SETTINGS,
    ...(o.settings && typeof o.settings === 'object' ? (o.settings as Partial<LibrarySettings>) : {}),
  };
  const setlists = o.setlists as Setlist[];
  return {
    songs: o.songs as LibraryData['songs'],
    setlists: version < FORMAT_VERSION ? setlists.map(migrateSetlist) : setlists,
    settings,
  };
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
      const saved = parseLibrary(text);
      if (saved) {
        let d = saved;
        for (const u of early) d = { ...d, ...u(d) };
        setData(d);
      } else {
        const backupKey = `${key}-backup-${Date.now()}`;
        try {
          await storage.setItem(backupKey, text);
          warn(`[biblioteca] valor salvo ilegível; cópia guardada em "${backupKey}"`);
        } catch (e) {
          warn('[biblioteca] valor salvo ilegível e a cópia falhou; alterações não serão salvas', e);
          hydrated = true;
          return;
        }
      }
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
