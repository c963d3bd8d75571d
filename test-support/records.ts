// The one builder of the records tests save, show and merge: a new field gets its default here.
import type { Setlist, Song } from '../store/types';

/** A song: its id as its title, key G, no artist and no text, made and changed at time 1. */
export function makeSong(id: string, fields: Partial<Song> = {}): Song {
  return { id, title: id, artist: '', key: 'G', content: '', createdAt: 1, updatedAt: 1, ...fields };
}

/** A setlist: its id as its name, no songs, made and changed at time 1. */
export function makeSetlist(id: string, fields: Partial<Setlist> = {}): Setlist {
  return { id, name: id, songIds: [], createdAt: 1, updatedAt: 1, ...fields };
}

/** A setlist as the app saves it, with notes, cover and pages present though empty. */
export function makeFullSetlist(id: string, fields: Partial<Setlist> = {}): Setlist {
  const name = fields.name ?? id;
  return makeSetlist(id, { songNotes: {}, cover: { title: name, subtitle: '' }, pages: [], ...fields });
}
