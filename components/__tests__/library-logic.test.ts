import type { Song } from '../../store/types';
import {
  addedToSetlistMessage,
  addToSetlistMessage,
  deleteConfirmMessage,
  emptyStateTexts,
  librarySubtitle,
  onlineSearchRowLabel,
  onlineSearchRowText,
  onlineSearchTarget,
  shortSetlistName,
  songFilter,
  sortSongsByTitle,
  toggleSelected,
  visibleSongs,
} from '../library-logic';
import { makeSong } from '../../test-support/records';

let n = 0;
const song = (title: string, artist = '', extra: Partial<Song> = {}) =>
  makeSong(`s${++n}`, { title, artist, createdAt: 0, updatedAt: 0, ...extra });

const titles = (songs: readonly Song[]) => songs.map((s) => s.title);

describe('visible list', () => {
  // Written as letters plus combining marks, as some files and keyboards give it.
  const decomposed = 'Coração Valente'.normalize('NFD');
  const library = [
    song('Zaqueu', 'Coral Vida'),
    song('água viva', 'Trio Nascente'),
    song('Aleluia', 'banda horizonte'),
    song('Café', 'Maré Alta', { key: 'Em', content: 'Em\ncafé com leite' }),
    song('Ébano', 'Grupo Sol'),
    song('abrigo', 'Cais'),
    song('Água Viva', 'Outro Grupo'),
    song('Bênção', 'Manancial'),
    song('Eco', 'Luz'),
    song(decomposed, 'Trio'),
  ];

  it('sorts by base letters, then accents, then case: "Água Viva" sits among the A\'s', () => {
    expect(titles(visibleSongs(library, ''))).toEqual([
      'abrigo',
      'água viva',
      'Água Viva',
      'Aleluia',
      'Bênção',
      'Café',
      decomposed,
      'Ébano',
      'Eco',
      'Zaqueu',
    ]);
  });

  it('leaves the store order alone', () => {
    const before = library.slice();
    visibleSongs(library, 'a');
    expect(library).toEqual(before);
  });

  it('keeps the store order of titles that compare equal', () => {
    const a = song('Santo', 'Primeiro');
    const b = song('Santo', 'Segundo');
    const c = song('Santo', 'Terceiro');
    expect(visibleSongs([a, song('Rio'), b, c], '').map((s) => s.artist)).toEqual(['', 'Primeiro', 'Segundo', 'Terceiro']);
    expect(visibleSongs([c, b, a], '').map((s) => s.artist)).toEqual(['Terceiro', 'Segundo', 'Primeiro']);
  });

  it.each<[string, string[]]>([
    // search text, titles shown
    ['', titles(sortSongsByTitle(library))],
    ['   ', titles(sortSongsByTitle(library))],
    ['ALELUIA', ['Aleluia']],
    ['  HORIZONTE ', ['Aleluia']],
    ['ÁGUA', ['água viva', 'Água Viva']],
    ['agua', []],
    ['cafe', []],
    ['café', ['Café']],
    ['maré', ['Café']],
    ['Em', []],
    ['leite', []],
    // A plain e matches neither é nor ê; "água viva" comes in through its artist.
    ['e', ['água viva', 'Aleluia', decomposed, 'Eco', 'Zaqueu']],
    ['va grupo', []],
    ['viva', ['água viva', 'Água Viva']],
    // Accents written as a letter plus a combining mark match their one-character form, both ways.
    ['be\u0302nc\u0327a\u0303o', ['Bênção']],
    ['coração', [decomposed]],
  ])('search %j shows %j', (search, expected) => {
    expect(titles(visibleSongs(library, search))).toEqual(expected);
  });

  it('gives, key after key, what a fresh search gives: growing, shrinking, cleared and changed queries', () => {
    const sorted = sortSongsByTitle(library);
    const typing = songFilter(sorted);
    // Typed on, deleted back, a query holding the last one in its middle, a new one, and across title and artist.
    for (const query of ['a', 'ag', 'agu', 'ag', 'a', '', 'v', 'viv', 'a viva', 'água viva', 'e', 'eco', 'co', 'a t', 'va g'])
      expect(titles(typing(query))).toEqual(titles(songFilter(sorted)(query)));
    expect(titles(typing('a viva'))).toEqual(['água viva', 'Água Viva']);
  });
});

describe('header subtitle', () => {
  it.each<[boolean, number, number, string | undefined]>([
    // selection mode, selected, songs in the library, subtitle
    [false, 0, 0, undefined],
    [false, 0, 1, '1 cifra'],
    [false, 0, 2, '2 cifras'],
    [false, 0, 12, '12 cifras'],
    [false, 3, 12, '12 cifras'],
    [true, 0, 12, '0 selecionadas'],
    [true, 1, 12, '1 selecionada'],
    [true, 2, 0, '2 selecionadas'],
  ])('selection %s, %d marked, %d songs: %j', (mode, selected, count, expected) => {
    expect(librarySubtitle(mode, selected, count)).toBe(expected);
  });
});

describe('selection order', () => {
  it('appends on marking and removes on unmarking, keeping the marking order', () => {
    const steps: [string, string[]][] = [
      ['c', ['c']],
      ['a', ['c', 'a']],
      ['b', ['c', 'a', 'b']],
      ['a', ['c', 'b']],
      ['a', ['c', 'b', 'a']],
      ['c', ['b', 'a']],
    ];
    let ids: string[] = [];
    for (const [id, expected] of steps) {
      const before = ids;
      ids = toggleSelected(ids, id);
      expect(ids).toEqual(expected);
      expect(before).not.toBe(ids);
    }
  });
});

describe('setlist names in the choice list', () => {
  it.each<[string, string]>([
    ['Culto', 'Culto'],
    ['x'.repeat(24), 'x'.repeat(24)],
    ['x'.repeat(25), 'x'.repeat(24) + '…'],
    ['Culto de domingo à noite - ceia', 'Culto de domingo à noite…'],
    ['', ''],
    // Emoji count as one character each and are never split.
    ['🎸'.repeat(25), '🎸'.repeat(24) + '…'],
  ])('%j is offered as %j', (name, shown) => {
    expect(shortSetlistName(name)).toBe(shown);
  });
});

describe('texts', () => {
  it.each<[string, ReturnType<typeof emptyStateTexts>]>([
    [
      '',
      {
        title: 'Sua biblioteca está vazia',
        message: 'Crie sua primeira cifra ou restaure os exemplos em Ajustes.',
        actionLabel: 'Criar cifra',
        query: '',
      },
    ],
    [
      '  \t ',
      {
        title: 'Sua biblioteca está vazia',
        message: 'Crie sua primeira cifra ou restaure os exemplos em Ajustes.',
        actionLabel: 'Criar cifra',
        query: '',
      },
    ],
    [
      '  Oceanos ',
      {
        title: 'Nada encontrado',
        message: 'Nenhuma cifra local corresponde a "Oceanos".',
        actionLabel: 'Buscar "Oceanos" online',
        query: 'Oceanos',
      },
    ],
  ])('empty state for %j', (search, expected) => {
    expect(emptyStateTexts(search)).toEqual(expected);
  });

  it.each<[string, ReturnType<typeof onlineSearchTarget>]>([
    ['', { pathname: '/search' }],
    ['   ', { pathname: '/search' }],
    [' Oceanos  Hillsong ', { pathname: '/search', params: { q: 'Oceanos  Hillsong' } }],
  ])('online search for %j', (search, target) => {
    expect(onlineSearchTarget(search)).toEqual(target);
  });

  it('words the footer row, the confirmation and the setlist alerts', () => {
    expect(onlineSearchRowText('Oceanos')).toBe('Buscar "Oceanos" no Cifra Club');
    expect(onlineSearchRowLabel('Oceanos')).toBe('Buscar Oceanos online');
    expect(deleteConfirmMessage('Graça Maior')).toBe('Excluir "Graça Maior"? Isso não pode ser desfeito.');
    expect(addToSetlistMessage(3)).toBe('3 música(s) selecionada(s) na ordem em que foram marcadas.');
    expect(addedToSetlistMessage(3, 'Culto de domingo')).toBe('3 música(s) adicionadas a "Culto de domingo".');
    expect(addedToSetlistMessage(1, '')).toBe('1 música(s) adicionadas a "".');
  });
});
