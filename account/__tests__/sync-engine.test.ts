import { createLibraryStore, seedSongs, type Setlist, type Song } from '../../store/library';
import { memoryStorage } from '../../store/__tests__/memory-storage';
import { libraryTarget } from '../library-target';
import { rowToSetlist, rowToSong, setlistToRow, songToRow } from '../rows';
import { createSyncEngine, SYNC_HISTORY_KEY } from '../sync-engine';
import { memoryBackend } from './memory-backend';
import { makeFullSetlist, makeSong } from '../../test-support/records';

const song = (id: string, updatedAt = 1, patch: Partial<Song> = {}) =>
  makeSong(id, { title: `Música ${id}`, artist: 'Banda', content: 'G\nletra', updatedAt, ...patch });
const setlist = (id: string, updatedAt = 1, songIds: string[] = []) =>
  makeFullSetlist(id, { name: `Lista ${id}`, songIds, updatedAt });

const savedLibrary = (songs: Song[], setlists: Setlist[] = []) =>
  JSON.stringify({ version: 2, songs, setlists, settings: { themePref: 'system', chartFontSize: 17 } });

/** One device: its saved library and sync history survive `restart()`, as on a phone. */
function device(server: ReturnType<typeof memoryBackend>, songs: Song[] = [], setlists: Setlist[] = []) {
  const disk = memoryStorage({ 'quorvel-library': savedLibrary(songs, setlists) });
  const warnings: string[] = [];
  const status = { begin: jest.fn(), finish: jest.fn() };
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
    sync: () => d.engine.syncNow(),
    forget: () => d.engine.forgetHistory(),
    async restart() {
      await d.store.persistence.flushed();
      d = boot();
      await d.store.persistence.hydrated;
    },
    songIds: () => d.store.getState().songs.map((s) => s.id),
    warnings,
    status,
    disk,
  };
}

const remoteSongIds = (server: ReturnType<typeof memoryBackend>) => [...server.tables.songs.keys()].sort();
const putRemote = (server: ReturnType<typeof memoryBackend>, ...songs: Song[]) => {
  for (const s of songs) server.tables.songs.set(s.id, songToRow(s, 'user-1'));
};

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
  it('sends a local edit, keeps a tie local, brings backend-only and newer songs to the front', async () => {
    const server = memoryBackend();
    putRemote(
      server,
      song('edited', 5),
      song('tie', 7, { title: 'versão do servidor' }),
      song('only-remote', 3),
      song('newer', 9, { title: 'nova' }),
    );
    const d = device(server, [song('local-new', 2), song('edited', 8), song('tie', 7), song('newer', 4)]);
    await d.sync();

    expect(d.songIds()).toEqual(['newer', 'only-remote', 'local-new', 'edited', 'tie']);
    const byId = new Map(d.store.getState().songs.map((s) => [s.id, s]));
    expect(byId.get('newer')!.title).toBe('nova');
    expect(byId.get('tie')!.title).toBe('Música tie');
    expect(server.tables.songs.get('edited')!.updated_at).toBe(8);
    expect(server.tables.songs.get('local-new')).toMatchObject({ user_id: 'user-1', source_url: null });
    // The tie is sent once (nothing recorded it as exchanged yet), then not again until it changes.
    expect(server.tables.songs.get('tie')!.title).toBe('Música tie');
    server.calls.length = 0;
    await d.sync();
    expect(server.calls.filter((c) => c.op === 'upsert')).toEqual([]);
    expect(d.status.finish).toHaveBeenLastCalledWith(false);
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

  it('does not merge against the example songs shown before the saved library is read', async () => {
    const server = memoryBackend();
    const d = device(server, [song('mine', 2)]);
    await d.sync();
    expect(d.songIds()).toEqual(['mine']);
    expect(remoteSongIds(server)).toEqual(['mine']);
    expect(seedSongs.some((s) => server.tables.songs.has(s.id))).toBe(false);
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
    // A partial download would have made the rest look deleted or absent: nothing was uploaded back.
    expect(server.calls.filter((c) => c.op === 'upsert')).toEqual([]);
    expect(server.calls.filter((c) => c.op === 'select' && c.table === 'songs').length).toBeGreaterThanOrEqual(
      Math.ceil(2500 / maxRows),
    );
  });
});

describe('syncNow failures', () => {
  it.each([
    ['songs download', 'select', 'songs'],
    ['setlists download', 'select', 'setlists'],
    ['songs upload', 'upsert', 'songs'],
  ] as const)('a failed %s leaves the library, logs the message only and resends next time', async (_l, op, table) => {
    const server = memoryBackend();
    putRemote(server, song('remote', 3));
    const d = device(server, [song('local', 2)]);
    await d.store.persistence.hydrated;
    const before = d.store.getState().songs;
    server.fail(op, table, 'Failed to fetch');
    await d.sync();
    expect(d.store.getState().songs).toBe(before);
    expect(d.warnings).toEqual(['[sync] falhou: Failed to fetch']);
    expect(d.status.finish).toHaveBeenLastCalledWith(true);

    // The backend song was never shown here, so it must come in next time, not be deleted.
    server.fail(op, table, null);
    await d.sync();
    expect(d.songIds()).toEqual(['remote', 'local']);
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
    server.tables.songs.delete('a');
    server.tables.songs.delete('b');
    d.store.getState().updateSong('b', { title: 'editada aqui' });
    await d.sync();
    expect(d.songIds().sort()).toEqual(['b', 'c']);
    // The edit wins over the other side's deletion and goes back up.
    expect(server.tables.songs.get('b')!.title).toBe('editada aqui');
  });

  it('a song edited on the backend after it was deleted here comes back', async () => {
    const server = memoryBackend();
    const d = device(server, [song('a', 2)]);
    await d.sync();
    d.store.getState().deleteSong('a');
    putRemote(server, song('a', 50, { title: 'editada lá' }));
    await d.sync();
    expect(d.store.getState().songs.map((s) => s.title)).toEqual(['editada lá']);
  });

  it('deletes long id lists in chunks, songs before setlists', async () => {
    const server = memoryBackend();
    const songs = Array.from({ length: 250 }, (_, i) => song(`s${i}`, 2));
    const d = device(server, songs, [setlist('l', 2)]);
    await d.sync();
    d.store.getState().deleteAllData();
    server.calls.length = 0;
    await d.sync();
    expect(server.tables.songs.size + server.tables.setlists.size).toBe(0);
    const deletes = server.calls.filter((c) => c.op === 'delete');
    expect(deletes.map((c) => c.table)).toEqual(['songs', 'songs', 'songs', 'setlists']);
    expect(Math.max(...deletes.map((c) => c.size))).toBeLessThanOrEqual(100);
  });

  it('wiping the device after forgetting the history restores the account there instead of emptying it', async () => {
    const server = memoryBackend();
    const d = device(server, [song('a', 2), song('b', 2)]);
    await d.sync();
    // A sync already running when the history is forgotten must not write its copy back.
    server.calls.length = 0;
    const release = server.hold('select', 'setlists');
    const running = d.sync();
    while (!server.calls.some((c) => c.op === 'select' && c.table === 'setlists'))
      await new Promise((r) => setImmediate(r));
    await d.forget();
    d.store.getState().deleteAllData();
    release();
    await running;
    await d.restart();
    await d.sync();
    expect(remoteSongIds(server)).toEqual(['a', 'b']);
    expect(d.songIds().sort()).toEqual(['a', 'b']);
  });

  it('a second account on the same device gets the library uploaded, not deleted', async () => {
    const server = memoryBackend();
    const d = device(server, [song('a', 2)]);
    await d.sync();
    const other = memoryBackend({ userId: 'user-2' });
    // Same device, same storage, another account whose tables are empty.
    const engine = createSyncEngine({
      backend: other.backend,
      target: libraryTarget(d.store),
      storage: d.disk.storage,
      status: { begin() {}, finish() {} },
    });
    await engine.syncNow();
    expect(d.songIds()).toEqual(['a']);
    expect([...other.tables.songs.keys()]).toEqual(['a']);
    expect(Object.keys(JSON.parse(d.disk.data.get(SYNC_HISTORY_KEY)!)).sort()).toEqual(['user-1', 'user-2']);
  });
});

describe('syncNow while the library changes', () => {
  it('keeps edits, additions and deletions made while the backend is slow, and drops a second call', async () => {
    const server = memoryBackend();
    putRemote(server, song('from-remote', 3), song('old-here', 9, { title: 'servidor' }));
    const d = device(server, [song('edit-me', 2), song('old-here', 4), song('delete-me', 2)]);
    await d.store.persistence.hydrated;
    const release = server.hold('upsert', 'songs');
    const running = d.sync();
    while (!server.calls.some((c) => c.op === 'upsert')) await new Promise((r) => setImmediate(r));

    const s = d.store.getState();
    s.updateSong('edit-me', { title: 'editada durante' });
    const added = s.addSong({ title: 'Nova', artist: '', key: 'C', content: 'C' });
    s.deleteSong('delete-me');
    s.updateSong('old-here', { title: 'minha versão' });
    const callsBefore = server.calls.length;
    await d.sync();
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
    expect(server.tables.songs.get('edit-me')!.title).toBe('editada durante');
    expect(server.tables.songs.get('old-here')!.title).toBe('minha versão');
    expect(server.tables.songs.has(added.id)).toBe(true);
    expect(server.tables.songs.has('delete-me')).toBe(false);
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
    // The bad row is newer than what this device has exchanged, and a new record of the same kind comes with it.
    const bad = { ...base, updated_at: 9, ...patch };
    const fresh = { ...base, id: 'novo', updated_at: 9, ...patch };
    server.tables[table].set(base.id as string, bad as never);
    server.tables[table].set('novo', fresh as never);
    await d.sync();

    const { songs, setlists } = d.store.getState();
    expect(songs.map((x) => [x.id, x.updatedAt])).toEqual([['s', 2]]);
    expect(setlists.map((x) => [x.id, x.updatedAt, x.songIds])).toEqual([['l', 2, ['s']]]);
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
    // The library's read fails; the sync history still reads.
    const getItem = d.disk.storage.getItem.bind(d.disk.storage);
    d.disk.storage.getItem = (key) => (key === 'quorvel-library' ? Promise.reject(new Error('read failed')) : getItem(key));
    await d.restart();
    expect(d.store.persistence.status.get().read).toBe('unreadable');
    await d.sync();
    expect(remoteSongIds(server)).toEqual(['a', 'b']);
    expect(d.warnings.at(-1)).toBe('[sync] falhou: biblioteca não lida');
    expect(d.status.finish).toHaveBeenLastCalledWith(true);
  });
});
