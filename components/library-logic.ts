// Pure rules of the library tab: no React, so they run in plain Node.
import { compareTitles, type Song, type SongSummary } from '../store/types';

export { TITLE_LOCALE } from '../store/types';

/** The search as the list uses it: trimmed and lower-cased. */
export function libraryQuery(searchText: string): string {
  return searchText.trim().normalize('NFC').toLowerCase();
}

/** All songs by title in pt-BR order; equal titles keep their store order. The store is not reordered. */
export function sortSongsByTitle<T extends Pick<Song, 'title'>>(songs: readonly T[]): T[] {
  const indexed = songs.map((song, i) => ({ song, i }));
  indexed.sort((a, b) => compareTitles(a.song.title, b.song.title) || a.i - b.i);
  return indexed.map((x) => x.song);
}

// Composed form on both sides: a «ç» written as c plus a combining cedilla (text from some files
// and keyboards) looks the same and must match the same. Title and artist are kept apart by a
// character no query holds, so no match runs across the two.
const folded = (song: SongSummary) => `${song.title}\u0000${song.artist}`.normalize('NFC').toLowerCase();

/**
 * A search over one list of songs, keeping its order: one plain array of folded "title artist"
 * texts, and the last result, which a query holding the last one only narrows (typing on into the
 * field looks at the songs still shown, not at the whole library).
 */
export function songFilter<T extends SongSummary>(songs: readonly T[]): (query: string) => readonly T[] {
  let texts: string[] | null = null;
  let last: { query: string; hits: number[] } | null = null;
  return (query) => {
    if (query === '') return songs;
    texts ??= songs.map(folded);
    const all = texts;
    const from = last && query.includes(last.query) ? last.hits : null;
    const hits: number[] = [];
    if (from) {
      for (const i of from) if (all[i].includes(query)) hits.push(i);
    } else {
      for (let i = 0; i < all.length; i++) if (all[i].includes(query)) hits.push(i);
    }
    last = { query, hits };
    return hits.map((i) => songs[i]);
  };
}

/** Songs whose title or artist holds the query as a plain substring (accents not folded). Keeps order. */
export function filterSongs(songs: readonly Song[], query: string): readonly Song[] {
  return songFilter(songs)(query);
}

/** The visible list: matching songs by title. */
export function visibleSongs(songs: readonly Song[], searchText: string): readonly Song[] {
  return filterSongs(sortSongsByTitle(songs), libraryQuery(searchText));
}

const plural = (n: number, one: string, many: string) => (n === 1 ? one : many);

/** The header's subtitle: the selection count in selection mode, else the whole library's count. */
export function librarySubtitle(selectionMode: boolean, selectedCount: number, songCount: number): string | undefined {
  if (selectionMode) return `${selectedCount} ${plural(selectedCount, 'selecionada', 'selecionadas')}`;
  if (songCount === 0) return undefined;
  return `${songCount} ${plural(songCount, 'cifra', 'cifras')}`;
}

/** Marks or unmarks a song; marks keep the order in which they were made. */
export function toggleSelected(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}

export const SETLIST_NAME_MAX = 24;

/** A setlist name for the choice list: its first 24 characters and "…" when longer. */
export function shortSetlistName(name: string): string {
  // By code point, so an emoji is never cut in half.
  const chars = Array.from(name);
  return chars.length > SETLIST_NAME_MAX ? chars.slice(0, SETLIST_NAME_MAX).join('') + '…' : name;
}

export type EmptyStateTexts = { title: string; message: string; actionLabel: string; query: string };

/** Texts of the empty list; `query` is the trimmed search as typed, empty when there is none. */
export function emptyStateTexts(searchText: string): EmptyStateTexts {
  const query = searchText.trim();
  if (query === '') {
    return {
      title: 'Sua biblioteca está vazia',
      message: 'Crie sua primeira cifra ou restaure os exemplos em Ajustes.',
      actionLabel: 'Criar cifra',
      query,
    };
  }
  return {
    title: 'Nada encontrado',
    message: `Nenhuma cifra local corresponde a "${query}".`,
    actionLabel: `Buscar "${query}" online`,
    query,
  };
}

/** Where the online search opens: with `q` only when there is something to search. */
export function onlineSearchTarget(searchText: string): { pathname: '/search'; params?: { q: string } } {
  const q = searchText.trim();
  return q === '' ? { pathname: '/search' } : { pathname: '/search', params: { q } };
}

export const onlineSearchRowText = (query: string) => `Buscar "${query}" no Cifra Club`;
export const onlineSearchRowLabel = (query: string) => `Buscar ${query} online`;

export const deleteConfirmMessage = (title: string) => `Excluir "${title}"? Isso não pode ser desfeito.`;

export const addToSetlistMessage = (count: number) =>
  `${count} música(s) selecionada(s) na ordem em que foram marcadas.`;

export const addedToSetlistMessage = (count: number, setlistName: string) =>
  `${count} música(s) adicionadas a "${setlistName}".`;
