import type { LibraryStore } from '../store/library';
import type { SyncTarget } from './sync-engine';

export function libraryTarget(store: LibraryStore): SyncTarget {
  return {
    ready: () => store.persistence.hydrated,
    read: () => {
      const { songs, setlists } = store.getState();
      return { songs, setlists };
    },
    replaceAll: (songs, setlists) => store.getState().replaceAll(songs, setlists),
    saved: () => store.persistence.flushed(),
  };
}
