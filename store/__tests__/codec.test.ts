/*
 * Sends the same records through four readers, the saved library, a backup, the unsaved changes
 * and an account row, to show that they agree on what is accepted, mended or refused. Each reader
 * is wrapped in a function that puts one record into the envelope of its source and gives back the
 * record or null, and a table of cases is crossed with those functions. Settings get the same
 * treatment with three readers. The remaining tests follow unknown fields through a save and try
 * picture addresses that are also names of inherited object properties.
 */
import { readSetlistRow, readSongRow, setlistToRow, songToRow } from '../../account/rows';
import { chartFont } from '../../theme/tokens';
import { readBackup, mergeBackup, buildBackup, type BackupPicture, type PictureStore } from '../backup';
import { CHART_FONT_RANGE, withSetlistParts } from '../codec';
import { createLibraryStore } from '../library';
import { readLibrary } from '../persist';
import { DEFAULT_SETTINGS, type Setlist, type Song } from '../types';
import { readUnsavedChanges } from '../unsaved';
import { memoryStorage } from './memory-storage';

/**
 * Times may run ahead by up to about this much: a stamp one minute short of a day ahead is
 * accepted, one two days ahead is refused. Both are computed when the table is built, and the
 * clock moving on before the test runs only brings them slightly nearer.
 */
const DAY = 24 * 60 * 60 * 1000;
/**
 * This song and the setlist and page below are valid as they stand. The cases spread them and
 * change the fields at issue, so a refusal can be traced to that change.
 */
const song = { id: 's', title: 'Luz', artist: 'Banda', key: 'G', content: 'G\nLuz', createdAt: 1, updatedAt: 2 };
const setlist = { id: 'l', name: 'Culto', songIds: ['s'], createdAt: 1, updatedAt: 2 };
const page = { id: 'p', beforeSongIndex: 0, text: 'Bem-vindos' };

type Kind = 'song' | 'setlist';

// Every place a record comes from, read through its own entry point.
const readers: Record<string, (kind: Kind, v: object) => object | null> = {
  'the saved library': (kind, v) => {
    // A refused record is dropped while the library around it still reads. The list is then empty,
    // its first entry is undefined, and that becomes null below.
    const read = readLibrary(JSON.stringify({ version: 2, songs: kind === 'song' ? [v] : [], setlists: kind === 'setlist' ? [v] : [] }));
    return (kind === 'song' ? read!.data.songs[0] : read!.data.setlists[0]) ?? null;
  },
  'a backup': (kind, v) => {
    const text = JSON.stringify({ format: 'quorvel-backup', version: 1, songs: kind === 'song' ? [v] : [], setlists: kind === 'setlist' ? [v] : [] });
    try {
      const file = readBackup(text);
      return kind === 'song' ? file.songs[0] : file.setlists[0];
    } catch {
      // A backup is refused as a whole for one bad record. Turning the error into null puts that
      // refusal in the same terms as the readers that drop the record.
      return null;
    }
  },
  'the unsaved changes': (kind, v) => {
    // An otherwise empty set of changes, so the record in changed is the one thing the reader has
    // to judge.
    const list = (changed: object[]) => ({ baseOrder: '', order: [], removed: [], changed });
    const c = readUnsavedChanges(JSON.stringify({ songs: list(kind === 'song' ? [v] : []), setlists: list(kind === 'setlist' ? [v] : []) }));
    return (kind === 'song' ? c!.songs.changed[0] : c!.setlists.changed[0]) ?? null;
  },
  'an account row': (kind, v) =>
    kind === 'song' ? readSongRow(songToRow(v as Song, 'u')) : readSetlistRow(setlistToRow(v as Setlist, 'u')),
};

// What every reader makes of a record: the record itself ('same'), a mended record, or null (refused).
const cases: [string, Kind, object, 'same' | object | null][] = [
  ['a song', 'song', song, 'same'],
  ['a song with its source', 'song', { ...song, sourceUrl: 'https://x/y' }, 'same'],
  ['a song stamped within a day ahead', 'song', { ...song, updatedAt: Date.now() + DAY - 60_000 }, 'same'],
  ['a song stamped in the far future', 'song', { ...song, updatedAt: 1e308 }, null],
  ['a song created two days ahead', 'song', { ...song, createdAt: Date.now() + 2 * DAY }, null],
  ['a song with a time that is no number', 'song', { ...song, updatedAt: true }, null],
  ['a song without content', 'song', { ...song, content: undefined }, null],
  ['a song with a number for a title', 'song', { ...song, title: 7 }, null],
  ['a setlist with its optional parts absent', 'setlist', setlist, 'same'],
  [
    'a setlist with notes, cover and pages',
    'setlist',
    { ...setlist, songNotes: { s: 'Abertura' }, cover: { title: 'C', subtitle: '', imageUri: 'file:///c.jpg', imageW: 8, imageH: 4 }, pages: [page] },
    'same',
  ],
  ['a setlist whose page has no id', 'setlist', { ...setlist, pages: [{ beforeSongIndex: 0 }] }, null],
  ['a setlist whose page has a text position', 'setlist', { ...setlist, pages: [{ ...page, beforeSongIndex: '1' }] }, null],
  ['a setlist whose page is null', 'setlist', { ...setlist, pages: [page, null] }, null],
  ['a setlist whose page picture size is text', 'setlist', { ...setlist, pages: [{ ...page, imageW: '800' }] }, null],
  ['a setlist with a number for a note', 'setlist', { ...setlist, songNotes: { s: 5 } }, null],
  ['a setlist with a cover without subtitle', 'setlist', { ...setlist, cover: { title: 'C' } }, null],
  ['a setlist with a song id that is no text', 'setlist', { ...setlist, songIds: [1] }, null],
  ['a setlist stamped in the far future', 'setlist', { ...setlist, updatedAt: 1e308 }, null],
  ['a song with how it is played', 'song', { ...song, capo: 2, tempo: 96, timeSignature: '6/8', duration: 225, scrollSpeed: 2.5 }, 'same'],
  [
    'a song whose capo, tempo, time, duration and speed cannot be used: kept without them',
    'song',
    { ...song, capo: 14, tempo: '96', timeSignature: '4/3', duration: -5, scrollSpeed: 9 },
    song,
  ],
  ['a setlist with its date, keys and capos', 'setlist', { ...setlist, date: '2027-01-10', songKeys: { s: -3 }, songCapos: { s: 0 } }, 'same'],
  [
    'a setlist whose date and entries cannot be used: kept without them',
    'setlist',
    { ...setlist, date: 'domingo', songKeys: { s: 2.5, t: 30, u: 1 }, songCapos: { s: '2' } },
    { ...setlist, songKeys: { u: 1 }, songCapos: {} },
  ],
  [
    'pictures at addresses named like inherited properties',
    'setlist',
    { ...setlist, cover: { title: 'C', subtitle: '', imageUri: '__proto__' }, pages: [{ ...page, imageUri: 'toString' }, { ...page, id: 'q', imageUri: 'constructor' }] },
    'same',
  ],
];

describe.each(Object.keys(readers))('%s', (reader) => {
  // The table separates two outcomes. A bad required field, or a page, note or cover of the wrong
  // shape, refuses the whole record. A bad optional value such as capo 14 or tempo '96' is left
  // out and the record stays. Entries are judged one by one: songKeys of 2.5, 30 and 1 keep only
  // the 1, and songCapos with its single entry refused stays as an empty object.
  test.each(cases)('%s', (_name, kind, input, expected) => {
    const got = readers[reader](kind, input);
    if (expected === null) return expect(got).toBeNull();
    let want = expected === 'same' ? input : expected;
    // The backend's columns hold absent setlist parts as empty ones.
    if (reader === 'an account row' && kind === 'setlist') want = withSetlistParts(want as Setlist);
    // toEqual passes over keys whose value is undefined, so a reader may leave an absent part out
    // or set it to undefined.
    expect(got).toEqual(want);
  });
});

describe('fields the app does not know', () => {
  const extra = {
    ...song,
    mood: 'alegre',
    rating: { stars: 4 },
  };
  // Unknown fields at three depths, in the setlist itself, in its cover and in a page, because a
  // reader that rebuilt just one of these from known fields would lose them there.
  const list = { ...setlist, theme: 'dark', cover: { title: 'C', subtitle: '', frame: 1 }, pages: [{ ...page, layout: 'full' }] };

  test.each(['the saved library', 'a backup', 'the unsaved changes'])('are kept by %s', (reader) => {
    expect(readers[reader]('song', extra)).toEqual(extra);
    expect(readers[reader]('setlist', list)).toEqual(list);
  });

  test('survive a save by this app', async () => {
    // One song with unknown fields stays untouched while song t is edited, so the save has to
    // carry through both what was left alone and what sits beside a change.
    const value = JSON.stringify({
      version: 2,
      songs: [extra, { ...song, id: 't' }],
      setlists: [list],
      settings: { themePref: 'dark', chartFontSize: 21, slideTheme: 'ocean' },
    });
    const mem = memoryStorage({ lib: value });
    const store = createLibraryStore(mem.storage, 'lib');
    // The edits must wait for this. Before it resolves, the saved text may not be in the state
    // yet, and song t would not be there to update.
    await store.persistence.hydrated;
    store.getState().updateSong('t', { title: 'Outra' });
    store.getState().setChartFontSize(14);
    // Waits for the pending write; without it the storage could still hold the text it started
    // with.
    await store.persistence.flushed();
    const saved = JSON.parse(mem.data.get('lib')!);
    // The edited song is matched loosely because updateSong also gives it a new updatedAt, while
    // the untouched one must be equal in full.
    expect(saved.songs).toEqual([extra, expect.objectContaining({ id: 't', title: 'Outra' })]);
    expect(saved.setlists).toEqual([list]);
    // Changing the font size must not rebuild the settings from known fields, or slideTheme would
    // be lost.
    expect(saved.settings).toEqual({ themePref: 'dark', chartFontSize: 14, slideTheme: 'ocean' });
  });
});

describe('settings', () => {
  // Three readers here, not four: the account rows above carry songs and setlists but no settings.
  const settingsReaders: Record<string, (v: object) => object | undefined> = {
    'the saved library': (v) => readLibrary(JSON.stringify({ version: 2, songs: [], setlists: [], settings: v }))!.data.settings,
    'a backup': (v) => readBackup(JSON.stringify({ format: 'quorvel-backup', version: 1, songs: [], setlists: [], settings: v })).settings,
    'the unsaved changes': (v) => {
      const list = { baseOrder: '', order: [], removed: [], changed: [] };
      return readUnsavedChanges(JSON.stringify({ songs: list, setlists: list, settings: v }))!.settings;
    },
  };

  // A bad value is replaced by its default, field by field, in every reader alike.
  const settingsCases: [string, object, object][] = [
    ['good settings', { themePref: 'dark', chartFontSize: 21 }, { themePref: 'dark', chartFontSize: 21 }],
    ['an unknown theme', { themePref: 'blue', chartFontSize: 21 }, { themePref: 'system', chartFontSize: 21 }],
    ['a theme named like an inherited property', { themePref: 'toString', chartFontSize: 14 }, { themePref: 'system', chartFontSize: 14 }],
    ['a font size past the largest', { themePref: 'light', chartFontSize: 1e308 }, { themePref: 'light', chartFontSize: 17 }],
    ['a font size below the smallest', { themePref: 'light', chartFontSize: 3 }, { themePref: 'light', chartFontSize: 17 }],
    ['a font size in text', { themePref: 'light', chartFontSize: '21' }, { themePref: 'light', chartFontSize: 17 }],
    ['nothing set', {}, DEFAULT_SETTINGS],
    ['a setting of a newer app', { themePref: 'dark', chartFontSize: 14, slideTheme: 'ocean' }, { themePref: 'dark', chartFontSize: 14, slideTheme: 'ocean' }],
    ['the song screen’s views', { ...DEFAULT_SETTINGS, lyricsOnly: true, degrees: false, click: true }, { ...DEFAULT_SETTINGS, lyricsOnly: true, degrees: false, click: true }],
    ['views that are no flags', { ...DEFAULT_SETTINGS, lyricsOnly: 'sim', degrees: 1 }, DEFAULT_SETTINGS],
  ];

  describe.each(Object.keys(settingsReaders))('%s', (reader) => {
    // A font size out of range is not moved to the nearest bound: both 1e308 and 3 become the
    // default 17. A view that is no flag, such as lyricsOnly 'sim', is left out, as it has no
    // default to fall back on.
    test.each(settingsCases)('%s', (_name, input, expected) => {
      expect(settingsReaders[reader](input)).toEqual(expected);
    });
  });

  test('the font size bounds are the song screen’s', () => {
    // The range is stated in two places that must move together. If the screen allowed a size the
    // codec did not, a size chosen there would turn into the default on the next read.
    expect(CHART_FONT_RANGE).toEqual({ min: chartFont.min, max: chartFont.max });
  });
});

describe('backup pictures at addresses named like inherited properties', () => {
  const PNG: BackupPicture = { mimeType: 'image/png', base64: 'iVBORw0KGgo=' };
  // On a plain object, looking up any of these names finds something even when nothing was stored,
  // and assigning to __proto__ sets the prototype instead of adding a key. Code that keeps
  // pictures by address has to hold up against both.
  const uris = ['__proto__', 'toString', 'constructor'];
  const withPictures = {
    ...setlist,
    cover: { title: 'C', subtitle: '', imageUri: uris[0] },
    pages: [
      { ...page, imageUri: uris[1] },
      { ...page, id: 'q', imageUri: uris[2] },
    ],
  };

  test('are written into the backup, each once', async () => {
    // Each picture's bytes are its own address, so an entry stored under the wrong key would show.
    const store: PictureStore = { load: async (uri) => (uris.includes(uri) ? { ...PNG, base64: uri } : null), save: async () => 'x' };
    const text = await buildBackup({ songs: [], setlists: [withPictures], settings: DEFAULT_SETTINGS }, store);
    // JSON.parse makes __proto__ an ordinary own key, so the key list below can be trusted to
    // include it if it was written.
    const pictures = JSON.parse(text).pictures;
    expect(Object.keys(pictures).sort()).toEqual([...uris].sort());
    expect(pictures.toString).toEqual({ ...PNG, base64: 'toString' });
  });

  // Only the cover's address has a picture in the file; the two page addresses must come back
  // unchanged instead of matching an inherited function. The text is pieced together by hand
  // because a __proto__ key in an object literal would set the prototype, and JSON.stringify would
  // then leave it out.
  test('are restored only when the file holds them', async () => {
    // «__proto__» written as a key of JSON text is an ordinary own key.
    const text = `{"format":"quorvel-backup","version":1,"songs":[],"setlists":[${JSON.stringify(withPictures)}],"pictures":{"__proto__":${JSON.stringify(PNG)}}}`;
    const saved: BackupPicture[] = [];
    // The push runs before the address is built, so the first saved picture is kept-1.
    const store: PictureStore = { load: async () => null, save: async (p) => (saved.push(p), `kept-${saved.length}`) };
    const { data } = await mergeBackup({ songs: [], setlists: [], settings: DEFAULT_SETTINGS }, readBackup(text), store);
    expect(saved).toEqual([PNG]);
    const l = data.setlists[0];
    expect([l.cover?.imageUri, ...(l.pages ?? []).map((p) => p.imageUri)]).toEqual(['kept-1', 'toString', 'constructor']);
  });

  test('a damaged picture refuses the file', () => {
    const text = `{"format":"quorvel-backup","version":1,"songs":[],"setlists":[],"pictures":{"toString":{"mimeType":"image/png"}}}`;
    // Given a string, toThrow looks for it within the message, so this checks the kind of refusal
    // and not its full wording.
    expect(() => readBackup(text)).toThrow('danificado');
  });
});
