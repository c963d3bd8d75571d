import type { KeyValueStorage } from '../platform/storage/types';
import { readSetlist, readSong } from '../store/codec';
import { makeId, type Setlist, type Song } from '../store/types';
import {
  listsChanged,
  mergeTable,
  pendingPushes,
  type Base,
  type Pulled,
  type PushItem,
  type RecordKind,
  type Versioned,
} from './merge';
import { readSetlistRow, readSongRow, setlistKind, setlistToRow, songKind, songToRow } from './rows';

export type Table = 'songs' | 'setlists';
export type BackendError = { message: string };
export type Answer<T = unknown> = { data?: T | null; error: BackendError | null };

/** One change of the account past a revision: the row now, or null when it was deleted. */
export type Change = { table_name: string; id: string; revision: number; data: Record<string, unknown> | null };
/** A conditional write: applies only while the row is still at `base_revision` (absent when null). */
export type PushChange = { id: string; base_revision: number | null; row: Record<string, unknown> | null };
export type PushAnswer = { id: string; ok: boolean; revision: number | null };

/** The account operations the engine needs; each answer carries an error or none. */
export type SyncBackend = {
  currentUserId(): Promise<string | null>;
  /** The account's changes past `since`, in revision order, at most `limit`. */
  pull(since: number, limit: number): Promise<Answer<Change[]>>;
  /** Conditional writes, answered one by one in order. */
  push(table: Table, changes: PushChange[]): Promise<Answer<PushAnswer[]>>;
};

/** The library the engine reads once per sync and replaces in one step. */
export type SyncTarget = {
  /** Settles once the saved library has been read, so the snapshot is never the seed placeholder. */
  ready(): Promise<void>;
  read(): { songs: Song[]; setlists: Setlist[] };
  replaceAll(songs: Song[], setlists: Setlist[]): void;
  /** Settles once the library's latest state is saved. */
  saved(): Promise<void>;
  /** True for an example record as the app makes it, never changed: it is not user data. */
  isUntouchedExample?(record: Song | Setlist): boolean;
  /**
   * How the saved library was read: whole; partly (records, or the whole value, were set aside as
   * unreadable); or not at all (the library shown is not the saved one). Read once `ready` settled.
   */
  readState?(): 'whole' | 'partial' | 'unread';
  /** Keeps the device's library in a backup the user can restore, before the account's replaces it. */
  keepBackup?(songs: Song[], setlists: Setlist[]): Promise<void>;
};

export type SyncOutcome = 'done' | 'failed' | 'choice' | 'skipped';

export type SyncStatusSink = {
  begin(): void;
  finish(failed: boolean): void;
  /** Whether changes made here wait to be sent. */
  setPending?(pending: boolean): void;
  /** The account that signed in on a device holding another library, or null once answered. */
  setChoice?(userId: string | null): void;
  /** A notice for the user, such as a conflict kept as a copy. */
  notify?(message: string): void;
};

export type SyncEngineDeps = {
  backend: SyncBackend | null;
  target: SyncTarget;
  storage: KeyValueStorage;
  status: SyncStatusSink;
  warn?: (message: string) => void;
  pageSize?: number;
  pushChunk?: number;
  /** How long any one request may take before the sync gives up on it. */
  requestLimitMs?: number;
  now?: () => number;
};

/** The device's side of the sync: whose library this is, the last revision pulled, and the bases. */
export const SYNC_HISTORY_KEY = 'quorvel-sync';
export const REQUEST_LIMIT_MS = 15_000;
const STATE_VERSION = 2;
const MAX_ROUNDS = 4;

class SyncFailure extends Error {}
class NeedsChoice extends Error {}

function fail(e: BackendError | null | undefined): never {
  throw new SyncFailure(e?.message ?? 'erro desconhecido');
}

function chunks<T>(list: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

type State = {
  owner: string | null;
  cursor: number;
  songs: Map<string, Base<Song>>;
  setlists: Map<string, Base<Setlist>>;
  /** Examples held here untouched and never sent: deleted here, the account is told, so they stay gone. */
  examples: { songs: Set<string>; setlists: Set<string> };
};

const freshState = (owner: string | null): State => ({
  owner,
  cursor: 0,
  songs: new Map(),
  setlists: new Map(),
  examples: { songs: new Set(), setlists: new Set() },
});

const idSet = (v: unknown) => new Set(Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

function readBases<T>(v: unknown, read: (x: unknown) => T | null): Map<string, Base<T>> {
  const out = new Map<string, Base<T>>();
  for (const [id, b] of Object.entries(v && typeof v === 'object' ? v : {})) {
    const base = b as { rev?: unknown; record?: unknown };
    if (typeof base?.rev !== 'number' || !Number.isFinite(base.rev)) continue;
    const record = base.record === null ? null : read(base.record);
    if (base.record !== null && !record) continue;
    out.set(id, { rev: base.rev, record });
  }
  return out;
}

/**
 * The saved state, or, from the earlier format (per account, id → time exchanged), the library's
 * records unchanged since their exchange as bases of an unknown revision: the first pull then
 * goes through the whole account again.
 */
function parseState(text: string | null, library: { songs: Song[]; setlists: Setlist[] }, userId: string): State {
  if (!text) return freshState(null);
  try {
    const o = JSON.parse(text) as Record<string, unknown>;
    if (o?.version === STATE_VERSION) {
      return {
        owner: typeof o.owner === 'string' ? o.owner : null,
        cursor: typeof o.cursor === 'number' && Number.isFinite(o.cursor) ? o.cursor : 0,
        songs: readBases(o.songs, readSong),
        setlists: readBases(o.setlists, readSetlist),
        examples: {
          songs: idSet((o.examples as { songs?: unknown } | undefined)?.songs),
          setlists: idSet((o.examples as { setlists?: unknown } | undefined)?.setlists),
        },
      };
    }
    const mine = o?.[userId] as { songs?: Record<string, unknown>; setlists?: Record<string, unknown> } | undefined;
    if (!mine || typeof mine !== 'object') return freshState(null);
    const state = freshState(userId);
    const carry = <T extends Versioned>(
      list: T[],
      times: Record<string, unknown> | undefined,
      into: Map<string, Base<T>>,
    ) => {
      for (const x of list) {
        const t = times?.[x.id];
        if (typeof t === 'number' && t >= 0 && x.updatedAt <= t) into.set(x.id, { rev: 0, record: x });
      }
    };
    carry(library.songs, mine.songs, state.songs);
    carry(library.setlists, mine.setlists, state.setlists);
    return state;
  } catch {
    // Unknown state: nothing counts as exchanged, so nothing is deleted on either side.
    return freshState(null);
  }
}

const basesJson = <T>(m: Map<string, Base<T>>) => Object.fromEntries(m);
const stateText = (s: State) =>
  JSON.stringify({
    version: STATE_VERSION,
    owner: s.owner,
    cursor: s.cursor,
    songs: basesJson(s.songs),
    setlists: basesJson(s.setlists),
    examples: { songs: [...s.examples.songs], setlists: [...s.examples.setlists] },
  });

/** Rejects once `ms` have passed, so no request holds the sync longer than its limit. */
function withinLimit<T>(p: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new SyncFailure('tempo esgotado')), ms);
  });
  return Promise.race([p, limit]).finally(() => clearTimeout(timer));
}

/**
 * One sync at a time: pull what the account changed past the last revision seen, merge it
 * three-way with the library (the bases are the copies last exchanged), replace the library's
 * lists in one step, then write what changed here, each write conditional on the revision it was
 * edited from. A write refused because the row moved on is pulled and merged in the next round.
 */
export function createSyncEngine(deps: SyncEngineDeps) {
  const { backend, target, storage, status } = deps;
  const warn = deps.warn ?? ((m: string) => console.warn(m));
  const pageSize = deps.pageSize ?? 1000;
  const pushChunk = deps.pushChunk ?? 200;
  const limitMs = deps.requestLimitMs ?? REQUEST_LIMIT_MS;
  const now = deps.now ?? Date.now;
  const untouched = (x: Song | Setlist) => target.isUntouchedExample?.(x) ?? false;
  const copies = { newId: makeId, now };
  const kinds = { songs: songKind(untouched, copies), setlists: setlistKind(untouched, copies) };
  // Records known equal to their base, so the waiting-changes check stays cheap on every edit.
  const clean = new WeakSet<object>();
  let state: State | null = null;
  // Bumped when the state is forgotten; a sync that started before must not write its copy back.
  let epoch = 0;
  let inFlight = false;
  const choices = new Map<string, 'merge' | 'account'>();

  const call = <T>(p: () => Promise<Answer<T>>) => withinLimit(p(), limitMs);

  async function loadState(userId: string): Promise<State> {
    if (!state) {
      let text: string | null = null;
      try {
        text = await storage.getItem(SYNC_HISTORY_KEY);
      } catch {
        text = null;
      }
      await target.ready();
      state ??= parseState(text, target.read(), userId);
    }
    return state;
  }

  async function saveState(startedIn: number) {
    try {
      // Only after the library itself is saved: bases naming records the saved library lacks
      // would read as deletions made here after a restart.
      await target.saved();
      if (startedIn !== epoch || !state) return;
      await storage.setItem(SYNC_HISTORY_KEY, stateText(state));
    } catch {
      // Worst case the next start pulls and merges again; nothing is lost on a stale state.
    }
  }

  /**
   * Forgets what was exchanged, keeping whose library this is: after the device's data is wiped,
   * the next sync brings the account's records back instead of deleting them from the account.
   */
  async function forgetHistory() {
    epoch++;
    state = freshState(state?.owner ?? null);
    try {
      await storage.setItem(SYNC_HISTORY_KEY, stateText(state));
    } catch {
      // The in-memory state is already empty for this run; only a restart could read the old one.
    }
  }

  async function pullAll(since: number) {
    const changes = new Map<string, Change>();
    let cursor = since;
    // Keyset pages by revision until an empty page: a server that caps pages below our size never
    // makes a partial download look complete. An unchanged account costs this one request.
    for (;;) {
      const { data, error } = await call(() => backend!.pull(cursor, pageSize));
      if (error) fail(error);
      const page = data ?? [];
      if (page.length === 0) return { changes, cursor };
      let next = cursor;
      for (const c of page) {
        const rev = Number(c.revision);
        if (!Number.isFinite(rev)) fail({ message: 'revisão ilegível' });
        if (rev > next) next = rev;
        changes.set(`${c.table_name}:${c.id}`, { ...c, revision: rev });
      }
      if (next <= cursor) fail({ message: 'paginação sem progresso' });
      cursor = next;
    }
  }

  function pulledFor<T>(
    changes: Map<string, Change>,
    table: Table,
    read: (r: Record<string, unknown>) => T | null,
    bases: Map<string, Base<T>>,
    whole: boolean,
  ) {
    const out = new Map<string, Pulled<T>>();
    // A pull of the whole account that lacks a record carried over from the earlier format (no
    // revision known) says the account deleted it.
    if (whole) for (const [id, b] of bases) if (b.rev <= 0) out.set(id, { rev: -1, record: null });
    for (const c of changes.values()) {
      if (c.table_name !== table) continue;
      if (c.data === null) out.set(c.id, { rev: c.revision, record: null });
      else {
        const record = read(c.data);
        out.set(c.id, record ? { rev: c.revision, record } : { rev: c.revision, record: null, unreadable: true });
      }
    }
    return out;
  }

  const hasUserData = (lib: { songs: Song[]; setlists: Setlist[] }) =>
    lib.songs.some((s) => !untouched(s)) || lib.setlists.some((l) => !untouched(l));

  /** Whose library this is: the account's, or a question for the user before anything is exchanged. */
  async function settleOwner(userId: string, s: State): Promise<State> {
    if (s.owner === userId) return s;
    const choice = choices.get(userId);
    const lib = target.read();
    if (!choice && hasUserData(lib)) throw new NeedsChoice();
    if (choice) {
      // The device's library is kept first, whatever the answer.
      if (hasUserData(lib)) await target.keepBackup?.(lib.songs, lib.setlists);
      if (choice === 'account') target.replaceAll([], []);
      choices.delete(userId);
    }
    // Another account's bases say nothing about this one: start afresh, so nothing is deleted.
    epoch++;
    state = freshState(userId);
    status.setChoice?.(null);
    return state;
  }

  /** What to send of one table: its pending writes, and the deletions of examples never sent. */
  function pushesFor<T extends Versioned>(
    kind: RecordKind<T>,
    list: readonly T[],
    bases: Map<string, Base<T>>,
    examples: Set<string>,
  ): PushItem<T>[] {
    const out = pendingPushes(kind, list, bases, clean);
    const here = new Set<string>();
    for (const x of list) {
      here.add(x.id);
      if (!bases.has(x.id) && kind.untouched(x)) examples.add(x.id);
    }
    for (const id of examples) {
      if (bases.has(id)) examples.delete(id);
      else if (!here.has(id)) out.push({ id, baseRev: null, record: null });
    }
    return out;
  }

  async function pushTable<T extends Versioned>(
    table: Table,
    items: PushItem<T>[],
    bases: Map<string, Base<T>>,
    examples: Set<string>,
    toRow: (x: T) => Record<string, unknown>,
  ): Promise<number> {
    let refused = 0;
    for (const part of chunks(items, pushChunk)) {
      const changes = part.map((x) => ({ id: x.id, base_revision: x.baseRev, row: x.record && toRow(x.record) }));
      const { data, error } = await call(() => backend!.push(table, changes));
      if (error) fail(error);
      const answers = new Map((data ?? []).map((a) => [a.id, a]));
      for (const x of part) {
        const a = answers.get(x.id);
        if (!a?.ok) {
          refused++;
          continue;
        }
        if (x.record) {
          bases.set(x.id, { rev: Number(a.revision) || 0, record: x.record });
          clean.add(x.record);
        } else {
          bases.delete(x.id);
          examples.delete(x.id);
        }
      }
    }
    return refused;
  }

  function noticeConflicts(conflicts: { copy: Song | Setlist; kept: Song | Setlist }[]) {
    for (const { kept } of conflicts) {
      const name = 'title' in kept ? kept.title : kept.name;
      status.notify?.(`Duas versões de '${name}': mantivemos as duas`);
    }
  }

  function updatePending() {
    if (!state || !status.setPending) return;
    const lib = target.read();
    const pending =
      pushesFor(kinds.songs, lib.songs, state.songs, state.examples.songs).length > 0 ||
      pushesFor(kinds.setlists, lib.setlists, state.setlists, state.examples.setlists).length > 0;
    status.setPending(pending);
  }

  async function run(userId: string) {
    const startedIn0 = epoch;
    let s = await loadState(userId);
    if (startedIn0 !== epoch) return;
    // What is missing here was not deleted here: it may just not have been read. With the library
    // unknown nothing is merged; with records set aside, the bases are not trusted for deletions.
    const readState = target.readState?.() ?? 'whole';
    if (readState === 'unread') throw new SyncFailure('biblioteca não lida');
    s = await settleOwner(userId, s);
    if (readState === 'partial') state = s = { ...freshState(userId), cursor: 0 };
    const startedIn = epoch;
    try {
      for (let round = 0; round < MAX_ROUNDS; round++) {
        const whole = s.cursor === 0;
        const { changes, cursor } = await pullAll(s.cursor);
        // A token lost halfway sends the rest with the anonymous key, which the backend may answer
        // with nothing: the pull counts only if its user is still signed in at its end.
        if ((await withinLimit(backend!.currentUserId(), limitMs)) !== userId) throw new SyncFailure('sem sessão');
        if (startedIn !== epoch) return;

        // From the snapshot to the replacement nothing waits, so no edit made meanwhile is lost.
        const snap = target.read();
        const songs = mergeTable(
          kinds.songs,
          snap.songs,
          s.songs,
          pulledFor(changes, 'songs', readSongRow, s.songs, whole),
        );
        const setlists = mergeTable(
          kinds.setlists,
          snap.setlists,
          s.setlists,
          pulledFor(changes, 'setlists', readSetlistRow, s.setlists, whole),
        );
        if (listsChanged(snap.songs, songs.list) || listsChanged(snap.setlists, setlists.list)) {
          target.replaceAll(songs.list, setlists.list);
        }
        s.songs = songs.bases;
        s.setlists = setlists.bases;
        // A deletion the account already holds needs no telling.
        for (const c of changes.values()) {
          if (c.data === null && (c.table_name === 'songs' || c.table_name === 'setlists')) {
            s.examples[c.table_name].delete(c.id);
          }
        }
        s.cursor = cursor;
        noticeConflicts([...songs.conflicts, ...setlists.conflicts]);
        await saveState(startedIn);
        if (startedIn !== epoch) return;

        const lib = target.read();
        const songPushes = pushesFor(kinds.songs, lib.songs, s.songs, s.examples.songs);
        const setlistPushes = pushesFor(kinds.setlists, lib.setlists, s.setlists, s.examples.setlists);
        let refused = 0;
        try {
          refused += await pushTable('songs', songPushes, s.songs, s.examples.songs, (x) => songToRow(x, userId));
          refused += await pushTable('setlists', setlistPushes, s.setlists, s.examples.setlists, (x) =>
            setlistToRow(x, userId),
          );
        } finally {
          await saveState(startedIn);
        }
        // A write refused because the row moved on: pull it and merge again. After writes, one more
        // pull takes their revisions in, so the next sync of an unchanged account is one request.
        if (songPushes.length + setlistPushes.length === 0) return;
        if (refused === 0 && round === MAX_ROUNDS - 1) return;
      }
      throw new SyncFailure('alterações concorrentes');
    } catch (e) {
      if (e instanceof SyncFailure && e.message === 'sem sessão') throw e;
      // An error answer for a session that went away meanwhile says only that.
      const now = await withinLimit(backend!.currentUserId(), limitMs).catch(() => null);
      if (now !== userId) throw new SyncFailure('sem sessão');
      throw e;
    }
  }

  /** Runs one sync; returns at once without a backend or while one is running. Never throws. */
  async function syncNow(): Promise<SyncOutcome> {
    if (!backend || inFlight) return 'skipped';
    inFlight = true;
    status.begin();
    try {
      const userId = await withinLimit(backend.currentUserId(), limitMs);
      if (!userId) throw new SyncFailure('sem sessão');
      try {
        await run(userId);
      } catch (e) {
        if (e instanceof NeedsChoice) {
          status.setChoice?.(userId);
          status.finish(false);
          return 'choice';
        }
        throw e;
      }
      status.finish(false);
      return 'done';
    } catch (e) {
      // The message only: answers and errors from the client may carry headers or tokens.
      const message = e instanceof Error ? e.message : String(e);
      warn(`[sync] falhou: ${message}`);
      status.finish(true);
      return 'failed';
    } finally {
      inFlight = false;
      updatePending();
    }
  }

  /**
   * The answer to "whose library is this" for an account that signed in on a device holding
   * another library: merge it into the account, or keep only the account's (the device's library
   * goes to a backup first). Runs the sync that follows.
   */
  function chooseLibrary(userId: string, choice: 'merge' | 'account') {
    choices.set(userId, choice);
    return syncNow();
  }

  return { syncNow, forgetHistory, chooseLibrary, updatePending, isRunning: () => inFlight };
}
