import { capoLabel } from '../../chart/capo';
import { keyLabel } from '../../chart/cifra';
import type { Setlist, SetlistPage, Song } from '../../store/types';

/** "1 música", otherwise "n músicas" (also for 0). */
export function songCountLabel(n: number): string {
  return n === 1 ? '1 música' : `${n} músicas`;
}

/** The tab's subtitle: nothing without setlists, else "n lista(s)". */
export function setlistsSubtitle(count: number): string | undefined {
  if (count === 0) return undefined;
  return `${count} ${count === 1 ? 'lista' : 'listas'}`;
}

/** dd/mm/aaaa of the local calendar date. */
export function formatDate(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** How many of the setlist's ids name a song still in the library. */
export function countExisting(songIds: readonly string[], songs: readonly Song[]): number {
  const present = new Set(songs.map((s) => s.id));
  return songIds.filter((id) => present.has(id)).length;
}

export function setlistRowDetail(count: number, updatedAt: number): string {
  return `${songCountLabel(count)} · ${formatDate(updatedAt)}`;
}

export function setlistRowLabel(name: string, count: number): string {
  return `Lista ${name}, ${count} músicas`;
}

/** The songs of an order that exist in the library, in that order. */
export function resolveSongs(order: readonly string[], songs: readonly Song[]): Song[] {
  const byId = new Map(songs.map((s) => [s.id, s]));
  const out: Song[] = [];
  for (const id of order) {
    const s = byId.get(id);
    if (s) out.push(s);
  }
  return out;
}

export type ListItem =
  | { type: 'cover' }
  | { type: 'export' }
  | { type: 'page'; page: SetlistPage }
  | { type: 'addpage'; beforeIndex: number }
  | { type: 'song'; song: Song; index: number; note?: string; tom?: string };

/**
 * Cover, export, then per position its pages, its add-page slot and its song; the pages after the
 * last song and the last slot close the list. Pages beyond the songs are not shown.
 */
export function buildListItems(
  resolved: readonly Song[],
  pages: readonly SetlistPage[] | undefined,
  notes: Readonly<Record<string, string>> | undefined,
  entries?: Pick<Setlist, 'songKeys' | 'songCapos'>,
): ListItem[] {
  const items: ListItem[] = [{ type: 'cover' }, { type: 'export' }];
  const at = (i: number) => {
    for (const page of pages ?? []) if (page.beforeSongIndex === i) items.push({ type: 'page', page });
  };
  resolved.forEach((song, index) => {
    at(index);
    items.push({ type: 'addpage', beforeIndex: index });
    const note = notes?.[song.id];
    const tom = entryTom(song, entries);
    items.push({ type: 'song', song, index, ...(note !== undefined ? { note } : {}), ...(tom ? { tom } : {}) });
  });
  at(resolved.length);
  items.push({ type: 'addpage', beforeIndex: resolved.length });
  return items;
}

export function itemKey(item: ListItem): string {
  switch (item.type) {
    case 'cover':
    case 'export':
      return item.type;
    case 'song':
      return `song-${item.song.id}`;
    case 'page':
      return `page-${item.page.id}`;
    case 'addpage':
      return `addpage-${item.beforeIndex}`;
  }
}

export function addPageLabel(beforeIndex: number, songCount: number): string {
  return beforeIndex >= songCount && songCount > 0
    ? 'Adicionar página ao final'
    : `Adicionar página antes da música ${beforeIndex + 1}`;
}

/**
 * The key a song is played in from this setlist, when it is not the song's own: «A (+2)», with
 * «· Capo 2» after it when the capo differs too. Undefined when the entry plays the song as it is.
 */
export function entryTom(song: Song, entries: Pick<Setlist, 'songKeys' | 'songCapos'> | undefined): string | undefined {
  const semitones = entries?.songKeys?.[song.id] ?? 0;
  const capo = entries?.songCapos?.[song.id] ?? song.capo ?? 0;
  if (semitones === 0 && capo === 0) return undefined;
  return [keyLabel(song.key, semitones), capoLabel(capo)].filter(Boolean).join(' · ');
}

/** "note · Tom key · artist", each part only when present (the key part always). */
export function songDetail(note: string | undefined, key: string, artist: string): string {
  return `${note ? `${note} · ` : ''}Tom ${key}${artist ? ` · ${artist}` : ''}`;
}

export function pageRowTitle(page: SetlistPage): string {
  return `Página · ${page.text ? page.text : 'Sem texto'}`;
}

export function pageRowDetail(page: SetlistPage): string {
  return `${page.imageUri ? 'Com imagem · ' : ''}Toque para editar`;
}

export function removeSongMessage(title: string): string {
  return `Remover "${title}" desta lista? A cifra continua na biblioteca.`;
}

export function deleteSetlistMessage(name: string): string {
  return `Excluir "${name}"? As cifras continuam na biblioteca.`;
}

export function coverCardTitle(coverTitle: string, setlistName: string): string {
  return `Capa: ${coverTitle || setlistName}`;
}

export function coverCardSubtitle(subtitle: string): string {
  return subtitle || 'Toque para personalizar título e imagem';
}

export function currentOrder(provisional: readonly string[] | null, setlist: Setlist | undefined): readonly string[] {
  return provisional ?? setlist?.songIds ?? [];
}

// ---- Drag reordering ----

export type RowBox = { y: number; h: number };
export type RowPositions = Map<string, RowBox>;

/** The first row other than the dragged one whose span holds the probe. */
export function dragTarget(
  order: readonly string[],
  positions: ReadonlyMap<string, RowBox>,
  draggedId: string,
  probe: number,
): string | null {
  for (const id of order) {
    if (id === draggedId) continue;
    const box = positions.get(id);
    if (box && box.y <= probe && probe < box.y + box.h) return id;
  }
  return null;
}

/** The order with the item at `from` taken out and put in at `to`. */
export function moveInOrder(order: readonly string[], from: number, to: number): string[] {
  const next = order.slice();
  const [id] = next.splice(from, 1);
  next.splice(to, 0, id);
  return next;
}

/**
 * Where the song rows will stand in `next`: each position keeps the room before it (pages and
 * slots stay where they are) and the rows stack by their own heights.
 */
export function predictPositions(
  prev: readonly string[],
  next: readonly string[],
  positions: ReadonlyMap<string, RowBox>,
): RowPositions {
  // Ids without a row (songs no longer in the library) take no room.
  const placed = (ids: readonly string[]) => ids.filter((id) => positions.has(id));
  const before = placed(prev);
  const after = placed(next);
  const out: RowPositions = new Map(positions);
  if (before.length === 0) return out;
  const boxes = before.map((id) => positions.get(id)!);
  let top = boxes[0].y;
  after.forEach((id, k) => {
    if (k > 0) {
      const gap = boxes[k].y - (boxes[k - 1].y + boxes[k - 1].h);
      top += positions.get(after[k - 1])!.h + gap;
    }
    out.set(id, { y: top, h: positions.get(id)!.h });
  });
  return out;
}

export type DragMove = { order: string[]; positions: RowPositions };

/**
 * One movement of a drag. The probe is the dragged row's centre where the drag began, moved by
 * the translation, so it keeps following the finger after the row has been moved to a new place.
 * Returns the new order and the positions the rows will take, or null when nothing moves.
 * With rows of equal height a row moves as soon as the probe enters its neighbour.
 */
export function dragStep(
  order: readonly string[],
  positions: ReadonlyMap<string, RowBox>,
  draggedId: string,
  startBox: RowBox,
  translation: number,
): DragMove | null {
  const probe = startBox.y + startBox.h / 2 + translation;
  const target = dragTarget(order, positions, draggedId, probe);
  if (target === null) return null;
  const from = order.indexOf(draggedId);
  const to = order.indexOf(target);
  if (from < 0 || to < 0) return null;
  const next = moveInOrder(order, from, to);
  const predicted = predictPositions(order, next, positions);
  // Past a taller row the probe may still lie in that row's new place, which would swap the two
  // straight back on the next movement: wait until the probe is clear of it.
  const moved = predicted.get(target);
  if (moved && moved.y <= probe && probe < moved.y + moved.h) return null;
  return { order: next, positions: predicted };
}

/**
 * A date typed as «10/01/2027» (or «10/1/2027», «10-01-2027») as «2027-01-10»; undefined for an
 * empty text (no date), null for anything that is not a day of the calendar.
 */
export function parseSetlistDate(text: string): string | undefined | null {
  const t = text.trim();
  if (t === '') return undefined;
  const m = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$/.exec(t);
  if (!m) return null;
  const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(Date.UTC(y, mo - 1, d));
  if (day.getUTCFullYear() !== y || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) return null;
  return `${y}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

export const DATE_MESSAGE = 'Escreva a data como dd/mm/aaaa, por exemplo 10/01/2027.';

/** «Está em 2 listas: Culto de Domingo, Ensaio», before a song that stands in setlists is deleted; null when it stands in none. */
export function inSetlistsMessage(songId: string, setlists: readonly Setlist[]): string | null {
  const names = setlists.filter((l) => l.songIds.includes(songId)).map((l) => l.name);
  if (names.length === 0) return null;
  return `Está em ${names.length === 1 ? '1 lista' : `${names.length} listas`}: ${names.join(', ')}`;
}

/**
 * The stored order with a song swapped with its shown neighbour `delta` away (ids of deleted songs
 * are not shown, so they are stepped over); null when it has none on that side.
 */
export function stepInOrder(
  stored: readonly string[],
  shown: readonly string[],
  songId: string,
  delta: -1 | 1,
): string[] | null {
  const at = shown.indexOf(songId);
  const other = at < 0 ? undefined : shown[at + delta];
  if (other === undefined) return null;
  const i = stored.indexOf(songId);
  const j = stored.indexOf(other);
  if (i < 0 || j < 0) return null;
  const next = stored.slice();
  [next[i], next[j]] = [next[j], next[i]];
  return next;
}
