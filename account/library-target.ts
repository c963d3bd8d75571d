/*
 * Adapts the library store to the interface the sync engine works through, and tells seed examples
 * the user never changed from real records. The adapter reads the store's state on each call and
 * keeps no copy.
 */
import { seedSetlists, seedSongs, type LibraryStore } from '../store/library';
import type { Setlist, Song } from '../store/types';
import { sameFields } from './merge';
import { setlistKind, songKind } from './rows';
import type { SyncTarget } from './sync-engine';

// An example counts as untouched while its fields are the seed's: across restarts the saved copy
// is another object with the seed's text, and still nothing the user wrote.
const never = () => false;
const noCopies = { newId: () => '', now: () => 0 };
/**
 * These kinds serve only sameFields, which calls nothing but fields, so the stub arguments are
 * never used.
 */
const songs = songKind(never, noCopies);
const setlists = setlistKind(never, noCopies);
const seedById = new Map<string, Song | Setlist>([...seedSongs, ...seedSetlists].map((x) => [x.id, x]));

/**
 * Ids and times are not compared: a seed song with a newer updatedAt still counts as untouched,
 * one with a new title does not.
 */
export function isUntouchedExample(record: Song | Setlist): boolean {
  const seed = seedById.get(record.id);
  if (!seed) return false;
  if ('title' in record) return 'title' in seed && sameFields(songs, record, seed);
  return !('title' in seed) && sameFields(setlists, record, seed as Setlist);
}

export function libraryTarget(
  store: LibraryStore,
  keepBackup?: (songs: Song[], setlists: Setlist[]) => Promise<void>,
): SyncTarget {
  return {
    ready: () => store.persistence.hydrated,
    read: () => {
      const { songs, setlists } = store.getState();
      return { songs, setlists };
    },
    replaceAll: (songs, setlists) => store.getState().replaceAll(songs, setlists),
    saved: () => store.persistence.flushed(),
    isUntouchedExample,
    // An unreadable library outranks skipped records; with a readable one, skipped at 2 gives
    // 'partial' and 0 gives 'whole'.
    readState: () => {
      const { read, skipped } = store.persistence.status.get();
      return read === 'unreadable' ? 'unread' : skipped !== 0 ? 'partial' : 'whole';
    },
    keepBackup,
  };
}
