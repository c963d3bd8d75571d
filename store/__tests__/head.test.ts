/*
 * Checks the sorted first rows of the library, which are saved as text of their own beside it.
 * headOf builds them from all songs, nextHead carries them from one list of songs to the next, and
 * headText and readHead write and read them. The library tab's own sort is the reference
 * throughout, so the saved rows must match what the list would show.
 */
import { sortSongsByTitle } from '../../components/library-logic';
import { makeSong } from '../../test-support/records';
import * as rules from '../actions';
import { HEAD_MIN, HEAD_ROWS, headOf, headText, nextHead, readHead } from '../head';
import { DEFAULT_SETTINGS, type LibraryData, type Song } from '../types';

const summary = ({ id, title, artist, key }: Song) => ({ id, title, artist, key });
/** The list's own first rows, as the library tab sorts them. */
const listHead = (songs: readonly Song[], n: number) => sortSongsByTitle(songs).slice(0, n).map(summary);

// Few distinct titles, with case, accents and composed/decomposed forms, so ties and near-ties are common.
const TITLES = ['Água', 'agua', 'Amor', 'amor', 'Ave', 'Bela', 'Be\u0301la', 'Céu', 'ceu', 'Zé', 'Ímpar', 'b'];

/**
 * A linear congruential generator: the same seed gives the same sequence, so a failing run can be
 * repeated. Math.imul keeps the product within 32 bits and the shift makes the sum unsigned, so
 * results run from 0 to just below 1.
 */
function random(seed: number) {
  return () => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed / 2 ** 32;
  };
}

describe('the first rows saved beside the library', () => {
  it('are the list order’s first rows, built whole', () => {
    // 7 and 12 share no factor, so the 300 songs go through all twelve titles, 25 times each, and
    // ties are certain.
    const songs = Array.from({ length: 300 }, (_, i) => makeSong(`s${i}`, { title: TITLES[(i * 7) % TITLES.length] }));
    expect(headOf(songs)).toEqual(listHead(songs, HEAD_ROWS));
    expect(headOf(songs.slice(0, 5))).toEqual(listHead(songs.slice(0, 5), 5));
  });

  it.each([1, 2, 3, 4, 5])('follow adds, edits, deletes, restores and replacements as the list does (seed %i)', (seed) => {
    const rnd = random(seed);
    const pick = <T,>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)];
    let n = 0;
    const fresh = () => makeSong(`n${n++}`, { title: pick(TITLES) + (rnd() < 0.5 ? ` ${Math.floor(rnd() * 40)}` : '') });
    let d: LibraryData = {
      songs: Array.from({ length: 150 }, fresh),
      setlists: [],
      settings: DEFAULT_SETTINGS,
    };
    // Built whole once; from here on nextHead alone carries it, so an error at one step stays
    // visible at later ones.
    let head = headOf(d.songs);
    for (let step = 0; step < 400; step++) {
      const r = rnd();
      const target = d.songs.length ? pick(d.songs) : null;
      let patch: Partial<LibraryData>;
      // An empty library leaves nothing to edit, so it gets an addition whatever the draw.
      if (r < 0.25 || !target) patch = rules.addSong(d, fresh());
      else if (r < 0.45) patch = rules.updateSong(d, target.id, { title: fresh().title }, step + 1);
      else if (r < 0.55) patch = rules.updateSong(d, target.id, { content: `x${step}` }, step + 1);
      else if (r < 0.8) {
        // Has to be read while d still holds the song, since the restore needs what the deletion
        // removes.
        const deleted = rules.deletedSong(d, target.id)!;
        patch = rules.deleteSong(d, target.id);
        if (rnd() < 0.5) patch = rules.restoreSong({ ...d, ...patch }, deleted);
      } else if (r < 0.82) patch = rules.replaceAll(d, Array.from({ length: Math.floor(rnd() * 200) }, fresh), []);
      else patch = { songs: d.songs.filter(() => rnd() < 0.9) };
      const next = { ...d, ...patch };
      head = nextHead(head, d.songs, next.songs);
      d = next;
      expect(head).toEqual(listHead(d.songs, head.length));
      // The head may shrink below HEAD_ROWS as songs go, but not below HEAD_MIN unless the library
      // itself is smaller.
      expect(head.length).toBeGreaterThanOrEqual(Math.min(HEAD_MIN, d.songs.length));
      expect(head.length).toBeLessThanOrEqual(HEAD_ROWS);
    }
  });

  it('are read back only for their own revision, whole and of the right shape', () => {
    const rows = [summary(makeSong('a'))];
    const text = headText('r1', 1, DEFAULT_SETTINGS, rows);
    expect(readHead(text, 'r1')).toEqual({ count: 1, settings: DEFAULT_SETTINGS, rows });
    expect(readHead(text, 'r2')).toBeNull();
    expect(readHead(text, null)).toBeNull();
    expect(readHead(text.replace('"id":"a"', '"id":1'), 'r1')).toBeNull();
    // Fewer rows than a screen needs, of a bigger library, are no head to draw from.
    expect(readHead(headText('r1', 500, DEFAULT_SETTINGS, rows), 'r1')).toBeNull();
    expect(readHead('{', 'r1')).toBeNull();
  });
});
