import type { Setlist } from '../../store/types';
import { buildDeck, chunkLyrics, LYRIC_ROWS_PER_SLIDE, lyricRows, type DeckSlide } from '../deck';
import { wrappedRows } from '../text-rows';
import { makeSetlist, makeSong } from '../../test-support/records';

const song = (id: string, content: string, title = id) => makeSong(id, { title, content, createdAt: 0, updatedAt: 0 });
const setlist = (patch: Partial<Setlist> = {}) => makeSetlist('l1', { name: 'Culto', createdAt: 0, updatedAt: 0, ...patch });

// About 45 characters: two rows of the lyrics box each.
const TWO_ROWS = 'Quando eu andava perdido Tua voz me chamou aí';
const lines = (n: number, prefix = 'linha') => Array.from({ length: n }, (_, i) => `${prefix} ${i + 1}`);

/** A compact picture of a deck: kind and the text that tells slides apart. */
const outline = (deck: DeckSlide[]) =>
  deck.map((s) => {
    switch (s.kind) {
      case 'cover':
        return `cover:${s.title}|${s.subtitle ?? '-'}`;
      case 'song-title':
        return `title:${s.title}${s.note !== undefined ? `|${s.note}` : ''}`;
      case 'lyrics':
        return `lyrics:${s.lines.length}`;
      case 'page':
        return `page:${s.text ?? '-'}`;
    }
  });

describe('chunkLyrics', () => {
  it.each([
    ['13 lines in one block give 6, 6 and 1', lines(13).join('\n'), [6, 6, 1]],
    ['a chord line does not split a block', '[Refrão]\num\ndois\nG  D  Em\ntrês\nquatro', [4]],
    ['a blank line and a section each start a new chunk', 'a\nb\n\nc\n[Ponte]\nd', [2, 1, 1]],
    ['chords and sections alone give nothing', 'Intro: G D\n[Verso]\nG  D/F#  Em\n\n[Final]', []],
    ['8 lines give 6 and 2', lines(8).join('\n'), [6, 2]],
    [
      'pasted sheets: bracketed intro, hyphenated and parenthesised parts and tablature stay off the slides',
      '[Intro] G  D/F#  Em7  C7M\num\nPré-refrão:\n(segunda parte)\ndois\nE|---3---|\nB|---3---|\ntrês',
      [1, 2],
    ],
    ['chunks never span two blocks', [...lines(5), '', ...lines(3)].join('\n'), [5, 3]],
    ['lines that wrap to two rows go three to a slide', Array(6).fill(TWO_ROWS).join('\n'), [3, 3]],
    ['a short line fills the row left beside wrapped ones', [TWO_ROWS, TWO_ROWS, TWO_ROWS, 'fim'].join('\n'), [4]],
    [
      'a line longer than a slide goes on over the next ones, the rest sharing a slide with what follows',
      ['um', 'palavra '.repeat(120), 'dois'].join('\n'),
      [1, 1, 1, 1, 1, 2],
    ],
  ])('%s', (_name, content, sizes) => {
    expect(chunkLyrics(content).map((c) => c.length)).toEqual(sizes);
  });

  it('counts the rows of the lyrics box a line wraps to', () => {
    expect([lyricRows('Tua graça me alcançou'), lyricRows(TWO_ROWS)]).toEqual([1, 2]);
    expect(lyricRows('palavra '.repeat(120))).toBeGreaterThan(LYRIC_ROWS_PER_SLIDE);
  });

  it.each([
    ['words', 'palavra '.repeat(120).trim()],
    ['one word without spaces', 'Aleluia'.repeat(150)],
    ['short words around a long one', `um dois ${'Hosana'.repeat(80)} três`],
  ])('cuts a line of %s longer than a slide into pieces that each fit one, keeping every character', (_n, line) => {
    const pieces = chunkLyrics(line).flat();
    expect(pieces.length).toBeGreaterThan(1);
    for (const piece of pieces) expect(lyricRows(piece)).toBeLessThanOrEqual(LYRIC_ROWS_PER_SLIDE);
    expect(pieces.join('').replace(/\s/g, '')).toBe(line.replace(/\s/g, ''));
  });

  it('keeps a line that fits as it was written, spaces inside included', () => {
    expect(chunkLyrics('Tua  graça\tme alcançou')).toEqual([['Tua  graça\tme alcançou']]);
  });

  it('trims lyric lines and keeps them in order', () => {
    expect(chunkLyrics('   Quando eu não podia ver  \n\tTua luz\t')).toEqual([['Quando eu não podia ver', 'Tua luz']]);
  });
});

describe('buildDeck', () => {
  const songs = [song('a', 'um\ndois', 'Alfa'), song('b', 'três', 'Beta'), song('c', 'G  D\n[Intro]', 'Gama')];

  it.each<[string, Partial<Setlist>, string[]]>([
    ['no stored cover: titled with the name, empty subtitle', { songIds: [] }, ['cover:Culto|']],
    [
      'an empty cover title falls back to the name; the subtitle is kept',
      { cover: { title: '', subtitle: 'Noite' } },
      ['cover:Culto|Noite'],
    ],
    ['a song of chords and sections only has just its title slide', { songIds: ['c'] }, ['cover:Culto|', 'title:Gama']],
    [
      'an empty note is left out, a real one kept',
      { songIds: ['a', 'b'], songNotes: { a: '', b: 'Louvor' } },
      ['cover:Culto|', 'title:Alfa', 'lyrics:2', 'title:Beta|Louvor', 'lyrics:1'],
    ],
    [
      'pages at 0 follow the cover, at the song count follow the last song; beyond or fractional ones are dropped',
      {
        songIds: ['a', 'b'],
        pages: [
          { id: 'p1', beforeSongIndex: 2, text: 'fim' },
          { id: 'p2', beforeSongIndex: 0, text: 'início' },
          { id: 'p3', beforeSongIndex: 1, text: 'meio' },
          { id: 'p4', beforeSongIndex: 3, text: 'além' },
          { id: 'p5', beforeSongIndex: 0.5, text: 'fração' },
          { id: 'p6', beforeSongIndex: 0 },
        ],
      },
      [
        'cover:Culto|',
        'page:início',
        'page:-',
        'title:Alfa',
        'lyrics:2',
        'page:meio',
        'title:Beta',
        'lyrics:1',
        'page:fim',
      ],
    ],
    [
      'no resolved songs: the cover and the pages at 0',
      {
        songIds: ['gone'],
        pages: [
          { id: 'p1', beforeSongIndex: 0, text: 'boas-vindas' },
          { id: 'p2', beforeSongIndex: 1, text: 'depois' },
        ],
      },
      ['cover:Culto|', 'page:boas-vindas'],
    ],
    [
      'a missing song is skipped and pages count among the songs that remain',
      { songIds: ['a', 'gone', 'b'], pages: [{ id: 'p', beforeSongIndex: 1, text: 'entre' }] },
      ['cover:Culto|', 'title:Alfa', 'lyrics:2', 'page:entre', 'title:Beta', 'lyrics:1'],
    ],
  ])('%s', (_name, patch, expected) => {
    expect(outline(buildDeck(setlist(patch), songs))).toEqual(expected);
  });

  it('puts the cover picture on cover, title and lyrics slides, and a page picture only on its page', () => {
    const deck = buildDeck(
      setlist({
        songIds: ['a'],
        cover: { title: 'Capa', subtitle: '', imageUri: 'file:///c.png', imageW: 10, imageH: 5 },
        pages: [
          { id: 'p1', beforeSongIndex: 1, imageUri: 'file:///p.jpg' },
          { id: 'p2', beforeSongIndex: 1, text: 'só texto' },
        ],
      }),
      songs,
    );
    expect(deck.map((s) => [s.kind, s.imageUri, s.imageW, s.imageH])).toEqual([
      ['cover', 'file:///c.png', 10, 5],
      ['song-title', 'file:///c.png', 10, 5],
      ['lyrics', 'file:///c.png', 10, 5],
      ['page', 'file:///p.jpg', undefined, undefined],
      ['page', undefined, undefined, undefined],
    ]);
    expect(deck[2]).toMatchObject({ songTitle: 'Alfa', lines: ['um', 'dois'] });
  });

  it('gives cover sizes only with a picture', () => {
    const [cover] = buildDeck(setlist({ cover: { title: 'X', subtitle: '', imageW: 10, imageH: 5 } }), []);
    expect(cover).toEqual({ kind: 'cover', title: 'X', subtitle: '' });
  });
});

describe('wrappedRows', () => {
  it.each([
    ['an empty text takes one row', '', 10, 1],
    ['words that fit share a row', 'a b c', 10, 1],
    ['a word that does not fit starts the next row', 'mmmmmmmmmm mmmmmmmmmm', 10, 2],
    ['a word wider than the box breaks inside it', 'W'.repeat(40), 10, 4],
    ['accented letters are as wide as their base letters', 'ÁÉÍÓÚ ÀÂÊÔ ÃÕ Ç', 10, wrappedRows('AEIOU AAEO AO C', 10)],
    ['letters of other scripts count as wide ones, never narrower', '日本語の歌詞です', 5, 2],
  ])('%s', (_name, text, box, rows) => {
    expect(wrappedRows(text, box)).toBe(rows);
  });
});
