import { relativePictureAddress } from '../platform/files/types';
import { UnreadableValueError, type KeyValueStorage } from '../platform/storage/types';
import { isObject, readSetlist, readSettings, readSong, withSetlistParts } from './codec';
import { DEFAULT_SETTINGS, type LibraryData, type Setlist } from './types';
import { applyUnsaved, readUnsavedChanges, unsavedChanges } from './unsaved';

export const FORMAT_VERSION = 2;

// Records never change in place, so a record's JSON text can be kept as long as the record lives.
const recordText = new WeakMap<object, string>();

function textOf(record: object): string {
  let t = recordText.get(record);
  if (t === undefined) {
    t = JSON.stringify(record);
    recordText.set(record, t);
  }
  return t;
}

/**
 * The saved text of a library: the same text as one JSON.stringify of the whole, joined from the
 * kept texts of its records, so a save after an edit only serialises the records that changed.
 */
export function serializeLibrary(d: LibraryData): string {
  return (
    `{"version":${FORMAT_VERSION},"songs":[${d.songs.map(textOf).join(',')}],` +
    `"setlists":[${d.setlists.map(textOf).join(',')}],"settings":${JSON.stringify(d.settings)}}`
  );
}

function relativePicture<T extends { imageUri?: string }>(o: T): T {
  const imageUri = relativePictureAddress(o.imageUri);
  return imageUri === o.imageUri ? o : { ...o, imageUri };
}

/**
 * Pictures kept on a device under an absolute address (as older versions saved them) get the
 * address relative to the documents folder; the record is the same object when nothing changed.
 */
export function withRelativePictures(l: Setlist): Setlist {
  const cover = l.cover && relativePicture(l.cover);
  const pages = l.pages?.map(relativePicture);
  const same = cover === l.cover && (!pages || pages.every((p, i) => p === l.pages![i]));
  return same ? l : { ...l, ...(cover ? { cover } : {}), ...(pages ? { pages } : {}) };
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
export function readLibrary(text: string): { data: LibraryData; dropped: number; version: number } | null {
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
      setlists: (version < FORMAT_VERSION ? setlists.kept.map(withSetlistParts) : setlists.kept).map(withRelativePictures),
      settings: readSettings(raw.settings) ?? { ...DEFAULT_SETTINGS },
    },
    dropped: songs.dropped + setlists.dropped,
    version,
  };
}

/** The saved library, or null when it cannot be read whole. */
export function parseLibrary(text: string): LibraryData | null {
  const read = readLibrary(text);
  return read && read.dropped === 0 ? read.data : null;
}

// ---------------------------------------------------------------------------
// Saving

export type Update = (s: LibraryData) => Partial<LibraryData>;

export type LibraryStatus = {
  /**
   * loading: the saved value is being read; ready: read (or nothing saved yet); unreadable: it
   * could not be read, so nothing is written over it; newer: saved by a newer version of the app,
   * shown read-only and never rewritten.
   */
  read: 'loading' | 'ready' | 'unreadable' | 'newer';
  /** The last write failed: the changes are kept here and tried again. */
  saveFailed: boolean;
  /** Saved songs and setlists that could not be read and were set aside; -1 for the whole value. */
  skipped: number;
};

export type StatusStore = {
  get(): LibraryStatus;
  subscribe(fn: () => void): () => void;
};

export type PersistenceHandle = {
  /** Applies a change now and saves it (or keeps it to replay on the saved library). */
  record(u: Update): void;
  /** Settles once the first read of the saved library has ended, however it ended. */
  hydrated: Promise<void>;
  isHydrated(): boolean;
  /** Settles once every change made so far has been written (or a write has failed). */
  flushed(): Promise<void>;
  status: StatusStore;
  /** "Tentar de novo": reads again when the read failed, writes again when a write failed. */
  retry(): void;
  /** The user has seen how many records were set aside. */
  dismissSkipped(): void;
  /** Stops listening to the other tabs and to the page. */
  dispose(): void;
};

export type Coordination = {
  withLock<T>(name: string, fn: () => Promise<T>): Promise<T>;
  broadcast(channel: string, message: string): void;
  onBroadcast(channel: string, fn: (message: string) => void): () => void;
  onLeave(fn: () => void): () => void;
  guardLeave(isPending: () => boolean): () => void;
  askPersistent(): void;
  afterFrame(fn: () => void): void;
  scratch?: {
    set(name: string, text: string): boolean;
    entries(prefix: string): [string, string][];
    remove(name: string): void;
  };
};

type Options = {
  storage: KeyValueStorage;
  key: string;
  /** The data the store starts with (the seeds), used when nothing is saved yet. */
  initial: LibraryData;
  getData: () => LibraryData;
  setData: (d: Partial<LibraryData>) => void;
  tabs: Coordination;
  /** How long a read may take before it counts as failed. */
  readTimeoutMs?: number;
  /** How long a write may take before it counts as failed (it may still land later). */
  writeTimeoutMs?: number;
  warn?: (msg: string, err?: unknown) => void;
};

const MAX_BACKUPS = 3;

/** A short digest of a text, to give each distinct backup its own key. */
export function digest(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return `${(h >>> 0).toString(36)}${text.length.toString(36)}`;
}

class StorageTimeout extends Error {
  constructor() {
    super('o armazenamento não respondeu');
    this.name = 'StorageTimeout';
  }
}

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new StorageTimeout()), ms);
    p.then(
      (v) => (clearTimeout(t), resolve(v)),
      (e) => (clearTimeout(t), reject(e)),
    );
  });
}

export function replay(d: LibraryData, updates: readonly Update[]): LibraryData {
  for (const u of updates) d = { ...d, ...u(d) };
  return d;
}

type Saved =
  | { kind: 'ok'; data: LibraryData; dropped: number; text: string | null }
  | { kind: 'newer'; data: LibraryData }
  | { kind: 'unparsable'; text: string };

/** Where the revision of the library saved under `key` is kept. */
export const revisionKey = (key: string) => `${key}-revision`;

/** What the first read takes, in this order: the revision and the library. */
export const firstReadKeys = (key: string): string[] => [revisionKey(key), key];

/**
 * Saving rules. Every write is a read-merge-write under one lock shared by all tabs: the saved
 * revision is compared with the one this tab last saw, and when another tab has written since,
 * this tab's unsaved actions (pure functions of the data) are replayed on the saved library before
 * it is written. Nothing is written before the saved value has been read, nor while it cannot be
 * read, nor over a value from a newer version; damaged records are set aside in a backup first.
 */
export function attachPersistence(o: Options): PersistenceHandle {
  const {
    storage,
    key,
    initial,
    getData,
    setData,
    tabs,
    readTimeoutMs = 5000,
    writeTimeoutMs = 30_000,
    warn = defaultWarn,
  } = o;
  const revKey = revisionKey(key);
  const indexKey = `${key}-backups`;
  const unsavedPrefix = `${key}-unsaved-`;
  const ownUnsavedKey = `${unsavedPrefix}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

  let status: LibraryStatus = { read: 'loading', saveFailed: false, skipped: 0 };
  const listeners = new Set<() => void>();
  const setStatus = (s: Partial<LibraryStatus>) => {
    const next = { ...status, ...s };
    if (next.read === status.read && next.saveFailed === status.saveFailed && next.skipped === status.skipped) return;
    status = next;
    listeners.forEach((l) => l());
  };

  let firstReadDone = false;
  /** Actions not yet in the saved value, oldest first. */
  const pending: Update[] = [];
  /** The revision of the saved value this tab's data stands on. */
  let baseRev: string | null = null;
  /** A saved text to set aside before the first write. */
  let backupText: string | null = null;
  let running: Promise<void> | null = null;
  let scheduled = false;
  let again = false;
  /** The saved library `baseRev` names, as this tab last read or wrote it. */
  let baseData: LibraryData | null = null;
  /** Counts the changes made here; `keptUpTo` is the count the scratch copy holds. */
  let changes = 0;
  let keptUpTo: number | null = null;
  /** Unsaved changes of pages that were left, found at start: removed once written. */
  const recovered = new Set<string>();
  /** A write that timed out: it may land later, and then its actions are saved. */
  let late: { rev: string; n: number; data: LibraryData } | null = null;

  const interpret = (text: string | null): Saved => {
    if (text == null) return { kind: 'ok', data: initial, dropped: 0, text };
    const read = readLibrary(text);
    if (!read) return { kind: 'unparsable', text };
    if (read.version > FORMAT_VERSION) return { kind: 'newer', data: read.data };
    return { kind: 'ok', data: read.data, dropped: read.dropped, text };
  };

  /** Reads the saved value and its revision together, under the lock. */
  const readSaved = () =>
    withTimeout(
      // The inner limit frees the lock from a read that hangs; the outer one, from a lock never granted.
      tabs.withLock(key, () =>
        withTimeout(
          (async () => {
            const rev = await storage.getItem(revKey);
            const text = await storage.getItem(key);
            return { rev, text };
          })(),
          readTimeoutMs,
        ),
      ),
      readTimeoutMs * 2,
    );

  /**
   * The read the page made before the app's code ran, when there is one: one transaction, so the
   * revision and the text belong together. Null sends the caller to a read of its own, except
   * when it hangs, which counts as a read that failed.
   */
  const readEarly = async (): Promise<{ rev: string | null; text: string | null } | null> => {
    const early = storage.takeEarly?.(firstReadKeys(key));
    if (!early) return null;
    try {
      const [rev, text] = await withTimeout(early, readTimeoutMs);
      return { rev, text };
    } catch (e) {
      if (e instanceof StorageTimeout) throw e;
      return null;
    }
  };

  /** Puts the saved library under this tab's pending actions; false when it cannot be written over. */
  const adopt = (saved: Saved, rev: string | null): boolean => {
    if (saved.kind === 'newer') {
      pending.length = 0;
      setData(saved.data);
      setStatus({ read: 'newer' });
      return false;
    }
    if (saved.kind === 'unparsable') {
      backupText = saved.text;
      setStatus({ skipped: -1 });
      baseData = initial;
    } else {
      if (saved.dropped > 0 && saved.text) {
        backupText = saved.text;
        setStatus({ skipped: saved.dropped });
      }
      baseData = saved.data;
    }
    setData(replay(baseData, pending));
    baseRev = rev;
    return true;
  };

  /** Changes other pages left unsaved, as actions to put before this tab's own. */
  const takeRecovered = (): Update[] => {
    const found: Update[] = [];
    for (const [name, text] of tabs.scratch?.entries(unsavedPrefix) ?? []) {
      if (name === ownUnsavedKey || recovered.has(name)) continue;
      const c = readUnsavedChanges(text);
      recovered.add(name);
      if (!c) continue;
      found.push((d) => applyUnsaved(d, c));
    }
    return found;
  };

  /** Keeps this tab's unsaved changes in the scratch store, for a page that may be going away. */
  const keepUnsaved = () => {
    if (!tabs.scratch || !baseData || status.read !== 'ready' || !pending.length) return;
    if (keptUpTo === changes) return;
    const text = JSON.stringify(unsavedChanges(baseData, getData()));
    if (tabs.scratch.set(ownUnsavedKey, text)) keptUpTo = changes;
  };

  /** After a write of everything up to `upTo`: scratch copies it covers are no longer needed. */
  const dropKept = (upTo: number) => {
    if (!tabs.scratch) return;
    if (keptUpTo !== null && keptUpTo <= upTo) {
      tabs.scratch.remove(ownUnsavedKey);
      keptUpTo = null;
    }
    for (const name of recovered) tabs.scratch.remove(name);
    recovered.clear();
  };

  const hydrate = async () => {
    let got: { rev: string | null; text: string | null } | null;
    let early = false;
    try {
      got = await readEarly();
      early = got !== null;
      got ??= await readSaved();
    } catch (e) {
      // Unknown contents: writing now could destroy a library we merely failed to read.
      warn('[biblioteca] falha ao ler a biblioteca salva; nada será gravado', e);
      setStatus({ read: 'unreadable' });
      return;
    }
    const saved = interpret(got.text);
    if (saved.kind !== 'newer') pending.unshift(...takeRecovered());
    if (!adopt(saved, got.rev)) return;
    setStatus({ read: 'ready' });
    if (backupText) {
      // Set the damaged value aside now, whether or not anything is edited later.
      const text = backupText;
      try {
        await tabs.withLock(key, () => putBackup(text));
        if (backupText === text) backupText = null;
      } catch (e) {
        warn('[biblioteca] a cópia dos registros ilegíveis falhou; nada será gravado', e);
        setStatus({ saveFailed: true });
        return;
      }
    }
    // An early read was made before this tab listened to the others: a commit checks the revision
    // under the lock, and takes in anything written meanwhile.
    if (pending.length || early) save();
  };

  const putBackup = async (text: string) => {
    const backupKey = `${key}-backup-${digest(text)}`;
    let index: string[] = [];
    try {
      const raw = await storage.getItem(indexKey);
      const parsed: unknown = raw ? JSON.parse(raw) : [];
      if (Array.isArray(parsed)) index = parsed.filter((k): k is string => typeof k === 'string');
    } catch {
      index = [];
    }
    if (index.includes(backupKey)) return;
    await storage.setItem(backupKey, text);
    index.push(backupKey);
    while (index.length > MAX_BACKUPS) await storage.removeItem(index.shift()!);
    await storage.setItem(indexKey, JSON.stringify(index));
    warn(`[biblioteca] registros ilegíveis guardados em "${backupKey}"`);
  };

  const newRevision = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

  const writeBoth = (text: string, rev: string) =>
    storage.setItems
      ? storage.setItems([
          [key, text],
          [revKey, rev],
        ])
      : // Revision first: a tab that sees it re-reads the library rather than writing over it.
        storage.setItem(revKey, rev).then(() => storage.setItem(key, text));

  const timed = <T>(p: Promise<T>) => withTimeout(p, writeTimeoutMs);

  /** One read-merge-write under the lock. */
  const commit = () =>
    tabs.withLock(key, async () => {
      if (status.read !== 'ready') return;
      const rev = await timed(storage.getItem(revKey));
      if (late && rev === late.rev) {
        // The write that timed out did land after all: its actions are saved.
        pending.splice(0, late.n);
        baseRev = rev;
        baseData = late.data;
      }
      late = null;
      if (rev !== baseRev) {
        // Another tab has written: its library, with this tab's unsaved actions on top.
        if (!adopt(interpret(await timed(storage.getItem(key))), rev)) return;
      }
      if (backupText) {
        await timed(putBackup(backupText));
        backupText = null;
      }
      if (!pending.length) return;
      const n = pending.length;
      const upTo = changes;
      const data = getData();
      const next = newRevision();
      try {
        await timed(writeBoth(serializeLibrary(data), next));
      } catch (e) {
        late = { rev: next, n, data };
        throw e;
      }
      pending.splice(0, n);
      baseRev = next;
      baseData = data;
      dropKept(upTo);
      tabs.broadcast(key, next);
    });

  const run = async () => {
    do {
      again = false;
      try {
        await commit();
        setStatus({ saveFailed: false });
      } catch (e) {
        if (e instanceof UnreadableValueError) {
          warn('[biblioteca] o valor salvo deixou de ser legível; nada será gravado', e);
          setStatus({ read: 'unreadable' });
        } else {
          warn('[biblioteca] falha ao salvar', e);
          setStatus({ saveFailed: true });
        }
        break;
      }
    } while (again);
    running = null;
  };

  const start = () => {
    scheduled = false;
    if (running) {
      again = true;
      return;
    }
    running = run();
  };

  /** Saves after the frame, so a tap's answer is painted first. */
  const save = () => {
    if (running) {
      again = true;
      return;
    }
    if (scheduled) return;
    scheduled = true;
    tabs.afterFrame(() => scheduled && start());
  };

  const isPending = () => status.read === 'ready' && (pending.length > 0 || running !== null || backupText !== null);

  const hydration = Promise.resolve()
    .then(hydrate)
    .finally(() => {
      firstReadDone = true;
    });

  tabs.askPersistent();
  const offs = [
    tabs.onBroadcast(key, (rev) => {
      if (status.read === 'ready' && rev !== baseRev) save();
    }),
    tabs.onLeave(() => {
      if (!isPending()) return;
      keepUnsaved();
      start();
    }),
    // Changes kept only in memory (the library could not be read, or the write failed) are lost by leaving too.
    tabs.guardLeave(() => isPending() || (status.read !== 'newer' && pending.length > 0)),
  ];

  let retrying: Promise<void> | null = null;

  return {
    record(u) {
      if (status.read === 'newer') return;
      const patch = u(getData());
      if (Object.keys(patch).length === 0) return;
      setData(patch);
      pending.push(u);
      changes++;
      if (status.read === 'ready') save();
    },
    hydrated: hydration,
    isHydrated: () => firstReadDone,
    async flushed() {
      await hydration;
      if (retrying) await retrying;
      if (scheduled) start();
      while (running) await running;
    },
    status: {
      get: () => status,
      subscribe(fn) {
        listeners.add(fn);
        return () => listeners.delete(fn);
      },
    },
    retry() {
      if (status.read === 'unreadable') {
        retrying ??= hydrate().finally(() => {
          retrying = null;
        });
      } else if (status.read === 'ready') {
        start();
      }
    },
    dismissSkipped: () => setStatus({ skipped: 0 }),
    dispose: () => offs.forEach((off) => off()),
  };
}

function defaultWarn(msg: string, err?: unknown) {
  console.warn(msg, err ?? '');
}
