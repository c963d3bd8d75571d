// A song as a setlist plays it, for what goes out of the app with its chords.

import { transposeChord } from '../chart/cifra';
import { transposeSheet } from '../chart/transpose-sheet';
import type { Setlist, Song } from './types';

/**
 * A song as its setlist entry plays it: the chords and key moved by the entry's transposition,
 * the entry's capo in place of the song's. The chords stay those that sound; the capo goes beside them.
 */
export function asPlayedIn(song: Song, list: Pick<Setlist, 'songKeys' | 'songCapos'>): Song {
  const semitones = list.songKeys?.[song.id] ?? 0;
  const capo = list.songCapos?.[song.id];
  if (semitones === 0 && capo === undefined) return song;
  return {
    ...song,
    key: transposeChord(song.key, semitones),
    content: transposeSheet(song.content, semitones),
    ...(capo !== undefined ? { capo } : {}),
  };
}
