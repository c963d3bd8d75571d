import { createLibraryStore, seedSongs, type Setlist, type Song } from '../../store/library';
import { memoryStorage } from '../../store/__tests__/memory-storage';
import { libraryTarget } from '../library-target';
import { rowToSetlist, rowToSong, setlistToRow, songToRow, type SetlistRow } from '../rows';
import { createSyncEngine, SYNC_HISTORY_KEY } from '../sync-engine';
import { memoryBackend } from './memory-backend';
import { makeFullSetlist, makeSong } from '../../test-support/records';

const song = (id: string, updatedAt = 1, patch: Partial<Song> = {}) =>
  makeSong(id, { title: `Música ${id}`, artist: 'Banda', content: 'G\nletra', updatedAt, ...patch });
const setlist = (id: string, updatedAt = 1, songIds: string[] = []) =>
  makeFullSetlist(id, { name: `Lista ${id}`, songIds, updatedAt });

const savedLibrary = (songs: Song[], setlists: Setlist[] = []) =>
  JSON.stringify({ version: 2, songs, setlists, settings: { themePref: 'system', chartFontSize: 17 } });

/** One device: its saved library and sync state survive `restart()`, as on a phone. */
function device(server: ReturnType<typeof memoryBackend>, songs: Song[] = [], setlists: Setlist[] = []) {
  const disk = memoryStorage({ 'quorvel-library': savedLibrary(songs, setlists) });
  const warnings: string[] = [];
  const notices: string[] = [];
  const status = { begin: jest.fn(), finish: jest.fn(), notify: (m: string) => notices.push(m), setChoice: jest.fn() };
  const boot = () => {
    const store = createLibraryStore(disk.storage);
    const engine = createSyncEngine({
      backend: server.backend,
      target: libraryTarget(store),
      storage: disk.storage,
      status,
      warn: (m) => warnings.push(m),
    });
    return { store, engine };
  };
  let d = boot();
  return {
    get store() {
      return d.store;
    },
    get engine() {
      return d.engine;
    },
    /** One sync; a library this account never synced joins it. */
    async sync() {
      const outcome = await d.engine.syncNow();
      return outcome === 'choice' ? d.engine.chooseLibrary('user-1', 'merge') : outcome;
    },
    forget: () => d.engine.forgetHistory(),
    async restart() {
      await d.store.persistence.flushed();
      d = boot();
      await d.store.persistence.hydrated;
    },
    songIds: () => d.store.getState().songs.map((s) => s.id),
    warnings,
    notices,
    status,
    disk,
  };
}

const remoteSongIds = (server: ReturnType<typeof memoryBackend>) => [...server.tables.songs.keys()].sort();
const putRemote = (server: ReturnType<typeof memoryBackend>, ...songs: Song[]) => {
  for (const s of songs) server.put('songs', songToRow(s, 'user-1'));
};
const remoteTitle = (server: ReturnType<typeof memoryBackend>, id: string) => server.tables.songs.get(id)?.title;

describe('rows', () => {
  it('read null columns as empty values and write absent fields as null or defaults', () => {
    const l = rowToSetlist({
      id: 'l1',
      name: 'Ensaio',
      song_ids: null,
      song_notes: null,
      cover: null,
      pages: null,
      created_at: 5,
      updated_at: 9,
    });
    expect(l).toEqual({
      id: 'l1',
      name: 'Ensaio',
      songIds: [],
      songNotes: {},
      cover: { title: 'Ensaio', subtitle: '' },
      pages: [],
      createdAt: 5,
      updatedAt: 9,
    });
    const bare: Setlist = { id: 'l2', name: 'Culto', songIds: ['a'], createdAt: 1, updatedAt: 2 };
    expect(setlistToRow(bare, 'u')).toMatchObject({
      song_notes: {},
      cover: { title: 'Culto', subtitle: '' },
      pages: [],
    });
    expect(songToRow(song('a'), 'u')).toMatchObject({ source_url: null, user_id: 'u' });
    const back = rowToSong(songToRow(song('a'), 'u'));
    expect('sourceUrl' in back).toBe(false);
    // Times that come back as text still compare as numbers.
    expect(
      rowToSong({ ...songToRow(song('a'), 'u'), updated_at: '1700000000000' as unknown as number }).updatedAt,
    ).toBe(1700000000000);
  });
});

describe('syncNow merge rules', () => {
  it('joining a library to an account: equal records merge, differing ones keep both, new ones go both ways', async () => {
    const server = memoryBackend();
    putRemote(server, song('same', 5), song('differs', 7, { title: 'versão do servidor' }), song('only-remote', 3));
    const d = device(server, [song('local-new', 2), song('same', 8), song('differs', 7)]);
    await d.sync();

    const titles = d.store.getState().songs.map((s) => s.title);
    expect(titles).toEqual(
      expect.arrayContaining(['Música only-remote', 'Música local-new', 'Música same', 'versão do servidor']),
    );
    // The device's version of the song that differs stays as a copy, on both sides.
    const copy = d.store.getState().songs.find((s) => s.title.startsWith('Música differs (conflito '));
    expect(copy?.title).toMatch(/^Música differs \(conflito \d\d\/\d\d\/\d{4} \d\d:\d\d\)$/);
    expect(d.notices).toEqual(["Duas versões de 'versão do servidor': mantivemos as duas"]);
    expect(remoteSongIds(server)).toEqual(['differs', 'local-new', 'only-remote', 'same', copy!.id].sort());
    expect(server.tables.songs.get('local-new')).toMatchObject({ user_id: 'user-1', source_url: null });

    server.calls.length = 0;
    await d.sync();
    expect(server.calls).toEqual([{ op: 'pull', table: null, size: 1000 }]);
    expect(d.status.finish).toHaveBeenLastCalledWith(false);
  });

  it('carries how a song is played to another device: capo, tempo and speed, each setlist entry’s key and capo', async () => {
    const server = memoryBackend();
    const played = song('s', 3, { capo: 2, tempo: 96, timeSignature: '6/8', duration: 225, scrollSpeed: 2.5 });
    const list = { ...setlist('l', 3, ['s']), date: '2027-01-10', songKeys: { s: -2 }, songCapos: { s: 0 } };
    const phone = device(server, [played], [list]);
    await phone.sync();
    expect(server.tables.songs.get('s')).toMatchObject({ capo: 2, tempo: 96, time_signature: '6/8', scroll_speed: 2.5 });
    const tablet = device(server);
    await tablet.restart();
    await tablet.sync();
    expect(tablet.store.getState().songs).toEqual([played]);
    expect(tablet.store.getState().setlists).toEqual([list]);
  });

  it('does not replace the library when nothing came from the backend', async () => {
    const server = memoryBackend();
    const d = device(server, [song('a', 2)], [setlist('l', 2, ['a'])]);
    await d.store.persistence.hydrated;
    const before = d.store.getState().songs;
    await d.sync();
    expect(d.store.getState().songs).toBe(before);
    expect(remoteSongIds(server)).toEqual(['a']);
    expect([...server.tables.setlists.keys()]).toEqual(['l']);
  });

  it('never uploads examples nobody changed, and an example deleted from the account does not come back', async () => {
    const server = memoryBackend();
    const first = device(server, [...seedSongs, song('mine', 2)]);
    await first.sync();
    expect(remoteSongIds(server)).toEqual(['mine']);
    // The account once held an example, since deleted: a new device's untouched copy goes too.
    server.put('songs', songToRow(seedSongs[0], 'user-1'));
    server.remove('songs', seedSongs[0].id);
    const fresh = device(server, [...seedSongs]);
    await fresh.sync();
    expect(fresh.songIds()).not.toContain(seedSongs[0].id);
    expect(fresh.songIds()).toContain('mine');
    expect(remoteSongIds(server)).toEqual(['mine']);
    // An example never sent, deleted here: the account remembers, and the next new device drops it too.
    first.store.getState().deleteSong(seedSongs[1].id);
    await first.sync();
    expect(remoteSongIds(server)).toEqual(['mine']);
    const another = device(server, [...seedSongs]);
    await another.sync();
    expect(another.songIds()).not.toContain(seedSongs[1].id);
    expect(another.songIds()).toContain(seedSongs[2].id);
    server.calls.length = 0;
    await first.sync();
    expect(server.calls.filter((c) => c.op === 'push')).toEqual([]);
  });
});

describe('three-way merge between devices', () => {
  const base = song('x', 1, { title: 'Título', content: 'G\nletra' });
  it.each([
    [
      'title here, content there',
      { title: 'Novo título' },
      { content: 'G\nnova letra' },
      { title: 'Novo título', content: 'G\nnova letra' },
    ],
    ['the same change on both sides', { key: 'A' }, { key: 'A' }, { key: 'A' }],
    ['artist here, key there', { artist: 'Outra banda' }, { key: 'D' }, { artist: 'Outra banda', key: 'D' }],
  ])('%s: both changes are kept, with no copy', async (_label, here, there, want) => {
    const server = memoryBackend();
    const d = device(server, [base]);
    await d.sync();
    server.put('songs', songToRow({ ...base, ...there, updatedAt: 1 }, 'user-1'));
    // An older time here: the server's order decides, not the devices' clocks.
    d.store.getState().updateSong('x', here);
    await d.sync();
    expect(d.store.getState().songs).toEqual([expect.objectContaining({ id: 'x', ...want })]);
    expect(server.tables.songs.get('x')).toMatchObject(
      Object.fromEntries(Object.entries(want).map(([k, v]) => [k, v])),
    );
    expect(d.notices).toEqual([]);
  });

  it('the same field changed on both sides: the account keeps its version and the device its copy', async () => {
    const server = memoryBackend();
    const d = device(server, [base]);
    await d.sync();
    server.put('songs', songToRow({ ...base, content: 'G\ndo tablet', artist: 'Banda B' }, 'user-1'));
    d.store.getState().updateSong('x', { content: 'G\ndo celular' });
    await d.sync();
    const songs = d.store.getState().songs;
    expect(songs.find((s) => s.id === 'x')).toMatchObject({ content: 'G\ndo tablet', artist: 'Banda B' });
    const copy = songs.find((s) => s.id !== 'x')!;
    expect(copy).toMatchObject({ content: 'G\ndo celular', title: expect.stringMatching(/^Título \(conflito /) });
    expect(d.notices).toEqual(["Duas versões de 'Título': mantivemos as duas"]);
    expect(server.tables.songs.get(copy.id)?.content).toBe('G\ndo celular');
  });

  it('a setlist reordered here and renamed there keeps both', async () => {
    const server = memoryBackend();
    const l = setlist('l', 1, ['a', 'b', 'c']);
    const d = device(server, [song('a'), song('b'), song('c')], [l]);
    await d.sync();
    server.put('setlists', setlistToRow({ ...l, name: 'Ensaio', cover: { title: 'Ensaio', subtitle: '' } }, 'user-1'));
    d.store.getState().reorderSongs('l', ['c', 'a', 'b']);
    await d.sync();
    expect(d.store.getState().setlists).toEqual([
      expect.objectContaining({ name: 'Ensaio', songIds: ['c', 'a', 'b'] }),
    ]);
    expect(server.tables.setlists.get('l')).toMatchObject({ name: 'Ensaio', song_ids: ['c', 'a', 'b'] });
  });

  describe('a setlist’s keyed parts merge key by key', () => {
    type Store = ReturnType<typeof device>['store'];
    const l: Setlist = {
      ...setlist('l', 1, ['a', 'b']),
      cover: { title: 'Lista l', subtitle: '' },
      songKeys: { a: 2 },
      songNotes: { a: 'intro 2x' },
    };
    it.each<[string, (s: Store) => void, Partial<Setlist>, Partial<Setlist>, boolean]>([
      [
        'the key of one song here, of another there',
        (s) => s.getState().setEntryKey('l', 'b', -3),
        { songKeys: { a: 5 } },
        { songKeys: { a: 5, b: -3 } },
        false,
      ],
      [
        'renamed there, the cover’s subtitle and picture here',
        (s) => s.getState().updateCover('l', { title: 'Lista l', subtitle: 'Domingo', imageUri: 'foto.png' }),
        { name: 'Ensaio', cover: { title: 'Ensaio', subtitle: '' } },
        { name: 'Ensaio', cover: { title: 'Ensaio', subtitle: 'Domingo', imageUri: 'foto.png' } },
        false,
      ],
      [
        'a note removed here, another added there',
        (s) => s.getState().setSongNote('l', 'a', ''),
        { songNotes: { a: 'intro 2x', b: 'só voz' } },
        { songNotes: { b: 'só voz' } },
        false,
      ],
      [
        'the same song’s note written on both sides',
        (s) => s.getState().setSongNote('l', 'a', 'sem intro'),
        { songNotes: { a: 'intro 4x' } },
        { songNotes: { a: 'intro 4x' } },
        true,
      ],
    ])('%s', async (_label, here, there, want, copied) => {
      const server = memoryBackend();
      const d = device(server, [song('a'), song('b')], [l]);
      await d.sync();
      server.put('setlists', setlistToRow({ ...l, ...there }, 'user-1'));
      here(d.store);
      await d.sync();
      const lists = d.store.getState().setlists;
      expect(lists.find((x) => x.id === 'l')).toMatchObject(want);
      expect(rowToSetlist(server.tables.setlists.get('l') as SetlistRow)).toMatchObject(want);
      expect(lists).toHaveLength(copied ? 2 : 1);
      expect(d.notices).toEqual(copied ? ["Duas versões de 'Lista l': mantivemos as duas"] : []);
    });
  });

  it('an upload whose answer was lost is recognised, not doubled into a conflict', async () => {
    const server = memoryBackend();
    const d = device(server, [base]);
    await d.sync();
    d.store.getState().updateSong('x', { content: 'G\neditada' });
    // The write lands, the answer does not.
    const push = server.backend.push;
    server.backend.push = async (t, c) => (await push(t, c), { data: null, error: { message: 'Failed to fetch' } });
    await d.sync();
    server.backend.push = push;
    await d.sync();
    expect(d.store.getState().songs.map((s) => s.content)).toEqual(['G\neditada']);
    expect(remoteSongIds(server)).toEqual(['x']);
    expect(d.notices).toEqual([]);
  });
});

describe('syncNow reads', () => {
  it.each([
    ['the default page limit', 1000],
    ['a server that caps pages lower than asked', 300],
  ])('downloads every row past %s', async (_label, maxRows) => {
    const server = memoryBackend({ maxRows });
    const remote = Array.from({ length: 2500 }, (_, i) => song(`r${String(i).padStart(4, '0')}`, 3));
    putRemote(server, ...remote);
    const d = device(server, []);
    await d.sync();
    expect(d.store.getState().songs).toHaveLength(2500);
    // A partial download would have made the rest look absent: nothing was uploaded back.
    expect(server.calls.filter((c) => c.op === 'push')).toEqual([]);
    expect(server.calls.filter((c) => c.op === 'pull').length).toBeGreaterThanOrEqual(Math.ceil(2500 / maxRows));
  });
});

describe('syncNow failures', () => {
  it.each([
    ['download', 'pull', null],
    ['songs upload', 'push', 'songs'],
  ] as const)('a failed %s leaves the library, logs the message only and resends next time', async (_l, op, table) => {
    const server = memoryBackend();
    putRemote(server, song('remote', 3));
    const d = device(server, [song('local', 2)]);
    await d.store.persistence.hydrated;
    server.fail(op, table, 'Failed to fetch');
    await d.sync();
    expect(d.warnings).toEqual(['[sync] falhou: Failed to fetch']);
    expect(d.status.finish).toHaveBeenLastCalledWith(true);

    server.fail(op, table, null);
    await d.sync();
    expect(d.songIds().sort()).toEqual(['local', 'remote']);
    expect(remoteSongIds(server)).toEqual(['local', 'remote']);
    expect(d.status.finish).toHaveBeenLastCalledWith(false);
  });

  it('fails with "sem sessão" when nobody is signed in', async () => {
    const server = memoryBackend({ userId: null });
    const d = device(server, [song('a')]);
    await d.sync();
    expect(d.warnings).toEqual(['[sync] falhou: sem sessão']);
    expect(server.calls).toEqual([]);
  });

  it('a request that never answers fails the sync at its limit, and the next sync runs', async () => {
    const server = memoryBackend();
    const disk = memoryStorage({ 'quorvel-library': savedLibrary([song('a', 2)]) });
    const store = createLibraryStore(disk.storage);
    const warnings: string[] = [];
    const engine = createSyncEngine({
      backend: server.backend,
      target: libraryTarget(store),
      storage: disk.storage,
      status: { begin() {}, finish() {} },
      warn: (m) => warnings.push(m),
      requestLimitMs: 50,
    });
    expect(await engine.syncNow()).toBe('choice');
    expect(await engine.chooseLibrary('user-1', 'merge')).toBe('done');
    store.getState().updateSong('a', { title: 'editada' });
    server.hold('pull');
    expect(await engine.syncNow()).toBe('failed');
    expect(warnings).toEqual(['[sync] falhou: tempo esgotado']);
    expect(await engine.syncNow()).toBe('done');
    expect(remoteTitle(server, 'a')).toBe('editada');
  });
});

describe('syncNow deletions', () => {
  it('a song deleted here is deleted on the backend, also after a restart', async () => {
    const server = memoryBackend();
    const d = device(server, [song('keep', 2), song('gone', 2)]);
    await d.sync();
    expect(remoteSongIds(server)).toEqual(['gone', 'keep']);

    d.store.getState().deleteSong('gone');
    await d.restart();
    await d.sync();
    expect(remoteSongIds(server)).toEqual(['keep']);
    expect(d.songIds()).toEqual(['keep']);
    await d.restart();
    await d.sync();
    expect(d.songIds()).toEqual(['keep']);
  });

  it('a song deleted on the backend is removed here, also after a restart, unless edited here since', async () => {
    const server = memoryBackend();
    const d = device(server, [song('a', 2), song('b', 2), song('c', 2)]);
    await d.sync();
    await d.restart();
    server.remove('songs', 'a');
    server.remove('songs', 'b');
    d.store.getState().updateSong('b', { title: 'editada aqui' });
    await d.sync();
    expect(d.songIds().sort()).toEqual(['b', 'c']);
    // The edit wins over the other side's deletion and goes back up.
    expect(remoteTitle(server, 'b')).toBe('editada aqui');
  });

  it('a song edited on the backend after it was deleted here comes back', async () => {
    const server = memoryBackend();
    const d = device(server, [song('a', 2)]);
    await d.sync();
    d.store.getState().deleteSong('a');
    putRemote(server, song('a', 1, { title: 'editada lá' }));
    await d.sync();
    expect(d.store.getState().songs.map((s) => s.title)).toEqual(['editada lá']);
  });

  it('deletes long lists in chunks, songs before setlists', async () => {
    const server = memoryBackend();
    const songs = Array.from({ length: 450 }, (_, i) => song(`s${i}`, 2));
    const d = device(server, songs, [setlist('l', 2)]);
    await d.sync();
    d.store.getState().deleteAllData();
    server.calls.length = 0;
    await d.sync();
    expect(server.tables.songs.size + server.tables.setlists.size).toBe(0);
    const pushes = server.calls.filter((c) => c.op === 'push');
    expect(pushes.map((c) => c.table)).toEqual(['songs', 'songs', 'songs', 'setlists']);
    expect(Math.max(...pushes.map((c) => c.size))).toBeLessThanOrEqual(200);
  });

  it('wiping the device after forgetting the history restores the account there instead of emptying it', async () => {
    const server = memoryBackend();
    const d = device(server, [song('a', 2), song('b', 2)]);
    await d.sync();
    // A sync already running when the history is forgotten must not write its copy back.
    server.calls.length = 0;
    const release = server.hold('pull');
    const running = d.sync();
    while (!server.calls.some((c) => c.op === 'pull')) await new Promise((r) => setImmediate(r));
    await d.forget();
    d.store.getState().deleteAllData();
    release();
    await running;
    await d.restart();
    await d.sync();
    expect(remoteSongIds(server)).toEqual(['a', 'b']);
    expect(d.songIds().sort()).toEqual(['a', 'b']);
  });
});

describe('one library per account on a shared device', () => {
  it("asks before another account's library meets this one, and keeps a backup before using only the account's", async () => {
    const server = memoryBackend();
    const d = device(server, [song('a', 2)]);
    await d.sync();
    const other = memoryBackend({ userId: 'user-2' });
    other.put('songs', songToRow(song('b-own', 3), 'user-2'));
    const backups: Song[][] = [];
    const setChoice = jest.fn();
    // Same device, same storage, another account.
    const engine = createSyncEngine({
      backend: other.backend,
      target: { ...libraryTarget(d.store), keepBackup: async (songs) => void backups.push(songs) },
      storage: d.disk.storage,
      status: { begin() {}, finish() {}, setChoice },
    });
    expect(await engine.syncNow()).toBe('choice');
    expect(setChoice).toHaveBeenLastCalledWith('user-2');
    expect(other.calls.filter((c) => c.op === 'push')).toEqual([]);
    expect(d.songIds()).toEqual(['a']);

    expect(await engine.chooseLibrary('user-2', 'account')).toBe('done');
    expect(setChoice).toHaveBeenLastCalledWith(null);
    expect(backups.map((b) => b.map((s) => s.id))).toEqual([['a']]);
    expect(d.songIds()).toEqual(['b-own']);
    expect([...other.tables.songs.keys()]).toEqual(['b-own']);
    // The first account's rows were never touched by the second's library.
    expect(remoteSongIds(server)).toEqual(['a']);
  });
});

describe('syncNow while the library changes', () => {
  it('keeps edits, additions and deletions made while the backend is slow, and drops a second call', async () => {
    const server = memoryBackend();
    const d = device(server, [song('edit-me', 2), song('old-here', 4), song('delete-me', 2)]);
    await d.sync();
    putRemote(server, song('from-remote', 3));
    d.store.getState().updateSong('old-here', { title: 'antes' });
    const release = server.hold('push', 'songs');
    const running = d.sync();
    while (!server.calls.some((c) => c.op === 'push')) await new Promise((r) => setImmediate(r));

    const s = d.store.getState();
    s.updateSong('edit-me', { title: 'editada durante' });
    const added = s.addSong({ title: 'Nova', artist: '', key: 'C', content: 'C' });
    s.deleteSong('delete-me');
    s.updateSong('old-here', { title: 'minha versão' });
    const callsBefore = server.calls.length;
    expect(await d.sync()).toBe('skipped');
    expect(server.calls.length).toBe(callsBefore);

    release();
    await running;
    const byId = new Map(d.store.getState().songs.map((x) => [x.id, x]));
    expect(byId.get('edit-me')!.title).toBe('editada durante');
    expect(byId.has(added.id)).toBe(true);
    expect(byId.has('delete-me')).toBe(false);
    expect(byId.get('from-remote')).toBeDefined();
    expect(byId.get('old-here')!.title).toBe('minha versão');

    // The next sync sends what changed meanwhile and deletes what was deleted meanwhile.
    await d.sync();
    expect(remoteTitle(server, 'edit-me')).toBe('editada durante');
    expect(remoteTitle(server, 'old-here')).toBe('minha versão');
    expect(server.tables.songs.has(added.id)).toBe(true);
    expect(server.tables.songs.has('delete-me')).toBe(false);
    expect(d.notices).toEqual([]);
  });
});

describe('syncNow rows from the backend', () => {
  const goodSong = songToRow(song('s', 5), 'user-1') as unknown as Record<string, unknown>;
  const goodSetlist = setlistToRow(setlist('l', 5), 'user-1') as unknown as Record<string, unknown>;
  // Rows another client (an older app, a console) may have written: the tables' JSON columns take anything.
  it.each([
    ['songs', 'a song without a title', { title: null }],
    ['songs', 'a song whose sheet is a number', { content: 42 }],
    ['songs', 'a song with a time that is not a number', { updated_at: 'ontem' }],
    ['setlists', 'song ids given as one text', { song_ids: 's' }],
    ['setlists', 'song ids that are not texts', { song_ids: [1, null] }],
    ['setlists', 'a note that is not a text', { song_notes: { s: 3 } }],
    ['setlists', 'a cover given as a text', { cover: 'capa' }],
    ['setlists', 'a cover without a title', { cover: { subtitle: '' } }],
    ['setlists', 'pages given as an object', { pages: { id: 'p' } }],
    ['setlists', 'a page without its position', { pages: [{ id: 'p', text: 'Bem-vindos' }] }],
  ] as const)('%s: %s never reaches the library, and the version here stays', async (table, _label, patch) => {
    const server = memoryBackend();
    const base = table === 'songs' ? goodSong : goodSetlist;
    const d = device(server, [song('s', 2)], [setlist('l', 2, ['s'])]);
    await d.sync();
    // The bad row changes a record this device holds, and a new record of the same kind comes with it.
    server.put(table, { ...base, updated_at: 9, ...patch });
    server.put(table, { ...base, id: 'novo', updated_at: 9, ...patch });
    await d.sync();
    await d.sync();

    const { songs, setlists } = d.store.getState();
    expect(songs.map((x) => [x.id, x.updatedAt])).toEqual([['s', 2]]);
    expect(setlists.map((x) => [x.id, x.updatedAt, x.songIds])).toEqual([['l', 2, ['s']]]);
    expect(d.warnings).toEqual([]);
    // The row that makes no record is left alone there too.
    expect(server.tables[table].get(base.id as string)).toMatchObject(patch);
    // The saved library still reads back whole.
    await d.restart();
    expect(d.store.persistence.status.get()).toMatchObject({ read: 'ready', skipped: 0 });
    expect(d.songIds()).toEqual(['s']);
  });
});

describe('syncNow after the saved library could not be read whole', () => {
  it.each([
    ['the saved value is damaged', (text: string) => text.slice(0, 40)],
    [
      'one saved song is damaged',
      (text: string) => {
        const saved = JSON.parse(text);
        saved.songs[1].title = null;
        return JSON.stringify(saved);
      },
    ],
  ])('%s: the account keeps every song and gives them back', async (_label, damage) => {
    const server = memoryBackend();
    const d = device(server, [song('a', 2), song('b', 2)], [setlist('l', 2, ['a', 'b'])]);
    await d.sync();
    await d.store.persistence.flushed();
    d.disk.data.set('quorvel-library', damage(d.disk.data.get('quorvel-library')!));
    await d.restart();
    expect(d.store.persistence.status.get().skipped).not.toBe(0);
    await d.sync();
    expect(remoteSongIds(server)).toEqual(expect.arrayContaining(['a', 'b']));
    expect(server.tables.setlists.has('l')).toBe(true);
    expect(d.songIds()).toEqual(expect.arrayContaining(['a', 'b']));
  });

  it('a read of the saved library that failed: nothing is deleted on the account and the sync fails', async () => {
    const server = memoryBackend();
    const d = device(server, [song('a', 2), song('b', 2)]);
    await d.sync();
    await d.store.persistence.flushed();
    // The library's read fails; the sync state still reads.
    const getItem = d.disk.storage.getItem.bind(d.disk.storage);
    d.disk.storage.getItem = (key) =>
      key === 'quorvel-library' ? Promise.reject(new Error('read failed')) : getItem(key);
    await d.restart();
    expect(d.store.persistence.status.get().read).toBe('unreadable');
    await d.sync();
    expect(remoteSongIds(server)).toEqual(['a', 'b']);
    expect(d.warnings.at(-1)).toBe('[sync] falhou: biblioteca não lida');
    expect(d.status.finish).toHaveBeenLastCalledWith(true);
  });

  it('a sync state of the earlier format carries over: nothing is doubled or lost', async () => {
    const server = memoryBackend();
    putRemote(server, song('a', 2), song('b', 2, { title: 'editada lá' }));
    // c was edited here since its exchange; d was exchanged, unchanged here, and deleted there since.
    const d = device(server, [song('a', 2), song('b', 2), song('c', 4), song('d', 2)]);
    d.disk.data.set(
      SYNC_HISTORY_KEY,
      JSON.stringify({ 'user-1': { songs: { a: 2, b: 2, c: 3, d: 2 }, setlists: {} } }),
    );
    await d.restart();
    expect(await d.engine.syncNow()).toBe('done');
    expect(
      d.store
        .getState()
        .songs.map((s) => s.title)
        .sort(),
    ).toEqual(['Música a', 'Música c', 'editada lá']);
    expect(remoteSongIds(server)).toEqual(['a', 'b', 'c']);
    expect(d.notices).toEqual([]);
  });
});
