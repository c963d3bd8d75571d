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

// A setlist's keyed parts merge key by key: the key of one song set on one device and of another song
// on a second device, or a rename (which retitles the cover) beside a new cover picture, are two
// changes, not one field changed on both sides.
const KEYED = ['cover', 'slide_theme', 'song_notes', 'song_keys', 'song_capos'];
const PART = '\u0000';

function splitKeyed(row: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [col, v] of Object.entries(row)) {
    if (!KEYED.includes(col) || v === null || typeof v !== 'object' || Array.isArray(v)) {
      out[col] = v;
      continue;
    }
    // The column's presence, so that a part removed on one side and one set on the other still meet.
    out[col] = {};
    for (const [k, part] of Object.entries(v)) out[col + PART + k] = part;
  }
  return out;
}

function joinKeyed(fields: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(fields)) if (!key.includes(PART)) out[key] = v;
  for (const [key, v] of Object.entries(fields)) {
    const at = key.indexOf(PART);
    if (at < 0 || v === undefined) continue;
    const col = key.slice(0, at);
    // A column removed as a whole leaves no parts behind.
    const whole = out[col];
    if (whole === null || typeof whole !== 'object') continue;
    out[col] = { ...whole, [key.slice(at + 1)]: v };
  }
  return out;
}

export function setlistKind(untouched: (l: Setlist) => boolean, copies: CopyMaker): RecordKind<Setlist> {
  return {
    fields: (l) => splitKeyed(ownColumns(setlistToRow(l, ''))),
    withFields: (l, f) => readSetlistRow({ ...setlistToRow(l, ''), ...joinKeyed(f) }) ?? l,
    conflictCopy(l) {
      const now = copies.now();
      const name = `${l.name} (${conflictLabel(new Date(now))})`;
      const cover = l.cover ?? { title: l.name, subtitle: '' };
      return { ...l, id: copies.newId(), name, cover: { ...cover, title: name }, createdAt: now, updatedAt: now };
    },
    untouched,
  };
}
