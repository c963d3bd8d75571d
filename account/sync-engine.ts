import type { KeyValueStorage } from '../platform/storage/types';
import type { Setlist, Song } from '../store/types';
import { applyPlan, listsChanged, planTable, type SyncedMap } from './merge';
import { readSetlistRow, readSongRow, setlistToRow, songToRow } from './rows';

export type Table = 'songs' | 'setlists';
export type BackendError = { message: string };
export type Answer<T = unknown> = { data?: T | null; error: BackendError | null };

/** The table operations the engine needs; each answer carries an error or none. */
export type SyncBackend = {
  currentUserId(): Promise<string | null>;
  /** Rows ordered by id, starting after `afterId` (from the first when null), at most `limit`. */
  selectPage(table: Table, afterId: string | null, limit: number): Promise<Answer<Record<string, unknown>[]>>;
  upsert(table: Table, rows: Record<string, unknown>[]): Promise<Answer>;
  deleteIds(table: Table, ids: string[]): Promise<Answer>;
};

/** The library the engine reads once per sync and replaces in one step. */
export type SyncTarget = {
  /** Settles once the saved library has been read, so the snapshot is never the seed placeholder. */
  ready(): Promise<void>;
  read(): { songs: Song[]; setlists: Setlist[] };
  replaceAll(songs: Song[], setlists: Setlist[]): void;
  /** Settles once the library's latest state is saved. */
  saved(): Promise<void>;
  /**
   * True for an example record as the app made it at this start, never changed: its time is only
   * when the app started, so any version the account holds beats it.
   */
  isUntouchedExample?(record: Song | Setlist): boolean;
  /**
   * How the saved library was read: whole; partly (records, or the whole value, were set aside as
   * unreadable); or not at all (the library shown is not the saved one). Read once `ready` settled.
   */
  readState?(): 'whole' | 'partial' | 'unread';
};

export type SyncEngineDeps = {
  backend: SyncBackend | null;
  target: SyncTarget;
  storage: KeyValueStorage;
  status: { begin(): void; finish(failed: boolean): void };
  warn?: (message: string) => void;
  pageSize?: number;
  deleteChunk?: number;
  upsertChunk?: number;
};

/** Per account, which ids this device has exchanged with the backend, and at which `updatedAt`. */
export const SYNC_HISTORY_KEY = 'quorvel-sync';

class SyncFailure extends Error {}

function fail(e: BackendError | null | undefined): never {
  throw new SyncFailure(e?.message ?? 'erro desconhecido');
}

function chunks<T>(list: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

type Maps = { songs: SyncedMap; setlists: SyncedMap };
type History = Map<string, Maps>;

const emptyMaps = (): Maps => ({ songs: new Map(), setlists: new Map() });

function toMap(r: unknown): SyncedMap {
  const entries = Object.entries(r && typeof r === 'object' ? r : {});
  return new Map(entries.filter((e): e is [string, number] => typeof e[1] === 'number' && Number.isFinite(e[1])));
}

function parseHistory(text: string | null): History {
  const history: History = new Map();
  if (!text) return history;
  try {
    const o = JSON.parse(text) as Record<string, { songs?: unknown; setlists?: unknown }>;
    for (const [user, m] of Object.entries(o && typeof o === 'object' ? o : {})) {
      history.set(user, { songs: toMap(m?.songs), setlists: toMap(m?.setlists) });
    }
  } catch {
    // Unknown history: nothing counts as exchanged, so nothing is deleted on either side.
  }
  return history;
}

const historyText = (h: History) =>
  JSON.stringify(
    Object.fromEntries(
      [...h].map(([user, m]) => [
        user,
        { songs: Object.fromEntries(m.songs), setlists: Object.fromEntries(m.setlists) },
      ]),
    ),
  );

/** The rows that make records, and the ids of those that do not (left alone on both sides). */
function readRows<T>(rows: Record<string, unknown>[], read: (r: Record<string, unknown>) => T | null) {
  const records: T[] = [];
  const unreadable = new Set<string>();
  for (const r of rows) {
    const record = read(r);
    if (record) records.push(record);
    else unreadable.add(String(r.id));
  }
  return { records, unreadable };
}

/**
 * One sync at a time: download both tables whole, merge with the library by `updatedAt`, upload
 * what changed here, delete what was deleted on one side, and replace the library's lists when the
 * merge changed them. Which ids were exchanged is kept per user in the device's storage, so
 * deletions survive a restart and a second account never inherits the first one's history.
 */
export function createSyncEngine(deps: SyncEngineDeps) {
  const { backend, target, storage, status } = deps;
  const warn = deps.warn ?? ((m: string) => console.warn(m));
  const pageSize = deps.pageSize ?? 1000;
  const deleteChunk = deps.deleteChunk ?? 100;
  const upsertChunk = deps.upsertChunk ?? 500;
  let history: History | null = null;
  // Bumped when the history is forgotten; a sync that started before must not write its copy back.
  let epoch = 0;
  let inFlight = false;

  async function loadMaps(userId: string): Promise<Maps> {
    if (!history) {
      let text: string | null = null;
      try {
        text = await storage.getItem(SYNC_HISTORY_KEY);
      } catch {
        text = null;
      }
      history ??= parseHistory(text);
    }
    let maps = history.get(userId);
    if (!maps) history.set(userId, (maps = emptyMaps()));
    return maps;
  }

  async function saveMaps(startedIn: number) {
    try {
      // Only after the library itself is saved: a history naming a record the saved library lacks
      // would read as a deletion made here after a restart.
      await target.saved();
      if (startedIn !== epoch || !history) return;
      await storage.setItem(SYNC_HISTORY_KEY, historyText(history));
    } catch {
      // Worst case the next start re-sends records; nothing is deleted on a stale history.
    }
  }

  /**
   * Forgets which ids were exchanged, for every account: after the device's data is wiped, the
   * next sync brings the account's records back instead of deleting them from the account.
   */
  async function forgetHistory() {
    epoch++;
    history = new Map();
    try {
      await storage.setItem(SYNC_HISTORY_KEY, historyText(history));
    } catch {
      // The in-memory history is already empty for this run; only a restart could read the old one.
    }
  }

  async function selectAll(table: Table): Promise<Record<string, unknown>[]> {
    const rows: Record<string, unknown>[] = [];
    const seen = new Set<string>();
    let after: string | null = null;
    // Keyset paging by id until an empty page: a server that caps pages below our size, or rows
    // added meanwhile, never make a partial download look complete.
    for (;;) {
      const { data, error } = await backend!.selectPage(table, after, pageSize);
      if (error) fail(error);
      const page = data ?? [];
      if (page.length === 0) return rows;
      let fresh = 0;
      for (const r of page) {
        const id = String(r.id);
        if (seen.has(id)) continue;
        seen.add(id);
        rows.push(r);
        fresh++;
      }
      if (fresh === 0) fail({ message: 'paginação sem progresso' });
      after = String(page[page.length - 1].id);
    }
  }

  async function upload<T extends { id: string; updatedAt: number }>(
    table: Table,
    records: T[],
    toRow: (x: T) => Record<string, unknown>,
    map: SyncedMap,
  ) {
    for (const part of chunks(records, upsertChunk)) {
      const { error } = await backend!.upsert(table, part.map(toRow));
      if (error) fail(error);
      for (const x of part) map.set(x.id, x.updatedAt);
    }
  }

  async function deleteRemote(table: Table, ids: string[], map: SyncedMap) {
    for (const part of chunks(ids, deleteChunk)) {
      const { error } = await backend!.deleteIds(table, part);
      if (error) fail(error);
      for (const id of part) map.delete(id);
    }
  }

  async function run() {
    const userId = await backend!.currentUserId();
    if (!userId) throw new SyncFailure('sem sessão');
    const startedIn = epoch;
    let maps = await loadMaps(userId);
    try {
      const [songRows, setlistRows] = await Promise.all([
        selectAll('songs'),
        selectAll('setlists').catch((e: unknown) => e as Error),
      ]);
      if (setlistRows instanceof Error) throw setlistRows;
      // A token lost halfway (its renewal refused) sends the rest of the download with the anonymous
      // key, which the backend answers with no rows: the account would look emptied, and the merge
      // would delete here what it never brought. The download counts only if its user is still signed in.
      if ((await backend!.currentUserId()) !== userId) throw new SyncFailure('sem sessão');
      const remoteSongs = readRows(songRows, readSongRow);
      const remoteSetlists = readRows(setlistRows, readSetlistRow);

      await target.ready();
      // The history was forgotten meanwhile (the device was wiped): this plan would delete there.
      if (startedIn !== epoch) return;
      // What is missing here was not deleted here: it may just not have been read. With the library
      // unknown nothing is merged; with records set aside, the history is not trusted for deletions
      // and the account gives back what it holds.
      const readState = target.readState?.() ?? 'whole';
      if (readState === 'unread') throw new SyncFailure('biblioteca não lida');
      if (readState === 'partial') history!.set(userId, (maps = emptyMaps()));
      const snap = target.read();
      const untouched = (x: Song | Setlist) => target.isUntouchedExample?.(x) ?? false;
      const songPlan = planTable(remoteSongs.records, snap.songs, maps.songs, untouched, remoteSongs.unreadable);
      const setlistPlan = planTable(
        remoteSetlists.records,
        snap.setlists,
        maps.setlists,
        untouched,
        remoteSetlists.unreadable,
      );
      for (const x of songPlan.merged) if (!maps.songs.has(x.id)) maps.songs.set(x.id, -1);
      for (const x of setlistPlan.merged) if (!maps.setlists.has(x.id)) maps.setlists.set(x.id, -1);

      await upload('songs', songPlan.upload, (s) => songToRow(s, userId), maps.songs);
      await upload('setlists', setlistPlan.upload, (l) => setlistToRow(l, userId), maps.setlists);
      if (startedIn !== epoch) return;
      await deleteRemote('songs', songPlan.deleteRemote, maps.songs);
      await deleteRemote('setlists', setlistPlan.deleteRemote, maps.setlists);

      // Re-read: the user may have changed the library while we waited for the backend.
      const cur = target.read();
      const songs = applyPlan(songPlan, snap.songs, cur.songs);
      const setlists = applyPlan(setlistPlan, snap.setlists, cur.setlists);
      if (listsChanged(cur.songs, songs.list) || listsChanged(cur.setlists, setlists.list)) {
        target.replaceAll(songs.list, setlists.list);
      }
      // Backend versions count as exchanged only once they are in the library.
      for (const x of songs.applied) maps.songs.set(x.id, x.updatedAt);
      for (const x of setlists.applied) maps.setlists.set(x.id, x.updatedAt);
      for (const id of songs.removed) maps.songs.delete(id);
      for (const id of setlists.removed) maps.setlists.delete(id);
    } finally {
      await saveMaps(startedIn);
    }
  }

  async function syncNow(): Promise<void> {
    if (!backend || inFlight) return;
    inFlight = true;
    status.begin();
    try {
      await run();
      status.finish(false);
    } catch (e) {
      // The message only: answers and errors from the client may carry headers or tokens.
      const message = e instanceof Error ? e.message : String(e);
      warn(`[sync] falhou: ${message}`);
      status.finish(true);
    } finally {
      inFlight = false;
    }
  }

  return { syncNow, forgetHistory, isRunning: () => inFlight };
}
