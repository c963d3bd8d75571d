import { keyLabel, parseCifra, type ParsedLine } from '../chart/cifra';
import { shownTokens, tokenWidth, wrapChordLine, wrapPair, type ShownToken } from '../chart/layout';
import type { Setlist, Song } from '../store/types';
import { escapeHtml } from './deck-html';

/** How one song is played in this list; absent fields mean as written, no capo, no tempo. */
export type EntryPlay = { transpose?: number; capo?: number; tempo?: number };

export type ChordBookSong = {
  title: string;
  artist: string;
  /** The key the chart is shown in, with its shift from the written one: «A (+2)». */
  key: string;
  capo: number;
  tempo?: number;
  note?: string;
  /** Semitones the chords move: the entry's transposition less the capo (shapes are played over it). */
  shift: number;
  content: string;
};

/** `index`: the first page lists the order (a setlist's book; one song's book has none). */
export type ChordBook = { title: string; date?: string; index: boolean; songs: ChordBookSong[] };

/** The book of a setlist's songs in order; `play` tells each song's key, capo and tempo in this list. */
export function buildChordBook(
  setlist: Setlist,
  songs: readonly Song[],
  play: (songId: string) => EntryPlay = () => ({}),
  date?: string,
): ChordBook {
  const byId = new Map(songs.map((s) => [s.id, s]));
  const entries = setlist.songIds.flatMap((id) => {
    const song = byId.get(id);
    return song ? [songEntry(song, play(id), setlist.songNotes?.[id])] : [];
  });
  return { title: setlist.name, ...(date ? { date } : {}), index: true, songs: entries };
}

export function songEntry(song: Song, play: EntryPlay = {}, note?: string): ChordBookSong {
  const transpose = play.transpose ?? 0;
  // The entry's capo and tempo, else the song's own.
  const chosenCapo = play.capo ?? song.capo;
  const capo = chosenCapo && chosenCapo > 0 ? chosenCapo : 0;
  const tempo = play.tempo ?? song.tempo;
  return {
    title: song.title,
    artist: song.artist,
    key: song.key ? keyLabel(song.key, transpose) : '',
    capo,
    ...(tempo && tempo > 0 ? { tempo } : {}),
    ...(note?.trim() ? { note: note.trim() } : {}),
    shift: transpose - capo,
    content: song.content,
  };
}

/** «Tom A (+2) · Capo 2 · 72 bpm», leaving out what the song does not have. */
export function playLine(song: Pick<ChordBookSong, 'key' | 'capo' | 'tempo'>): string {
  const parts: string[] = [];
  if (song.key) parts.push(`Tom ${song.key}`);
  if (song.capo > 0) parts.push(`Capo ${song.capo}`);
  if (song.tempo) parts.push(`${song.tempo} bpm`);
  return parts.join(' · ');
}

// A4 in points; everything is set in one monospace face, whose characters are 0.6 em wide.
export const BOOK_PAGE = { width: 595.28, height: 841.89, margin: 48 } as const;
export const MONO_EM = 0.6;
const BODY_SIZE = 10.5;
const BODY_LEADING = 13;
export const BOOK_COLUMNS = Math.floor((BOOK_PAGE.width - 2 * BOOK_PAGE.margin) / (BODY_SIZE * MONO_EM));

export type BookRow = {
  text: string;
  size: number;
  bold: boolean;
  /** What the row is, for the colours of the HTML. */
  role: 'title' | 'meta' | 'note' | 'section' | 'chords' | 'lyrics';
  /** Its left edge and its baseline, in points from the page's top left corner. */
  x: number;
  y: number;
};

export type BookPage = BookRow[];

/** Rows that stay on one page together: a chord line with its lyric, a header, a lone line. */
type Group = { rows: Omit<BookRow, 'x' | 'y'>[]; lead: number[]; spaceAbove: number; keepWithNext?: true };

const row = (text: string, role: BookRow['role'], size = BODY_SIZE, bold = false) => ({ text, size, bold, role });

/** `text` cut into rows of at most `cols` characters, at blanks where it can be. */
function wrapText(text: string, cols: number): string[] {
  const out: string[] = [];
  let rest = text;
  while (rest.length > cols) {
    let cut = rest.lastIndexOf(' ', cols);
    if (cut <= 0) cut = cols;
    out.push(rest.slice(0, cut).trimEnd());
    rest = rest.slice(cut).trimStart();
  }
  out.push(rest);
  return out;
}

function placed(tokens: { token: ShownToken; col: number }[]): string {
  let text = '';
  for (const { token, col } of tokens) {
    text = text.padEnd(col, ' ') + token.pre + token.name + token.post;
  }
  return text;
}

/** The song's lines as the chart shows them: chords moved, wide lines wrapped with each chord over its syllable. */
export function sheetGroups(content: string, shift: number, cols = BOOK_COLUMNS): Group[] {
  const lines = parseCifra(content);
  const groups: Group[] = [];
  const single = (r: ReturnType<typeof row>, spaceAbove = 0) => groups.push({ rows: [r], lead: [BODY_LEADING], spaceAbove });
  for (let i = 0; i < lines.length; i++) {
    const line: ParsedLine = lines[i];
    switch (line.kind) {
      case 'blank':
        groups.push({ rows: [], lead: [], spaceAbove: BODY_LEADING * 0.6 });
        break;
      case 'section':
        // A label never ends a page: it goes over with the lines it names.
        groups.push({ rows: [row(line.label, 'section', BODY_SIZE, true)], lead: [BODY_LEADING], spaceAbove: 4, keepWithNext: true });
        break;
      case 'lyrics':
      case 'tab':
        // Tablature and lyrics alike stand as written; only a line wider than the page wraps.
        for (const text of line.text.length > cols ? wrapText(line.text, cols) : [line.text]) single(row(text, 'lyrics'));
        break;
      case 'chords': {
        const tokens = shownTokens(line.chordTokens, shift).map((t) => ({ ...t, width: tokenWidth(t) }));
        const next = lines[i + 1];
        if (next?.kind === 'lyrics') {
          i++;
          const rows: ReturnType<typeof row>[] = [];
          for (const segment of wrapPair(tokens, next.text, { lyricCols: cols, tokenCols: cols })) {
            rows.push(row(placed(segment.tokens), 'chords', BODY_SIZE, true));
            rows.push(row(segment.lyric, 'lyrics'));
          }
          groups.push({ rows, lead: rows.map(() => BODY_LEADING), spaceAbove: 0 });
        } else {
          const rows = wrapChordLine(tokens, cols).map((r) => row(placed(r), 'chords', BODY_SIZE, true));
          groups.push({ rows, lead: rows.map(() => BODY_LEADING), spaceAbove: 0 });
        }
        break;
      }
    }
  }
  return groups;
}

function headerGroup(song: ChordBookSong): Group {
  const cols = (size: number) => Math.floor((BOOK_PAGE.width - 2 * BOOK_PAGE.margin) / (size * MONO_EM));
  const rows: ReturnType<typeof row>[] = [];
  const lead: number[] = [];
  const add = (text: string, role: BookRow['role'], size: number, bold: boolean, leading: number) => {
    for (const t of wrapText(text, cols(size))) {
      rows.push(row(t, role, size, bold));
      lead.push(leading);
    }
  };
  add(song.title, 'title', 16, true, 20);
  if (song.note) add(song.note, 'note', 10.5, false, 14);
  if (song.artist) add(song.artist, 'meta', 10.5, false, 14);
  const play = playLine(song);
  if (play) add(play, 'meta', 10.5, true, 14);
  return { rows, lead, spaceAbove: 0 };
}

function indexGroups(book: ChordBook): Group[] {
  const cols = (size: number) => Math.floor((BOOK_PAGE.width - 2 * BOOK_PAGE.margin) / (size * MONO_EM));
  const groups: Group[] = [];
  const add = (text: string, role: BookRow['role'], size: number, bold: boolean, leading: number, spaceAbove = 0) => {
    const rows = wrapText(text, cols(size)).map((t) => row(t, role, size, bold));
    groups.push({ rows, lead: rows.map(() => leading), spaceAbove });
  };
  add(book.title, 'title', 20, true, 26);
  if (book.date) add(book.date, 'meta', 11, false, 15);
  book.songs.forEach((song, i) => {
    add(`${i + 1}. ${song.title}`, 'section', 11, true, 15, i === 0 ? 12 : 4);
    const detail = [playLine(song), song.note].filter(Boolean).join(' · ');
    if (detail) add(`   ${detail}`, 'meta', 10.5, false, 14);
  });
  return groups;
}

/** Lays groups out on pages from the top margin; a group that would pass the bottom starts the next page. */
function paginate(groups: Group[]): BookPage[] {
  const { height, margin } = BOOK_PAGE;
  const pages: BookPage[] = [[]];
  let y = margin;
  const heightOf = (g: Group) => g.lead.reduce((a, b) => a + b, 0);
  groups.forEach((g, i) => {
    const next = g.keepWithNext ? groups[i + 1] : undefined;
    const need = heightOf(g) + (next ? next.spaceAbove + heightOf(next) : 0);
    let page = pages[pages.length - 1];
    if (page.length > 0 && y + g.spaceAbove + need > height - margin) {
      page = [];
      pages.push(page);
      y = margin;
    } else if (page.length > 0) y += g.spaceAbove;
    g.rows.forEach((r, k) => {
      y += g.lead[k];
      page.push({ ...r, x: margin, y: Math.round((y - g.lead[k] * 0.25) * 100) / 100 });
    });
  });
  return pages.filter((p, i) => p.length > 0 || i === 0);
}

/** The book's pages: the list's order first, then each song from a new page. */
export function layoutChordBook(book: ChordBook): BookPage[] {
  const pages: BookPage[] = [];
  if (book.index) pages.push(...paginate(indexGroups(book)));
  for (const song of book.songs) {
    pages.push(...paginate([headerGroup(song), { rows: [], lead: [], spaceAbove: 8 }, ...sheetGroups(song.content, song.shift)]));
  }
  return pages;
}

const BOOK_HEAD = [
  '<!DOCTYPE html>',
  '<html lang="pt-BR">',
  '<head>',
  '<meta charset="utf-8">',
  '<style>',
  `  @page { size: ${BOOK_PAGE.width}pt ${BOOK_PAGE.height}pt; margin: 0; }`,
  '  * { margin: 0; padding: 0; box-sizing: border-box; }',
  '  html, body { background: #fff; color: #000; }',
  `  body { font-family: "DejaVu Sans Mono", Menlo, "Droid Sans Mono", "Liberation Mono", Courier, monospace; }`,
  `  .page { position: relative; width: ${BOOK_PAGE.width}pt; height: ${BOOK_PAGE.height}pt; overflow: hidden; page-break-after: always; }`,
  '  .page:last-child { page-break-after: auto; }',
  '  .row { position: absolute; white-space: pre; line-height: 1; }',
  '  .b { font-weight: bold; }',
  '  .chords { color: #8a3a00; }',
  '</style>',
  '</head>',
  '<body>',
].join('\n');

// Rows are placed by their baselines; a box of line height 1 has its baseline some 0.78 em below its top.
const BASELINE_EM = 0.78;

/** The book as one document of A4 pages, each row where the PDF file puts it too. */
export function chordBookHtml(pages: readonly BookPage[]): string {
  const body = pages.map((page) => {
    const rows = page.map((r) => {
      const top = Math.round((r.y - r.size * BASELINE_EM) * 100) / 100;
      const cls = ['row', r.bold ? 'b' : '', r.role === 'chords' ? 'chords' : ''].filter(Boolean).join(' ');
      return `<div class="${cls}" style="left:${r.x}pt;top:${top}pt;font-size:${r.size}pt">${escapeHtml(r.text)}</div>`;
    });
    return `<div class="page">${rows.join('')}</div>`;
  });
  return `${BOOK_HEAD}\n${body.join('\n')}\n</body>\n</html>`;
}
