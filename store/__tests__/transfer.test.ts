import { createLibraryStore, seedSongs } from '../library';
import { SONG_TOO_LARGE, TEXT_TOO_LARGE } from '../../chart/chordpro';
import {
  NOT_CHORDPRO,
  importBackupText,
  importChordProText,
  keepLocalBackup,
  localBackupTexts,
  safeFileName,
  setlistSongs,
} from '../transfer';
import { buildBackup, type PictureStore } from '../backup';
import { memoryStorage } from './memory-storage';

const noPictures: PictureStore = {
  load: async () => null,
  save: async () => {
    throw new Error('no picture expected');
  },
};

async function freshStore(saved?: object) {
  const mem = memoryStorage(saved ? { lib: JSON.stringify({ version: 2, ...saved }) } : {});
  const store = createLibraryStore(mem.storage, 'lib');
  await store.persistence.hydrated;
  return { store, mem };
}

describe('importChordProText', () => {
  test("adds each song of the file at the top, in the file's order, with fallbacks for missing fields", async () => {
    const { store } = await freshStore();
    const { songs, unknownDirectives } = importChordProText(
      '{title: Um}\n{subtitle: Grupo X}\n{tempo: 80}\n[Em]Luz\n{ns}\n[C]Sem título aqui',
      store,
    );
    expect(songs.map((s) => [s.title, s.artist, s.key, s.tempo])).toEqual([
      ['Um', 'Grupo X', 'Em', 80],
      ['Sem título', '', 'C', undefined],
    ]);
    expect(unknownDirectives).toEqual([]);
    expect(songs[0].content).toBe('[Tempo 80]\nEm\nLuz');
    expect(
      store
        .getState()
        .songs.slice(0, 3)
        .map((s) => s.title),
    ).toEqual(['Um', 'Sem título', seedSongs[0].title]);
  });

  test.each([
    ['am', 'Am'],
    ['f#m', 'F#m'],
    ['bb', 'Bb'],
    [' G ', 'G'],
    ['Dó maior', 'Dó maior'],
  ])('takes {key: %s} as the key %j', async (written, key) => {
    const { store } = await freshStore();
    const { songs } = importChordProText(`{title: Um}\n{key: ${written}}\n[C]Luz`, store);
    expect(songs[0].key).toBe(key);
  });

  test.each([
    ['a text over 5 MB', `{title: Grande}\n${'[G]la '.repeat(900_000)}`, TEXT_TOO_LARGE],
    ['a song over 1 MB', `{title: Pequena}\n[G]Luz\n{ns}\n{title: Grande}\n${'[G]la la la\n'.repeat(100_000)}`, SONG_TOO_LARGE],
  ])('refuses %s, naming the limit, and adds nothing', async (_name, text, message) => {
    const { store } = await freshStore();
    const before = store.getState().songs;
    expect(() => importChordProText(text, store)).toThrow(message);
    expect(store.getState().songs).toBe(before);
  });

  test.each([['Lista de compras\npão'], [''], ['{new_song}']])('refuses %j and adds nothing', async (text) => {
    const { store } = await freshStore();
    const before = store.getState().songs;
    expect(() => importChordProText(text, store)).toThrow(NOT_CHORDPRO);
    expect(store.getState().songs).toBe(before);
  });
});

describe('importBackupText', () => {
  const song = { id: 'b1', title: 'Do backup', artist: '', key: 'A', content: 'A\nOi', createdAt: 1, updatedAt: 2 };

  test('merges into the saved library once it is read, never into the example data', async () => {
    const mine = { id: 'mine', title: 'Minha', artist: '', key: 'G', content: 'G\nx', createdAt: 1, updatedAt: 1 };
    const mem = memoryStorage({
      lib: JSON.stringify({
        version: 2,
        songs: [mine],
        setlists: [],
        settings: { themePref: 'system', chartFontSize: 17 },
      }),
    });
    const store = createLibraryStore(mem.storage, 'lib');
    const text = await buildBackup(
      { songs: [song], setlists: [], settings: { themePref: 'light', chartFontSize: 14 } },
      noPictures,
    );
    const counts = await importBackupText(text, store, noPictures);
    expect(counts).toEqual({ songsAdded: 1, songsUpdated: 0, setlistsAdded: 0, setlistsUpdated: 0 });
    expect(store.getState().songs.map((s) => s.id)).toEqual(['b1', 'mine']);
    expect(store.getState().settings).toEqual({ themePref: 'light', chartFontSize: 14 });
    await store.persistence.flushed();
    expect(JSON.parse(mem.data.get('lib')!).songs.map((s: { id: string }) => s.id)).toEqual(['b1', 'mine']);
  });

  test('a bad file leaves the store as it was', async () => {
    const { store } = await freshStore({
      songs: [song],
      setlists: [],
      settings: { themePref: 'dark', chartFontSize: 21 },
    });
    const before = store.getState();
    await expect(
      importBackupText('{"format":"quorvel-backup","version":1,"songs":[{"id":1}]}', store, noPictures),
    ).rejects.toThrow('incompleto ou danificado');
    expect(store.getState().songs).toBe(before.songs);
    expect(store.getState().settings).toBe(before.settings);
  });
});

test('setlistSongs keeps the order and skips songs no longer in the library', async () => {
  const { store } = await freshStore();
  const list = store.getState().createSetlist('Noite', ['ex-no-silencio', 'gone', 'ex-graca-maior']);
  expect(setlistSongs(list.id, store)?.songs.map((s) => s.id)).toEqual(['ex-no-silencio', 'ex-graca-maior']);
  expect(setlistSongs('nope', store)).toBeNull();
});

test('setlistSongs gives each song in its entry’s key and capo', async () => {
  const { store } = await freshStore();
  store.getState().updateSong('ex-graca-maior', { capo: 1 });
  const list = store.getState().createSetlist('Noite', ['ex-graca-maior', 'ex-no-silencio']);
  store.getState().setEntryKey(list.id, 'ex-graca-maior', 2);
  store.getState().setEntryCapo(list.id, 'ex-no-silencio', 3);
  const [graca, silencio] = setlistSongs(list.id, store)!.songs;
  const own = store.getState().songs.find((s) => s.id === 'ex-graca-maior')!;
  expect([graca.key, graca.capo, silencio.key, silencio.capo]).toEqual(['A', 1, 'E', 3]);
  // D/F# over G, two up: E/G# over A.
  expect([own.content.includes('D/F#'), graca.content.includes('D/F#'), graca.content.includes('E/G#')]).toEqual([true, false, true]);
});

test.each([
  ['Graça Maior', 'Graça Maior.cho'],
  ['AC/DC: "Back"?', 'AC DC Back.cho'],
  ['   ', 'quorvel.cho'],
])('safeFileName(%j)', (name, file) => {
  expect(safeFileName(name, '.cho')).toBe(file);
});

describe('keepLocalBackup', () => {
  it('keeps the libraries of the last five account switches, each a backup that merges back whole', async () => {
    const { store } = await freshStore();
    const disk = memoryStorage();
    for (let i = 1; i <= 6; i++) {
      await keepLocalBackup(
        [{ ...seedSongs[0], id: `s${i}`, title: `Antes ${i}` }],
        [],
        store,
        disk.storage,
        noPictures,
      );
    }
    const kept = await localBackupTexts(disk.storage);
    expect(kept).toHaveLength(5);
    const target = (await freshStore({ songs: [], setlists: [] })).store;
    for (const text of kept) await importBackupText(text, target, noPictures);
    expect(
      target
        .getState()
        .songs.map((s) => s.title)
        .sort(),
    ).toEqual(['Antes 2', 'Antes 3', 'Antes 4', 'Antes 5', 'Antes 6']);
  });
});
