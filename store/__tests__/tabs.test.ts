import { localLock } from '../../platform/tabs/local-lock';
import { createLibraryStore, type LibraryStore } from '../library';
import { FORMAT_VERSION, foldSaved, journalKey, serializeLibrary, type Coordination } from '../persist';
import { memoryStorage } from './memory-storage';
import { makeFullSetlist, makeSong } from '../../test-support/records';

const KEY = 'lib';
const song = (id: string, title = id) => makeSong(id, { title });
const setlist = (id: string, songIds: string[]) => makeFullSetlist(id, { songIds });
/** The saved library, its journal folded in, as one whole text. */
const savedWhole = (mem: ReturnType<typeof memoryStorage>) =>
  foldSaved(mem.data.get(KEY) ?? null, mem.data.get(journalKey(KEY)) ?? null);
const savedText = (songs: object[], setlists: object[] = []) =>
  JSON.stringify({ version: 2, songs, setlists, settings: { themePref: 'system', chartFontSize: 17 } });

/** Several tabs of one browser: one lock, one broadcast bus that does not echo to the sender. */
function browser() {
  const lock = localLock();
  const listeners = new Set<{ channel: string; fn: (m: string) => void; tab: number }>();
  let tabs = 0;
  return () => {
    const tab = ++tabs;
    const c: Coordination = {
      withLock: lock,
      broadcast: (channel, m) => listeners.forEach((l) => l.tab !== tab && l.channel === channel && l.fn(m)),
      onBroadcast(channel, fn) {
        const l = { channel, fn, tab };
        listeners.add(l);
        return () => listeners.delete(l);
      },
      onLeave: () => () => {},
      guardLeave: () => () => {},
      askPersistent: () => {},
      afterFrame: (fn) => setTimeout(fn, 0),
    };
    return c;
  };
}

type Tab = LibraryStore;
type Step = (a: Tab, b: Tab) => void | Promise<void>;
const settle = async (...tabs: Tab[]) => {
  for (let i = 0; i < 3; i++) for (const t of tabs) await t.persistence.flushed();
};

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('two tabs on one saved library', () => {
  const cases: [string, Step[], (saved: { songs: { id: string; title: string }[]; setlists: { id: string; songIds: string[] }[] }) => void][] = [
    [
      'each edits a different song, both writes pending at once',
      [(a) => a.getState().updateSong('s1', { title: 'A1' }), (_a, b) => b.getState().updateSong('s2', { title: 'B2' })],
      (d) => expect(d.songs.map((s) => s.title)).toEqual(['A1', 'B2', 's3']),
    ],
    [
      'each edits a different song, one after the other has saved',
      [(a) => a.getState().updateSong('s1', { title: 'A1' }), (a, b) => settle(a, b), (_a, b) => b.getState().updateSong('s2', { title: 'B2' })],
      (d) => expect(d.songs.map((s) => s.title)).toEqual(['A1', 'B2', 's3']),
    ],
    [
      'a stale tab that only adds a song keeps the other tab’s rename',
      [(a) => a.getState().updateSong('s3', { title: 'Novo nome' }), (a) => settle(a), (_a, b) => void b.getState().addSong({ title: 'Nova', artist: '', key: 'C', content: '' })],
      (d) => expect(d.songs.map((s) => s.title)).toEqual(['Nova', 's1', 's2', 'Novo nome']),
    ],
    [
      'one deletes a song while the other edits it: deleted, the rest of the edit’s tab kept',
      [(a) => a.getState().deleteSong('s2'), (_a, b) => b.getState().updateSong('s2', { title: 'B2' }), (_a, b) => b.getState().updateSong('s1', { title: 'B1' })],
      (d) => {
        expect(d.songs.map((s) => s.title)).toEqual(['B1', 's3']);
        expect(d.setlists[0].songIds).toEqual(['s1', 's3']);
      },
    ],
    [
      'the edit saved first, then the other tab deletes it',
      [(_a, b) => b.getState().updateSong('s2', { title: 'B2' }), (a, b) => settle(a, b), (a) => a.getState().deleteSong('s2')],
      (d) => expect(d.songs.map((s) => s.id)).toEqual(['s1', 's3']),
    ],
    [
      'one reorders a setlist while the other adds songs to it',
      [(a) => a.getState().reorderSongs('l', ['s3', 's1']), (_a, b) => b.getState().addSongsToSetlist('l', ['s2'])],
      (d) => expect(d.setlists[0].songIds).toEqual(['s3', 's1', 's2']),
    ],
    [
      'one deletes the setlist while the other renames it',
      [(a) => a.getState().deleteSetlist('l'), (_a, b) => b.getState().renameSetlist('l', 'Outro')],
      (d) => expect(d.setlists).toEqual([]),
    ],
  ];

  it.each(cases)('%s', async (_name, steps, check) => {
    const mem = memoryStorage({ [KEY]: savedText([song('s1'), song('s2'), song('s3')], [setlist('l', ['s1', 's2', 's3'])]) });
    const tabOf = browser();
    const a = createLibraryStore(mem.storage, KEY, { tabs: tabOf() });
    const b = createLibraryStore(mem.storage, KEY, { tabs: tabOf() });
    await Promise.all([a.persistence.hydrated, b.persistence.hydrated]);
    for (const step of steps) await step(a, b);
    await settle(a, b);
    const saved = JSON.parse(savedWhole(mem)!);
    check(saved);
    // Both tabs show what is saved.
    for (const t of [a, b]) {
      expect(t.getState().songs.map((s) => s.title)).toEqual(saved.songs.map((s: { title: string }) => s.title));
      expect(t.getState().setlists.map((l) => l.songIds)).toEqual(saved.setlists.map((l: { songIds: string[] }) => l.songIds));
    }
    a.persistence.dispose();
    b.persistence.dispose();
  });

  it('a value saved by a newer version is shown read-only and never rewritten', async () => {
    const text = JSON.stringify({ version: 99, songs: [song('s1')], setlists: [], settings: {}, extra: { kept: true } });
    const mem = memoryStorage({ [KEY]: text });
    const store = createLibraryStore(mem.storage, KEY, { tabs: browser()() });
    await store.persistence.hydrated;
    expect(store.persistence.status.get().read).toBe('newer');
    expect(store.getState().songs.map((s) => s.id)).toEqual(['s1']);
    store.getState().updateSong('s1', { title: 'x' });
    store.getState().setThemePref('dark');
    await store.persistence.flushed();
    expect(store.getState().songs[0].title).toBe('s1');
    expect(mem.writes).toEqual([]);
    expect(mem.data.get(KEY)).toBe(text);
  });

  it('a read that never answers counts as failed; "Tentar de novo" reads again and saves what was done meanwhile', async () => {
    const text = savedText([song('s1')]);
    const mem = memoryStorage({ [KEY]: text });
    mem.hangReads(true);
    const store = createLibraryStore(mem.storage, KEY, { tabs: browser()(), readTimeoutMs: 50 });
    await store.persistence.hydrated;
    expect(store.persistence.status.get().read).toBe('unreadable');
    const added = store.getState().addSong({ title: 'Durante', artist: '', key: 'C', content: '' });
    await store.persistence.flushed();
    expect(mem.data.get(KEY)).toBe(text);
    mem.hangReads(false);
    store.persistence.retry();
    await store.persistence.flushed();
    expect(store.persistence.status.get().read).toBe('ready');
    expect(JSON.parse(savedWhole(mem)!).songs.map((s: { id: string }) => s.id)).toEqual([added.id, 's1']);
  });

  it('damaged values are set aside once per distinct content, a few at most', async () => {
    const mem = memoryStorage();
    for (let i = 0; i < 5; i++) {
      for (let start = 0; start < 2; start++) {
        mem.data.set(KEY, savedText([song('ok'), { id: `bad${i}` }]));
        const store = createLibraryStore(mem.storage, KEY, { tabs: browser()() });
        await store.persistence.flushed();
        expect(store.persistence.status.get().skipped).toBe(1);
      }
    }
    const backups = [...mem.data.keys()].filter((k) => k.startsWith(`${KEY}-backup-`));
    expect(backups).toHaveLength(3);
    expect(backups.map((k) => JSON.parse(mem.data.get(k)!).songs[1].id).sort()).toEqual(['bad2', 'bad3', 'bad4']);
  });
});

describe('the saved text', () => {
  it.each<[string, (t: LibraryStore) => void]>([
    ['a song edited', (t) => t.getState().updateSong('s2', { content: 'G\n"aspas" \\ \u2028' })],
    ['a song added', (t) => void t.getState().addSong({ title: 'Nova', artist: 'á', key: 'C', content: '' })],
    ['a song deleted', (t) => t.getState().deleteSong('s1')],
    ['songs reordered in a setlist', (t) => t.getState().reorderSongs('l', ['s3', 's2'])],
    ['a setlist deleted', (t) => t.getState().deleteSetlist('l')],
    ['a page added', (t) => t.getState().upsertPage('l', { id: 'p', beforeSongIndex: 1, text: 'Oi' })],
    ['everything replaced', (t) => t.getState().replaceAll([song('z')], [])],
    ['all deleted', (t) => t.getState().deleteAllData()],
    ['a setting changed', (t) => t.getState().setChartFontSize(21)],
  ])('after %s equals a full serialisation', async (_name, edit) => {
    const mem = memoryStorage({ [KEY]: savedText([song('s1'), song('s2'), song('s3')], [setlist('l', ['s1', 's2', 's3'])]) });
    const store = createLibraryStore(mem.storage, KEY, { tabs: browser()() });
    await store.persistence.hydrated;
    store.getState().setThemePref('dark');
    await store.persistence.flushed();
    edit(store);
    await store.persistence.flushed();
    const { songs, setlists, settings } = store.getState();
    const whole = JSON.stringify({ version: FORMAT_VERSION, songs, setlists, settings });
    expect(savedWhole(mem)).toBe(whole);
    expect(serializeLibrary({ songs, setlists, settings })).toBe(whole);
  });
});
