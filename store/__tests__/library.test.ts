import { createLibraryStore, seedSongs, type Setlist, type SetlistPage } from '../library';
import { readSetlist } from '../codec';
import { memoryStorage } from './memory-storage';

async function freshStore(initial: Record<string, string> = {}) {
  const mem = memoryStorage(initial);
  const store = createLibraryStore(mem.storage, 'lib');
  await store.persistence.hydrated;
  return { store, mem, s: () => store.getState() };
}

const pages = (...idx: number[]): SetlistPage[] => idx.map((i, n) => ({ id: `p${n}`, beforeSongIndex: i }));

/** Puts a setlist with the given fields into the store, bypassing the actions. */
function withSetlist(store: Awaited<ReturnType<typeof freshStore>>['store'], l: Partial<Setlist> & { id: string }) {
  const setlist: Setlist = { name: 'L', songIds: [], createdAt: 1, updatedAt: 1, ...l };
  store.setState((st) => ({ setlists: [setlist, ...st.setlists] }));
  return setlist;
}

const setlist = (store: Awaited<ReturnType<typeof freshStore>>['store'], id: string) =>
  store.getState().setlists.find((l) => l.id === id)!;

describe('first start', () => {
  it('holds the five seed songs and the seed setlist without notes, cover or pages', async () => {
    const { s } = await freshStore();
    expect(s().songs.map((x) => x.id)).toEqual([
      'ex-graca-maior',
      'ex-teu-amor-nao-falha',
      'ex-no-silencio',
      'ex-fogo-que-aquece',
      'ex-reino-de-luz',
    ]);
    const [l] = s().setlists;
    expect(l).toMatchObject({ id: 'ex-culto-domingo', name: 'Culto de Domingo' });
    expect(l.songIds).toEqual(['ex-graca-maior', 'ex-teu-amor-nao-falha', 'ex-reino-de-luz']);
    expect('songNotes' in l || 'cover' in l || 'pages' in l).toBe(false);
    expect(s().settings).toEqual({ themePref: 'system', chartFontSize: 17 });
  });

  it('seed songs follow the sheet form: sections, intro except No Silêncio, slash and minor chords', () => {
    for (const song of seedSongs) {
      for (const section of ['[Verso 1]', '[Refrão]', '[Verso 2]', '[Ponte]', '[Final]']) {
        expect(song.content).toContain(section);
      }
      expect(song.content.startsWith('Intro:')).toBe(song.id !== 'ex-no-silencio');
      expect(song.content).toMatch(/\b[A-G][#b]?\/[A-G][#b]?\b/);
      expect(song.content).toMatch(/\b[A-G][#b]?m\b/);
    }
  });
});

describe('song actions', () => {
  it('addSong puts a new song in front, stamped, and returns it', async () => {
    const { store, s } = await freshStore();
    const before = s().songs;
    const song = s().addSong({ title: 'Nova', artist: '', key: 'A', content: 'A\nla' });
    expect(s().songs[0]).toBe(song);
    expect(song.id).toMatch(/^[0-9a-z]{7,}[0-9a-z]{6}$/);
    expect(song.createdAt).toBe(song.updatedAt);
    expect(song).not.toHaveProperty('sourceUrl');
    expect(s().songs.slice(1)).toEqual(before);
    s().addSong({ title: 'Web', artist: 'x', key: 'Am', content: '', sourceUrl: 'https://x' });
    expect(store.getState().songs[0].sourceUrl).toBe('https://x');
  });

  it('updateSong merges, stamps, and keeps other records identical', async () => {
    const { s } = await freshStore();
    const [a, b] = s().songs;
    jest.spyOn(Date, 'now').mockReturnValue(a.updatedAt + 1000);
    s().updateSong(a.id, { content: 'G\nnovo' });
    jest.restoreAllMocks();
    expect(s().songs[0]).toMatchObject({ title: a.title, content: 'G\nnovo', updatedAt: a.updatedAt + 1000 });
    expect(s().songs[1]).toBe(b);
  });

  it('deleteSong removes it from every setlist and drops its notes, without stamping or moving pages', async () => {
    const { store, s } = await freshStore();
    withSetlist(store, {
      id: 'a',
      songIds: ['ex-graca-maior', 'ex-no-silencio'],
      songNotes: { 'ex-graca-maior': 'abertura', 'ex-no-silencio': 'oferta', gone: 'velho' },
      pages: pages(0, 1, 2),
    });
    withSetlist(store, { id: 'b', songIds: ['ex-no-silencio', 'ex-graca-maior'], songNotes: { 'ex-graca-maior': 'x' } });
    const untouched = setlist(store, 'ex-culto-domingo');
    s().deleteSong('ex-graca-maior');
    expect(s().songs.some((x) => x.id === 'ex-graca-maior')).toBe(false);
    expect(setlist(store, 'a')).toMatchObject({
      songIds: ['ex-no-silencio'],
      songNotes: { 'ex-no-silencio': 'oferta' },
      pages: pages(0, 1, 2),
      updatedAt: 1,
    });
    expect(setlist(store, 'b')).toMatchObject({ songIds: ['ex-no-silencio'], songNotes: {}, updatedAt: 1 });
    expect(setlist(store, 'ex-culto-domingo').songIds).not.toContain('ex-graca-maior');
    expect(untouched.updatedAt).toBe(setlist(store, 'ex-culto-domingo').updatedAt);
  });

  it.each([
    ['updateSong', (st: any) => st.updateSong('nope', { title: 'x' })],
    ['deleteSong', (st: any) => st.deleteSong('nope')],
    ['renameSetlist', (st: any) => st.renameSetlist('nope', 'x')],
    ['deleteSetlist', (st: any) => st.deleteSetlist('nope')],
    ['addSongsToSetlist', (st: any) => st.addSongsToSetlist('nope', ['a'])],
    ['setSongNote', (st: any) => st.setSongNote('nope', 'a', 'x')],
    ['deletePage', (st: any) => st.deletePage('nope', 'p')],
    ['deletePage (missing page)', (st: any) => st.deletePage('ex-culto-domingo', 'p')],
    ['duplicatePage (missing page)', (st: any) => st.duplicatePage('ex-culto-domingo', 'p')],
    ['moveSongInSetlist (first by -1)', (st: any) => st.moveSongInSetlist('ex-culto-domingo', 'ex-graca-maior', -1)],
    ['moveSongInSetlist (not in list)', (st: any) => st.moveSongInSetlist('ex-culto-domingo', 'ex-no-silencio', 1)],
  ])('%s with an id that matches nothing changes nothing', async (_name, act) => {
    const { s } = await freshStore();
    const { songs, setlists } = s();
    act(s());
    expect(s().songs).toBe(songs);
    expect(s().setlists).toBe(setlists);
  });
});

describe('setlist actions', () => {
  it('createSetlist keeps the given order and fills the defaults', async () => {
    const { store, s } = await freshStore();
    const l = s().createSetlist('Ensaio', ['b', 'a']);
    expect(s().setlists[0]).toBe(l);
    expect(l).toMatchObject({ name: 'Ensaio', songIds: ['b', 'a'], songNotes: {}, cover: { title: 'Ensaio', subtitle: '' }, pages: [] });
    // New setlists project white on black; the seed's, made before themes, keeps none (the light slides).
    expect(l.slideTheme).toEqual({ style: 'dark', size: 'normal' });
    expect(setlist(store, 'ex-culto-domingo').slideTheme).toBeUndefined();
  });

  it('setSlideTheme stamps the setlist with the theme, which reads back from the saved library', async () => {
    const { store, s } = await freshStore();
    const theme = { style: 'image', size: 'large', imageUri: 'file:///fundo.jpg', imageW: 1600, imageH: 900 } as const;
    s().setSlideTheme('ex-culto-domingo', theme);
    const l = setlist(store, 'ex-culto-domingo');
    expect(l.slideTheme).toEqual(theme);
    expect(l.updatedAt).toBeGreaterThan(0);
    expect(readSetlist(JSON.parse(JSON.stringify(l)))?.slideTheme).toEqual(theme);
    // A theme of the wrong shape goes alone; the setlist stays.
    const bad = readSetlist({ ...JSON.parse(JSON.stringify(l)), slideTheme: { style: 'neon', size: 'large' } });
    expect(bad?.name).toBe(l.name);
    expect(bad?.slideTheme).toBeUndefined();
  });

  it('renameSetlist overwrites the cover title and keeps subtitle and image; gives the default cover when absent', async () => {
    const { store, s } = await freshStore();
    withSetlist(store, { id: 'c', name: 'Velho', cover: { title: 'Capa minha', subtitle: 'Sub', imageUri: 'file:///a.jpg', imageW: 10, imageH: 5 } });
    s().renameSetlist('c', 'Novo');
    expect(setlist(store, 'c')).toMatchObject({ name: 'Novo', cover: { title: 'Novo', subtitle: 'Sub', imageUri: 'file:///a.jpg', imageW: 10, imageH: 5 } });
    s().renameSetlist('ex-culto-domingo', 'Culto');
    expect(setlist(store, 'ex-culto-domingo').cover).toEqual({ title: 'Culto', subtitle: '' });
  });

  it('addSongsToSetlist appends new ids once, in order, and stamps even when nothing was added', async () => {
    const { store, s } = await freshStore();
    withSetlist(store, { id: 'a', songIds: ['x'] });
    s().addSongsToSetlist('a', ['y', 'x', 'z', 'y']);
    expect(setlist(store, 'a').songIds).toEqual(['x', 'y', 'z']);
    const stampedAt = setlist(store, 'a').updatedAt;
    expect(stampedAt).toBeGreaterThan(1);
    withSetlist(store, { id: 'b', songIds: ['x'] });
    s().addSongsToSetlist('b', ['x']);
    expect(setlist(store, 'b')).toMatchObject({ songIds: ['x'] });
    expect(setlist(store, 'b').updatedAt).toBeGreaterThan(1);
  });

  it.each([
    ['the second of three', ['a', 'b', 'c'], 'b', [0, 1, 2, 3], ['a', 'c'], [0, 1, 1, 2]],
    ['the last, with a page after it', ['a', 'b', 'c'], 'c', [3], ['a', 'b'], [2]],
    ['the first', ['a', 'b'], 'a', [0, 1, 2], ['b'], [0, 0, 1]],
    ['a song not in the list', ['a', 'b'], 'z', [0, 2], ['a', 'b'], [0, 2]],
  ])('removeSongFromSetlist of %s', async (_n, ids, remove, before, songIds, after) => {
    const { store, s } = await freshStore();
    withSetlist(store, { id: 'l', songIds: ids, songNotes: { [remove]: 'n', a: 'keep' }, pages: pages(...before) });
    s().removeSongFromSetlist('l', remove);
    const l = setlist(store, 'l');
    expect(l.songIds).toEqual(songIds);
    expect(l.pages!.map((p) => p.beforeSongIndex)).toEqual(after);
    expect(l.songNotes).not.toHaveProperty(remove === 'a' ? 'a' : remove);
    expect(l.updatedAt).toBeGreaterThan(1);
  });

  it.each([
    ['missing some of the setlist songs', ['c', 'a'], ['c', 'a', 'b', 'd']],
    ['with ids not in the setlist and repeats', ['zz', 'd', 'd', 'b'], ['d', 'b', 'a', 'c']],
    ['empty', [], ['a', 'b', 'c', 'd']],
  ])('reorderSongs %s', async (_n, order, expected) => {
    const { store, s } = await freshStore();
    withSetlist(store, { id: 'l', songIds: ['a', 'b', 'c', 'd'], pages: pages(1, 3) });
    s().reorderSongs('l', order);
    expect(setlist(store, 'l')).toMatchObject({ songIds: expected, pages: pages(1, 3) });
    expect(setlist(store, 'l').updatedAt).toBeGreaterThan(1);
  });

  it('moveSongInSetlist swaps with the neighbour and stamps', async () => {
    const { store, s } = await freshStore();
    s().moveSongInSetlist('ex-culto-domingo', 'ex-graca-maior', 1);
    expect(setlist(store, 'ex-culto-domingo').songIds).toEqual(['ex-teu-amor-nao-falha', 'ex-graca-maior', 'ex-reino-de-luz']);
  });

  it('setSongNote keeps an empty note as an empty text', async () => {
    const { store, s } = await freshStore();
    s().setSongNote('ex-culto-domingo', 'ex-graca-maior', '');
    expect(setlist(store, 'ex-culto-domingo').songNotes).toEqual({ 'ex-graca-maior': '' });
  });

  it('page actions: upsert in place or append, duplicate right after, delete', async () => {
    const { store, s } = await freshStore();
    withSetlist(store, { id: 'l', songIds: ['a'] });
    s().upsertPage('l', { id: 'p1', beforeSongIndex: 0, text: 'Boas-vindas' });
    s().upsertPage('l', { id: 'p2', beforeSongIndex: 1 });
    s().upsertPage('l', { id: 'p1', beforeSongIndex: 1, text: 'Oração' });
    s().duplicatePage('l', 'p1');
    const ps = setlist(store, 'l').pages!;
    expect(ps.map((p) => p.id).slice(0, 1)).toEqual(['p1']);
    expect(ps[1]).toMatchObject({ beforeSongIndex: 1, text: 'Oração' });
    expect(ps[1].id).not.toBe('p1');
    expect(ps[2].id).toBe('p2');
    s().deletePage('l', 'p1');
    expect(setlist(store, 'l').pages!.map((p) => p.id)).toEqual([ps[1].id, 'p2']);
  });

  it('updateCover replaces the cover whole; deleteSetlist keeps the songs', async () => {
    const { store, s } = await freshStore();
    withSetlist(store, { id: 'l', cover: { title: 'A', subtitle: 'B', imageUri: 'x' } });
    s().updateCover('l', { title: 'C', subtitle: '' });
    expect(setlist(store, 'l').cover).toEqual({ title: 'C', subtitle: '' });
    const songs = s().songs;
    s().deleteSetlist('l');
    expect(s().setlists.some((l) => l.id === 'l')).toBe(false);
    expect(s().songs).toBe(songs);
  });
});

describe('library-wide actions', () => {
  it('replaceAll swaps both lists and leaves settings and stamps alone', async () => {
    const { s } = await freshStore();
    s().setThemePref('dark');
    const song = { ...s().songs[0], updatedAt: 5 };
    s().replaceAll([song], []);
    expect(s().songs).toEqual([song]);
    expect(s().setlists).toEqual([]);
    expect(s().settings.themePref).toBe('dark');
  });

  it('restoreSeedSongs brings back deleted seeds in front, in seed order, and leaves edited ones alone', async () => {
    const { s } = await freshStore();
    s().deleteSong('ex-graca-maior');
    s().deleteSong('ex-fogo-que-aquece');
    s().updateSong('ex-no-silencio', { title: 'Editada' });
    const mine = s().addSong({ title: 'Minha', artist: '', key: 'G', content: '' });
    s().restoreSeedSongs();
    expect(s().songs.map((x) => x.id)).toEqual([
      'ex-graca-maior',
      'ex-fogo-que-aquece',
      mine.id,
      'ex-teu-amor-nao-falha',
      'ex-no-silencio',
      'ex-reino-de-luz',
    ]);
    expect(s().songs[0]).toEqual(seedSongs[0]);
    expect(s().songs.find((x) => x.id === 'ex-no-silencio')!.title).toBe('Editada');
  });

  it('deleteAllData empties the lists and resets the settings', async () => {
    const { s } = await freshStore();
    s().setThemePref('dark');
    s().setChartFontSize(40);
    expect(s().settings).toEqual({ themePref: 'dark', chartFontSize: 40 });
    s().deleteAllData();
    expect(s()).toMatchObject({ songs: [], setlists: [], settings: { themePref: 'system', chartFontSize: 17 } });
  });
});
