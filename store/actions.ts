// The library's rules as pure functions: each action takes the library data and its arguments
// (the time and any new id included) and returns the lists it replaces, or {} when it changes
// nothing. The zustand store in library.ts only binds them to the clock and the id maker.

import { seedSongs } from './seed';
import {
  dateLabel,
  DEFAULT_SETTINGS,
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

export type LibraryPatch = Partial<LibraryData>;

/** The one way a record is changed and stamped: the patch applied, `updatedAt` set to `now`. */
export function stamp<T extends { updatedAt: number }>(record: T, patch: Partial<T>, now: number): T {
  return { ...record, ...patch, updatedAt: now };
}

export function newSong(input: SongInput, id: string, now: number): Song {
  return {
    id,
    title: input.title,
    artist: input.artist,
    key: input.key,
    content: input.content,
    ...(input.sourceUrl !== undefined ? { sourceUrl: input.sourceUrl } : {}),
    ...(input.capo ? { capo: input.capo } : {}),
    ...(input.tempo !== undefined ? { tempo: input.tempo } : {}),
    ...(input.timeSignature !== undefined ? { timeSignature: input.timeSignature } : {}),
    ...(input.duration !== undefined ? { duration: input.duration } : {}),
    createdAt: now,
    updatedAt: now,
  };
}

export function newSetlist(name: string, songIds: readonly string[], id: string, now: number): Setlist {
  return {
    id,
    name,
    songIds: [...songIds],
    songNotes: {},
    cover: { title: name, subtitle: '' },
    pages: [],
    // Most rooms project white on a dark background; setlists made before themes keep the light slides.
    slideTheme: { style: 'dark', size: 'normal' },
    createdAt: now,
    updatedAt: now,
  };
}

/** Replaces the one setlist with that id through `fn`; `fn` may return the same record to change nothing. */
function withSetlist(d: LibraryData, id: string, fn: (l: Setlist) => Setlist): LibraryPatch {
  const i = d.setlists.findIndex((l) => l.id === id);
  if (i < 0) return {};
  const next = fn(d.setlists[i]);
  if (next === d.setlists[i]) return {};
  const setlists = d.setlists.slice();
  setlists[i] = next;
  return { setlists };
}

function keepNotes<T>(notes: Record<string, T> | undefined, ids: string[]): Record<string, T> {
  const kept: Record<string, T> = {};
  if (!notes) return kept;
  const present = new Set(ids);
  for (const [id, note] of Object.entries(notes)) if (present.has(id)) kept[id] = note;
  return kept;
}

/** The per-song maps of a setlist (keys, capos) kept to the ids still in it; absent maps stay absent. */
function keepEntries(l: Setlist, ids: string[]): Partial<Setlist> {
  return {
    ...(l.songKeys ? { songKeys: keepNotes(l.songKeys, ids) } : {}),
    ...(l.songCapos ? { songCapos: keepNotes(l.songCapos, ids) } : {}),
  };
}

/** A copy of a map without one id. */
function without<T>(map: Record<string, T>, id: string): Record<string, T> {
  const next = { ...map };
  delete next[id];
  return next;
}

// ---------------------------------------------------------------------------
// Songs

/** Puts a song made by `newSong` first. */
export function addSong(d: LibraryData, song: Song): LibraryPatch {
  return { songs: [song, ...d.songs] };
}

export function updateSong(d: LibraryData, id: string, patch: SongPatch, now: number): LibraryPatch {
  const i = d.songs.findIndex((x) => x.id === id);
  if (i < 0) return {};
  const songs = d.songs.slice();
  songs[i] = stamp(songs[i], { ...patch, id }, now);
  return { songs };
}

/** Also takes the song out of every setlist, with its note; those setlists are not stamped. */
export function deleteSong(d: LibraryData, id: string): LibraryPatch {
  if (!d.songs.some((x) => x.id === id)) return {};
  const setlists = d.setlists.map((l) => {
    if (!l.songIds.includes(id)) return l;
    const songIds = l.songIds.filter((x) => x !== id);
    return { ...l, songIds, songNotes: keepNotes(l.songNotes, songIds), ...keepEntries(l, songIds) };
  });
  return { songs: d.songs.filter((x) => x.id !== id), setlists };
}

/** What deleting a song takes away: the song, its place in the library and in each setlist, its notes. */
export type DeletedSong = {
  song: Song;
  index: number;
  places: { setlistId: string; index: number; note?: string; semitones?: number; capo?: number }[];
};

/** The record of what `deleteSong` would take away, or null when there is no such song. */
export function deletedSong(d: LibraryData, id: string): DeletedSong | null {
  const index = d.songs.findIndex((x) => x.id === id);
  if (index < 0) return null;
  const places: DeletedSong['places'] = [];
  for (const l of d.setlists) {
    const at = l.songIds.indexOf(id);
    if (at < 0) continue;
    const note = l.songNotes?.[id];
    const semitones = l.songKeys?.[id];
    const capo = l.songCapos?.[id];
    places.push({
      setlistId: l.id,
      index: at,
      ...(note !== undefined ? { note } : {}),
      ...(semitones !== undefined ? { semitones } : {}),
      ...(capo !== undefined ? { capo } : {}),
    });
  }
  return { song: d.songs[index], index, places };
}

/**
 * Undoes `deleteSong`: the song goes back to its place in the library, and into each setlist that
 * still exists at its old position with its note. The pages kept their indices through the delete,
 * so they stand around the song as before. Nothing is stamped, as the delete stamped nothing; a
 * song with that id already present changes nothing.
 */
export function restoreSong(d: LibraryData, deleted: DeletedSong): LibraryPatch {
  const { song } = deleted;
  if (d.songs.some((x) => x.id === song.id)) return {};
  const songs = d.songs.slice();
  songs.splice(Math.min(Math.max(0, deleted.index), songs.length), 0, song);
  const setlists = d.setlists.map((l) => {
    const place = deleted.places.find((p) => p.setlistId === l.id);
    if (!place || l.songIds.includes(song.id)) return l;
    const songIds = l.songIds.slice();
    songIds.splice(Math.min(Math.max(0, place.index), songIds.length), 0, song.id);
    const songNotes = { ...(l.songNotes ?? {}) };
    if (place.note !== undefined) songNotes[song.id] = place.note;
    return {
      ...l,
      songIds,
      songNotes,
      ...(place.semitones !== undefined ? { songKeys: { ...l.songKeys, [song.id]: place.semitones } } : {}),
      ...(place.capo !== undefined ? { songCapos: { ...l.songCapos, [song.id]: place.capo } } : {}),
    };
  });
  return { songs, setlists };
}

// ---------------------------------------------------------------------------
// Setlists

/** Puts a setlist made by `newSetlist` first. */
export function createSetlist(d: LibraryData, setlist: Setlist): LibraryPatch {
  return { setlists: [setlist, ...d.setlists] };
}

export function renameSetlist(d: LibraryData, id: string, name: string, now: number): LibraryPatch {
  return withSetlist(d, id, (l) => stamp(l, { name, cover: { ...(l.cover ?? { subtitle: '' }), title: name } }, now));
}

export function deleteSetlist(d: LibraryData, id: string): LibraryPatch {
  return d.setlists.some((l) => l.id === id) ? { setlists: d.setlists.filter((l) => l.id !== id) } : {};
}

/** Appends the songs not already in the setlist, in the given order. */
export function addSongsToSetlist(
  d: LibraryData,
  setlistId: string,
  songIds: readonly string[],
  now: number,
): LibraryPatch {
  return withSetlist(d, setlistId, (l) => {
    const next = l.songIds.slice();
    const present = new Set(next);
    for (const id of songIds) {
      if (present.has(id)) continue;
      present.add(id);
      next.push(id);
    }
    return stamp(l, { songIds: next }, now);
  });
}

/** Drops the song and its note; pages after it move one place up. */
export function removeSongFromSetlist(d: LibraryData, setlistId: string, songId: string, now: number): LibraryPatch {
  return withSetlist(d, setlistId, (l) => {
    const i = l.songIds.indexOf(songId);
    let notes = l.songNotes;
    if (notes && songId in notes) {
      notes = { ...notes };
      delete notes[songId];
    }
    if (i < 0) return stamp(l, notes ? { songNotes: notes } : {}, now);
    const n = l.songIds.length;
    const pages = l.pages?.map((p) =>
      p.beforeSongIndex > i ? { ...p, beforeSongIndex: Math.min(p.beforeSongIndex - 1, n - 1) } : p,
    );
    return stamp(
      l,
      {
        songIds: l.songIds.filter((x) => x !== songId),
        ...(notes ? { songNotes: notes } : {}),
        ...(pages ? { pages } : {}),
        ...(l.songKeys ? { songKeys: without(l.songKeys, songId) } : {}),
        ...(l.songCapos ? { songCapos: without(l.songCapos, songId) } : {}),
      },
      now,
    );
  });
}

/** Swaps the song with its neighbour `delta` places away; nothing happens past either end. */
export function moveSongInSetlist(
  d: LibraryData,
  setlistId: string,
  songId: string,
  delta: number,
  now: number,
): LibraryPatch {
  return withSetlist(d, setlistId, (l) => {
    const i = l.songIds.indexOf(songId);
    const j = i + delta;
    if (i < 0 || j < 0 || j >= l.songIds.length || j === i) return l;
    const songIds = l.songIds.slice();
    [songIds[i], songIds[j]] = [songIds[j], songIds[i]];
    return stamp(l, { songIds }, now);
  });
}

/** The listed members first, in that order, then the others as they were; strangers are ignored. */
export function reorderSongs(
  d: LibraryData,
  setlistId: string,
  orderedIds: readonly string[],
  now: number,
): LibraryPatch {
  return withSetlist(d, setlistId, (l) => {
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
    return stamp(l, { songIds: [...first, ...rest] }, now);
  });
}

export function setSongNote(
  d: LibraryData,
  setlistId: string,
  songId: string,
  note: string,
  now: number,
): LibraryPatch {
  return withSetlist(d, setlistId, (l) => stamp(l, { songNotes: { ...(l.songNotes ?? {}), [songId]: note } }, now));
}

/** The key a song is played in from this setlist, in semitones from its own; 0 forgets it. */
export function setEntryKey(
  d: LibraryData,
  setlistId: string,
  songId: string,
  semitones: number,
  now: number,
): LibraryPatch {
  return withSetlist(d, setlistId, (l) => {
    if (!l.songIds.includes(songId) || (l.songKeys?.[songId] ?? 0) === semitones) return l;
    const songKeys = semitones === 0 ? without(l.songKeys ?? {}, songId) : { ...l.songKeys, [songId]: semitones };
    return stamp(l, { songKeys }, now);
  });
}

/** The capo of a song in this setlist; undefined goes back to the song's own. */
export function setEntryCapo(
  d: LibraryData,
  setlistId: string,
  songId: string,
  capo: number | undefined,
  now: number,
): LibraryPatch {
  return withSetlist(d, setlistId, (l) => {
    if (!l.songIds.includes(songId) || l.songCapos?.[songId] === capo) return l;
    const songCapos = capo === undefined ? without(l.songCapos ?? {}, songId) : { ...l.songCapos, [songId]: capo };
    return stamp(l, { songCapos }, now);
  });
}

/**
 * The day of the service. The cover's subtitle follows it while it is empty or still reads the
 * old date, so a subtitle the user wrote stays.
 */
export function setSetlistDate(
  d: LibraryData,
  setlistId: string,
  date: string | undefined,
  now: number,
): LibraryPatch {
  return withSetlist(d, setlistId, (l) => {
    if (l.date === date) return l;
    const cover = l.cover ?? { title: l.name, subtitle: '' };
    const followsDate = cover.subtitle === '' || (l.date !== undefined && cover.subtitle === dateLabel(l.date));
    const next: Partial<Setlist> = {
      date,
      ...(followsDate ? { cover: { ...cover, subtitle: date ? dateLabel(date) : '' } } : {}),
    };
    if (date === undefined) {
      const { date: _gone, ...rest } = stamp(l, next, now);
      return rest;
    }
    return stamp(l, next, now);
  });
}

/**
 * A copy for the next service, first in the list: the same songs in order with their notes, keys
 * and capos, the cover and pages (pages under new ids). The date is left for the new service.
 */
export function duplicateSetlist(
  d: LibraryData,
  setlistId: string,
  copyId: string,
  name: string,
  pageIds: readonly string[],
  now: number,
): LibraryPatch {
  const l = d.setlists.find((x) => x.id === setlistId);
  if (!l) return {};
  const cover = l.cover ?? { title: l.name, subtitle: '' };
  const { date, ...kept } = l;
  const copy: Setlist = {
    ...kept,
    id: copyId,
    name,
    songIds: [...l.songIds],
    songNotes: { ...l.songNotes },
    ...(l.songKeys ? { songKeys: { ...l.songKeys } } : {}),
    ...(l.songCapos ? { songCapos: { ...l.songCapos } } : {}),
    cover: {
      ...cover,
      title: cover.title === l.name ? name : cover.title,
      subtitle: date !== undefined && cover.subtitle === dateLabel(date) ? '' : cover.subtitle,
    },
    pages: (l.pages ?? []).map((p, i) => ({ ...p, id: pageIds[i] ?? `${copyId}-${i}` })),
    createdAt: now,
    updatedAt: now,
  };
  return { setlists: [copy, ...d.setlists] };
}

export function updateCover(d: LibraryData, setlistId: string, cover: SetlistCover, now: number): LibraryPatch {
  return withSetlist(d, setlistId, (l) => stamp(l, { cover: { ...cover } }, now));
}

export function setSlideTheme(d: LibraryData, setlistId: string, theme: SlideTheme, now: number): LibraryPatch {
  return withSetlist(d, setlistId, (l) => stamp(l, { slideTheme: { ...theme } }, now));
}

/** Replaces the page with the same id, or appends it. */
export function upsertPage(d: LibraryData, setlistId: string, page: SetlistPage, now: number): LibraryPatch {
  return withSetlist(d, setlistId, (l) => {
    const pages = (l.pages ?? []).slice();
    const i = pages.findIndex((p) => p.id === page.id);
    if (i >= 0) pages[i] = { ...page };
    else pages.push({ ...page });
    return stamp(l, { pages }, now);
  });
}

/** Puts a copy of the page, under `copyId`, right after it. */
export function duplicatePage(
  d: LibraryData,
  setlistId: string,
  pageId: string,
  copyId: string,
  now: number,
): LibraryPatch {
  return withSetlist(d, setlistId, (l) => {
    const pages = (l.pages ?? []).slice();
    const i = pages.findIndex((p) => p.id === pageId);
    if (i < 0) return l;
    pages.splice(i + 1, 0, { ...pages[i], id: copyId });
    return stamp(l, { pages }, now);
  });
}

export function deletePage(d: LibraryData, setlistId: string, pageId: string, now: number): LibraryPatch {
  return withSetlist(d, setlistId, (l) =>
    l.pages?.some((p) => p.id === pageId) ? stamp(l, { pages: l.pages.filter((p) => p.id !== pageId) }, now) : l,
  );
}

// ---------------------------------------------------------------------------
// The whole library

/** Used by sync: the lists as given, nothing stamped. */
export function replaceAll(d: LibraryData, songs: Song[], setlists: Setlist[]): LibraryPatch {
  return { songs, setlists };
}

export function setThemePref(d: LibraryData, pref: ThemePref): LibraryPatch {
  return { settings: { ...d.settings, themePref: pref } };
}

export function setChartFontSize(d: LibraryData, size: number): LibraryPatch {
  return { settings: { ...d.settings, chartFontSize: size } };
}

export type ViewSetting = 'lyricsOnly' | 'degrees' | 'click';

/** The song screen's views and click, remembered on this device. */
export function setViewSetting(d: LibraryData, name: ViewSetting, on: boolean): LibraryPatch {
  return (d.settings[name] ?? false) === on ? {} : { settings: { ...d.settings, [name]: on } };
}

export function setPedalMode(d: LibraryData, mode: PedalMode): LibraryPatch {
  return { settings: { ...d.settings, pedalMode: mode } };
}

/** Puts back the example songs that are missing, ahead of the others. */
export function restoreSeedSongs(d: LibraryData): LibraryPatch {
  const present = new Set(d.songs.map((x) => x.id));
  const missing = seedSongs.filter((x) => !present.has(x.id));
  return missing.length ? { songs: [...missing, ...d.songs] } : {};
}

export function deleteAllData(d: LibraryData): LibraryPatch {
  return { songs: [], setlists: [], settings: { ...DEFAULT_SETTINGS } };
}
