import type { Setlist, SetlistCover } from '../store/types';

/** The setlist's cover, or the default one (its name, no subtitle) when none is stored. */
export function setlistCover(setlist: Pick<Setlist, 'name' | 'cover'>): SetlistCover {
  return setlist.cover ?? { title: setlist.name, subtitle: '' };
}
