import { isObject, ownValue, readSetlist, readSettings, readSong } from './codec';
import type { LibraryData, LibrarySettings } from './types';

type Keyed = { id: string; updatedAt: number };

/** What changed in one list since the saved library: ids in their new order, and the new or changed records. */
type ListChange<T> = { baseOrder: string; order: string[]; removed: string[]; changed: T[] };

/**
 * The changes a page had not yet saved when it was left, small enough to be written at once while
 * the page goes: the records that differ from the saved library it stood on, not the whole library.
 */
export type UnsavedChanges = {
  songs: ListChange<LibraryData['songs'][number]>;
  setlists: ListChange<LibraryData['setlists'][number]>;
  settings?: LibrarySettings;
};

function orderDigest(ids: readonly string[]): string {
  let h = 0x811c9dc5;
  const text = ids.join('\n');
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return `${(h >>> 0).toString(36)}.${ids.length}`;
}

function listChange<T extends Keyed>(base: readonly T[], now: readonly T[]): ListChange<T> {
  const before = new Map(base.map((r) => [r.id, r]));
  const order = now.map((r) => r.id);
  const still = new Set(order);
  return {
    baseOrder: orderDigest(base.map((r) => r.id)),
    order,
    removed: base.filter((r) => !still.has(r.id)).map((r) => r.id),
    // Records never change in place: one that is not the saved object itself is new or changed.
    changed: now.filter((r) => before.get(r.id) !== r),
  };
}

export function unsavedChanges(base: LibraryData, now: LibraryData): UnsavedChanges {
  return {
    songs: listChange(base.songs, now.songs),
    setlists: listChange(base.setlists, now.setlists),
    ...(base.settings !== now.settings ? { settings: now.settings } : {}),
  };
}

function applyList<T extends Keyed>(list: readonly T[], c: ListChange<T>): T[] {
  const changed = new Map(c.changed.map((r) => [r.id, r]));
  const current = new Map(list.map((r) => [r.id, r]));
  if (orderDigest(list.map((r) => r.id)) === c.baseOrder) {
    // The list is the one the changes stand on: the new order is exact.
    return c.order.flatMap((id) => {
      const r = changed.get(id) ?? current.get(id);
      return r ? [r] : [];
    });
  }
  // The list moved on since: drop what was deleted, take changed records unless the saved one is
  // newer, and put records it does not hold in front, as new records are.
  const removed = new Set(c.removed);
  const added = c.changed.filter((r) => !current.has(r.id));
  const rest = list
    .filter((r) => !removed.has(r.id))
    .map((r) => {
      const mine = changed.get(r.id);
      return mine && mine.updatedAt >= r.updatedAt ? mine : r;
    });
  return [...added, ...rest];
}

const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');

function readListChange<T>(v: unknown, read: (r: unknown) => T | null): ListChange<T> | null {
  if (!isObject(v)) return null;
  const { baseOrder, order, removed, changed } = {
    baseOrder: ownValue(v, 'baseOrder'),
    order: ownValue(v, 'order'),
    removed: ownValue(v, 'removed'),
    changed: ownValue(v, 'changed'),
  };
  if (typeof baseOrder !== 'string' || !isTextList(order) || !isTextList(removed) || !Array.isArray(changed))
    return null;
  // A record that does not read is left out; the rest of the changes still apply.
  return { baseOrder, order, removed, changed: changed.flatMap((r) => read(r) ?? []) };
}

/** Reads changes written by `unsavedChanges`, each record through the codec; null when the text is not such a record. */
export function readUnsavedChanges(text: string, now = Date.now()): UnsavedChanges | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(v)) return null;
  const songs = readListChange(ownValue(v, 'songs'), (r) => readSong(r, now));
  const setlists = readListChange(ownValue(v, 'setlists'), (r) => readSetlist(r, now));
  if (!songs || !setlists) return null;
  const settings = readSettings(ownValue(v, 'settings'));
  return { songs, setlists, ...(settings ? { settings } : {}) };
}

/** The changes as an action on a saved library: exact on the library they stand on, a record merge on a later one. */
export function applyUnsaved(d: LibraryData, c: UnsavedChanges): LibraryData {
  return {
    songs: applyList(d.songs, c.songs),
    setlists: applyList(d.setlists, c.setlists),
    settings: c.settings ?? d.settings,
  };
}
