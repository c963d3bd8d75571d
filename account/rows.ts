import { readSetlist, readSong } from '../store/persist';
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

// bigint columns may come back as text from some gateways; times are compared as numbers.
const num = (v: unknown): number =>
  typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;

export function rowToSong(r: SongRow): Song {
  return {
    id: r.id,
    title: r.title,
    artist: r.artist,
    key: r.key,
    content: r.content,
    ...(r.source_url != null ? { sourceUrl: r.source_url } : {}),
    createdAt: num(r.created_at),
    updatedAt: num(r.updated_at),
  };
}

export function rowToSetlist(r: SetlistRow): Setlist {
  return {
    id: r.id,
    name: r.name,
    songIds: r.song_ids ?? [],
    songNotes: r.song_notes ?? {},
    cover: r.cover ?? { title: r.name, subtitle: '' },
    pages: r.pages ?? [],
    createdAt: num(r.created_at),
    updatedAt: num(r.updated_at),
  };
}

export function songToRow(s: Song, userId: string): SongRow {
  return {
    id: s.id,
    user_id: userId,
    title: s.title,
    artist: s.artist,
    key: s.key,
    content: s.content,
    source_url: s.sourceUrl ?? null,
    created_at: s.createdAt,
    updated_at: s.updatedAt,
  };
}

export function setlistToRow(l: Setlist, userId: string): SetlistRow {
  return {
    id: l.id,
    user_id: userId,
    name: l.name,
    song_ids: l.songIds,
    song_notes: l.songNotes ?? {},
    cover: l.cover ?? { title: l.name, subtitle: '' },
    pages: l.pages ?? [],
    created_at: l.createdAt,
    updated_at: l.updatedAt,
  };
}

// Rows are input from elsewhere (another version of the app, the backend's console): only a row
// that converts to a record of the right shape may reach the library, which screens and the saved
// library trust.

/** The row as a song, or null when it does not make one. */
export function readSongRow(r: Record<string, unknown>): Song | null {
  return readSong(rowToSong(r as unknown as SongRow));
}

/** The row as a setlist, or null when it does not make one. */
export function readSetlistRow(r: Record<string, unknown>): Setlist | null {
  return readSetlist(rowToSetlist(r as unknown as SetlistRow));
}
