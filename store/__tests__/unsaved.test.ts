import { localLock } from '../../platform/tabs/local-lock';
import * as rules from '../actions';
import { createLibraryStore } from '../library';
import type { Coordination } from '../persist';
import { DEFAULT_SETTINGS, type LibraryData, type Setlist, type Song } from '../types';
import { applyUnsaved, readUnsavedChanges, unsavedChanges } from '../unsaved';
import { memoryStorage } from './memory-storage';
import { makeFullSetlist, makeSong } from '../../test-support/records';

const KEY = 'lib';
const song = (id: string, title = id, updatedAt = 1) => makeSong(id, { title, updatedAt });
const setlist = (id: string, songIds: string[]) => makeFullSetlist(id, { songIds });
const library = (songs: Song[], setlists: Setlist[] = []): LibraryData => ({
  songs,
  setlists,
  settings: DEFAULT_SETTINGS,
});
const savedText = (d: LibraryData) => JSON.stringify({ version: 2, ...d });
const titles = (d: LibraryData) => d.songs.map((s) => s.title);

/** Through the scratch store and back, as a page that is left and the next start see it. */
const roundTrip = (base: LibraryData, now: LibraryData) =>
  readUnsavedChanges(JSON.stringify(unsavedChanges(base, now)))!;

describe('changes kept when a page is left', () => {
  const base = library([song('a'), song('b'), song('c')], [setlist('l', ['a', 'b', 'c'])]);
  type Edit = (d: LibraryData) => LibraryData;
  const step =
    (f: (d: LibraryData) => rules.LibraryPatch): Edit =>
    (d) => ({ ...d, ...f(d) });
  const edits: [string, Edit[]][] = [
    ['a song edited', [step((d) => rules.updateSong(d, 'b', { title: 'B' }, 5))]],
    [
      'a song added and another deleted',
      [step((d) => rules.addSong(d, song('n', 'Nova', 5))), step((d) => rules.deleteSong(d, 'a'))],
    ],
    ['everything replaced in another order', [step((d) => rules.replaceAll(d, [song('c'), song('x'), song('a')], []))]],
    [
      'a setlist reordered and a setting changed',
      [step((d) => rules.reorderSongs(d, 'l', ['c', 'a'], 5)), step((d) => rules.setChartFontSize(d, 21))],
    ],
    ['all deleted', [step(rules.deleteAllData)]],
  ];

  it.each(edits)('%s: on the library they stand on, they give exactly the edited library', (_name, steps) => {
    const now = steps.reduce((d, f) => f(d), base);
    expect(applyUnsaved(base, roundTrip(base, now))).toEqual(now);
  });

  it('on a library another tab has changed since, they merge record by record', () => {
    // This page: edited b, added n, deleted c. Meanwhile another tab: added o, edited a, and edited b later than this page did.
    const mine = library([song('n', 'Nova', 5), song('a'), song('b', 'B minha', 5)]);
    const theirs = library([song('o', 'Outra', 6), song('a', 'A deles', 6), song('b', 'B deles', 9), song('c')]);
    const merged = applyUnsaved(theirs, roundTrip(base, mine));
    expect(titles(merged)).toEqual(['Nova', 'Outra', 'A deles', 'B deles']);
    const older = library([song('a'), song('b', 'B antiga', 2), song('c')]);
    expect(titles(applyUnsaved(older, roundTrip(base, mine)))).toEqual(['Nova', 'a', 'B minha']);
  });

  it('only the changed records are kept, not the whole library', () => {
    const big = library(Array.from({ length: 500 }, (_, i) => ({ ...song(`s${i}`), content: 'x'.repeat(1000) })));
    const now = { ...big, ...rules.updateSong(big, 's7', { title: 'Sete' }, 5) };
    expect(JSON.stringify(unsavedChanges(big, now)).length).toBeLessThan(20_000);
  });

  it.each(['', 'null', '{"songs":{}}', 'não é json'])('ignores a kept text that is not such a record: %j', (text) => {
    expect(readUnsavedChanges(text)).toBeNull();
  });
});

/** One browser's tabs with a shared scratch store, and a way to leave a tab. */
function browser() {
  const lock = localLock();
  const scratch = new Map<string, string>();
  const leaves: (() => void)[] = [];
  const guards: (() => boolean)[] = [];
  const tab = (): Coordination => ({
    withLock: lock,
    broadcast: () => {},
    onBroadcast: () => () => {},
    onLeave: (fn) => (leaves.push(fn), () => {}),
    guardLeave: (isPending) => (guards.push(isPending), () => {}),
    askPersistent: () => {},
    afterFrame: (fn) => setTimeout(fn, 0),
    scratch: {
      set: (name, text) => (scratch.set(name, text), true),
      entries: (prefix) => [...scratch].filter(([k]) => k.startsWith(prefix)),
      remove: (name) => void scratch.delete(name),
    },
  });
  return { tab, scratch, leaveAll: () => leaves.forEach((f) => f()), asksToLeave: () => guards.some((g) => g()) };
}

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('leaving while a write is unfinished', () => {
  it('the next start applies and saves what the page had not saved, then forgets the kept copy', async () => {
    const mem = memoryStorage({ [KEY]: savedText(library([song('a'), song('b')])) });
    const b = browser();
    const first = createLibraryStore(mem.storage, KEY, { tabs: b.tab() });
    await first.persistence.hydrated;
    mem.holdWrites(true);
    first.getState().updateSong('b', { title: 'B editada' });
    first.persistence.record((d) => rules.deleteSong(d, 'a'));
    b.leaveAll();
    expect(b.scratch.size).toBe(1);
    // The page is gone: its write never lands.
    first.persistence.dispose();
    mem.holdWrites(false);
    const next = createLibraryStore(mem.storage, KEY, { tabs: b.tab() });
    await next.persistence.flushed();
    expect(titles(next.getState())).toEqual(['B editada']);
    expect(titles(JSON.parse(mem.data.get(KEY)!))).toEqual(['B editada']);
    expect(b.scratch.size).toBe(0);
  });

  it('a page left with everything saved keeps no copy', async () => {
    const mem = memoryStorage({ [KEY]: savedText(library([song('a')])) });
    const b = browser();
    const store = createLibraryStore(mem.storage, KEY, { tabs: b.tab() });
    await store.persistence.hydrated;
    store.getState().updateSong('a', { title: 'A' });
    b.leaveAll();
    await store.persistence.flushed();
    expect(b.scratch.size).toBe(0);
    b.leaveAll();
    expect(b.scratch.size).toBe(0);
  });
});

describe('a write that hangs', () => {
  it('counts as failed; when it lands after all, "Tentar de novo" does not save its changes twice', async () => {
    const mem = memoryStorage({ [KEY]: savedText(library([song('a')])) });
    const store = createLibraryStore(mem.storage, KEY, { tabs: browser().tab(), writeTimeoutMs: 50 });
    await store.persistence.hydrated;
    mem.holdWrites(true);
    store.getState().addSong({ title: 'Nova', artist: '', key: 'C', content: '' });
    await store.persistence.flushed();
    expect(store.persistence.status.get().saveFailed).toBe(true);
    mem.holdWrites(false);
    mem.held.splice(0).forEach((w) => w.release());
    await new Promise((r) => setTimeout(r, 0));
    store.persistence.retry();
    await store.persistence.flushed();
    expect(store.persistence.status.get().saveFailed).toBe(false);
    expect(titles(JSON.parse(mem.data.get(KEY)!))).toEqual(['Nova', 'a']);
    expect(titles(store.getState())).toEqual(['Nova', 'a']);
  });
});

describe('the leave-page confirmation', () => {
  const saved = savedText(library([song('a')]));
  const newer = JSON.stringify({ version: 99, songs: [], setlists: [] });
  it.each<[string, { text: string; failReads?: boolean; edit: boolean }, boolean]>([
    ['nothing changed since the read', { text: saved, edit: false }, false],
    ['everything changed has been saved', { text: saved, edit: true }, false],
    [
      'changes held in memory because the saved library cannot be read',
      { text: saved, failReads: true, edit: true },
      true,
    ],
    ['a newer version’s library, which takes no changes', { text: newer, edit: true }, false],
  ])('%s', async (_name, { text, failReads = false, edit }, asks) => {
    const mem = memoryStorage({ [KEY]: text });
    mem.failReads(failReads);
    const b = browser();
    const store = createLibraryStore(mem.storage, KEY, { tabs: b.tab() });
    await store.persistence.hydrated;
    if (edit) store.getState().addSong({ title: 'Nova', artist: '', key: 'C', content: '' });
    await store.persistence.flushed();
    expect(b.asksToLeave()).toBe(asks);
  });
});
