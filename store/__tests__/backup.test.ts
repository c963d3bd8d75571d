import {
  BackupError,
  buildBackup,
  describeMerge,
  mergeBackup,
  readBackup,
  type BackupPicture,
  type MergeCounts,
  type PictureStore,
} from '../backup';
import { DEFAULT_SETTINGS, type LibraryData, type Setlist } from '../types';
import { makeSetlist, makeSong } from '../../test-support/records';

/** Pictures kept in a map, as the device's picture folder would keep them. */
function pictureStore(initial: Record<string, BackupPicture> = {}) {
  const files = new Map(Object.entries(initial));
  let n = 0;
  const store: PictureStore = {
    async load(uri) {
      return files.get(uri) ?? null;
    },
    async save(picture) {
      const uri = `file:///docs/setlist-images/restored-${++n}.jpg`;
      files.set(uri, picture);
      return uri;
    },
  };
  return { store, files };
}

const song = (id: string, updatedAt: number, title = id) =>
  makeSong(id, { title, artist: 'Banda', content: 'G\nLuz', updatedAt });
const setlist = (id: string, updatedAt: number, extra: Partial<Setlist> = {}) =>
  makeSetlist(id, { songIds: ['a'], updatedAt, ...extra });

const JPEG: BackupPicture = { mimeType: 'image/jpeg', base64: '/9j/4AAQSkZJRg==' };
const PNG: BackupPicture = { mimeType: 'image/png', base64: 'iVBORw0KGgo=' };

const library = (): LibraryData => ({
  songs: [song('a', 10), song('b', 20)],
  setlists: [
    setlist('culto', 30, {
      songNotes: { a: 'Abertura' },
      cover: { title: 'Culto', subtitle: 'Domingo', imageUri: 'file:///docs/setlist-images/capa.jpg', imageW: 800, imageH: 450 },
      pages: [
        { id: 'p1', beforeSongIndex: 0, text: 'Bem-vindos', imageUri: 'file:///docs/setlist-images/pagina.png' },
        { id: 'p2', beforeSongIndex: 1, imageUri: 'data:image/png;base64,iVBORw0KGgo=' },
      ],
      slideTheme: { style: 'image', size: 'large', imageUri: 'file:///docs/setlist-images/fundo.jpg', imageW: 1600, imageH: 900 },
    }),
  ],
  settings: { themePref: 'dark', chartFontSize: 21 },
});

const FUNDO: BackupPicture = { mimeType: 'image/jpeg', base64: '/9j/4AAQfundo==' };
const devicePictures = () =>
  pictureStore({
    'file:///docs/setlist-images/capa.jpg': JPEG,
    'file:///docs/setlist-images/pagina.png': PNG,
    'file:///docs/setlist-images/fundo.jpg': FUNDO,
  });

describe('backup round trip', () => {
  test('an empty library gets everything back, pictures included, under new addresses', async () => {
    const text = await buildBackup(library(), devicePictures().store, new Date('2026-12-23T12:00:00Z'));
    expect(text).toContain('\n  "format": "quorvel-backup"');

    const target = pictureStore();
    const empty: LibraryData = { songs: [], setlists: [], settings: { ...DEFAULT_SETTINGS } };
    const { data, counts } = await mergeBackup(empty, readBackup(text), target.store);

    expect(counts).toEqual({ songsAdded: 2, songsUpdated: 0, setlistsAdded: 1, setlistsUpdated: 0 });
    expect(data.songs).toEqual(library().songs);
    expect(data.settings).toEqual({ themePref: 'dark', chartFontSize: 21 });
    const [l] = data.setlists;
    expect(l.songNotes).toEqual({ a: 'Abertura' });
    expect(target.files.get(l.cover!.imageUri!)).toEqual(JPEG);
    expect(target.files.get(l.pages![0].imageUri!)).toEqual(PNG);
    // A picture written into its address comes back kept like the others: no bytes in the library.
    expect(l.pages![1].imageUri).not.toMatch(/^data:/);
    expect(target.files.get(l.pages![1].imageUri!)).toEqual(PNG);
    // The picture behind the slides' lyrics travels like the cover's.
    expect(target.files.get(l.slideTheme!.imageUri!)).toEqual(FUNDO);
    expect({ ...l, cover: { ...l.cover, imageUri: 'x' }, pages: [], slideTheme: { ...l.slideTheme, imageUri: 'y' } }).toEqual({
      ...library().setlists[0],
      cover: { ...library().setlists[0].cover, imageUri: 'x' },
      pages: [],
      slideTheme: { ...library().setlists[0].slideTheme, imageUri: 'y' },
    });
  });

  test('the pedal setting travels with the settings; a value the app does not know is left out', async () => {
    const withPedal = { ...library(), settings: { themePref: 'dark' as const, chartFontSize: 21, pedalMode: 'scroll' as const } };
    const text = await buildBackup(withPedal, devicePictures().store);
    const { data } = await mergeBackup({ songs: [], setlists: [], settings: DEFAULT_SETTINGS }, readBackup(text), pictureStore().store);
    expect(data.settings).toEqual({ themePref: 'dark', chartFontSize: 21, pedalMode: 'scroll' });
    expect(readBackup(text.replace('"pedalMode": "scroll"', '"pedalMode": "flip"')).settings).toEqual({ themePref: 'dark', chartFontSize: 21 });
  });

  test('importing the same file again changes nothing and stores no picture', async () => {
    const text = await buildBackup(library(), devicePictures().store);
    const target = pictureStore();
    const first = await mergeBackup({ songs: [], setlists: [], settings: DEFAULT_SETTINGS }, readBackup(text), target.store);
    const stored = target.files.size;
    const second = await mergeBackup(first.data, readBackup(text), target.store);
    expect(second.counts).toEqual({ songsAdded: 0, songsUpdated: 0, setlistsAdded: 0, setlistsUpdated: 0 });
    expect(second.data).toEqual(first.data);
    expect(target.files.size).toBe(stored);
    expect(describeMerge(second.counts)).toBe('Nada mudou: a biblioteca já tinha tudo o que o backup traz.');
  });

  test('a picture that is gone keeps its address and the rest still goes out', async () => {
    const text = await buildBackup(library(), pictureStore({ 'file:///docs/setlist-images/capa.jpg': JPEG }).store);
    const file = readBackup(text);
    expect(Object.keys(file.pictures)).toEqual(['file:///docs/setlist-images/capa.jpg']);
    const { data } = await mergeBackup({ songs: [], setlists: [], settings: DEFAULT_SETTINGS }, file, pictureStore().store);
    expect(data.setlists[0].pages![0].imageUri).toBe('file:///docs/setlist-images/pagina.png');
  });
});

describe('mergeBackup by id and updatedAt', () => {
  const mine: LibraryData = {
    songs: [song('a', 10, 'A local'), song('b', 20, 'B local'), song('only-here', 5)],
    setlists: [setlist('l1', 10), setlist('l2', 50, { name: 'local' })],
    settings: DEFAULT_SETTINGS,
  };
  const file = {
    format: 'quorvel-backup',
    version: 1,
    songs: [song('new', 1), song('a', 11, 'A do arquivo'), song('b', 20, 'B do arquivo'), song('b', 19, 'B velho')],
    setlists: [setlist('l1', 9), setlist('l2', 60, { name: 'do arquivo' }), setlist('l3', 1)],
    settings: { themePref: 'light', chartFontSize: 14 },
  };

  test('adds the unknown, takes the strictly newer, keeps what the file lacks', async () => {
    const { data, counts } = await mergeBackup(mine, readBackup(JSON.stringify(file)), pictureStore().store);
    expect(data.songs.map((s) => [s.id, s.title])).toEqual([
      ['new', 'new'],
      ['a', 'A do arquivo'],
      ['b', 'B local'],
      ['only-here', 'only-here'],
    ]);
    expect(data.setlists.map((l) => [l.id, l.name])).toEqual([
      ['l3', 'l3'],
      ['l1', 'l1'],
      ['l2', 'do arquivo'],
    ]);
    expect(data.settings).toEqual({ themePref: 'light', chartFontSize: 14 });
    expect(counts).toEqual({ songsAdded: 1, songsUpdated: 1, setlistsAdded: 1, setlistsUpdated: 1 });
    expect(describeMerge(counts)).toBe('1 música adicionada e 1 atualizada; 1 lista adicionada e 1 atualizada.');
    expect(describeMerge({ songsAdded: 3, songsUpdated: 0, setlistsAdded: 0, setlistsUpdated: 2 })).toBe(
      '3 músicas adicionadas e 0 atualizadas; 0 listas adicionadas e 2 atualizadas.',
    );
  });

  test.each<[string, MergeCounts, string]>([
    [
      'with records',
      { songsAdded: 1, songsUpdated: 0, setlistsAdded: 0, setlistsUpdated: 0 },
      '1 música adicionada e 0 atualizadas; 0 listas adicionadas e 0 atualizadas. O tema e o tamanho da fonte do backup foram aplicados.',
    ],
    [
      'with no record',
      { songsAdded: 0, songsUpdated: 0, setlistsAdded: 0, setlistsUpdated: 0 },
      'A biblioteca já tinha todas as cifras e listas do backup. O tema e o tamanho da fonte do backup foram aplicados.',
    ],
  ])('settings taken from the file are told of, %s', (_name, counts, text) => {
    expect(describeMerge(counts, true)).toBe(text);
  });

  test('a file without settings leaves the library its own', async () => {
    const { settings: _s, ...noSettings } = file;
    const own: LibraryData = { ...mine, settings: { themePref: 'dark', chartFontSize: 19 } };
    const { data } = await mergeBackup(own, readBackup(JSON.stringify(noSettings)), pictureStore().store);
    expect(data.settings).toEqual({ themePref: 'dark', chartFontSize: 19 });
  });
});

describe('readBackup refuses bad files', () => {
  const good = JSON.stringify({ format: 'quorvel-backup', version: 1, songs: [song('a', 1)], setlists: [], settings: DEFAULT_SETTINGS });
  const foreign = 'Este arquivo não é um backup do Quorvel.';
  const damaged = 'O arquivo de backup está incompleto ou danificado. Nada foi alterado.';
  const newer = 'Este backup foi feito por uma versão mais nova do Quorvel. Atualize o app para importá-lo.';
  const withSong = (s: unknown) => JSON.stringify({ format: 'quorvel-backup', version: 1, songs: [s], setlists: [] });

  test.each([
    ['plain text', 'Graça Maior\nG D Em', foreign],
    ['empty file', '', foreign],
    ['a ChordPro file', '{title: Graça}\n[G]Luz', foreign],
    ['truncated', good.slice(0, good.length / 2), damaged],
    ['JSON of another app', JSON.stringify({ songs: [], setlists: [] }), foreign],
    ['a JSON list', '[1,2]', foreign],
    ['the saved library itself', JSON.stringify({ version: 2, songs: [], setlists: [] }), foreign],
    ['a newer version', JSON.stringify({ format: 'quorvel-backup', version: 2, songs: 'whatever' }), newer],
    ['no version', JSON.stringify({ format: 'quorvel-backup', songs: [], setlists: [] }), damaged],
    ['songs missing', JSON.stringify({ format: 'quorvel-backup', version: 1, setlists: [] }), damaged],
    ['a song without content', withSong({ ...song('a', 1), content: undefined }), damaged],
    ['a song with a text time', withSong({ ...song('a', 1), updatedAt: '5' }), damaged],
    [
      'a setlist with bad ids',
      JSON.stringify({ format: 'quorvel-backup', version: 1, songs: [], setlists: [{ ...setlist('l', 1), songIds: [1] }] }),
      damaged,
    ],
    [
      'a picture without data',
      JSON.stringify({ format: 'quorvel-backup', version: 1, songs: [], setlists: [], pictures: { x: { mimeType: 'image/png' } } }),
      damaged,
    ],
    [
      // An unknown theme is replaced by the default, as at start-up (see codec.test.ts); settings that are no record are damage.
      'settings that are no record',
      JSON.stringify({ format: 'quorvel-backup', version: 1, songs: [], setlists: [], settings: 'dark' }),
      damaged,
    ],
  ])('%s', (_name, text, message) => {
    expect(() => readBackup(text)).toThrow(new BackupError(message));
  });

  test('a good file reads', () => {
    expect(readBackup(good).songs).toEqual([song('a', 1)]);
  });
});
