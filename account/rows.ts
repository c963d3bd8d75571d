import { readSetlist, readSong, setlistOfRow, setlistRow, songOfRow, songRow } from '../store/codec';
import type { RecordKind } from './merge';
import type { Setlist, SetlistCover, SetlistPage, Song } from '../store/types';

export type SongRow = {
  id: string;
  user_id?: string;
  title: string;
  artist: string;
  key: string;
  content: string;
  source_url: string | null;
  capo?: number | null;
  tempo?: number | null;
  time_signature?: string | null;
  duration?: number | null;
  scroll_speed?: number | null;
  created_at: number;
  updated_at: number;
};

export type SetlistRow = {
  id: string;
  user_id?: string;
  name: string;
  song_ids: string[] | null;
  song_notes: Record<string, string> | null;
  cover: SetlistCover | null;
  pages: SetlistPage[] | null;
  date?: string | null;
  song_keys?: Record<string, number> | null;
  song_capos?: Record<string, number> | null;
  created_at: number;
  updated_at: number;
};

// Columns follow the codec's field tables: one per field, in snake case.

export const rowToSong = (r: SongRow): Song => songOfRow(r);
export const rowToSetlist = (r: SetlistRow): Setlist => setlistOfRow(r);
export const songToRow = (s: Song, userId: string): SongRow => songRow(s, userId) as SongRow;
export const setlistToRow = (l: Setlist, userId: string): SetlistRow => setlistRow(l, userId) as SetlistRow;

// Rows are input from elsewhere (another version of the app, the backend's console): only a row
// that converts to a record of the right shape may reach the library, which screens and the saved
// library trust.

/** The row as a song, or null when it does not make one. */
export function readSongRow(r: Record<string, unknown>): Song | null {
  return readSong(songOfRow(r));
}

/** The row as a setlist, or null when it does not make one. */
export function readSetlistRow(r: Record<string, unknown>): Setlist | null {
  return readSetlist(setlistOfRow(r));
}

// The row's own columns, without the keys and the devices' times: what a three-way merge compares
// and merges column by column.
const OWN = new Set(['id', 'user_id', 'created_at', 'updated_at', 'revision', 'server_updated_at']);
const ownColumns = (row: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(row).filter(([k]) => !OWN.has(k)));

/** `conflito dd/mm/aaaa hh:mm`, in the device's time. */
export function conflictLabel(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `conflito ${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

export type CopyMaker = { newId(): string; now(): number };

export function songKind(untouched: (s: Song) => boolean, copies: CopyMaker): RecordKind<Song> {
  return {
    fields: (s) => ownColumns(songToRow(s, '')),
    withFields: (s, f) => readSongRow({ ...songToRow(s, ''), ...f }) ?? s,
    conflictCopy(s) {
      const now = copies.now();
      return {
        ...s,
        id: copies.newId(),
        title: `${s.title} (${conflictLabel(new Date(now))})`,
        createdAt: now,
        updatedAt: now,
      };
    },
    untouched,
  };
}

export function setlistKind(untouched: (l: Setlist) => boolean, copies: CopyMaker): RecordKind<Setlist> {
  return {
    fields: (l) => ownColumns(setlistToRow(l, '')),
    withFields: (l, f) => readSetlistRow({ ...setlistToRow(l, ''), ...f }) ?? l,
    conflictCopy(l) {
      const now = copies.now();
      const name = `${l.name} (${conflictLabel(new Date(now))})`;
      const cover = l.cover ?? { title: l.name, subtitle: '' };
      return { ...l, id: copies.newId(), name, cover: { ...cover, title: name }, createdAt: now, updatedAt: now };
    },
    untouched,
  };
}
