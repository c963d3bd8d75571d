import { createLibraryStore } from '../library';
import { headText } from '../head';
import { firstReadKeys, foldSaved, headKey, journalKey, parseLibrary, revisionKey } from '../persist';
import { pedalModeOf } from '../types';
import { memoryStorage } from './memory-storage';
import { makeSong } from '../../test-support/records';

const KEY = 'lib';
/** The saved library, its journal folded in. */
const saved = (mem: ReturnType<typeof memoryStorage>) =>
  JSON.parse(foldSaved(mem.data.get(KEY) ?? null, mem.data.get(journalKey(KEY)) ?? null)!);
const savedLibrary = (songs: object[], extra: object = {}) =>
  JSON.stringify({ version: 2, songs, setlists: [], settings: { themePref: 'dark', chartFontSize: 21 }, ...extra });
const song = (id: string, title = id) => makeSong(id, { title });

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('loading the saved library', () => {
  it('replaces the seeds with the saved value; first start writes nothing until a change', async () => {
    const mem = memoryStorage({ [KEY]: savedLibrary([song('a')]) });
    const store = createLibraryStore(mem.storage, KEY);
    expect(store.getState().songs).toHaveLength(5);
    await store.persistence.hydrated;
    expect(store.getState().songs.map((s) => s.id)).toEqual(['a']);
    expect(store.getState().settings).toEqual({ themePref: 'dark', chartFontSize: 21 });

    const empty = memoryStorage();
    const first = createLibraryStore(empty.storage, KEY);
    await first.persistence.flushed();
    expect(empty.writes).toHaveLength(0);
    first.getState().setThemePref('light');
    await first.persistence.flushed();
    expect(saved(empty)).toMatchObject({ version: 3, settings: { themePref: 'light' } });
    expect(saved(empty).songs).toHaveLength(5);
  });

  it('an emptied library stays empty: saved empty lists beat the seeds', async () => {
    const mem = memoryStorage();
    const a = createLibraryStore(mem.storage, KEY);
    await a.persistence.hydrated;
    a.getState().deleteAllData();
    await a.persistence.flushed();
    const b = createLibraryStore(mem.storage, KEY);
    await b.persistence.hydrated;
    expect(b.getState()).toMatchObject({ songs: [], setlists: [] });
  });

  it('migrates a version 1 value: setlists get empty notes, the default cover and no pages', async () => {
    const v1 = JSON.stringify({
      version: 1,
      songs: [song('a')],
      setlists: [
        { id: 'l', name: 'Ensaio', songIds: ['a'], createdAt: 1, updatedAt: 1 },
        { id: 'm', name: 'Show', songIds: [], songNotes: { a: 'x' }, cover: { title: 'T', subtitle: 'S' }, pages: [{ id: 'p', beforeSongIndex: 0 }], createdAt: 1, updatedAt: 1 },
      ],
      settings: { themePref: 'light', chartFontSize: 14 },
    });
    const mem = memoryStorage({ [KEY]: v1 });
    const store = createLibraryStore(mem.storage, KEY);
    await store.persistence.hydrated;
    const [l, m] = store.getState().setlists;
    expect(l).toMatchObject({ songNotes: {}, cover: { title: 'Ensaio', subtitle: '' }, pages: [] });
    expect(m).toMatchObject({ songNotes: { a: 'x' }, cover: { title: 'T', subtitle: 'S' }, pages: [{ id: 'p' }] });
  });

  it('pictures saved under an absolute device address come back relative to the documents folder, and are saved so', async () => {
    const abs = 'file:///var/mobile/Containers/Data/Application/OLD/Documents/setlist-images/';
    const value = savedLibrary([song('a')], {
      setlists: [
        {
          id: 'l', name: 'Show', songIds: ['a'], createdAt: 1, updatedAt: 1,
          cover: { title: 'T', subtitle: '', imageUri: `${abs}c.jpg`, imageW: 4, imageH: 3 },
          pages: [{ id: 'p', beforeSongIndex: 0, imageUri: `${abs}p.png` }, { id: 'q', beforeSongIndex: 1, text: 'x' }],
        },
        { id: 'w', name: 'Web', songIds: [], createdAt: 1, updatedAt: 1, cover: { title: 'W', subtitle: '', imageUri: 'quorvel-image:z' } },
      ],
    });
    const mem = memoryStorage({ [KEY]: value });
    const store = createLibraryStore(mem.storage, KEY);
    await store.persistence.hydrated;
    const [l, w] = store.getState().setlists;
    expect(l.cover).toEqual({ title: 'T', subtitle: '', imageUri: 'setlist-images/c.jpg', imageW: 4, imageH: 3 });
    expect(l.pages).toEqual([{ id: 'p', beforeSongIndex: 0, imageUri: 'setlist-images/p.png' }, { id: 'q', beforeSongIndex: 1, text: 'x' }]);
    expect(l.updatedAt).toBe(1);
    expect(w.cover?.imageUri).toBe('quorvel-image:z');

    store.getState().setThemePref('light');
    await store.persistence.flushed();
    expect(JSON.stringify(saved(mem).setlists)).not.toContain('file://');
  });

  it.each([
    ['scroll', 'scroll'],
    ['turn', 'turn'],
    ['an unknown value', 'flip'],
    ['none, as saved before the setting existed', undefined],
  ])('reads the pedal setting %s', (_n, pedalMode) => {
    const value = JSON.stringify({ version: 2, songs: [], setlists: [], settings: { themePref: 'dark', chartFontSize: 14, pedalMode } });
    const settings = parseLibrary(value)!.settings;
    expect(pedalModeOf(settings)).toBe(pedalMode === 'scroll' ? 'scroll' : 'turn');
    expect(settings).toMatchObject({ themePref: 'dark', chartFontSize: 14 });
    if (pedalMode === 'flip') expect(settings).not.toHaveProperty('pedalMode');
  });

  it.each([
    ['version 2 with absent optional setlist fields', { version: 2 }],
    ['an unknown newer version', { version: 7 }],
  ])('uses %s unchanged', async (_n, extra) => {
    const value = JSON.stringify({ ...extra, songs: [], setlists: [{ id: 'l', name: 'X', songIds: [], createdAt: 1, updatedAt: 1 }], settings: {} });
    const parsed = parseLibrary(value)!;
    expect(parsed.setlists[0]).not.toHaveProperty('cover');
    expect(parsed.settings).toEqual({ themePref: 'system', chartFontSize: 17 });
  });
});

/** The storage as the web page gives it: with what its head read before the app ran. */
function withEarlyRead(mem: ReturnType<typeof memoryStorage>, early: Promise<(string | null)[]>) {
  const reads: string[] = [];
  const taken: (readonly string[])[] = [];
  const storage = {
    ...mem.storage,
    getItem: (key: string) => (reads.push(key), mem.storage.getItem(key)),
    takeEarly: (keys: readonly string[]) => (taken.push(keys), early),
  };
  return { storage, reads, taken };
}

describe("the page's early read", () => {
  const settings = { themePref: 'dark', chartFontSize: 21 } as const;
  const rows = (ids: string[]) => ids.map((id) => ({ id, title: id, artist: '', key: 'C' }));
  const head = (rev: string, ids: string[]) => headText(rev, ids.length, settings, rows(ids));

  it('takes the revision and the first rows together; the library is read after they are shown, and not written', async () => {
    const text = savedLibrary([song('a')]);
    const mem = memoryStorage({ [KEY]: text, [revisionKey(KEY)]: 'r1', [headKey(KEY)]: head('r1', ['a']) });
    const page = withEarlyRead(mem, Promise.resolve(['r1', head('r1', ['a'])]));
    const store = createLibraryStore(page.storage, KEY);
    const previews: unknown[] = [];
    store.subscribe((s) => void (s.preview && previews.push(s.preview)));
    await store.persistence.hydrated;
    expect(page.taken).toEqual([firstReadKeys(KEY)]);
    expect(previews).toEqual([{ count: 1, settings, rows: rows(['a']) }]);
    expect(store.getState().preview).toBeNull();
    expect(store.getState().songs.map((s) => s.id)).toEqual(['a']);
    await store.persistence.flushed();
    expect(page.reads).toEqual([revisionKey(KEY), KEY, journalKey(KEY), headKey(KEY)]);
    expect(mem.writes).toHaveLength(0);
  });

  it.each([
    ['of another revision', head('r0', ['x'])],
    ['with a row that does not read', head('r1', ['x']).replace('"key":"C"', '"key":7')],
    ['that is no head', '{"rows":'],
  ])('shows no first rows from a head %s, and reads the library', async (_n, saved) => {
    const mem = memoryStorage({ [KEY]: savedLibrary([song('a')]), [revisionKey(KEY)]: 'r1' });
    const store = createLibraryStore(withEarlyRead(mem, Promise.resolve(['r1', saved])).storage, KEY);
    const previews: unknown[] = [];
    store.subscribe((s) => void (s.preview && previews.push(s.preview)));
    await store.persistence.hydrated;
    expect(previews).toEqual([]);
    expect(store.getState().songs.map((s) => s.id)).toEqual(['a']);
  });

  it('takes in what another tab wrote after the head read, before this tab listened', async () => {
    const mem = memoryStorage({ [KEY]: savedLibrary([song('b')]), [revisionKey(KEY)]: 'r2' });
    const page = withEarlyRead(mem, Promise.resolve(['r1', head('r1', ['a'])]));
    const store = createLibraryStore(page.storage, KEY);
    await store.persistence.flushed();
    expect(store.getState().songs.map((s) => s.id)).toEqual(['b']);
    store.getState().updateSong('b', { title: 'B' });
    await store.persistence.flushed();
    expect(saved(mem).songs.map((s: { title: string }) => s.title)).toEqual(['B']);
  });

  it('that failed is made again by the app', async () => {
    const mem = memoryStorage({ [KEY]: savedLibrary([song('a')]) });
    const page = withEarlyRead(mem, Promise.reject(new Error('aborted')));
    const store = createLibraryStore(page.storage, KEY);
    await store.persistence.hydrated;
    expect(store.persistence.status.get().read).toBe('ready');
    expect(store.getState().songs.map((s) => s.id)).toEqual(['a']);
  });

  it('that never answers counts as a read that failed: nothing is written', async () => {
    const mem = memoryStorage({ [KEY]: savedLibrary([song('a')]) });
    const page = withEarlyRead(mem, new Promise(() => {}));
    const store = createLibraryStore(page.storage, KEY, { readTimeoutMs: 30 });
    await store.persistence.hydrated;
    expect(store.persistence.status.get().read).toBe('unreadable');
    store.getState().setThemePref('light');
    await store.persistence.flushed();
    expect(mem.writes).toHaveLength(0);
  });
});

describe('the first rows saved beside the library', () => {
  const shown = (store: ReturnType<typeof createLibraryStore>) => {
    const previews: { count: number; rows: { title: string }[] }[] = [];
    store.subscribe((s) => void (s.preview && previews.push(s.preview)));
    return previews;
  };
  const settle = () => new Promise((r) => setTimeout(r, 50));

  it('an older value gets them once the start has settled, itself untouched; the next start draws them first', async () => {
    const text = savedLibrary([song('c'), song('a'), song('b')]);
    const mem = memoryStorage({ [KEY]: text });
    const first = createLibraryStore(mem.storage, KEY);
    const none = shown(first);
    await first.persistence.flushed();
    await settle();
    await first.persistence.flushed();
    expect(none).toEqual([]);
    expect(mem.writes.map((w) => w.key).sort()).toEqual([headKey(KEY), revisionKey(KEY)].sort());
    expect(mem.data.get(KEY)).toBe(text);
    const next = createLibraryStore(mem.storage, KEY);
    const previews = shown(next);
    await next.persistence.flushed();
    expect(previews.map((p) => [p.count, p.rows.map((r) => r.title)])).toEqual([[3, ['a', 'b', 'c']]]);
    expect(next.getState()).toMatchObject({ preview: null, settings: { themePref: 'dark' } });
    const writes = mem.writes.length;
    await settle();
    await next.persistence.flushed();
    expect(mem.writes).toHaveLength(writes);
  });

  it('follow each save, and a write of an older version (a new revision without them) is not drawn from', async () => {
    const mem = memoryStorage();
    const store = createLibraryStore(mem.storage, KEY);
    await store.persistence.flushed();
    store.getState().replaceAll([song('m'), song('c')], []);
    store.getState().addSong({ title: 'a', artist: 'X', key: 'D', content: '' });
    await store.persistence.flushed();
    store.getState().deleteSong('c');
    await store.persistence.flushed();
    const again = createLibraryStore(mem.storage, KEY);
    const previews = shown(again);
    await again.persistence.flushed();
    expect(previews.map((p) => p.rows.map((r) => r.title))).toEqual([['a', 'm']]);

    mem.data.set(revisionKey(KEY), 'written-by-an-older-version');
    const stale = createLibraryStore(mem.storage, KEY);
    const none = shown(stale);
    await stale.persistence.flushed();
    expect(none).toEqual([]);
    expect(stale.getState().songs.map((s) => s.title)).toEqual(['a', 'm']);
  });
});

describe('writes', () => {
  it('never let an older state land after a newer one, however slow the writes are', async () => {
    const mem = memoryStorage();
    const store = createLibraryStore(mem.storage, KEY);
    await store.persistence.hydrated;
    mem.holdWrites(true);
    store.getState().setChartFontSize(14);
    store.getState().setChartFontSize(21);
    store.getState().setChartFontSize(28);
    // Release the held writes in reverse order of their start.
    while (mem.held.length) {
      mem.held.pop()!.release();
      await new Promise((r) => setTimeout(r, 0));
    }
    mem.holdWrites(false);
    await store.persistence.flushed();
    expect(saved(mem).settings.chartFontSize).toBe(28);
    expect(mem.writes.filter((w) => w.key === KEY).at(-1)!.value).toContain('"chartFontSize":28');
  });

  it('replays changes made before the saved value was read on top of it, never the seeds', async () => {
    const mem = memoryStorage({ [KEY]: savedLibrary([song('a', 'Salva')]) });
    const store = createLibraryStore(mem.storage, KEY);
    // Before the read has finished: the screens still show the seeds.
    const added = store.getState().addSong({ title: 'Cedo', artist: '', key: 'D', content: '' });
    store.getState().deleteSong('ex-graca-maior');
    expect(mem.writes).toHaveLength(0);
    await store.persistence.flushed();
    expect(store.getState().songs.map((s) => s.id)).toEqual([added.id, 'a']);
    expect(saved(mem).songs.map((s: { title: string }) => s.title)).toEqual(['Cedo', 'Salva']);
    expect(saved(mem).settings.themePref).toBe('dark');
  });

  it('keeps an unreadable saved value aside under a backup key before anything overwrites it', async () => {
    const mem = memoryStorage({ [KEY]: '{"version":2,"songs":[{"id"' });
    const store = createLibraryStore(mem.storage, KEY);
    await store.persistence.hydrated;
    expect(store.getState().songs).toHaveLength(5);
    expect(console.warn).toHaveBeenCalled();
    const backups = [...mem.data.keys()].filter((k) => k.startsWith(`${KEY}-backup-`));
    expect(backups).toHaveLength(1);
    expect(mem.data.get(backups[0])).toBe('{"version":2,"songs":[{"id"');
    store.getState().setThemePref('dark');
    await store.persistence.flushed();
    expect(saved(mem).settings.themePref).toBe('dark');
  });

  it('drops records of the wrong shape, keeps the rest and the whole value under a backup key', async () => {
    const setlist = { id: 'l', name: 'Ensaio', songIds: ['a'], createdAt: 1, updatedAt: 1 };
    const original = savedLibrary([song('a'), { ...song('b'), content: 7 }, ['c'], { id: 'd' }], {
      setlists: [setlist, { ...setlist, id: 'm', songIds: 'a' }, { ...setlist, id: 'n', pages: [{ id: 'p' }] }],
    });
    const mem = memoryStorage({ [KEY]: original });
    const store = createLibraryStore(mem.storage, KEY);
    await store.persistence.hydrated;
    expect(store.getState().songs.map((s) => s.id)).toEqual(['a']);
    expect(store.getState().setlists).toEqual([setlist]);
    expect(store.getState().settings).toEqual({ themePref: 'dark', chartFontSize: 21 });
    const backups = [...mem.data.keys()].filter((k) => k.startsWith(`${KEY}-backup-`));
    expect(backups.map((k) => mem.data.get(k))).toEqual([original]);
    store.getState().setChartFontSize(14);
    await store.persistence.flushed();
    expect(saved(mem).songs.map((s: { id: string }) => s.id)).toEqual(['a']);
  });

  it('with records it cannot read and no room for their backup, shows the rest and writes nothing', async () => {
    const original = savedLibrary([song('a'), { id: 'b' }]);
    const mem = memoryStorage({ [KEY]: original });
    mem.failWritesTo(`${KEY}-backup-`);
    const store = createLibraryStore(mem.storage, KEY);
    await store.persistence.hydrated;
    expect(store.getState().songs.map((s) => s.id)).toEqual(['a']);
    store.getState().setThemePref('light');
    await store.persistence.flushed();
    expect(mem.data.get(KEY)).toBe(original);
  });

  it.each([
    ['the read fails', (mem: ReturnType<typeof memoryStorage>) => mem.failReads(true)],
    ['the value is unreadable and its backup cannot be written', (mem: ReturnType<typeof memoryStorage>) => mem.failWritesTo(`${KEY}-backup-`)],
  ])('writes nothing when %s', async (_n, breakIt) => {
    const original = '["not a library"]';
    const mem = memoryStorage({ [KEY]: original });
    breakIt(mem);
    const store = createLibraryStore(mem.storage, KEY);
    await store.persistence.hydrated;
    store.getState().setThemePref('dark');
    expect(store.getState().settings.themePref).toBe('dark');
    await store.persistence.flushed();
    expect(mem.data.get(KEY)).toBe(original);
  });

  it('a failed write is only logged and the next change is saved', async () => {
    const mem = memoryStorage();
    const store = createLibraryStore(mem.storage, KEY);
    await store.persistence.hydrated;
    mem.failWritesTo(KEY);
    store.getState().setChartFontSize(14);
    await store.persistence.flushed();
    expect(console.warn).toHaveBeenCalled();
    mem.failWritesTo(null);
    store.getState().setChartFontSize(21);
    await store.persistence.flushed();
    expect(saved(mem).settings.chartFontSize).toBe(21);
  });
});

describe('the journal of changes on the whole value', () => {
  const whole = (mem: ReturnType<typeof memoryStorage>) => JSON.parse(mem.data.get(KEY)!);
  const journal = (mem: ReturnType<typeof memoryStorage>) => JSON.parse(mem.data.get(journalKey(KEY))!);
  const reopen = async (mem: ReturnType<typeof memoryStorage>) => {
    const store = createLibraryStore(mem.storage, KEY);
    await store.persistence.flushed();
    return store;
  };

  it('moves an older value over once, then saves an edit as the changed record alone', async () => {
    const songs = Array.from({ length: 50 }, (_, i) => song(`s${i}`));
    const mem = memoryStorage({ [KEY]: savedLibrary(songs) });
    const store = await reopen(mem);
    store.getState().updateSong('s7', { title: 'Primeira' });
    await store.persistence.flushed();
    // The first save writes the library whole in the new format, naming it for its journal.
    expect(whole(mem)).toMatchObject({ version: 3, base: expect.any(String) });
    expect(journal(mem)).toEqual({ base: whole(mem).base, steps: [] });
    const before = mem.writes.length;
    store.getState().updateSong('s30', { title: 'Segunda' });
    await store.persistence.flushed();
    const written = mem.writes.slice(before);
    expect(written.map((w) => w.key).sort()).toEqual([headKey(KEY), journalKey(KEY), revisionKey(KEY)].sort());
    expect(journal(mem).steps).toEqual([{ list: 'songs', at: 30, remove: 1, insert: [expect.objectContaining({ id: 's30', title: 'Segunda' })] }]);
    const again = await reopen(mem);
    expect(again.getState().songs.map((s) => s.title).filter((t) => !t.startsWith('s'))).toEqual(['Primeira', 'Segunda']);
  });

  it.each<[string, (s: ReturnType<typeof createLibraryStore>) => void, string[]]>([
    ['a song added', (s) => void s.getState().addSong({ title: 'Nova', artist: '', key: 'C', content: '' }), ['Nova', 'a', 'b', 'c']],
    ['a song deleted', (s) => s.getState().deleteSong('b'), ['a', 'c']],
    ['a song edited, then another deleted', (s) => (s.getState().updateSong('c', { title: 'C' }), s.getState().deleteSong('a')), ['b', 'C']],
  ])('reads back %s from the journal', async (_n, edit, titles) => {
    const mem = memoryStorage();
    const store = await reopen(mem);
    store.getState().replaceAll([song('a'), song('b'), song('c')], []);
    await store.persistence.flushed();
    edit(store);
    await store.persistence.flushed();
    expect(whole(mem).songs.map((s: { id: string }) => s.id)).toEqual(['a', 'b', 'c']);
    expect(journal(mem).steps.length).toBeGreaterThan(0);
    expect((await reopen(mem)).getState().songs.map((s) => s.title)).toEqual(titles);
  });

  it('leaves out a journal that names an older whole value, as a write stopped half-way leaves it', async () => {
    const mem = memoryStorage();
    const store = await reopen(mem);
    store.getState().replaceAll([song('a')], []);
    await store.persistence.flushed();
    store.getState().updateSong('a', { title: 'Velho' });
    await store.persistence.flushed();
    const stale = mem.data.get(journalKey(KEY))!;
    mem.data.set(KEY, savedLibrary([song('a', 'Inteiro')], { version: 3, base: 'outro' }));
    expect(stale).toContain('Velho');
    expect((await reopen(mem)).getState().songs.map((s) => s.title)).toEqual(['Inteiro']);
  });

  it('applies the steps before a damaged one, keeps the journal in a backup and writes the library whole next', async () => {
    const mem = memoryStorage();
    const store = await reopen(mem);
    store.getState().replaceAll([song('a'), song('b')], []);
    await store.persistence.flushed();
    const base = whole(mem).base;
    const damaged = JSON.stringify({
      base,
      steps: [
        { list: 'songs', at: 0, remove: 1, insert: [song('a', 'Lida')] },
        { list: 'songs', at: 1, remove: 1, insert: [{ id: 'b' }] },
        { list: 'songs', at: 0, remove: 0, insert: [song('z')] },
      ],
    });
    mem.data.set(journalKey(KEY), damaged);
    const again = await reopen(mem);
    expect(again.getState().songs.map((s) => s.title)).toEqual(['Lida', 'b']);
    expect(again.persistence.status.get().skipped).toBe(2);
    const backups = [...mem.data.keys()].filter((k) => k.startsWith(`${KEY}-backup-`));
    expect(backups.map((k) => mem.data.get(k))).toEqual([damaged]);
    again.getState().setThemePref('light');
    await again.persistence.flushed();
    expect(whole(mem).base).not.toBe(base);
    expect(whole(mem).songs.map((s: { title: string }) => s.title)).toEqual(['Lida', 'b']);
    expect(journal(mem).steps).toEqual([]);
  });

  it('is folded into a new whole value once it has grown past its bounds', async () => {
    const mem = memoryStorage();
    const store = await reopen(mem);
    store.getState().replaceAll([song('a')], []);
    await store.persistence.flushed();
    const base = whole(mem).base;
    for (let i = 0; i <= 500; i++) {
      store.getState().updateSong('a', { title: `t${i}` });
      await store.persistence.flushed();
    }
    expect(whole(mem).base).not.toBe(base);
    expect(journal(mem).steps.length).toBeLessThan(500);
    expect((await reopen(mem)).getState().songs[0].title).toBe('t500');
  });
});
