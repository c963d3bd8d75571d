import { useEffect, useState } from 'react';
import { create, type StoreApi, type UseBoundStore } from 'zustand';

import { kvStorage, type KeyValueStorage } from '../platform/storage';
import { attachPersistence, type PersistenceHandle } from './persist';
import { seedSetlists, seedSongs } from './seed';
import {
  DEFAULT_SETTINGS,
  makeId,
  type LibraryData,
  type Setlist,
  type SetlistCover,
  type SetlistPage,
  type Song,
  type SongInput,
  type SongPatch,
  type ThemePref,
} from './types';

export * from './types';
export { seedSetlists, seedSongs } from './seed';

export const LIBRARY_KEY = 'quorvel-library';

export type LibraryActions = {
  addSong(input: SongInput): Song;
  updateSong(id: string, patch: SongPatch): void;
  deleteSong(id: string): void;
  createSetlist(name: string, songIds?: string[]): Setlist;
  renameSetlist(id: string, name: string): void;
  deleteSetlist(id: string): void;
  addSongsToSetlist(setlistId: string, songIds: string[]): void;
  removeSongFromSetlist(setlistId: string, songId: string): void;
  moveSongInSetlist(setlistId: string, songId: string, delta: number): void;
  reorderSongs(setlistId: string, orderedIds: string[]): void;
  setSongNote(setlistId: string, songId: string, note: string): void;
  updateCover(setlistId: string, cover: SetlistCover): void;
  upsertPage(setlistId: string, page: SetlistPage): void;
  duplicatePage(setlistId: string, pageId: string): void;
  deletePage(setlistId: string, pageId: string): void;
  replaceAll(songs: Song[], setlists: Setlist[]): void;
  setThemePref(pref: ThemePref): void;
  setChartFontSize(size: number): void;
  restoreSeedSongs(): void;
  deleteAllData(): void;
};

export type LibraryState = LibraryData & LibraryActions;
export type LibraryStore = UseBoundStore<StoreApi<LibraryState>> & { persistence: PersistenceHandle };

type Update = (s: LibraryData) => Partial<LibraryData>;

export function initialData(): LibraryData {
  return { songs: [...seedSongs], setlists: [...seedSetlists], settings: { ...DEFAULT_SETTINGS } };
}

/** Replaces the one setlist with that id through `fn`; `fn` may return the same record to change nothing. */
function withSetlist(id: string, fn: (l: Setlist) => Setlist): Update {
  return (s) => {
    const i = s.setlists.findIndex((l) => l.id === id);
    if (i < 0) return {};
    const next = fn(s.setlists[i]);
    if (next === s.setlists[i]) return {};
    const setlists = s.setlists.slice();
    setlists[i] = next;
    return { setlists };
  };
}

function keepNotes(notes: Record<string, string> | undefined, ids: string[]): Record<string, string> {
  const kept: Record<string, string> = {};
  if (!notes) return kept;
  const present = new Set(ids);
  for (const [id, note] of Object.entries(notes)) if (present.has(id)) kept[id] = note;
  return kept;
}

/**
 * Builds a library store saving to `storage`. Every change goes through `apply` with an updater
 * whose ids and times are fixed beforehand, so the persistence layer can replay it on the saved
 * library when the change happened before that library was read.
 */
export function createLibraryStore(storage: KeyValueStorage, key = LIBRARY_KEY): LibraryStore {
  let persistence!: PersistenceHandle;
  const store = create<LibraryState>()((set, get) => {
    const apply = (u: Update) => persistence.record(u);

    const actions: LibraryActions = {
      addSong(input) {
        const now = Date.now();
        const song: Song = {
          id: makeId(),
          title: input.title,
          artist: input.artist,
          key: input.key,
          content: input.content,
          ...(input.sourceUrl !== undefined ? { sourceUrl: input.sourceUrl } : {}),
          createdAt: now,
          updatedAt: now,
        };
        apply((s) => ({ songs: [song, ...s.songs] }));
        return song;
      },

      updateSong(id, patch) {
        const now = Date.now();
        apply((s) => {
          const i = s.songs.findIndex((x) => x.id === id);
          if (i < 0) return {};
          const songs = s.songs.slice();
          songs[i] = { ...songs[i], ...patch, id, updatedAt: now };
          return { songs };
        });
      },

      deleteSong(id) {
        apply((s) => {
          if (!s.songs.some((x) => x.id === id)) return {};
          const setlists = s.setlists.map((l) => {
            if (!l.songIds.includes(id)) return l;
            const songIds = l.songIds.filter((x) => x !== id);
            return { ...l, songIds, songNotes: keepNotes(l.songNotes, songIds) };
          });
          return { songs: s.songs.filter((x) => x.id !== id), setlists };
        });
      },

      createSetlist(name, songIds = []) {
        const now = Date.now();
        const setlist: Setlist = {
          id: makeId(),
          name,
          songIds: [...songIds],
          songNotes: {},
          cover: { title: name, subtitle: '' },
          pages: [],
          createdAt: now,
          updatedAt: now,
        };
        apply((s) => ({ setlists: [setlist, ...s.setlists] }));
        return setlist;
      },

      renameSetlist(id, name) {
        const now = Date.now();
        apply(
          withSetlist(id, (l) => ({
            ...l,
            name,
            cover: { ...(l.cover ?? { subtitle: '' }), title: name },
            updatedAt: now,
          })),
        );
      },

      deleteSetlist(id) {
        apply((s) => (s.setlists.some((l) => l.id === id) ? { setlists: s.setlists.filter((l) => l.id !== id) } : {}));
      },

      addSongsToSetlist(setlistId, songIds) {
        const now = Date.now();
        apply(
          withSetlist(setlistId, (l) => {
            const next = l.songIds.slice();
            const present = new Set(next);
            for (const id of songIds) {
              if (present.has(id)) continue;
              present.add(id);
              next.push(id);
            }
            return { ...l, songIds: next, updatedAt: now };
          }),
        );
      },

      removeSongFromSetlist(setlistId, songId) {
        const now = Date.now();
        apply(
          withSetlist(setlistId, (l) => {
            const i = l.songIds.indexOf(songId);
            let notes = l.songNotes;
            if (notes && songId in notes) {
              notes = { ...notes };
              delete notes[songId];
            }
            if (i < 0) return { ...l, ...(notes ? { songNotes: notes } : {}), updatedAt: now };
            const n = l.songIds.length;
            const pages = l.pages?.map((p) =>
              p.beforeSongIndex > i ? { ...p, beforeSongIndex: Math.min(p.beforeSongIndex - 1, n - 1) } : p,
            );
            return {
              ...l,
              songIds: l.songIds.filter((x) => x !== songId),
              ...(notes ? { songNotes: notes } : {}),
              ...(pages ? { pages } : {}),
              updatedAt: now,
            };
          }),
        );
      },

      moveSongInSetlist(setlistId, songId, delta) {
        const now = Date.now();
        apply(
          withSetlist(setlistId, (l) => {
            const i = l.songIds.indexOf(songId);
            const j = i + delta;
            if (i < 0 || j < 0 || j >= l.songIds.length || j === i) return l;
            const songIds = l.songIds.slice();
            [songIds[i], songIds[j]] = [songIds[j], songIds[i]];
            return { ...l, songIds, updatedAt: now };
          }),
        );
      },

      reorderSongs(setlistId, orderedIds) {
        const now = Date.now();
        apply(
          withSetlist(setlistId, (l) => {
            const members = new Set(l.songIds);
            const first: string[] = [];
            const taken = new Set<string>();
            for (const id of orderedIds) {
              if (members.has(id) && !taken.has(id)) {
                taken.add(id);
                first.push(id);
              }
            }
            const rest = l.songIds.filter((id) => !taken.has(id));
            return { ...l, songIds: [...first, ...rest], updatedAt: now };
          }),
        );
      },

      setSongNote(setlistId, songId, note) {
        const now = Date.now();
        apply(
          withSetlist(setlistId, (l) => stampedAt(l, { songNotes: { ...(l.songNotes ?? {}), [songId]: note } }, now)),
        );
      },

      updateCover(setlistId, cover) {
        const now = Date.now();
        apply(withSetlist(setlistId, (l) => stampedAt(l, { cover: { ...cover } }, now)));
      },

      upsertPage(setlistId, page) {
        const now = Date.now();
        apply(
          withSetlist(setlistId, (l) => {
            const pages = (l.pages ?? []).slice();
            const i = pages.findIndex((p) => p.id === page.id);
            if (i >= 0) pages[i] = { ...page };
            else pages.push({ ...page });
            return stampedAt(l, { pages }, now);
          }),
        );
      },

      duplicatePage(setlistId, pageId) {
        const now = Date.now();
        const copyId = makeId();
        apply(
          withSetlist(setlistId, (l) => {
            const pages = (l.pages ?? []).slice();
            const i = pages.findIndex((p) => p.id === pageId);
            if (i < 0) return l;
            pages.splice(i + 1, 0, { ...pages[i], id: copyId });
            return stampedAt(l, { pages }, now);
          }),
        );
      },

      deletePage(setlistId, pageId) {
        const now = Date.now();
        apply(
          withSetlist(setlistId, (l) =>
            l.pages?.some((p) => p.id === pageId)
              ? stampedAt(l, { pages: l.pages.filter((p) => p.id !== pageId) }, now)
              : l,
          ),
        );
      },

      replaceAll(songs, setlists) {
        apply(() => ({ songs, setlists }));
      },

      setThemePref(pref) {
        apply((s) => ({ settings: { ...s.settings, themePref: pref } }));
      },

      setChartFontSize(size) {
        apply((s) => ({ settings: { ...s.settings, chartFontSize: size } }));
      },

      restoreSeedSongs() {
        apply((s) => {
          const present = new Set(s.songs.map((x) => x.id));
          const missing = seedSongs.filter((x) => !present.has(x.id));
          return missing.length ? { songs: [...missing, ...s.songs] } : {};
        });
      },

      deleteAllData() {
        apply(() => ({ songs: [], setlists: [], settings: { ...DEFAULT_SETTINGS } }));
      },
    };

    persistence = attachPersistence({
      storage,
      key,
      getData: () => {
        const { songs, setlists, settings } = get();
        return { songs, setlists, settings };
      },
      setData: (d) => set(d),
    });

    return { ...initialData(), ...actions };
  });
  return Object.assign(store, { persistence });
}

function stampedAt(l: Setlist, patch: Partial<Setlist>, now: number): Setlist {
  return { ...l, ...patch, updatedAt: now };
}

export const useLibraryStore: LibraryStore = createLibraryStore(kvStorage);

/**
 * False until the saved library has been read. Until then the store holds the seed songs, so a
 * screen that copies a record or computes a position from the list should wait for it.
 */
export function useLibraryLoaded(store: LibraryStore = useLibraryStore): boolean {
  const [loaded, setLoaded] = useState(store.persistence.isHydrated);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    store.persistence.hydrated.then(() => live && setLoaded(true));
    return () => {
      live = false;
    };
  }, [loaded, store]);
  return loaded;
}
