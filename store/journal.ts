// The changes saved since the library was last written whole. An edit writes only the records it
// changed (a list of splices on the whole value's lists), so saving costs the size of the change;
// now and then the journal is folded into a new whole value. Pure: runs in plain Node.

import { isObject, ownValue, readSetlist, readSettings, readSong } from './codec';
import type { LibraryData } from './types';

type ListName = 'songs' | 'setlists';

/** The journal of the whole value named `base`: the texts of its steps, oldest first. */
export type Journal = { base: string; steps: readonly string[]; chars: number };

/** Past this, the next save writes the library whole again rather than a longer journal. */
export const JOURNAL_MAX_CHARS = 256 * 1024;
export const JOURNAL_MAX_STEPS = 500;

// Records never change in place, so a record's JSON text can be kept as long as the record lives.
const recordText = new WeakMap<object, string>();

export function textOf(record: object): string {
  let t = recordText.get(record);
  if (t === undefined) {
    t = JSON.stringify(record);
    recordText.set(record, t);
  }
  return t;
}

const splice = (list: ListName, at: number, remove: number, insert: readonly object[]) =>
  `{"list":"${list}","at":${at},"remove":${remove},"insert":[${insert.map(textOf).join(',')}]}`;

/**
 * The steps that turn `before` into `after`, found by comparing records by identity (no lookups
 * by id, so a save at 30,000 songs stays a walk over two arrays): the run between the common ends
 * is replaced; where it keeps its length, only the records that differ are.
 */
function listSteps(list: ListName, before: readonly object[], after: readonly object[], out: string[]): boolean {
  if (before === after) return true;
  const min = Math.min(before.length, after.length);
  let p = 0;
  while (p < min && before[p] === after[p]) p += 1;
  let s = 0;
  while (s < min - p && before[before.length - 1 - s] === after[after.length - 1 - s]) s += 1;
  const removed = before.length - p - s;
  const inserted = after.length - p - s;
  if (removed === inserted) {
    for (let i = p; i < p + removed; i++) if (before[i] !== after[i]) out.push(splice(list, i, 1, [after[i]]));
  } else if (inserted > JOURNAL_MAX_STEPS) {
    // A change this big (an import, a restore) is written whole, without serialising it twice.
    return false;
  } else {
    out.push(splice(list, p, removed, after.slice(p, p + inserted)));
  }
  return true;
}

/** The journal's steps from the saved library `before` to `after`; null for a change to write whole. */
export function stepsBetween(before: LibraryData, after: LibraryData): string[] | null {
  const out: string[] = [];
  if (!listSteps('songs', before.songs, after.songs, out)) return null;
  if (!listSteps('setlists', before.setlists, after.setlists, out)) return null;
  if (before.settings !== after.settings) out.push(`{"settings":${JSON.stringify(after.settings)}}`);
  return out;
}

/** The journal with `steps` added, or null when it would grow past its bounds. */
export function extend(journal: Journal, steps: readonly string[] | null): Journal | null {
  if (!steps) return null;
  const chars = steps.reduce((n, t) => n + t.length + 1, journal.chars);
  if (chars > JOURNAL_MAX_CHARS || journal.steps.length + steps.length > JOURNAL_MAX_STEPS) return null;
  return { base: journal.base, steps: [...journal.steps, ...steps], chars };
}

export const emptyJournal = (base: string): Journal => ({ base, steps: [], chars: 0 });

export const journalText = (j: Journal) => `{"base":${JSON.stringify(j.base)},"steps":[${j.steps.join(',')}]}`;

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

/**
 * Applies a saved journal to the library read from the whole value it names, each record through
 * the codec. `journal` is null when the text is not a journal of that value (an older one, left
 * by a write that stopped half-way, is not); `failed` counts the steps that could not be applied:
 * from the first bad one on, as later steps stand on it.
 */
export function readJournal(
  text: string,
  base: string,
  data: LibraryData,
  now = Date.now(),
): { data: LibraryData; journal: Journal; failed: number } | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(raw) || ownValue(raw, 'base') !== base) return null;
  const steps = ownValue(raw, 'steps');
  if (!Array.isArray(steps)) return { data, journal: emptyJournal(base), failed: 1 };
  const lists = { songs: data.songs.slice(), setlists: data.setlists.slice() };
  let settings = data.settings;
  const kept: string[] = [];
  let chars = 0;
  for (const step of steps) {
    if (!applyStep(step, lists, (s) => (settings = s), now)) break;
    const t = JSON.stringify(step);
    kept.push(t);
    chars += t.length + 1;
  }
  return {
    data: { songs: lists.songs, setlists: lists.setlists, settings },
    journal: { base, steps: kept, chars },
    failed: steps.length - kept.length,
  };
}

function applyStep(
  step: unknown,
  lists: { songs: object[]; setlists: object[] },
  setSettings: (s: LibraryData['settings']) => void,
  now: number,
): boolean {
  if (!isObject(step)) return false;
  const settings = ownValue(step, 'settings');
  if (settings !== undefined) {
    const read = readSettings(settings);
    if (read) setSettings(read);
    return read !== null;
  }
  const name = ownValue(step, 'list');
  const at = ownValue(step, 'at');
  const remove = ownValue(step, 'remove');
  const insert = ownValue(step, 'insert');
  if ((name !== 'songs' && name !== 'setlists') || !isCount(at) || !isCount(remove) || !Array.isArray(insert))
    return false;
  const list = lists[name];
  if (at + remove > list.length) return false;
  const read = name === 'songs' ? (v: unknown) => readSong(v, now) : (v: unknown) => readSetlist(v, now);
  const records: object[] = [];
  for (const v of insert) {
    const r = read(v);
    if (!r) return false;
    records.push(r);
  }
  if (remove === 1 && records.length === 1) list[at] = records[0];
  else list.splice(at, remove, ...records);
  return true;
}
