// The first rows of the library list, saved beside the library under the revision they belong to,
// so a start paints them before the whole library has been read and checked (which grows with the
// library). Kept in step with each save at the cost of the change. Pure: runs in plain Node.

import { isObject, ownValue, readSettings, readSummary } from './codec';
import { compareTitles, type LibrarySettings, type Song, type SongSummary } from './types';

/** How many rows the head keeps: more than the tallest screen shows. */
export const HEAD_ROWS = 80;
/** Below this many rows (of a bigger library) the head is built again from the whole list. */
export const HEAD_MIN = 40;

const HEAD_VERSION = 1;

/** What a start shows while the library is still being read. */
export type LibraryPreview = { count: number; settings: LibrarySettings; rows: SongSummary[] };

const summaryOf = (s: SongSummary): SongSummary => ({ id: s.id, title: s.title, artist: s.artist, key: s.key });

/**
 * The first `HEAD_ROWS` songs in the list's order (by title, equal titles in store order), in one
 * pass that keeps only the best rows so far: a whole sort is not needed for them.
 */
export function headOf(songs: readonly Song[]): SongSummary[] {
  const top: { s: Song; i: number }[] = [];
  for (let i = 0; i < songs.length; i++) {
    const s = songs[i];
    if (top.length === HEAD_ROWS && compareTitles(s.title, top[HEAD_ROWS - 1].s.title) >= 0) continue;
    // Later songs of an equal title go after the earlier ones.
    let lo = 0;
    let hi = top.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (compareTitles(top[mid].s.title, s.title) <= 0) lo = mid + 1;
      else hi = mid;
    }
    top.splice(lo, 0, { s, i });
    if (top.length > HEAD_ROWS) top.pop();
  }
  return top.map((x) => summaryOf(x.s));
}

/**
 * The head of `after` from the head of `before`, looking only at the records that changed
 * (compared by identity, as the journal does). The rows stay the first ones of the whole order:
 * a changed song that sorts beyond the last row is left out, and one whose title equals a row's
 * (whose place among them depends on store positions) cuts the rows off before it.
 */
export function nextHead(head: readonly SongSummary[], before: readonly Song[], after: readonly Song[]): SongSummary[] {
  if (before === after) return head.slice();
  const min = Math.min(before.length, after.length);
  let p = 0;
  while (p < min && before[p] === after[p]) p += 1;
  let s = 0;
  while (s < min - p && before[before.length - 1 - s] === after[after.length - 1 - s]) s += 1;
  const removed: Song[] = [];
  const inserted: Song[] = [];
  if (before.length === after.length) {
    for (let i = p; i < before.length - s; i++)
      if (before[i] !== after[i]) {
        removed.push(before[i]);
        inserted.push(after[i]);
      }
  } else {
    removed.push(...before.slice(p, before.length - s));
    inserted.push(...after.slice(p, after.length - s));
  }
  if (inserted.length > HEAD_ROWS) return headOf(after);
  // The head held every song: any song then belongs in it.
  let whole = head.length === before.length;
  const gone = new Set(removed.map((r) => r.id));
  let rows = gone.size ? head.filter((r) => !gone.has(r.id)) : head.slice();
  for (const song of inserted) {
    let lo = 0;
    let hi = rows.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (compareTitles(rows[mid].title, song.title) < 0) lo = mid + 1;
      else hi = mid;
    }
    if (lo < rows.length && compareTitles(rows[lo].title, song.title) === 0) {
      rows = rows.slice(0, lo);
      whole = false;
    } else if (lo < rows.length || whole) {
      rows.splice(lo, 0, summaryOf(song));
    }
  }
  if (rows.length > HEAD_ROWS) rows.length = HEAD_ROWS;
  return rows.length < Math.min(HEAD_MIN, after.length) ? headOf(after) : rows;
}

/** The saved text of a head: the revision it belongs to, the song count, the settings and the rows. */
export function headText(rev: string, count: number, settings: LibrarySettings, rows: readonly SongSummary[]): string {
  return JSON.stringify({ version: HEAD_VERSION, rev, count, settings, rows });
}

/** The head saved in `text` when it belongs to revision `rev`, each row through the codec; else null. */
export function readHead(text: string | null, rev: string | null): LibraryPreview | null {
  if (text === null || rev === null) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(raw) || ownValue(raw, 'version') !== HEAD_VERSION || ownValue(raw, 'rev') !== rev) return null;
  const count = ownValue(raw, 'count');
  const list = ownValue(raw, 'rows');
  const settings = readSettings(ownValue(raw, 'settings'));
  if (typeof count !== 'number' || !Number.isInteger(count) || !Array.isArray(list) || !settings) return null;
  if (list.length > count || list.length < Math.min(HEAD_MIN, count)) return null;
  const rows: SongSummary[] = [];
  for (const v of list) {
    const row = readSummary(v);
    if (!row) return null;
    rows.push(row);
  }
  return { count, settings, rows };
}
