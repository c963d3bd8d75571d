import * as rules from '../actions';
import type { LibraryData, Setlist, Song } from '../types';

// The rules are plain functions: each case builds its own library, no store, no clock.
const song = (id: string): Song => ({ id, title: id, artist: '', key: 'G', content: '', createdAt: 1, updatedAt: 1 });
const setlist = (id: string, songIds: string[], extra: Partial<Setlist> = {}): Setlist => ({
  id,
  name: id,
  songIds,
  songNotes: {},
  cover: { title: id, subtitle: '' },
  pages: [],
  createdAt: 1,
  updatedAt: 1,
  ...extra,
});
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
