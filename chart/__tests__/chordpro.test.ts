import * as fc from 'fast-check';

import { looksLikeChordPro, parseChordPro, chartToChordPro, songToChordPro, songsToChordPro } from '../chordpro';
import { parseCifra } from '../cifra';
import { seedSongs } from '../../store/seed';

const lines = (...l: string[]) => l.join('\n');

describe('parseChordPro: inline chords', () => {
  test.each([
    ['chord at the start of a word', '[G]Tua graça', lines('G', 'Tua graça')],
    ['chord in the middle of a word', 'Tua gra[D/F#]ça', lines('       D/F#', 'Tua graça')],
    ['chord at the end of a word', 'Tua[Em] graça', lines('   Em', 'Tua graça')],
    ['chord past the end of the lyric', 'me alcançou[C]', lines('           C', 'me alcançou')],
    ['Brazilian spellings', '[C7M]Santo, [F#m7(b5)]santo [A4]és', lines('C7M    F#m7(b5) A4', 'Santo, santo    és')],
    ['chords with no lyric', '[G]  [D]    [Em]', 'G D   Em'],
    ['chords side by side get a blank between them', '[G][D/F#]Luz', lines('G D/F#', '  Luz')],
    ['chords crowding inside a word: the later chord moves right, the word stays whole', 'a[G7]b[C]c', lines(' G7 C', 'abc')],
    ['chords crowding between words widen the lyric there', 'Tua[G7] [C]graça', lines('   G7 C', 'Tua   graça')],
    ['annotation in brackets', '[*Riff]  [G]', 'Riff G'],
    ['a line without chords stays as written', '  E me ensinaste', '  E me ensinaste'],
    ['an unclosed bracket is lyric', 'Tua [graça', 'Tua [graça'],
    ['a part name alone in brackets stays a header', ' [Refrão] ', '[Refrão]'],
    ['a chord alone in brackets is a chord', '[Am7]', 'Am7'],
  ])('%s', (_name, input, sheet) => {
    expect(parseChordPro(input).songs[0].content).toBe(sheet);
  });

  test('the chord line classifies as chords and sits over its syllables', () => {
    const [chordLine, lyric] = parseCifra(parseChordPro('Tua gra[D/F#]ça me al[Em]cançou').songs[0].content);
    expect(chordLine.kind).toBe('chords');
    expect(chordLine.chordTokens?.map((t) => [t.col, t.text])).toEqual([
      [7, 'D/F#'],
      [15, 'Em'],
    ]);
    expect(lyric.text?.slice(7, 9)).toBe('ça');
    expect(lyric.text?.slice(15, 17)).toBe('ca');
  });
});

describe('parseChordPro: directives and sections', () => {
  const file = lines(
    '# exported from somewhere',
    '{title: Graça Maior}',
    '{st: Ao vivo}',
    '{artist: Banda Horizonte}',
    '{key: G}',
    '{capo: 2}',
    '{tempo: 72}',
    '',
    '{start_of_verse}',
    '[G]Tua graça',
    '{end_of_verse}',
    '',
    '{soc}',
    '[C]Santo',
    '{eoc}',
    '',
    '{c: Solo}',
    '[Em] [C]',
    '',
    '{sob: Ponte 2}',
    'Luz',
    '{eob}',
    '',
    '{chorus}',
    '{transpose: 3}',
  );

  test('fields, sections, comments and a repeated chorus', () => {
    const { songs, unknownDirectives } = parseChordPro(file);
    expect(songs).toHaveLength(1);
    expect(songs[0]).toEqual({
      title: 'Graça Maior',
      subtitle: 'Ao vivo',
      artist: 'Banda Horizonte',
      key: 'G',
      capo: 2,
      tempo: 72,
      content: lines(
        '[Capo 2]',
        '[Tempo 72]',
        '',
        '[Verso]',
        'G',
        'Tua graça',
        '',
        '[Refrão]',
        'C',
        'Santo',
        '',
        '[Solo]',
        'Em C',
        '',
        '[Ponte 2]',
        'Luz',
        '',
        '[Refrão]',
        'C',
        'Santo',
      ),
    });
    expect(unknownDirectives).toEqual(['transpose']);
  });

  test.each([
    ['long names', '{start_of_chorus}\nA\n{end_of_chorus}', '[Refrão]\nA'],
    ['label after a colon', '{soc: Refrão final}\nA\n{eoc}', '[Refrão final]\nA'],
    ['label attribute', '{start_of_verse label="Verso 2"}\nA\n{eov}', '[Verso 2]\nA'],
    ['bridge unlabelled', '{sob}\nA\n{eob}', '[Ponte]\nA'],
    ['{chorus} before any chorus', '{chorus}', '[Refrão]'],
    ['{chorus} with its own label', '{soc}\nA\n{eoc}\n{chorus: Refrão 2x}', '[Refrão]\nA\n[Refrão 2x]\nA'],
    ['directive names in capitals, odd spacing', '{ TITLE : X }\n{Comment:Intro}', '[Intro]'],
    ['Windows line ends', '{t: X}\r\n[G]Luz\r\n', 'G\nLuz'],
    ['a bracket in a comment', '{c: [Intro]}', '[Intro]'],
  ])('%s', (_name, input, sheet) => {
    expect(parseChordPro(input).songs[0].content).toBe(sheet);
  });

  test('several songs in one file', () => {
    const { songs } = parseChordPro(
      lines('{new_song}', '{t: Um}', '[G]Luz', '{ns}', '{title: Dois}', '{key: D}', '[D]Paz', '{new_song}'),
    );
    expect(songs.map((s) => [s.title, s.key, s.content])).toEqual([
      ['Um', '', 'G\nLuz'],
      ['Dois', 'D', 'D\nPaz'],
    ]);
  });

  test('files joined without {new_song}: each title begins a song of its own', () => {
    const { songs } = parseChordPro(
      lines('{title: Um}', '{artist: Banda}', '[G]Luz', '', '{title: Dois}', '{key: D}', '[D]Paz', '{title: Três}'),
    );
    expect(songs.map((s) => [s.title, s.artist, s.key, s.content])).toEqual([
      ['Um', 'Banda', '', 'G\nLuz'],
      ['Dois', '', 'D', 'D\nPaz'],
      ['Três', '', '', ''],
    ]);
  });

  test.each<[string, string[], string[][]]>([
    [
      'artist and key written before the title',
      ['{artist: Banda}', '{key: G}', '{title: Um}', '[G]Luz', '', '{artist: Coral}', '{key: D}', '{title: Dois}', '[D]Paz'],
      [
        ['Um', 'Banda', 'G', 'G\nLuz'],
        ['Dois', 'Coral', 'D', 'D\nPaz'],
      ],
    ],
    [
      'a key change inside a song stays in it',
      ['{title: Um}', '{key: G}', '[G]Luz', '{key: A}', '[A]Sobe', '{title: Dois}', '[D]Paz'],
      [
        ['Um', '', 'A', 'G\nLuz\nA\nSobe'],
        ['Dois', '', '', 'D\nPaz'],
      ],
    ],
  ])('files joined, %s', (_name, text, expected) => {
    const { songs } = parseChordPro(lines(...text));
    expect(songs.map((s) => [s.title, s.artist, s.key, s.content])).toEqual(expected);
  });

  test('a chorus is repeated within its own song only', () => {
    const { songs } = parseChordPro(lines('{soc}', 'A', '{eoc}', '{ns}', '{chorus}'));
    expect(songs[1].content).toBe('[Refrão]');
  });

  test.each([
    ['a ChordPro file', '{title: X}', true],
    ['inline chords', 'Tua [G]graça', true],
    ['plain prose', 'Querida, segue a lista de compras.\nPão', false],
    ['empty brackets only', 'lista [] vazia', false],
    ['binary', 'PK\u0003\u0004\u0000\u0000', false],
  ])('looksLikeChordPro: %s', (_name, text, expected) => {
    expect(looksLikeChordPro(text)).toBe(expected);
  });
});

// One small file per thing songbooks do, read into the sheet and written back unchanged.
describe('ChordPro as songbooks write it', () => {
  test.each<[string, string, Partial<{ title: string; artist: string; key: string; content: string }>]>([
    [
      'meta directives name the fields',
      lines('{meta: title Noite Feliz}', '{meta artist Coral}', '{meta: key D}', '{meta: capo 2}', '[D]Noite'),
      { title: 'Noite Feliz', artist: 'Coral', key: 'D', content: lines('[Capo 2]', 'D', 'Noite') },
    ],
    [
      'every kind of comment is a comment line',
      lines('{t: X}', '{gc: Capo 2 in E, capo the bottom 5 strings}', '{ci: suave}', '{cb: Final}', '{comment_italic: forte}', '{comment_box: Fim}'),
      { content: lines('[Capo 2 in E, capo the bottom 5 strings]', '[suave]', '[Final]', '[forte]', '[Fim]') },
    ],
    ['capo and tempo stay as comment lines', lines('{t: X}', '{capo: 3}', '{tempo: 96}', '[G]Luz'), { content: lines('[Capo 3]', '[Tempo 96]', 'G', 'Luz') }],
    [
      'Central-European names: mi is minor, H is B and B is B flat',
      lines('{t: X}', '[Ami]Tu[Emi]a [C#mi]gra[Hmi]ça', '[B]Luz [H7/F#]sol [Hb]mar'),
      { content: lines('Am Em C#m Bm', 'Tua   graça', 'Bb  B7/F# Bb', 'Luz sol   mar') },
    ],
    ['mi is minor in any file; without H, B stays B', lines('{t: X}', '[Ami]Luz [B]sol'), { content: lines('Am  B', 'Luz sol') }],
    [
      'crowded chords never split a word',
      lines('{t: X}', 'sor[Em7]r[A7(9)]ows, Daj[C]án[G/B]a[Dm7(11)].'),
      { content: lines('   Em7 A7(9) C G/B Dm7(11)', 'sorrows, Dajána.') },
    ],
    [
      'a tab block stays as written, brackets and all',
      lines('{t: X}', '{sot}', 'e|--[0]--|', 'B|--1----|', '{eot}', '[G]Luz'),
      { content: lines('e|--[0]--|', 'B|--1----|', 'G', 'Luz') },
    ],
    ['{start_of_tab} and {end_of_tab}', lines('{t: X}', '{start_of_tab}', 'E|-3-|', '{end_of_tab}'), { content: 'E|-3-|' }],
    [
      'a comment over chords indented past it is that part\'s chord line',
      lines('{t: X}', '{c: Intro}', '       [G]   [D/F#]', '{c: Solo}', '[Em] [C]'),
      { content: lines('Intro: G  D/F#', '[Solo]', 'Em C') },
    ],
  ])('%s', (_name, file, expected) => {
    const [song] = parseChordPro(file).songs;
    expect(song).toMatchObject(expected);
    // Written back and read again, the sheet is the same.
    const back = parseChordPro(songToChordPro({ title: song.title, artist: song.artist, key: song.key, content: song.content }));
    expect(back.songs[0].content).toBe(song.content);
  });

  test('the chords of Central-European files and of tab blocks classify as meant', () => {
    const { content } = parseChordPro(lines('{t: X}', '[Hmi]Luz', '{sot}', 'E|-3-|', '{eot}')).songs[0];
    expect(parseCifra(content).map((l) => l.kind)).toEqual(['chords', 'lyrics', 'tab']);
  });
});

describe('chartToChordPro', () => {
  test.each([
    ['chord over lyric', lines('G      D/F#', 'Tua graça me'), '[G]Tua gra[D/F#]ça me'],
    ['chord past the lyric', lines('G          C', 'Tua'), '[G]Tua        [C]'],
    ['chord line alone', 'G  D    Em', '[G]   [D]     [Em]'],
    ['labelled chord line', 'Intro: G  D/F#', lines('{c: Intro}', '       [G]   [D/F#]')],
    ['bracketed label', '[Solo] Am  G (2x)', lines('{c: Solo}', '       [Am]    [G]  [*(2x)]')],
    ['labelled chord line over a lyric stays on its own', lines('Intro: G', 'Luz'), lines('{c: Intro}', '       [G]', 'Luz')],
    ['tablature as a tab block', lines('Riff:', 'e|--0--|', 'B|-3---|', '', 'G'), lines('{comment: Riff}', '{start_of_tab}', 'e|--0--|', 'B|-3---|', '{end_of_tab}', '', '[G]')],
    ['capo and tempo comment lines as their directives', lines('[Capo 2]', '[Tempo 72]'), lines('{capo: 2}', '{tempo: 72}')],
    ['section header', '[Refrão]', '{comment: Refrão}'],
    ['colon header', 'Ponte:', '{comment: Ponte}'],
    ['lyric alone and blank line', lines('Só letra', '', 'x'), lines('Só letra', '', 'x')],
    ['annotations as text, not chords', lines('G   (2x)', 'Luz'), '[G]Luz [*(2x)]'],
    ['bar lines as text', '| G | D |', '[*|]  [G]  [*|]  [D]  [*|]'],
  ])('%s', (_name, sheet, chordPro) => {
    expect(chartToChordPro(sheet)).toBe(chordPro);
  });

  test('a song writes its fields first and reads back the same', () => {
    const song = { title: 'Graça Maior', artist: 'Banda Horizonte', key: 'G', content: lines('[Refrão]', 'G', 'Luz') };
    const text = songToChordPro(song);
    expect(text.startsWith('{title: Graça Maior}\n{artist: Banda Horizonte}\n{key: G}\n\n')).toBe(true);
    expect(parseChordPro(text).songs).toEqual([{ ...song, subtitle: '' }]);
  });

  test('a setlist of songs reads back as the same songs', () => {
    const songs = seedSongs.map(({ title, artist, key, content }) => ({ title, artist, key, content }));
    const back = parseChordPro(songsToChordPro(songs));
    expect(back.unknownDirectives).toEqual([]);
    expect(back.songs.map(({ title, artist, key, content }) => ({ title, artist, key, content }))).toEqual(songs);
  });
});

describe('sheet → ChordPro → sheet', () => {
  const chord = fc
    .tuple(
      fc.constantFrom('C', 'D', 'E', 'F', 'G', 'A', 'B'),
      fc.constantFrom('', '#', 'b'),
      fc.constantFrom('', 'm', '7', 'm7', '7M', '4', 'sus4', 'm7(b5)', '7(9)', 'dim', '+'),
      fc.constantFrom('', '', '/E', '/F#', '/9'),
    )
    .map((p) => p.join(''));
  const word = fc.stringMatching(/^[a-zA-Zçãéíóú,.!?']{1,8}$/);
  // Two words at least: a lyric of one word could itself read as a chord name.
  const lyric = fc
    .tuple(fc.constantFrom('', ' ', '  '), fc.array(word, { minLength: 2, maxLength: 6 }))
    .map(([lead, words]) => lead + words.join(' '))
    .filter((l) => parseCifra(l)[0].kind === 'lyrics');
  const chordLine = fc
    .array(fc.tuple(fc.integer({ min: 0, max: 6 }), chord), { minLength: 1, maxLength: 5 })
    .map((parts) => parts.map(([gap, c], i) => ' '.repeat(i === 0 ? gap : gap + 1) + c).join(''));
  const pair = fc.tuple(chordLine, lyric).map(([c, l]) => `${c}\n${l}`);
  const block = fc.oneof(
    { weight: 4, arbitrary: pair },
    { weight: 1, arbitrary: chordLine },
    { weight: 1, arbitrary: fc.constantFrom('[Refrão]', '[Verso 1]', '', '[Pré-refrão]', '[Capo 2]') },
    { weight: 1, arbitrary: chordLine.map((c) => `Intro: ${c.trimStart()}`) },
    { weight: 1, arbitrary: chordLine.map((c) => `${c} (2x)`) },
    { weight: 1, arbitrary: fc.constantFrom('e|--0--|\nB|-1-3-|', 'E|-----3-----|') },
  );
  const sheet = fc.array(block, { minLength: 1, maxLength: 8 }).map((b) => ['Luz do dia', ...b, 'fim da canção'].join('\n'));

  test('is the identity on chord-over-lyric sheets', () => {
    fc.assert(
      fc.property(sheet, (content) => {
        const text = songToChordPro({ title: 'T', artist: '', key: '', content });
        expect(parseChordPro(text).songs[0].content).toBe(content);
      }),
      { numRuns: 300 },
    );
  });
});

describe('how a song is played, in ChordPro', () => {
  test('capo, tempo, time and duration are written and read back, the capo and tempo lines kept in the sheet', () => {
    const song = { title: 'Luz', artist: '', key: 'D', content: 'D\nLuz', capo: 2, tempo: 96, timeSignature: '6/8', duration: 225 };
    const text = songToChordPro(song);
    expect(text).toContain('{capo: 2}\n{tempo: 96}\n{time: 6/8}\n{duration: 3:45}\n');
    const [back] = parseChordPro(text).songs;
    expect(back).toEqual({ ...song, subtitle: '', content: lines('[Capo 2]', '[Tempo 96]', '', 'D', 'Luz') });
    // Written again, the lines the sheet now carries are not doubled.
    const again = songToChordPro(back);
    expect(again.match(/\{capo/g)).toHaveLength(1);
    expect(parseChordPro(again).songs).toEqual([back]);
  });

  test.each([
    ['{capo: 12}', {}, lines('[Capo 12]', 'Luz'), []],
    ['{capo: dois}', {}, lines('[Capo dois]', 'Luz'), []],
    ['{tempo: 500}', {}, lines('[Tempo 500]', 'Luz'), []],
    ['{tempo: 72.6}', { tempo: 73 }, lines('[Tempo 72.6]', 'Luz'), []],
    ['{time: 4/3}', {}, 'Luz', ['time']],
    ['{duration: 3:75}', {}, 'Luz', ['duration']],
    ['{duration: 245}', { duration: 245 }, 'Luz', []],
  ])('%s gives the fields %p; what no field takes stays in the sheet or is reported', (directive, play, content, unknown) => {
    const parsed = parseChordPro(`{title: X}\n${directive}\nLuz`);
    expect(parsed.songs[0]).toEqual({ title: 'X', subtitle: '', artist: '', key: '', content, ...play });
    expect(parsed.unknownDirectives).toEqual(unknown);
  });
});
