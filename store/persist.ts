import { relativePictureAddress } from '../platform/files/types';
import { UnreadableValueError, type KeyValueStorage } from '../platform/storage/types';
import type { Tabs } from '../platform/tabs/types';
import { isObject, readSetlist, readSettings, readSong, withSetlistParts } from './codec';
import { headOf, headText, nextHead, readHead, type LibraryPreview } from './head';
import { DEFAULT_SETTINGS, type LibraryData, type Setlist, type SongSummary } from './types';
import {
  emptyJournal,
  extend,
  journalText,
  readJournal,
  stepsBetween,
  textOf,
  type Journal,
} from './journal';
import { applyUnsaved, readUnsavedChanges, unsavedChanges } from './unsaved';

/** 3: the whole value names itself (`base`), and a journal of later changes may stand on it. */
export const FORMAT_VERSION = 3;

/**
 * The saved text of a library: the same text as one JSON.stringify of the whole, joined from the
 * kept texts of its records. `base` names this whole value, for the journal written on it.
 */
export function serializeLibrary(d: LibraryData, base?: string): string {
  return (
    `{"version":${FORMAT_VERSION},${base === undefined ? '' : `"base":${JSON.stringify(base)},`}` +
    `"songs":[${d.songs.map(textOf).join(',')}],` +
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
export function readLibrary(
  text: string,
): { data: LibraryData; dropped: number; version: number; base: string | null } | null {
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
      // Setlists got their notes, cover and pages in version 2.
      setlists: (version < 2 ? setlists.kept.map(withSetlistParts) : setlists.kept).map(withRelativePictures),
      settings: readSettings(raw.settings) ?? { ...DEFAULT_SETTINGS },
    },
    dropped: songs.dropped + setlists.dropped,
    version,
    base: typeof raw.base === 'string' ? raw.base : null,
  };
}

/**
 * The saved library as one whole text, its journal folded in (null when nothing reads): what a
 * page reading the store from outside, or a test, takes for the saved library.
 */
export function foldSaved(text: string | null, journal: string | null): string | null {
  const read = text ? readLibrary(text) : null;
  if (!read) return null;
  const folded = journal !== null && read.base !== null ? readJournal(journal, read.base, read.data) : null;
  return serializeLibrary(folded?.data ?? read.data);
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

/** How the tabs of one browser share the saved library (one process on devices). */
export type Coordination = Tabs;

type Options = {
  storage: KeyValueStorage;
  key: string;
  /** The data the store starts with (the seeds), used when nothing is saved yet. */
  initial: LibraryData;
  getData: () => LibraryData;
  setData: (d: Partial<LibraryData>) => void;
  /** The saved first rows to show while the library is read; null once it has been (or cannot be). */
  showPreview?: (p: LibraryPreview | null) => void;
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

/** Where the revision of the library saved under `key` is kept. */
export const revisionKey = (key: string) => `${key}-revision`;

/** Where the changes saved since the library was last written whole are kept. */
export const journalKey = (key: string) => `${key}-journal`;

/** Where the first rows of the list are kept, with the revision they belong to (store/head.ts). */
export const headKey = (key: string) => `${key}-head`;

/**
 * What the first read takes, in this order: the revision and the head. The library itself is read
 * once the first screen has been drawn, so a start does not grow with the library.
 */
export const firstReadKeys = (key: string): string[] => [revisionKey(key), headKey(key)];

/** The saved values, as one read under the lock gives them. */
type Stored = { rev: string | null; text: string | null; journal: string | null; head: string | null };

/** What a saved text turned out to be. */
type Saved =
  /**
   * `journal`: the journal to add the next changes to; null when the next save must write the
   * library whole (nothing saved yet, an older format, records set aside). `journalAside`: a
   * journal whose steps could not all be applied, to keep in a backup.
   */
  | {
      kind: 'ok';
      data: LibraryData;
      dropped: number;
      text: string | null;
      journal: Journal | null;
      journalAside: string | null;
    }
  | { kind: 'newer'; data: LibraryData }
  /** Text that is no library: set aside, and the library starts again from the seeds. */
  | { kind: 'unparsable'; text: string }
  /** An empty text: set aside, and the library counts as unreadable, so nothing is written over it. */
  | { kind: 'empty' };

function interpret({ text, journal }: Stored, initial: LibraryData): Saved {
  if (text == null) return { kind: 'ok', data: initial, dropped: 0, text, journal: null, journalAside: null };
  if (text === '') return { kind: 'empty' };
  const read = readLibrary(text);
  if (!read) return { kind: 'unparsable', text };
  if (read.version > FORMAT_VERSION) return { kind: 'newer', data: read.data };
  const folded = journal !== null && read.base !== null ? readJournal(journal, read.base, read.data) : null;
  const failed = folded?.failed ?? 0;
  return {
    kind: 'ok',
    data: folded?.data ?? read.data,
    dropped: read.dropped + failed,
    text,
    // Set-aside records and steps leave the saved value for a clean whole one at the next save.
    journal: read.dropped + failed > 0 || read.base === null ? null : (folded?.journal ?? emptyJournal(read.base)),
    // One text is kept aside: the whole value's when its records did not all read.
    journalAside: failed > 0 && read.dropped === 0 ? journal : null,
  };
}

/** A write that timed out: it may still land, and then its first `n` actions are saved. */
type Unconfirmed = { rev: string; n: number; data: LibraryData; journal: Journal; head: SongSummary[] };

/** How the reading of the saved value stands; `LibraryStatus.read` names the kind. */
type Reading =
  | { kind: 'loading' }
  | { kind: 'unreadable' }
  | { kind: 'newer' }
  /**
   * `rev`: the revision this tab's data stands on; `base`: the saved library it names;
   * `journal`: the saved journal on top of the whole value, null when the next save writes it whole;
   * `head`: the first rows of `base` as saved beside it, null when they are not known to be.
   */
  | { kind: 'ready'; rev: string | null; base: LibraryData; journal: Journal | null; head: SongSummary[] | null };

type Ready = Extract<Reading, { kind: 'ready' }>;

/** How writing stands: nothing to do, a save waiting for the next frame, or a save running. */
type Writing =
  | { kind: 'idle' }
  | { kind: 'queued' }
  /** `again`: more changes came while it ran, so it runs once more. */
  | { kind: 'running'; again: boolean; done: Promise<void> };

type EngineState = {
  reading: Reading;
  writing: Writing;
  /** A read started again by "Tentar de novo", while it runs. */
  rereading: Promise<void> | null;
  /** The first read has ended, however it ended. */
  hydrated: boolean;
  /** A damaged saved text still to be set aside before anything is written. */
  aside: string | null;
  unconfirmed: Unconfirmed | null;
  saveFailed: boolean;
  skipped: number;
  /** The count of changes the scratch copy of this tab's unsaved changes holds; null when none is kept. */
  keptUpTo: number | null;
};

/**
 * Saving rules. Every write is a read-merge-write under one lock shared by all tabs: the saved
 * revision is compared with the one this tab last saw, and when another tab has written since,
 * this tab's unsaved actions (pure functions of the data) are replayed on the saved library before
 * it is written. Nothing is written before the saved value has been read, nor while it cannot be
 * read, nor over a value from a newer version; damaged records are set aside in a backup first.
 */
class SavingEngine {
  private state: EngineState = {
    reading: { kind: 'loading' },
    writing: { kind: 'idle' },
    rereading: null,
    hydrated: false,
    aside: null,
    unconfirmed: null,
    saveFailed: false,
    skipped: 0,
    keptUpTo: null,
  };
  private status: LibraryStatus = { read: 'loading', saveFailed: false, skipped: 0 };
  private readonly listeners = new Set<() => void>();
  /** Actions not yet in the saved value, oldest first. */
  private readonly pending: Update[] = [];
  /** Counts the changes made here, to tell which of them a scratch copy holds. */
  private changes = 0;
  /** Unsaved changes of pages that were left, found at start: removed once written. */
  private readonly recovered = new Set<string>();

  private readonly revKey: string;
  private readonly indexKey: string;
  private readonly journalKey: string;
  private readonly headKey: string;
  private readonly unsavedPrefix: string;
  private readonly ownUnsavedKey: string;
  private readonly readTimeoutMs: number;
  private readonly writeTimeoutMs: number;
  private readonly warn: (msg: string, err?: unknown) => void;
  readonly hydration: Promise<void>;

  constructor(private readonly o: Options) {
    this.revKey = revisionKey(o.key);
    this.indexKey = `${o.key}-backups`;
    this.journalKey = journalKey(o.key);
    this.headKey = headKey(o.key);
    this.unsavedPrefix = `${o.key}-unsaved-`;
    this.ownUnsavedKey = `${this.unsavedPrefix}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
    this.readTimeoutMs = o.readTimeoutMs ?? 5000;
    this.writeTimeoutMs = o.writeTimeoutMs ?? 30_000;
    this.warn = o.warn ?? defaultWarn;
    this.hydration = Promise.resolve()
      .then(() => this.hydrate())
      .finally(() => this.set({ hydrated: true }));
  }

  // --- state

  private set(next: Partial<EngineState>) {
    this.state = { ...this.state, ...next };
    const { reading, saveFailed, skipped } = this.state;
    const s = this.status;
    if (s.read === reading.kind && s.saveFailed === saveFailed && s.skipped === skipped) return;
    this.status = { read: reading.kind, saveFailed, skipped };
    this.listeners.forEach((l) => l());
  }

  private ready(): Ready | null {
    return this.state.reading.kind === 'ready' ? this.state.reading : null;
  }

  /** True when another tab's revision is news to this ready tab. */
  isBehind(rev: string) {
    const r = this.ready();
    return r !== null && rev !== r.rev;
  }

  private setReady(patch: Partial<Omit<Ready, 'kind'>>) {
    const r = this.ready();
    if (r) this.set({ reading: { ...r, ...patch } });
  }

  getStatus = () => this.status;

  subscribe = (fn: () => void) => {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  };

  isHydrated = () => this.state.hydrated;

  /** Changes that a write will save, and that leaving now would lose. */
  isPending = () => {
    const r = this.ready();
    return !!r && (this.pending.length > 0 || this.state.writing.kind === 'running' || this.state.aside !== null);
  };

  /** Changes kept only in memory (the library could not be read, or the write failed) are lost by leaving too. */
  mustAskBeforeLeaving = () => this.isPending() || (this.state.reading.kind !== 'newer' && this.pending.length > 0);

  // --- reading

  /** Reads the saved value and its revision together, under the lock. */
  private readSaved() {
    const { storage, key, tabs } = this.o;
    return withTimeout(
      // The inner limit frees the lock from a read that hangs; the outer one, from a lock never granted.
      tabs.withLock(key, () =>
        withTimeout(
          (async () => {
            const keys = [this.revKey, key, this.journalKey, this.headKey];
            const [rev, text, journal, head] = storage.getItems
              ? await storage.getItems(keys)
              : await keys.reduce<Promise<(string | null)[]>>(
                  async (got, k) => [...(await got), await storage.getItem(k)],
                  Promise.resolve([]),
                );
            return { rev, text, journal, head } as Stored;
          })(),
          this.readTimeoutMs,
        ),
      ),
      this.readTimeoutMs * 2,
    );
  }

  /**
   * The revision and the head, as the page read them before the app's code ran (one transaction,
   * so they belong together) or, without that read, as read here under the lock. A read that
   * hangs counts as failed; any other failure only leaves the start without its first rows.
   */
  private async readFirst(): Promise<{ rev: string | null; head: string | null } | null> {
    const { storage, tabs, key } = this.o;
    const early = storage.takeEarly?.(firstReadKeys(key));
    try {
      const [rev, head] = await withTimeout(
        early ??
          tabs.withLock(key, () =>
            withTimeout(
              storage.getItems
                ? storage.getItems([this.revKey, this.headKey])
                : Promise.all([storage.getItem(this.revKey), storage.getItem(this.headKey)]),
              this.readTimeoutMs,
            ),
          ),
        early ? this.readTimeoutMs : this.readTimeoutMs * 2,
      );
      return { rev, head: head ?? null };
    } catch (e) {
      if (e instanceof StorageTimeout) throw e;
      return null;
    }
  }

  /** The head saved beside `saved`, when it is that library's: it then needs no new one. */
  private static headOfSaved(saved: Saved, got: Stored): SongSummary[] | null {
    if (saved.kind !== 'ok' || saved.dropped > 0 || got.text === null) return null;
    return readHead(got.head, got.rev)?.rows ?? null;
  }

  /** Puts the saved library under this tab's pending actions; false when it cannot be written over. */
  private adopt(saved: Saved, rev: string | null, head: SongSummary[] | null = null): boolean {
    const { setData, initial } = this.o;
    this.o.showPreview?.(null);
    if (saved.kind === 'newer') {
      this.pending.length = 0;
      setData(saved.data);
      this.set({ reading: { kind: 'newer' } });
      return false;
    }
    if (saved.kind === 'empty') {
      this.set({ reading: { kind: 'unreadable' } });
      return false;
    }
    if (saved.kind === 'unparsable') this.set({ aside: saved.text, skipped: -1 });
    else if (saved.dropped > 0 && saved.text)
      this.set({ aside: saved.journalAside ?? saved.text, skipped: saved.dropped });
    const base = saved.kind === 'unparsable' ? initial : saved.data;
    const journal = saved.kind === 'ok' ? saved.journal : null;
    setData(replay(base, this.pending));
    this.set({ reading: { kind: 'ready', rev, base, journal, head } });
    return true;
  }

  /** Changes other pages left unsaved, as actions to put before this tab's own. */
  private takeRecovered(): Update[] {
    const found: Update[] = [];
    for (const [name, text] of this.o.tabs.scratch?.entries(this.unsavedPrefix) ?? []) {
      if (name === this.ownUnsavedKey || this.recovered.has(name)) continue;
      const c = readUnsavedChanges(text);
      this.recovered.add(name);
      if (c) found.push((d) => applyUnsaved(d, c));
    }
    return found;
  }

  async hydrate() {
    let got: Stored;
    try {
      const first = await this.readFirst();
      const preview = first && readHead(first.head, first.rev);
      if (preview) {
        // The saved first rows are drawn first; the whole library is read and checked after them.
        this.o.showPreview?.(preview);
        await new Promise<void>((resolve) => (this.o.tabs.whenIdle ?? this.o.tabs.afterFrame)(resolve));
      }
      got = await this.readSaved();
    } catch (e) {
      // Unknown contents: writing now could destroy a library we merely failed to read.
      this.warn('[biblioteca] falha ao ler a biblioteca salva; nada será gravado', e);
      this.o.showPreview?.(null);
      this.set({ reading: { kind: 'unreadable' } });
      return;
    }
    const saved = interpret(got, this.o.initial);
    if (saved.kind === 'empty') {
      // Kept aside once (the copy is named by its digest), as any value that does not read.
      this.warn('[biblioteca] o valor salvo está vazio; nada será gravado');
      this.adopt(saved, got.rev);
      await this.timed(this.setAside('')).catch((e) => this.warn('[biblioteca] a cópia do valor vazio falhou', e));
      return;
    }
    if (saved.kind !== 'newer') this.pending.unshift(...this.takeRecovered());
    const head = SavingEngine.headOfSaved(saved, got);
    if (!this.adopt(saved, got.rev, head)) return;
    const aside = this.state.aside;
    if (aside !== null) {
      // Set the damaged value aside now, whether or not anything is edited later.
      try {
        await this.setAside(aside);
        if (this.state.aside === aside) this.set({ aside: null });
      } catch (e) {
        this.warn('[biblioteca] a cópia dos registros ilegíveis falhou; nada será gravado', e);
        this.set({ saveFailed: true });
        return;
      }
    }
    if (this.pending.length) this.save();
    else if (saved.kind === 'ok' && saved.dropped === 0 && got.text !== null && !head)
      // Saved without its first rows (by an older version): they are added once the screen has
      // settled, so the next start draws them at once. The library itself is left as it is.
      (this.o.tabs.whenIdle ?? this.o.tabs.afterFrame)(() => {
        this.writeHead().catch((e) => this.warn('[biblioteca] falha ao gravar as primeiras linhas', e));
      });
  }

  /**
   * Saves the first rows of the library as saved, under its revision (a new one when it has none),
   * when nothing was written since it was read.
   */
  private writeHead() {
    const { storage, key, tabs } = this.o;
    return tabs.withLock(key, async () => {
      const r = this.ready();
      if (!r || r.head || this.pending.length) return;
      if ((await this.timed(storage.getItem(this.revKey))) !== r.rev) return;
      const rows = headOf(r.base.songs);
      const rev = r.rev ?? newRevision();
      const entry: [string, string] = [this.headKey, headText(rev, r.base.songs.length, r.base.settings, rows)];
      await this.timed(r.rev === null ? this.writeWith([entry], rev) : storage.setItem(...entry));
      if (this.ready()?.rev !== r.rev) return;
      this.setReady({ rev, head: rows });
      if (rev !== r.rev) tabs.broadcast(key, rev);
    });
  }

  private setAside(text: string) {
    return this.o.tabs.withLock(this.o.key, () => this.putBackup(text));
  }

  private async putBackup(text: string) {
    const { storage, key } = this.o;
    const backupKey = `${key}-backup-${digest(text)}`;
    let index: string[] = [];
    try {
      const raw = await storage.getItem(this.indexKey);
      const parsed: unknown = raw ? JSON.parse(raw) : [];
      if (Array.isArray(parsed)) index = parsed.filter((k): k is string => typeof k === 'string');
    } catch {
      index = [];
    }
    if (index.includes(backupKey)) return;
    await storage.setItem(backupKey, text);
    index.push(backupKey);
    while (index.length > MAX_BACKUPS) await storage.removeItem(index.shift()!);
    await storage.setItem(this.indexKey, JSON.stringify(index));
    this.warn(`[biblioteca] registros ilegíveis guardados em "${backupKey}"`);
  }

  // --- writing

  /** Writes the values and the new revision together, where the storage can. */
  private writeWith(entries: [string, string][], rev: string) {
    const { storage } = this.o;
    if (storage.setItems) return storage.setItems([...entries, [this.revKey, rev]]);
    // Revision first: a tab that sees it re-reads the library rather than writing over it. A
    // journal left from before a whole value names the older value, and is not read with it.
    return entries.reduce((p, [k, v]) => p.then(() => storage.setItem(k, v)), storage.setItem(this.revKey, rev));
  }

  /**
   * What saving `data` writes: the new steps added to the journal, or, when there is no journal
   * to add to or it has grown past its bounds, the library whole with an empty journal.
   */
  private writesFor(
    r: Ready,
    data: LibraryData,
    rev: string,
  ): { entries: [string, string][]; journal: Journal; head: SongSummary[] } {
    // The head follows the change alone when the saved one is known; else it is built whole.
    const head = r.head ? nextHead(r.head, r.base.songs, data.songs) : headOf(data.songs);
    const headEntry: [string, string] = [this.headKey, headText(rev, data.songs.length, data.settings, head)];
    const grown = r.journal && extend(r.journal, stepsBetween(r.base, data));
    if (grown) return { entries: [[this.journalKey, journalText(grown)], headEntry], journal: grown, head };
    const journal = emptyJournal(newRevision());
    return {
      entries: [
        [this.o.key, serializeLibrary(data, journal.base)],
        [this.journalKey, journalText(journal)],
        headEntry,
      ],
      journal,
      head,
    };
  }

  private timed<T>(p: Promise<T>) {
    return withTimeout(p, this.writeTimeoutMs);
  }

  /** One read-merge-write under the lock. */
  private commit() {
    const { storage, key, tabs, getData } = this.o;
    return tabs.withLock(key, async () => {
      if (!this.ready()) return;
      const rev = await this.timed(storage.getItem(this.revKey));
      const late = this.state.unconfirmed;
      if (late && rev === late.rev) {
        // The write that timed out did land after all: its actions are saved.
        this.pending.splice(0, late.n);
        this.setReady({ rev, base: late.data, journal: late.journal, head: late.head });
      }
      this.set({ unconfirmed: null });
      if (rev !== this.ready()?.rev) {
        // Another tab has written: its library, with this tab's unsaved actions on top.
        const text = await this.timed(storage.getItem(key));
        const journal = await this.timed(storage.getItem(this.journalKey));
        const head = await this.timed(storage.getItem(this.headKey));
        const got = { rev, text, journal, head };
        const saved = interpret(got, this.o.initial);
        if (!this.adopt(saved, rev, SavingEngine.headOfSaved(saved, got))) return;
      }
      const aside = this.state.aside;
      if (aside !== null) {
        await this.timed(this.putBackup(aside));
        this.set({ aside: null });
      }
      if (!this.pending.length) return;
      const n = this.pending.length;
      const upTo = this.changes;
      const data = getData();
      const next = newRevision();
      const { entries, journal, head } = this.writesFor(this.ready()!, data, next);
      try {
        await this.timed(this.writeWith(entries, next));
      } catch (e) {
        this.set({ unconfirmed: { rev: next, n, data, journal, head } });
        throw e;
      }
      this.pending.splice(0, n);
      this.setReady({ rev: next, base: data, journal, head });
      this.dropKept(upTo);
      tabs.broadcast(key, next);
    });
  }

  private async run() {
    do {
      const w = this.state.writing;
      if (w.kind === 'running') this.set({ writing: { ...w, again: false } });
      try {
        await this.commit();
        this.set({ saveFailed: false });
      } catch (e) {
        if (e instanceof UnreadableValueError) {
          this.warn('[biblioteca] o valor salvo deixou de ser legível; nada será gravado', e);
          this.set({ reading: { kind: 'unreadable' } });
        } else {
          this.warn('[biblioteca] falha ao salvar', e);
          this.set({ saveFailed: true });
        }
        break;
      }
    } while (this.state.writing.kind === 'running' && this.state.writing.again);
    this.set({ writing: { kind: 'idle' } });
  }

  /** Writes now; when a write is running, once more after it. */
  start() {
    const w = this.state.writing;
    if (w.kind === 'running') {
      this.set({ writing: { ...w, again: true } });
      return;
    }
    const done = this.run();
    this.set({ writing: { kind: 'running', again: false, done } });
  }

  /** Saves after the frame, so a tap's answer is painted first. */
  save() {
    const w = this.state.writing;
    if (w.kind === 'running') {
      this.set({ writing: { ...w, again: true } });
      return;
    }
    if (w.kind === 'queued') return;
    this.set({ writing: { kind: 'queued' } });
    this.o.tabs.afterFrame(() => {
      if (this.state.writing.kind === 'queued') this.start();
    });
  }

  // --- unsaved changes of a page that goes

  /** Keeps this tab's unsaved changes in the scratch store, for a page that may be going away. */
  keepUnsaved() {
    const r = this.ready();
    const scratch = this.o.tabs.scratch;
    if (!scratch || !r || !this.pending.length || this.state.keptUpTo === this.changes) return;
    const text = JSON.stringify(unsavedChanges(r.base, this.o.getData()));
    if (scratch.set(this.ownUnsavedKey, text)) this.set({ keptUpTo: this.changes });
  }

  /** After a write of everything up to `upTo`: scratch copies it covers are no longer needed. */
  private dropKept(upTo: number) {
    const scratch = this.o.tabs.scratch;
    if (!scratch) return;
    const kept = this.state.keptUpTo;
    if (kept !== null && kept <= upTo) {
      scratch.remove(this.ownUnsavedKey);
      this.set({ keptUpTo: null });
    }
    for (const name of this.recovered) scratch.remove(name);
    this.recovered.clear();
  }

  // --- what the store and the screens call

  record(u: Update) {
    if (this.state.reading.kind === 'newer') return;
    const patch = u(this.o.getData());
    if (Object.keys(patch).length === 0) return;
    this.o.setData(patch);
    this.pending.push(u);
    this.changes++;
    if (this.ready()) this.save();
  }

  async flushed() {
    await this.hydration;
    if (this.state.rereading) await this.state.rereading;
    if (this.state.writing.kind === 'queued') this.start();
    while (this.state.writing.kind === 'running') await this.state.writing.done;
  }

  retry() {
    const kind = this.state.reading.kind;
    if (kind === 'unreadable') {
      if (this.state.rereading) return;
      const rereading = this.hydrate().finally(() => this.set({ rereading: null }));
      this.set({ rereading });
    } else if (kind === 'ready') {
      this.start();
    }
  }

  dismissSkipped() {
    this.set({ skipped: 0 });
  }
}

const newRevision = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

export function attachPersistence(o: Options): PersistenceHandle {
  const engine = new SavingEngine(o);
  const { key, tabs } = o;
  tabs.askPersistent();
  const offs = [
    tabs.onBroadcast(key, (rev) => {
      if (engine.isBehind(rev)) engine.save();
    }),
    tabs.onLeave(() => {
      if (!engine.isPending()) return;
      engine.keepUnsaved();
      engine.start();
    }),
    tabs.guardLeave(engine.mustAskBeforeLeaving),
  ];
  return {
    record: (u) => engine.record(u),
    hydrated: engine.hydration,
    isHydrated: engine.isHydrated,
    flushed: () => engine.flushed(),
    status: { get: engine.getStatus, subscribe: engine.subscribe },
    retry: () => engine.retry(),
    dismissSkipped: () => engine.dismissSkipped(),
    dispose: () => offs.forEach((off) => off()),
  };
}

function defaultWarn(msg: string, err?: unknown) {
  console.warn(msg, err ?? '');
}
