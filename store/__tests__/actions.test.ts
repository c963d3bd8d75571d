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
