import { parseCifra } from '../chart/cifra';
import type { Setlist, SetlistPage, Song } from '../store/types';
import { setlistCover } from './setlist-cover';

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

function imageOf(source: { imageUri?: string; imageW?: number; imageH?: number }): DeckImage {
  if (!source.imageUri) return {};
  const image: DeckImage = { imageUri: source.imageUri };
  if (source.imageW !== undefined) image.imageW = source.imageW;
  if (source.imageH !== undefined) image.imageH = source.imageH;
  return image;
}

/** The lyric lines of a sheet in slide-sized chunks; sections and blank lines end a block, chords are skipped. */
export function chunkLyrics(content: string): string[][] {
  const blocks: string[][] = [];
  let block: string[] = [];
  for (const line of parseCifra(content)) {
    if (line.kind === 'lyrics') {
      const text = line.text.trim();
      if (text) block.push(text);
    } else if (line.kind === 'section' || line.kind === 'blank') {
      if (block.length) blocks.push(block);
      block = [];
    }
  }
  if (block.length) blocks.push(block);
  const chunks: string[][] = [];
  for (const b of blocks) {
    for (let i = 0; i < b.length; i += LINES_PER_SLIDE) chunks.push(b.slice(i, i + LINES_PER_SLIDE));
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
    for (const lines of chunkLyrics(song.content)) {
      deck.push({ kind: 'lyrics', songTitle: song.title, lines, ...coverImage });
    }
    pagesAt(i + 1);
  });
  return deck;
}
