import { seedSetlists, seedSongs, type LibraryStore } from '../store/library';
import type { SyncTarget } from './sync-engine';

// The store keeps a record it has not changed as the same object, and the example data is made
// once per start, so identity tells an example nobody touched on this device.
const examples = new Set<object>([...seedSongs, ...seedSetlists]);

export function libraryTarget(store: LibraryStore): SyncTarget {
  return {
    ready: () => store.persistence.hydrated,
    read: () => {
      const { songs, setlists } = store.getState();
      return { songs, setlists };
    },
    replaceAll: (songs, setlists) => store.getState().replaceAll(songs, setlists),
    saved: () => store.persistence.flushed(),
    isUntouchedExample: (record) => examples.has(record),
    readState: () => {
      const { read, skipped } = store.persistence.status.get();
      return read === 'unreadable' ? 'unread' : skipped !== 0 ? 'partial' : 'whole';
    },
  };
}
