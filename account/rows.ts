import { readSetlist, readSong, setlistOfRow, setlistRow, songOfRow, songRow } from '../store/codec';
import type { Setlist, SetlistCover, SetlistPage, Song } from '../store/types';

export type SongRow = {
  id: string;
  user_id?: string;
  title: string;
  artist: string;
  key: string;
  content: string;
  source_url: string | null;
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
