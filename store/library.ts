import { useSyncExternalStore } from 'react';
import { create, type StoreApi, type UseBoundStore } from 'zustand';

import { kvStorage, type KeyValueStorage } from '../platform/storage';
import { tabs as platformTabs } from '../platform/tabs';
import { attachPersistence, type Coordination, type LibraryStatus, type PersistenceHandle } from './persist';
import type { LibraryPreview } from './head';
import { seedSetlists, seedSongs } from './seed';
import * as rules from './actions';
import {
  DEFAULT_SETTINGS,
  LIBRARY_KEY,
  makeId,
  type LibraryData,
  type Setlist,
  type SetlistCover,
  type SetlistPage,
  type SlideTheme,
  type Song,
  type SongInput,
  type SongPatch,
  type PedalMode,
  type ThemePref,
} from './types';

export * from './types';
export type { DeletedSong } from './actions';
export type { LibraryStatus } from './persist';
export type { LibraryPreview } from './head';
export { seedSetlists, seedSongs } from './seed';

export type LibraryActions = {
  addSong(input: SongInput): Song;
  updateSong(id: string, patch: SongPatch): void;
  /** Returns what was deleted, for `restoreSong`; null when there was no such song. */
  deleteSong(id: string): rules.DeletedSong | null;
  /** Puts back a song taken away by `deleteSong`. */
  restoreSong(deleted: rules.DeletedSong): void;
  createSetlist(name: string, songIds?: string[]): Setlist;
  renameSetlist(id: string, name: string): void;
  deleteSetlist(id: string): void;
  addSongsToSetlist(setlistId: string, songIds: string[]): void;
  removeSongFromSetlist(setlistId: string, songId: string): void;
  moveSongInSetlist(setlistId: string, songId: string, delta: number): void;
  reorderSongs(setlistId: string, orderedIds: string[]): void;
  setSongNote(setlistId: string, songId: string, note: string): void;
  setEntryKey(setlistId: string, songId: string, semitones: number): void;
  setEntryCapo(setlistId: string, songId: string, capo: number | undefined): void;
  setSetlistDate(setlistId: string, date: string | undefined): void;
  /** Returns the copy, or null when there is no such setlist. */
  duplicateSetlist(setlistId: string): Setlist | null;
  updateCover(setlistId: string, cover: SetlistCover): void;
  setSlideTheme(setlistId: string, theme: SlideTheme): void;
  upsertPage(setlistId: string, page: SetlistPage): void;
  duplicatePage(setlistId: string, pageId: string): void;
  deletePage(setlistId: string, pageId: string): void;
  replaceAll(songs: Song[], setlists: Setlist[]): void;
  setThemePref(pref: ThemePref): void;
  setChartFontSize(size: number): void;
  setViewSetting(name: rules.ViewSetting, on: boolean): void;
  setPedalMode(mode: PedalMode): void;
  restoreSeedSongs(): void;
  deleteAllData(): void;
};

export type LibraryState = LibraryData &
  LibraryActions & {
    /** The saved first rows of the list while the whole library is still being read; else null. */
    preview: LibraryPreview | null;
  };
export type LibraryStore = UseBoundStore<StoreApi<LibraryState>> & { persistence: PersistenceHandle };

export function initialData(): LibraryData {
  return { songs: [...seedSongs], setlists: [...seedSetlists], settings: { ...DEFAULT_SETTINGS } };
}

/**
 * Builds a library store saving to `storage`. Each action fixes its time and new ids first, then
 * hands the pure rule to the persistence layer, which can replay it on the saved library when the
 * change happened before that library was read.
 */
export function createLibraryStore(
  storage: KeyValueStorage,
  key = LIBRARY_KEY,
  options: { tabs?: Coordination; readTimeoutMs?: number; writeTimeoutMs?: number } = {},
): LibraryStore {
  let persistence!: PersistenceHandle;
  const initial = initialData();
  const store = create<LibraryState>()((set, get) => {
    const apply = (rule: (d: LibraryData) => rules.LibraryPatch) => persistence.record(rule);

    const actions: LibraryActions = {
      addSong(input) {
        const song = rules.newSong(input, makeId(), Date.now());
        apply((d) => rules.addSong(d, song));
        return song;
      },
      updateSong(id, patch) {
        const now = Date.now();
        apply((d) => rules.updateSong(d, id, patch, now));
      },
      deleteSong(id) {
        const deleted = rules.deletedSong(get(), id);
        apply((d) => rules.deleteSong(d, id));
        return deleted;
      },
      restoreSong(deleted) {
        apply((d) => rules.restoreSong(d, deleted));
      },
      createSetlist(name, songIds = []) {
        const setlist = rules.newSetlist(name, songIds, makeId(), Date.now());
        apply((d) => rules.createSetlist(d, setlist));
        return setlist;
      },
      renameSetlist(id, name) {
        const now = Date.now();
        apply((d) => rules.renameSetlist(d, id, name, now));
      },
      deleteSetlist(id) {
        apply((d) => rules.deleteSetlist(d, id));
      },
      addSongsToSetlist(setlistId, songIds) {
        const now = Date.now();
        apply((d) => rules.addSongsToSetlist(d, setlistId, songIds, now));
      },
      removeSongFromSetlist(setlistId, songId) {
        const now = Date.now();
        apply((d) => rules.removeSongFromSetlist(d, setlistId, songId, now));
      },
      moveSongInSetlist(setlistId, songId, delta) {
        const now = Date.now();
        apply((d) => rules.moveSongInSetlist(d, setlistId, songId, delta, now));
      },
      reorderSongs(setlistId, orderedIds) {
        const now = Date.now();
        apply((d) => rules.reorderSongs(d, setlistId, orderedIds, now));
      },
      setSongNote(setlistId, songId, note) {
        const now = Date.now();
        apply((d) => rules.setSongNote(d, setlistId, songId, note, now));
      },
      setEntryKey(setlistId, songId, semitones) {
        const now = Date.now();
        apply((d) => rules.setEntryKey(d, setlistId, songId, semitones, now));
      },
      setEntryCapo(setlistId, songId, capo) {
        const now = Date.now();
        apply((d) => rules.setEntryCapo(d, setlistId, songId, capo, now));
      },
      setSetlistDate(setlistId, date) {
        const now = Date.now();
        apply((d) => rules.setSetlistDate(d, setlistId, date, now));
      },
      duplicateSetlist(setlistId) {
        const now = Date.now();
        const source = get().setlists.find((l) => l.id === setlistId);
        if (!source) return null;
        const copyId = makeId();
        const name = `${source.name} (cópia)`;
        const pageIds = (source.pages ?? []).map(() => makeId());
        apply((d) => rules.duplicateSetlist(d, setlistId, copyId, name, pageIds, now));
        return get().setlists.find((l) => l.id === copyId) ?? null;
      },
      updateCover(setlistId, cover) {
        const now = Date.now();
        apply((d) => rules.updateCover(d, setlistId, cover, now));
      },
      setSlideTheme(setlistId, theme) {
        const now = Date.now();
        apply((d) => rules.setSlideTheme(d, setlistId, theme, now));
      },
      upsertPage(setlistId, page) {
        const now = Date.now();
        apply((d) => rules.upsertPage(d, setlistId, page, now));
      },
      duplicatePage(setlistId, pageId) {
        const now = Date.now();
        const copyId = makeId();
        apply((d) => rules.duplicatePage(d, setlistId, pageId, copyId, now));
      },
      deletePage(setlistId, pageId) {
        const now = Date.now();
        apply((d) => rules.deletePage(d, setlistId, pageId, now));
      },
      replaceAll(songs, setlists) {
        apply((d) => rules.replaceAll(d, songs, setlists));
      },
      setThemePref(pref) {
        apply((d) => rules.setThemePref(d, pref));
      },
      setChartFontSize(size) {
        apply((d) => rules.setChartFontSize(d, size));
      },
      setViewSetting(name, on) {
        apply((d) => rules.setViewSetting(d, name, on));
      },
      setPedalMode(mode) {
        apply((d) => rules.setPedalMode(d, mode));
      },
      restoreSeedSongs() {
        apply(rules.restoreSeedSongs);
      },
      deleteAllData() {
        apply(rules.deleteAllData);
      },
    };

    persistence = attachPersistence({
      storage,
      key,
      initial,
      tabs: options.tabs ?? platformTabs,
      readTimeoutMs: options.readTimeoutMs,
      writeTimeoutMs: options.writeTimeoutMs,
      getData: () => {
        const { songs, setlists, settings } = get();
        return { songs, setlists, settings };
      },
      setData: (d) => set(d),
      // The saved settings come with the rows, so the first screen is drawn in the chosen theme.
      showPreview: (preview) => set(preview ? { preview, settings: preview.settings } : { preview: null }),
    });

    return { ...initial, ...actions, preview: null };
  });
  return Object.assign(store, { persistence });
}

export const useLibraryStore: LibraryStore = createLibraryStore(kvStorage);

/** How reading and saving the library stand, for the notices. */
export function useLibraryStatus(store: LibraryStore = useLibraryStore): LibraryStatus {
  const { status } = store.persistence;
  return useSyncExternalStore(status.subscribe, status.get, status.get);
}

/**
 * False until the saved library has been read, and while it cannot be read. Until then the store
 * holds the seed songs, so a screen that copies a record or computes a position from the list
 * should wait for it.
 */
export function useLibraryLoaded(store: LibraryStore = useLibraryStore): boolean {
  const { read } = useLibraryStatus(store);
  return read === 'ready' || read === 'newer';
}

/** What a list of the library shows instead of its records: 'loading' while it is read, 'unreadable' when it cannot be; null once there is a library to show. */
export function useLibraryWaiting(store: LibraryStore = useLibraryStore): 'loading' | 'unreadable' | null {
  const { read } = useLibraryStatus(store);
  return read === 'loading' || read === 'unreadable' ? read : null;
}
