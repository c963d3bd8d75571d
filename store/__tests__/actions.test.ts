import * as rules from '../actions';
import type { LibraryData, Setlist, Song } from '../types';
import { makeFullSetlist, makeSong } from '../../test-support/records';

// The rules are plain functions: each case builds its own library, no store, no clock.
const song = (id: string) => makeSong(id);
const setlist = (id: string, songIds: string[], extra: Partial<Setlist> = {}) =>
  makeFullSetlist(id, { songIds, ...extra });
const library = (songs: Song[], setlists: Setlist[] = []): LibraryData => ({
  songs,
  setlists,
  settings: { themePref: 'system', chartFontSize: 17 },
});

describe('library rules', () => {
  it('take the time and new ids they are given', () => {
    const made = rules.newSong({ title: 'T', artist: 'A', key: 'D', content: 'D' }, 'id1', 50);
    expect(made).toEqual({ id: 'id1', title: 'T', artist: 'A', key: 'D', content: 'D', createdAt: 50, updatedAt: 50 });
    const d = library([song('a')], [setlist('l', ['a'], { pages: [{ id: 'p', beforeSongIndex: 0, text: 'x' }] })]);
    expect(rules.updateSong(d, 'a', { title: 'Novo' }, 99).songs![0]).toEqual({
      ...song('a'),
      title: 'Novo',
      updatedAt: 99,
    });
    expect(rules.duplicatePage(d, 'l', 'p', 'copy', 7).setlists![0]).toMatchObject({
      pages: [{ id: 'p' }, { id: 'copy', beforeSongIndex: 0, text: 'x' }],
      updatedAt: 7,
    });
  });

  it.each<[string, (d: LibraryData) => rules.LibraryPatch]>([
    ['updateSong of an unknown id', (d) => rules.updateSong(d, 'x', { title: 'y' }, 9)],
    ['renameSetlist of an unknown id', (d) => rules.renameSetlist(d, 'x', 'y', 9)],
    ['moveSongInSetlist past the end', (d) => rules.moveSongInSetlist(d, 'l', 'a', 1, 9)],
    ['deletePage of an unknown page', (d) => rules.deletePage(d, 'l', 'x', 9)],
    ['duplicatePage of an unknown page', (d) => rules.duplicatePage(d, 'l', 'x', 'c', 9)],
    ['deleteSong of an unknown id', (d) => rules.deleteSong(d, 'x')],
  ])('%s changes nothing', (_name, rule) => {
    expect(rule(library([song('a')], [setlist('l', ['a'])]))).toEqual({});
  });

  it('never change the library they are given', () => {
    const d = library([song('a'), song('b')], [setlist('l', ['a', 'b'], { songNotes: { a: 'n' } })]);
    const before = JSON.stringify(d);
    rules.deleteSong(d, 'a');
    rules.removeSongFromSetlist(d, 'l', 'b', 5);
    rules.reorderSongs(d, 'l', ['b', 'a'], 5);
    rules.setSongNote(d, 'l', 'b', 'm', 5);
    expect(JSON.stringify(d)).toBe(before);
  });

  it('stamp only the setlist they change, and deleteSong stamps none', () => {
    const d = library([song('a')], [setlist('l', ['a'], { songNotes: { a: 'n' } }), setlist('m', [])]);
    const [l, m] = rules.deleteSong(d, 'a').setlists!;
    expect(l).toMatchObject({ songIds: [], songNotes: {}, updatedAt: 1 });
    expect(m).toBe(d.setlists[1]);
    const renamed = rules.renameSetlist(d, 'm', 'Show', 42).setlists!;
    expect(renamed[0]).toBe(d.setlists[0]);
    expect(renamed[1]).toMatchObject({ name: 'Show', cover: { title: 'Show' }, updatedAt: 42 });
  });
});

describe('undoing a delete', () => {
  const pages = [
    { id: 'p0', beforeSongIndex: 1, text: 'antes de b' },
    { id: 'p1', beforeSongIndex: 2, text: 'antes de c' },
    { id: 'p2', beforeSongIndex: 3, text: 'no fim' },
  ];
  const before = () =>
    library(
      [song('a'), song('b'), song('c')],
      [
        setlist('l', ['a', 'b', 'c'], { songNotes: { b: 'capo 2', a: 'lento' }, pages }),
        setlist('m', ['b'], { songNotes: {} }),
        setlist('n', ['a']),
      ],
    );
  const apply = (d: LibraryData, patch: rules.LibraryPatch): LibraryData => ({ ...d, ...patch });

  it.each([['the first song', 'a'], ['a middle song', 'b'], ['the last song', 'c']])(
    'puts back %s where it was, in the library and in every setlist, with its notes and the pages around it',
    (_name, id) => {
      const d = before();
      const deleted = rules.deletedSong(d, id)!;
      const gone = apply(d, rules.deleteSong(d, id));
      expect(gone.songs.map((s) => s.id)).not.toContain(id);
      expect(apply(gone, rules.restoreSong(gone, deleted))).toEqual(d);
    },
  );

  it('keeps what changed meanwhile, skips setlists that are gone and clamps places that no longer exist', () => {
    const d = before();
    const deleted = rules.deletedSong(d, 'c')!;
    let now = apply(d, rules.deleteSong(d, 'c'));
    now = apply(now, rules.removeSongFromSetlist(now, 'l', 'a', 5));
    now = apply(now, rules.deleteSetlist(now, 'm'));
    const back = apply(now, rules.restoreSong(now, deleted));
    expect(back.songs.map((s) => s.id)).toEqual(['a', 'b', 'c']);
    expect(back.setlists.map((l) => [l.id, l.songIds])).toEqual([
      ['l', ['b', 'c']],
      ['n', ['a']],
    ]);
  });

  it('changes nothing when the song is back already, and records nothing for an unknown id', () => {
    const d = before();
    const deleted = rules.deletedSong(d, 'b')!;
    expect(rules.restoreSong(d, deleted)).toEqual({});
    expect(rules.deletedSong(d, 'x')).toBeNull();
    expect(deleted.places).toEqual([
      { setlistId: 'l', index: 1, note: 'capo 2' },
      { setlistId: 'm', index: 0 },
    ]);
  });
});

describe('how each setlist plays its songs', () => {
  it('keeps a key per entry, so one song stands in two setlists in two keys', () => {
    let d = library([song('a')], [setlist('manhã', ['a']), setlist('noite', ['a'])]);
    d = { ...d, ...rules.setEntryKey(d, 'manhã', 'a', 2, 5) };
    d = { ...d, ...rules.setEntryKey(d, 'noite', 'a', -3, 6) };
    expect(d.setlists.map((l) => [l.songKeys, l.updatedAt])).toEqual([
      [{ a: 2 }, 5],
      [{ a: -3 }, 6],
    ]);
    // Back to the song's own key forgets the entry; a song not in the list changes nothing.
    d = { ...d, ...rules.setEntryKey(d, 'manhã', 'a', 0, 7) };
    expect(d.setlists[0].songKeys).toEqual({});
    expect(rules.setEntryKey(d, 'manhã', 'zz', 4, 8)).toEqual({});
    expect(rules.setEntryKey(d, 'noite', 'a', -3, 8)).toEqual({});
  });

  it('drops the key and capo of a song taken out, and gives them back when a delete is undone', () => {
    const d = library(
      [song('a'), song('b')],
      [setlist('l', ['a', 'b'], { songKeys: { a: 2, b: 1 }, songCapos: { a: 3 }, songNotes: { a: 'abertura' } })],
    );
    const removed = { ...d, ...rules.removeSongFromSetlist(d, 'l', 'a', 9) };
    expect(removed.setlists[0]).toMatchObject({ songKeys: { b: 1 }, songCapos: {} });
    const deleted = rules.deletedSong(d, 'a')!;
    const gone = { ...d, ...rules.deleteSong(d, 'a') };
    expect(gone.setlists[0]).toMatchObject({ songIds: ['b'], songKeys: { b: 1 }, songCapos: {} });
    const back = { ...gone, ...rules.restoreSong(gone, deleted) };
    expect(back.setlists[0]).toMatchObject({
      songIds: ['a', 'b'],
      songKeys: { a: 2, b: 1 },
      songCapos: { a: 3 },
      songNotes: { a: 'abertura' },
    });
  });

  it('lets an entry take the capo off a song that has one, or go back to the song’s own', () => {
    let d = library([{ ...song('a'), capo: 2 }], [setlist('l', ['a'])]);
    d = { ...d, ...rules.setEntryCapo(d, 'l', 'a', 0, 3) };
    expect(d.setlists[0].songCapos).toEqual({ a: 0 });
    d = { ...d, ...rules.setEntryCapo(d, 'l', 'a', undefined, 4) };
    expect(d.setlists[0].songCapos).toEqual({});
  });

  it('dates a setlist, the cover subtitle following the date until the user writes one', () => {
    let d = library([], [setlist('l', [])]);
    d = { ...d, ...rules.setSetlistDate(d, 'l', '2027-01-10', 2) };
    expect(d.setlists[0]).toMatchObject({ date: '2027-01-10', cover: { subtitle: '10/01/2027' }, updatedAt: 2 });
    d = { ...d, ...rules.setSetlistDate(d, 'l', '2027-01-17', 3) };
    expect(d.setlists[0].cover?.subtitle).toBe('17/01/2027');
    d = { ...d, ...rules.updateCover(d, 'l', { title: 'l', subtitle: 'Santa Ceia' }, 4) };
    d = { ...d, ...rules.setSetlistDate(d, 'l', undefined, 5) };
    expect(d.setlists[0].cover?.subtitle).toBe('Santa Ceia');
    expect('date' in d.setlists[0]).toBe(false);
  });

  it('duplicates a setlist for the next service with its notes, keys, capos and pages', () => {
    const source = setlist('l', ['a', 'b'], {
      name: 'Culto',
      date: '2027-01-10',
      songNotes: { a: 'abertura' },
      songKeys: { a: 2 },
      songCapos: { b: 3 },
      cover: { title: 'Culto', subtitle: '10/01/2027', imageUri: 'quorvel-image:1' },
      pages: [{ id: 'p1', beforeSongIndex: 1, text: 'Avisos' }],
    });
    const d = library([song('a'), song('b')], [source]);
    const [copy, original] = rules.duplicateSetlist(d, 'l', 'c', 'Culto (cópia)', ['p9'], 20).setlists!;
    expect(original).toBe(source);
    expect(copy).toEqual({
      id: 'c',
      name: 'Culto (cópia)',
      songIds: ['a', 'b'],
      songNotes: { a: 'abertura' },
      songKeys: { a: 2 },
      songCapos: { b: 3 },
      cover: { title: 'Culto (cópia)', subtitle: '', imageUri: 'quorvel-image:1' },
      pages: [{ id: 'p9', beforeSongIndex: 1, text: 'Avisos' }],
      createdAt: 20,
      updatedAt: 20,
    });
    copy.songKeys!.a = 5;
    expect(source.songKeys).toEqual({ a: 2 });
  });
});
