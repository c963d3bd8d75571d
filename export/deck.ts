import { parseCifra } from '../chart/cifra';
import type { Setlist, SetlistPage, Song } from '../store/types';
import { setlistCover } from './setlist-cover';
import { LYRICS_SIZES, lyricsSizeOf, slideThemeOf } from './slide-theme';
import { splitRows, wrappedRows } from './text-rows';

/** Where a slide's picture comes from; `imageW`/`imageH` only travel with an `imageUri`. */
export type DeckImage = { imageUri?: string; imageW?: number; imageH?: number };

export type DeckSlide =
  | ({ kind: 'cover'; title: string; subtitle?: string } & DeckImage)
  | ({ kind: 'song-title'; title: string; note?: string } & DeckImage)
  | ({ kind: 'lyrics'; songTitle: string; lines: string[] } & DeckImage)
  | ({ kind: 'page'; text?: string } & DeckImage);

/** Given an image address, its bytes as base64, or nothing when it cannot be read. */
export type ImageLoader = (uri: string) => Promise<string | null | undefined>;

export const LINES_PER_SLIDE = 6;

// The lyrics box: 625 pt wide (less the box's own margins) at 38 pt, with room for seven rows
// above the slide's bottom edge. Long lines wrap, so a slide takes fewer of them.
const LYRICS_BOX_EMS = 610 / 38;
export const LYRIC_ROWS_PER_SLIDE = 7;

/** Rows a lyric line takes on its slide. */
export const lyricRows = (line: string) => wrappedRows(line, LYRICS_BOX_EMS);

function imageOf(source: { imageUri?: string; imageW?: number; imageH?: number }): DeckImage {
  if (!source.imageUri) return {};
  const image: DeckImage = { imageUri: source.imageUri };
  if (source.imageW !== undefined) image.imageW = source.imageW;
  if (source.imageH !== undefined) image.imageH = source.imageH;
  return image;
}

/**
 * The lyric lines of a sheet in slide-sized chunks: at most six lines, and only as many wrapped rows as
 * the slide shows. Sections and blank lines end a block, chords are skipped. A line longer than a whole
 * slide goes on in the next one, cut between words.
 */
export function chunkLyrics(
  content: string,
  fit: { size: number; lines: number; rows: number } = LYRICS_SIZES.normal,
): string[][] {
  return chunkLyricsAt(content, fit).map((c) => c.lines);
}

/** A slide-sized chunk of lyrics and the index of the sheet line it begins at. */
export type LyricChunk = { lines: string[]; line: number };

/** `chunkLyrics`, each chunk with the sheet line it starts at, so a tapped line finds its slide. */
export function chunkLyricsAt(
  content: string,
  fit: { size: number; lines: number; rows: number } = LYRICS_SIZES.normal,
): LyricChunk[] {
  // Larger lyrics: fewer ems to a row, fewer lines and rows to a slide.
  const boxEms = (LYRICS_BOX_EMS * LYRICS_SIZES.normal.size) / fit.size;
  const rowsOf = (line: string) => wrappedRows(line, boxEms);
  type Row = { text: string; line: number };
  const blocks: Row[][] = [];
  let block: Row[] = [];
  parseCifra(content).forEach((line, index) => {
    if (line.kind === 'lyrics') {
      const text = line.text.trim();
      if (text) for (const row of splitRows(text, boxEms, fit.rows)) block.push({ text: row, line: index });
    } else if (line.kind === 'section' || line.kind === 'blank') {
      if (block.length) blocks.push(block);
      block = [];
    }
  });
  if (block.length) blocks.push(block);
  const chunks: LyricChunk[] = [];
  for (const b of blocks) {
    let chunk: Row[] = [];
    let rows = 0;
    const finish = () => chunks.push({ lines: chunk.map((r) => r.text), line: chunk[0].line });
    for (const row of b) {
      const need = rowsOf(row.text);
      if (chunk.length === fit.lines || (chunk.length > 0 && rows + need > fit.rows)) {
        finish();
        chunk = [];
        rows = 0;
      }
      chunk.push(row);
      rows += need;
    }
    if (chunk.length) finish();
  }
  return chunks;
}

function pageSlide(page: SetlistPage): DeckSlide {
  const slide: DeckSlide = { kind: 'page', ...imageOf(page) };
  if (page.text !== undefined) slide.text = page.text;
  return slide;
}

export function buildDeck(setlist: Setlist, songs: readonly Song[]): DeckSlide[] {
  const cover = setlistCover(setlist);
  const fit = lyricsSizeOf(slideThemeOf(setlist));
  const coverImage = imageOf(cover);
  const deck: DeckSlide[] = [
    { kind: 'cover', title: cover.title || setlist.name, subtitle: cover.subtitle, ...coverImage },
  ];

  const byId = new Map(songs.map((s) => [s.id, s]));
  const resolved: Song[] = [];
  for (const id of setlist.songIds) {
    const song = byId.get(id);
    if (song) resolved.push(song);
  }

  const pages = setlist.pages ?? [];
  const pagesAt = (index: number) => {
    for (const page of pages) if (page.beforeSongIndex === index) deck.push(pageSlide(page));
  };

  pagesAt(0);
  resolved.forEach((song, i) => {
    const note = setlist.songNotes?.[song.id];
    const titleSlide: DeckSlide = { kind: 'song-title', title: song.title, ...coverImage };
    if (note) titleSlide.note = note;
    deck.push(titleSlide);
    for (const lines of chunkLyrics(song.content, fit)) {
      deck.push({ kind: 'lyrics', songTitle: song.title, lines, ...coverImage });
    }
    pagesAt(i + 1);
  });
  return deck;
}
