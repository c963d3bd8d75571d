import * as fc from 'fast-check';

import {
  FLATS,
  KEY_OPTIONS,
  SHARPS,
  classifyLine,
  guessKey,
  isAnnotationToken,
  isChordToken,
  keyLabel,
  parseCifra,
  splitPunct,
  tokenizeChordLine,
  transposeChord,
  transposeKey,
  type ChordToken,
  type ParsedLine,
} from '../cifra';

const chord = (col: number, text: string): ChordToken => ({ col, text, annotation: false });
const note = (col: number, text: string): ChordToken => ({ col, text, annotation: true });

describe('note tables', () => {
  it('spell the twelve pitch classes from C', () => {
    expect(SHARPS).toEqual(['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B']);
    expect(FLATS).toEqual(['C', 'Db', 'D', 'Eb', 'E', 'F', 'Gb', 'G', 'Ab', 'A', 'Bb', 'B']);
    expect(KEY_OPTIONS).toEqual(['C', 'C#', 'D', 'Eb', 'E', 'F', 'F#', 'G', 'Ab', 'A', 'Bb', 'B']);
  });
});

describe('isChordToken', () => {
  it.each([
    'C', 'G', 'F#', 'Bb', 'Em', 'C7M', 'CM7', 'F#m7b5', 'G7+', 'Bbº', 'B°', 'Dsus', 'Dsus4', 'Dsus24',
    'Cadd', 'Cadd9', 'E7(9)', 'G7(13)', 'Am7(b5)', 'A7(#11)', 'Cmaj7', 'Cmin', 'Cdim', 'Caug', 'C#9',
    'C9', 'Cb9', 'Cbb', 'C##', 'Cmmaj', 'Cmaug', 'Cmadd9', 'D/F#', 'A/9', 'E7(9)/G#', 'Bb/Ab', 'C/13',
    'Ebm7(9)/Db', 'C7(9)(13)',
  ])('accepts «%s»', (word) => {
    expect(isChordToken(word)).toBe(true);
  });

  it.each([
    '', 'em', 'c', 'H', 'X', 'Intro', 'E7(', 'E7()', 'E7(b)', 'E7(9', 'C/', 'C/H', 'C/Bbb', 'C/9b', 'C/F#m',
    'D/F#/A', 'G%', 'Cmj', 'Csu', 'Cad', 'Cma', 'G ', ' G', '(G)', 'G-', 'Gx', 'N.C.', 'A♭', 'Cmaj7 ',
  ])('rejects «%s»', (word) => {
    expect(isChordToken(word)).toBe(false);
  });

  // The grammar written as a plain pattern: fine as a reference for short
  // words, too slow for long ones (which is why the scanner exists).
  const degree = '[#b]?\\d+[+-]?';
  const element = `(?:add\\d+|maj\\d+|M\\d+|${degree}M?)`;
  const group = `\\(${element}(?:[ \\t,]+${element})*\\)`;
  const reference = new RegExp(
    `^[A-G][#b]?(?:maj|min|dim|aug|sus\\d*|add\\d*|M|m|º|°|\\+|${group}|#?\\d+|b\\d+|#|b)*` +
      `(?:\\/(?:${degree}|${group})(?:${group})*)*(?:\\/[A-G][#b]?)?$`,
  );
  const piece = fc.constantFrom(
    'maj', 'min', 'dim', 'aug', 'sus', 'sus4', 'add', 'add9', 'M', 'm', 'º', '°', '+', '(9)', '(b5)', '(#11)',
    '7', '#9', 'b13', '#', 'b', '(add9)', '(9 11)', '(9, b13)', '(#5)', '(5-)', '(b9  #11)', '(7M)', '(7M 9)',
    '(M7)', '(maj7)',
  );
  const tension = fc.constantFrom(
    '/9', '/13', '/4', '/5-', '/9-', '/5+', '/11+', '/b9', '/#11', '/(b5)', '/(9)', '/(#11)', '/4(9)', '/9(13)',
    '/(9 11)', '/(add9)',
  );

  it('accepts every word built from root, qualifier pieces, tensions and bass', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...SHARPS, ...FLATS),
        fc.array(piece, { maxLength: 6 }),
        fc.array(tension, { maxLength: 3 }),
        fc.option(fc.constantFrom('/F#', '/Bb', '/E', '/9', '/13')),
        (root, pieces, tensions, bass) => {
          expect(isChordToken(root + pieces.join('') + tensions.join('') + (bass ?? ''))).toBe(true);
        },
      ),
    );
  });

  it('agrees with the grammar on arbitrary words', () => {
    const unit = fc.constantFrom(...'ABCDEFGHabcdgijmnsuMx#b()/+-,º°0123456789 '.split(''));
    fc.assert(
      fc.property(fc.string({ unit, maxLength: 10 }), (word) => {
        expect(isChordToken(word)).toBe(reference.test(word));
      }),
      { numRuns: 5000 },
    );
  });

  it('agrees with the grammar on words made of its own pieces and near misses', () => {
    const chunk = fc.constantFrom('A', 'G', 'B', 'm', '7', '9', '/', '//', '(', ')', ' ', ',', '-', '+', 'b', '#', 'add', 'M');
    fc.assert(
      fc.property(fc.array(chunk, { maxLength: 9 }), (chunks) => {
        const word = chunks.join('');
        expect(isChordToken(word)).toBe(reference.test(word));
      }),
      { numRuns: 5000 },
    );
  });

  it.each([
    'A7/4/9', 'G7/9/11', 'Bm7/5-', 'C7/9-', 'E7/5+', 'Am7/11+', 'C#m7/(b5)', 'A7/(9)', 'F7/(#11)', 'D7/4(9)',
    'E7/9(13)', 'Gº(add9)', 'C(add9)', 'F7M(#5)', 'D7(9 11)', 'Em7(9 b13)', 'Em7(9, b13)', 'D7(9,11)', 'G7/9/B',
    'A7/4/C#', 'Bb7/b9/Ab', 'C/9/E', 'E7(9+)', 'A7/13-(9)',
  ])('accepts the tension form «%s»', (word) => {
    expect(isChordToken(word)).toBe(true);
  });

  it.each([
    'Amor', 'Bem-vindo', 'Dó', 'C3PO', 'E/', 'A//9', 'G7/', 'D7(9', 'D7(9 )', 'D7( 9)', 'D7(9,)', 'D7(add)',
    'G7/9/', 'G7/B/9', 'A7/4+9', 'C7/9b', 'Bm7-', 'C(m7)', 'E7/(9', 'E7/()', 'G7/9 /B', 'Cadd9/+', 'A7/9M',
  ])('keeps «%s» a word', (word) => {
    expect(isChordToken(word)).toBe(false);
  });
});

describe('isAnnotationToken', () => {
  it.each([
    ['(2x)', true], ['x2', true], ['2X', true], ['×3', true], ['|', true], [':|', true], ['|:', true],
    ['-', true], ['–', true], ['—', true], ['...', true], ['[2]', true], ['+', true], ['1, 2', true],
    ['', false], ['   ', false], ['\t', false], ['/', false], ['Intro', false], ['2x%', false], ['{', false],
  ])('«%s» → %s', (text, expected) => {
    expect(isAnnotationToken(text)).toBe(expected);
  });
});

describe('splitPunct', () => {
  it.each([
    ['(G)', '(', 'G', ')'],
    ['|G|', '|', 'G', '|'],
    ['G...', '', 'G', '...'],
    ['Intro:', '', 'Intro', ':'],
    ['(2x)', '(', '2x', ')'],
    ['{Em}', '{', 'Em', '}'],
    ['[D]', '[', 'D', ']'],
    ['–G–', '–', 'G', '–'],
    ['G;', '', 'G', ';'],
    ['(G', '(', 'G', ''],
    ['G)', '', 'G', ')'],
    ['|', '', '|', ''],
    [':|', '', ':|', ''],
    ['–', '', '–', ''],
    ['((', '', '((', ''],
    ['(a))', '(', 'a', '))'],
    ['(a', '(', 'a', ''],
    ['a:::', '', 'a', ':::'],
    [')', '', ')', ''],
    ['))', '', ')', ')'],
    ['C7M', '', 'C7M', ''],
    // A chord's own closing parenthesis stays in the core.
    ['E7(9)|', '', 'E7(9)', '|'],
    ['(G7(13))', '(', 'G7(13)', ')'],
    ['[D7(9 11)]', '[', 'D7(9 11)', ']'],
    ['(E7(9', '(', 'E7(9', ''],
  ])('«%s» → «%s» «%s» «%s»', (word, pre, core, post) => {
    expect(splitPunct(word)).toEqual({ pre, core, post });
  });

  it('always rebuilds the word, with a non-empty core for a non-empty word', () => {
    const unit = fc.constantFrom(...'()[]{}.,:;|–—-G7ax'.split(''));
    fc.assert(
      fc.property(fc.string({ unit, minLength: 1, maxLength: 8 }), (word) => {
        const { pre, core, post } = splitPunct(word);
        expect(pre + core + post).toBe(word);
        expect(core.length).toBeGreaterThan(0);
      }),
    );
  });
});

describe('tokenizeChordLine', () => {
  it.each<[string, ChordToken[]]>([
    ['Intro: G  D/F#  Em  C', [note(0, 'Intro:'), chord(7, 'G'), chord(10, 'D/F#'), chord(16, 'Em'), chord(20, 'C')]],
    ['  G   D', [chord(2, 'G'), chord(6, 'D')]],
    ['G\tD', [chord(0, 'G'), chord(2, 'D')]],
    ['G (2x)\r', [chord(0, 'G'), note(2, '(2x)')]],
    ['(G)  [D]  |', [chord(0, '(G)'), chord(5, '[D]'), note(10, '|')]],
    ['', []],
    ['   ', []],
    // Columns are UTF-16 code units: the emoji takes two.
    ['🎸 G', [note(0, '🎸'), chord(3, 'G')]],
  ])('«%s»', (line, expected) => {
    expect(tokenizeChordLine(line)).toEqual(expected);
  });

  it.each<[string, ChordToken[]]>([
    ['D7(9 11)  Em7(9 b13)/D', [chord(0, 'D7(9 11)'), chord(10, 'Em7(9 b13)/D')]],
    ['  Em7(9, b13)\tA7/4/9', [chord(2, 'Em7(9, b13)'), chord(14, 'A7/4/9')]],
    ['D7(9  11)  G', [chord(0, 'D7(9  11)'), chord(11, 'G')]],
    ['Intro: D7(9 11) (2x)', [note(0, 'Intro:'), chord(7, 'D7(9 11)'), note(16, '(2x)')]],
    ['| C7(9 13) |', [note(0, '|'), chord(2, 'C7(9 13)'), note(11, '|')]],
    ['D7(9 11)|', [chord(0, 'D7(9 11)|')]],
    ['G D7(9 11)\r', [chord(0, 'G'), chord(2, 'D7(9 11)')]],
    // Joined only when the whole is a chord: these keep their words.
    ['(G  D)', [chord(0, '(G'), chord(4, 'D)')]],
    ['D7(9 G)', [note(0, 'D7(9'), chord(5, 'G)')]],
    ['D7(9 11', [note(0, 'D7(9'), note(5, '11')]],
    ['D7(9 11)x', [note(0, 'D7(9'), note(5, '11)x')]],
    ['[D7(9 11)]  (G7(13))', [chord(0, '[D7(9 11)]'), chord(12, '(G7(13))')]],
    ['D7(9 E7(9 11)', [note(0, 'D7(9'), chord(5, 'E7(9 11)')]],
  ])('keeps a spaced group in one token: «%s»', (line, expected) => {
    expect(tokenizeChordLine(line)).toEqual(expected);
  });
});

// Lines as chord sites print them and musicians paste them: what each one must read as.
describe('classifyLine on sheets as they are pasted', () => {
  const kindOf = (line: string) => {
    const p = classifyLine(line);
    if (p.kind === 'chords') {
      return [p.kind, p.label ?? null, p.chordTokens.filter((t) => !t.annotation).map((t) => t.text).join(' ')];
    }
    return [p.kind, p.label ?? p.text ?? null];
  };
  it.each<[string, (string | null)[]]>([
    // bracketed labels before chords: labelled chord lines, the text as written
    ['[Intro] G  D/F#  Em7  C7M', ['chords', 'Intro', 'G D/F# Em7 C7M']],
    ['[Solo] Am  F  C  G (2x)', ['chords', 'Solo', 'Am F C G']],
    ['  [Final] G  D/F#', ['chords', 'Final', 'G D/F#']],
    ['[Riff] E5  G5  A5', ['chords', 'Riff', 'E5 G5 A5']],
    ['[Primeira Parte] C  G/B  Am', ['chords', 'Primeira Parte', 'C G/B Am']],
    ['[Tab - Solo] Em  C', ['chords', 'Tab - Solo', 'Em C']],
    ['[Intro 2] G D', ['chords', 'Intro 2', 'G D']],
    ['[G] D Em', ['chords', null, '[G] D Em']],
    ['[Refrão]', ['section', 'Refrão']],
    ['[Refrão] Santo és', ['lyrics', '[Refrão] Santo és']],
    ['[Final] (2x)', ['lyrics', '[Final] (2x)']],
    ['[2x] G D', ['chords', null, 'G D']],
    // labels with a hyphen, an apostrophe or a count
    ['Pré-refrão:', ['section', 'Pré-refrão']],
    ['Pós-refrão:', ['section', 'Pós-refrão']],
    ['Refrão (2x):', ['section', 'Refrão (2x)']],
    ['Pré-refrão: Em  C  G  D', ['chords', 'Pré-refrão', 'Em C G D']],
    ['Intro (2x): G  D', ['chords', 'Intro (2x)', 'G D']],
    ["Solo d'Ouro: Am  G", ['chords', "Solo d'Ouro", 'Am G']],
    // part names in parentheses
    ['(primeira parte)', ['section', 'primeira parte']],
    ['(Segunda Parte)', ['section', 'Segunda Parte']],
    ['(refrão)', ['section', 'refrão']],
    ['  (ritmo)  ', ['section', 'ritmo']],
    ['(Pré-refrão 2x)', ['section', 'Pré-refrão 2x']],
    // 7M, M7 and maj7 inside groups
    ['Dm(7M 9) Dm7/9 G7/4(9) G7(b5) G7(9 13)', ['chords', null, 'Dm(7M 9) Dm7/9 G7/4(9) G7(b5) G7(9 13)']],
    ['Am(7M)  C(7M)  Dm(7M)', ['chords', null, 'Am(7M) C(7M) Dm(7M)']],
    ['Cm(M7)  F(maj7)  Bb7M(9)', ['chords', null, 'Cm(M7) F(maj7) Bb7M(9)']],
    // tablature
    ['E|-----3-----|', ['tab', 'E|-----3-----|']],
    ['B|---3---3---|', ['tab', 'B|---3---3---|']],
    ['G|-0-----2---|', ['tab', 'G|-0-----2---|']],
    ['D|-----------|', ['tab', 'D|-----------|']],
    ['A|-2h3-------|', ['tab', 'A|-2h3-------|']],
    ['e|--0--------|', ['tab', 'e|--0--------|']],
    ['  E|--3--', ['tab', '  E|--3--']],
    ['Eb|--1--', ['tab', 'Eb|--1--']],
    // lyric lines that must stay lyrics
    ['E me ensinaste a viver', ['lyrics', 'E me ensinaste a viver']],
    ['Ele disse assim: vem', ['lyrics', 'Ele disse assim: vem']],
    ['Quem é você, afinal?', ['lyrics', 'Quem é você, afinal?']],
    ['(Ôôô)', ['lyrics', '(Ôôô)']],
    ['(primeira vez que te vi)', ['lyrics', '(primeira vez que te vi)']],
    ['(2x)', ['lyrics', '(2x)']],
    ['(outro dia)', ['lyrics', '(outro dia)']],
    ['Eu canto (só pra você)', ['lyrics', 'Eu canto (só pra você)']],
    ['Guarda-chuva, disse:', ['lyrics', 'Guarda-chuva, disse:']],
    ['- Sim, amor:', ['lyrics', '- Sim, amor:']],
    ['A|B|C', ['lyrics', 'A|B|C']],
    ['Dó-ré-mi: canta comigo', ['lyrics', 'Dó-ré-mi: canta comigo']],
    ['[Intro]G D', ['lyrics', '[Intro]G D']],
  ])('«%s»', (line, expected) => {
    expect(kindOf(line)).toEqual(expected);
  });

  it('keeps the label words of a bracketed label as annotations at their columns', () => {
    expect(classifyLine('[Primeira Parte] C  G/B')).toEqual({
      kind: 'chords',
      label: 'Primeira Parte',
      chordTokens: [note(0, '[Primeira'), note(10, 'Parte]'), chord(17, 'C'), chord(20, 'G/B')],
    });
  });
});

describe('classifyLine', () => {
  it.each<[string, ParsedLine]>([
    // blank
    ['', { kind: 'blank' }],
    ['    ', { kind: 'blank' }],
    ['\r', { kind: 'blank' }],
    [' \t \r', { kind: 'blank' }],
    // bracketed sections
    ['[Verso 1]', { kind: 'section', label: 'Verso 1' }],
    [' [Refrão] ', { kind: 'section', label: 'Refrão' }],
    ['[Refrão]\r', { kind: 'section', label: 'Refrão' }],
    ['[G]', { kind: 'section', label: 'G' }],
    ['[ ]', { kind: 'section', label: '' }],
    ['[]', { kind: 'lyrics', text: '[]' }],
    ['[a]b]', { kind: 'lyrics', text: '[a]b]' }],
    // label sections
    ['Refrão:', { kind: 'section', label: 'Refrão' }],
    ['Refrão :', { kind: 'section', label: 'Refrão' }],
    ['Parte 2:', { kind: 'section', label: 'Parte 2' }],
    ['  Pré-refrão:', { kind: 'section', label: 'Pré-refrão' }],
    ['Ponte.:', { kind: 'section', label: 'Ponte.' }],
    ['Coração ÷:', { kind: 'section', label: 'Coração ÷' }],
    [':', { kind: 'lyrics', text: ':' }],
    // labelled chord lines
    ['Intro: G  D/F#  Em  C', {
      kind: 'chords', label: 'Intro',
      chordTokens: [note(0, 'Intro:'), chord(7, 'G'), chord(10, 'D/F#'), chord(16, 'Em'), chord(20, 'C')],
    }],
    ['Tom: G', { kind: 'chords', label: 'Tom', chordTokens: [note(0, 'Tom:'), chord(5, 'G')] }],
    ['Intro : G D', {
      kind: 'chords', label: 'Intro ', chordTokens: [note(0, 'Intro'), note(6, ':'), chord(8, 'G'), chord(10, 'D')],
    }],
    ['  Solo:\tG', { kind: 'chords', label: 'Solo', chordTokens: [note(2, 'Solo:'), chord(8, 'G')] }],
    // A label that reads like a chord name is still a label.
    ['A: G D', { kind: 'chords', label: 'A', chordTokens: [note(0, 'A:'), chord(3, 'G'), chord(5, 'D')] }],
    ['Intro:G D', { kind: 'lyrics', text: 'Intro:G D' }],
    ['Refrão: Santo, santo', { kind: 'lyrics', text: 'Refrão: Santo, santo' }],
    ['Solo: (2x)', { kind: 'lyrics', text: 'Solo: (2x)' }],
    ['1ª Parte: G D', { kind: 'lyrics', text: '1ª Parte: G D' }],
    // chord lines with annotations
    ['G (2x)', { kind: 'chords', chordTokens: [chord(0, 'G'), note(2, '(2x)')] }],
    ['G D x2', { kind: 'chords', chordTokens: [chord(0, 'G'), chord(2, 'D'), note(4, 'x2')] }],
    ['| G | D |', {
      kind: 'chords', chordTokens: [note(0, '|'), chord(2, 'G'), note(4, '|'), chord(6, 'D'), note(8, '|')],
    }],
    ['G :|', { kind: 'chords', chordTokens: [chord(0, 'G'), note(2, ':|')] }],
    ['G - D', { kind: 'chords', chordTokens: [chord(0, 'G'), note(2, '-'), chord(4, 'D')] }],
    ['G D –', { kind: 'chords', chordTokens: [chord(0, 'G'), chord(2, 'D'), note(4, '–')] }],
    ['A E', { kind: 'chords', chordTokens: [chord(0, 'A'), chord(2, 'E')] }],
    ['E7(9)  A', { kind: 'chords', chordTokens: [chord(0, 'E7(9)'), chord(7, 'A')] }],
    ['C7M  Dm7  G7(13)', { kind: 'chords', chordTokens: [chord(0, 'C7M'), chord(5, 'Dm7'), chord(10, 'G7(13)')] }],
    ['E7(9)/G#  A', { kind: 'chords', chordTokens: [chord(0, 'E7(9)/G#'), chord(10, 'A')] }],
    ['(G)  [D]  {Em}', { kind: 'chords', chordTokens: [chord(0, '(G)'), chord(5, '[D]'), chord(10, '{Em}')] }],
    ['G;', { kind: 'chords', chordTokens: [chord(0, 'G;')] }],
    ['G...', { kind: 'chords', chordTokens: [chord(0, 'G...')] }],
    ['–G–', { kind: 'chords', chordTokens: [chord(0, '–G–')] }],
    ['  G   D\r', { kind: 'chords', chordTokens: [chord(2, 'G'), chord(6, 'D')] }],
    // tensions after slashes, signs after degrees and spaced groups, among older spellings
    ['G  A7/4/9  D/F#  Bm7/5-', {
      kind: 'chords', chordTokens: [chord(0, 'G'), chord(3, 'A7/4/9'), chord(11, 'D/F#'), chord(17, 'Bm7/5-')],
    }],
    ['Intro: C(add9)  G7/9/B  Am7  (2x)', {
      kind: 'chords', label: 'Intro',
      chordTokens: [note(0, 'Intro:'), chord(7, 'C(add9)'), chord(16, 'G7/9/B'), chord(24, 'Am7'), note(29, '(2x)')],
    }],
    ['| D7(9 11) | Em7(9 b13) | C7M |', {
      kind: 'chords',
      chordTokens: [
        note(0, '|'), chord(2, 'D7(9 11)'), note(11, '|'), chord(13, 'Em7(9 b13)'), note(24, '|'), chord(26, 'C7M'),
        note(30, '|'),
      ],
    }],
    ['E7(9)/G#  C#m7/(b5)  F7M(#5)  Gº(add9)', {
      kind: 'chords',
      chordTokens: [chord(0, 'E7(9)/G#'), chord(10, 'C#m7/(b5)'), chord(21, 'F7M(#5)'), chord(30, 'Gº(add9)')],
    }],
    ['D7/4(9)  E7/9(13)  A7/(9) F7/(#11)  C7/9-  E7/5+  Am7/11+', {
      kind: 'chords',
      chordTokens: [
        chord(0, 'D7/4(9)'), chord(9, 'E7/9(13)'), chord(19, 'A7/(9)'), chord(26, 'F7/(#11)'), chord(36, 'C7/9-'),
        chord(43, 'E7/5+'), chord(50, 'Am7/11+'),
      ],
    }],
    ['Amor, bem-vindo ao Dó', { kind: 'lyrics', text: 'Amor, bem-vindo ao Dó' }],
    ['G7/  D7(9', { kind: 'lyrics', text: 'G7/  D7(9' }],
    ['A//9  E/', { kind: 'lyrics', text: 'A//9  E/' }],
    ['C3PO  G', { kind: 'lyrics', text: 'C3PO  G' }],
    ['D7(9 11  G', { kind: 'lyrics', text: 'D7(9 11  G' }],
    ['Bem-vindo  A7/4/9', { kind: 'lyrics', text: 'Bem-vindo  A7/4/9' }],
    ['G\tD', { kind: 'chords', chordTokens: [chord(0, 'G'), chord(2, 'D')] }],
    // lyrics
    ['x2', { kind: 'lyrics', text: 'x2' }],
    ['|:', { kind: 'lyrics', text: '|:' }],
    ['...', { kind: 'lyrics', text: '...' }],
    ['-', { kind: 'lyrics', text: '-' }],
    ['G / D /', { kind: 'lyrics', text: 'G / D /' }],
    ['N.C.', { kind: 'lyrics', text: 'N.C.' }],
    ['G%', { kind: 'lyrics', text: 'G%' }],
    ['E me ensinaste a viver', { kind: 'lyrics', text: 'E me ensinaste a viver' }],
    ['em', { kind: 'lyrics', text: 'em' }],
    ['  Tua graça\r', { kind: 'lyrics', text: '  Tua graça\r' }],
  ])('«%s»', (line, expected) => {
    expect(classifyLine(line)).toEqual(expected);
  });
});

describe('parseCifra', () => {
  it.each<[string, string[]]>([
    ['', ['blank']],
    ['\n', ['blank', 'blank']],
    ['G\nTua graça\n', ['chords', 'lyrics', 'blank']],
    ['[Refrão]\r\nG  D\r\nSanto\r\n', ['section', 'chords', 'lyrics', 'blank']],
  ])('classifies «%j» line by line', (content, kinds) => {
    expect(parseCifra(content).map((l) => l.kind)).toEqual(kinds);
  });

  it('splits only at "\\n": a carriage return stays in the lyric text', () => {
    expect(parseCifra('Santo\r\nSanto\rSanto')).toEqual([
      { kind: 'lyrics', text: 'Santo\r' },
      { kind: 'lyrics', text: 'Santo\rSanto' },
    ]);
  });

  it('gives exactly one entry per line, equal to classifying that line', () => {
    const line = fc.oneof(
      fc.constantFrom('', ' ', '\r', 'G  D/F#', 'Intro: G D', '[Verso]', 'Refrão:', 'Tua graça', 'G (2x)', '\u2028'),
      fc.string({ maxLength: 12 }).map((s) => s.replace(/\n/g, '')),
    );
    fc.assert(
      fc.property(fc.array(line, { maxLength: 12 }), (lines) => {
        const content = lines.join('\n');
        const parsed = parseCifra(content);
        expect(parsed).toHaveLength(content.split('\n').length);
        parsed.forEach((p, i) => expect(p).toEqual(classifyLine(content.split('\n')[i])));
      }),
    );
  });
});

describe('the tokens of a chord line', () => {
  // The parser reads a line's words once, deciding as it goes; tokenizeChordLine reads them plainly.
  const word = fc.constantFrom('G', 'D/F#', 'Em7(9)', 'A7M', '(2x)', '|', ':|', 'C#m7(9 11)', '[D]', 'B4', 'x', 'Tua');
  const gap = fc.constantFrom(' ', '  ', '\t', '     ');

  it('are the words tokenizeChordLine finds, for lines of any length', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(gap, word), { minLength: 1, maxLength: 150 }), (parts) => {
        const line = parts.map(([g, w]) => g + w).join('');
        const parsed = classifyLine(line);
        if (parsed.kind === 'chords' && parsed.label === undefined) expect(parsed.chordTokens).toEqual(tokenizeChordLine(line));
      }),
    );
  });

  it('of a long line are all kept, and the next line starts afresh', () => {
    const long = Array.from({ length: 200 }, (_, i) => (i % 2 ? 'D/F#' : 'G')).join(' ');
    const [first, second, third] = parseCifra(`${long}\nA casa\nG  D`);
    expect(first.chordTokens).toHaveLength(200);
    expect(first.chordTokens).toEqual(tokenizeChordLine(long));
    expect(second).toEqual({ kind: 'lyrics', text: 'A casa' });
    expect(third.chordTokens).toEqual([chord(0, 'G'), chord(3, 'D')]);
  });
});

describe('classification speed on hostile lines', () => {
  it.each([
    ['letters', 'A'.repeat(200_000)],
    ['sharps', '#'.repeat(200_000)],
    ['open parentheses', '('.repeat(200_000)],
    ['spaces', ' '.repeat(200_000) + 'x'],
    ['an unclosed chord group', 'C(' + '1'.repeat(200_000)],
    ['a long qualifier', 'C' + 'm7'.repeat(100_000) + 'x'],
    ['many chords', 'G '.repeat(100_000) + 'x'],
    ['a long label', 'a'.repeat(200_000) + ': G'],
    ['a long bracket', '[' + '['.repeat(200_000)],
    ['unclosed spaced groups', 'C(9 '.repeat(50_000)],
    ['spaced groups closing at the end', 'C(9 9 '.repeat(33_000) + ')'.repeat(2_000)],
    ['one group left open across the line', 'C(9' + ' 9'.repeat(100_000) + ' x)'],
    ['long slash tensions', 'C' + '/9-'.repeat(66_000) + 'x'],
  ])('a 200,000-character line of %s classifies fast', (_, line) => {
    // Backtracking on this size takes minutes; the generous bound catches that on a loaded machine, not speed.
    const started = Date.now();
    classifyLine(line);
    parseCifra(`${line}\n${line}`);
    expect(Date.now() - started).toBeLessThan(20_000);
  });
});

describe('transposeChord', () => {
  it.each<[string, number, string]>([
    ['F', 1, 'F#'],
    ['Eb', -1, 'D'],
    ['C#m7', -1, 'Cm7'],
    ['Dbmaj7', 1, 'Dmaj7'],
    ['G7(13)', 2, 'A7(13)'],
    ['Em/D', -2, 'Dm/C'],
    ['C', 12, 'C'],
    ['C', -13, 'B'],
    ['C', 25, 'C#'],
    // Spellings outside the note tables move with the rest of the chart.
    ['Cb', 1, 'C'],
    ['Cb', -1, 'Bb'],
    ['Cbmaj7', 2, 'Dbmaj7'],
    ['Fb', 1, 'F'],
    ['E#', 1, 'F#'],
    ['E#m7', -1, 'Em7'],
    ['B#', 1, 'C#'],
    ['Gb/Cb', 2, 'Ab/Db'],
    ['A/E#', -2, 'G/D#'],
    ['Intro', 3, 'Intro'],
    ['2x', 3, '2x'],
    ['(G)', 2, '(G)'],
    ['A', 1, 'A#'],
    ['Bb', 1, 'B'],
    ['Bb', 2, 'C'],
    ['Bb/Ab', 1, 'B/A'],
    ['D/F#', 2, 'E/G#'],
    ['A/9', 2, 'B/9'],
    ['G/B', 0, 'G/B'],
    ['Gb7', 0, 'Gb7'],
    ['E7(9)/G#', 1, 'F7(9)/A'],
    ['Am7(b5)', 3, 'Cm7(b5)'],
    ['Ab/C', 1, 'A/C#'],
    ['C/Bb', 2, 'D/C'],
    // A natural root must not swallow the altered degree that follows it.
    ['F#b5', -1, 'F(b5)'],
    ['Bbb13', 1, 'B(b13)'],
    ['Db#9', 1, 'D(#9)'],
    ['F##9', -1, 'F(#9)'],
    ['F#b5', 1, 'G(b5)'],
    ['C#7b5', -1, 'C7b5'],
  ])('(«%s», %i) → «%s»', (input, semitones, expected) => {
    expect(transposeChord(input, semitones)).toBe(expected);
  });

  // Only the root and the final bass move; the tensions stay as written.
  it.each<[string, number, string, string]>([
    ['A7/4/9', 2, 'B7/4/9', 'G7/4/9'],
    ['G7/9/11', 1, 'G#7/9/11', 'F#7/9/11'],
    ['Bm7/5-', 3, 'Dm7/5-', 'G#m7/5-'],
    ['C7/9-', 1, 'C#7/9-', 'B7/9-'],
    ['E7/5+', 2, 'F#7/5+', 'D7/5+'],
    ['Am7/11+', 5, 'Dm7/11+', 'Em7/11+'],
    ['C#m7/(b5)', 1, 'Dm7/(b5)', 'Cm7/(b5)'],
    ['A7/(9)', 2, 'B7/(9)', 'G7/(9)'],
    ['F7/(#11)', 1, 'F#7/(#11)', 'E7/(#11)'],
    ['D7/4(9)', 2, 'E7/4(9)', 'C7/4(9)'],
    ['E7/9(13)', 1, 'F7/9(13)', 'D#7/9(13)'],
    ['Gº(add9)', 1, 'G#º(add9)', 'F#º(add9)'],
    ['C(add9)', 2, 'D(add9)', 'A#(add9)'],
    ['F7M(#5)', 1, 'F#7M(#5)', 'E7M(#5)'],
    ['D7(9 11)', 2, 'E7(9 11)', 'C7(9 11)'],
    ['Em7(9, b13)', 1, 'Fm7(9, b13)', 'D#m7(9, b13)'],
    ['G7/9/B', 2, 'A7/9/C#', 'F7/9/A'],
    ['A7/4/C#', 3, 'C7/4/E', 'F#7/4/A#'],
    ['Bb7/9/Ab', 1, 'B7/9/A', 'A7/9/G'],
    ['Eb7(9 11)/Db', 2, 'F7(9 11)/Eb', 'Db7(9 11)/B'],
    ['A7/13/9', 2, 'B7/13/9', 'G7/13/9'],
    // The altered degree after a root that comes out natural keeps its parentheses.
    ['F#b5/9', -1, 'F(b5)/9', 'G(b5)/9'],
    ['Db#11/9/Ab', 1, 'D(#11)/9/A', 'C(#11)/9/G'],
    ['F#b13/5-/C#', 1, 'G(b13)/5-/D', 'F(b13)/5-/C'],
  ])('«%s» by %i is «%s», the other way «%s»', (input, semitones, up, down) => {
    expect(transposeChord(input, semitones)).toBe(up);
    expect(transposeChord(input, -semitones)).toBe(down);
  });

  const quality = fc.array(
    fc.constantFrom(
      'm', 'M', '7', 'maj7', 'sus4', 'add9', '(9)', '(b5)', '#9', 'º', '+', 'dim', 'b5', 'b', '#', '(add9)', '(9 11)',
      '(9, b13)', '(5-)',
    ),
    { maxLength: 4 },
  ).map((pieces) => pieces.join(''));
  const tensions = fc.array(
    fc.constantFrom('/4', '/9', '/5-', '/11+', '/b9', '/(b5)', '/(#11)', '/4(9)', '/(9 11)'),
    { maxLength: 3 },
  ).map((pieces) => pieces.join(''));
  const rootOf = (name: string) => name.slice(0, name[1] === '#' || name[1] === 'b' ? 2 : 1);

  it('returns the original after n and then −n semitones for sharp or natural spellings', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...SHARPS),
        quality,
        tensions,
        fc.option(fc.constantFrom(...SHARPS, '9', '13')),
        fc.integer({ min: -30, max: 30 }),
        (root, rest, tension, bass, n) => {
          // An accidental right after the root would be read as part of it,
          // and an altered degree there cannot come back unchanged.
          fc.pre(!rest.startsWith('b') && !rest.startsWith('#'));
          const original = root + rest + tension + (bass === null ? '' : '/' + bass);
          expect(transposeChord(transposeChord(original, n), -n)).toBe(original);
        },
      ),
    );
  });

  it('always yields a chord that reads with the shifted root and bass', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...SHARPS, ...FLATS),
        quality,
        tensions,
        fc.option(fc.constantFrom(...SHARPS, ...FLATS)),
        fc.integer({ min: -30, max: 30 }),
        (root, rest, tension, bass, n) => {
          // A bare accidental right after the root («G##») cannot be told
          // apart from the root once the root comes out natural.
          fc.pre(!/^[#b](?!\d)/.test(rest));
          const original = root + rest + tension + (bass === null ? '' : '/' + bass);
          const shifted = transposeChord(original, n);
          expect(isChordToken(shifted)).toBe(true);
          // The tensions stay as written, just before the bass.
          expect(shifted.endsWith(tension + (bass === null ? '' : '/' + transposeKey(bass, n)))).toBe(true);
          // The root as written in the input, then as read from the output.
          const expectedRoot = transposeKey(rootOf(original), n);
          fc.pre(SHARPS.includes(rootOf(original)) || FLATS.includes(rootOf(original)));
          expect(rootOf(shifted)).toBe(expectedRoot);
          if (bass !== null) expect(shifted.endsWith('/' + transposeKey(bass, n))).toBe(true);
        },
      ),
    );
  });
});

describe('transposeKey', () => {
  it.each<[string, number, string]>([
    ['G', 2, 'A'],
    ['G', -3, 'E'],
    ['Db', 11, 'C'],
    ['Eb', 1, 'E'],
    ['F#', 1, 'G'],
    ['Am', 2, 'Am'],
    ['G7', 2, 'G7'],
    ['Cb', 2, 'Cb'],
    ['', 2, ''],
  ])('(«%s», %i) → «%s»', (key, semitones, expected) => {
    expect(transposeKey(key, semitones)).toBe(expected);
  });
});

describe('keyLabel', () => {
  it.each<[string, number, string]>([
    ['G', 2, 'A (+2)'],
    ['G', -3, 'E (-3)'],
    // A minor key or a chord imported as the key moves with the chords.
    ['Am', 2, 'Bm (+2)'],
    ['Bbm', -1, 'Am (-1)'],
    ['C#m', 1, 'Dm (+1)'],
    ['Em7', 2, 'F#m7 (+2)'],
    ['D/F#', -2, 'C/E (-2)'],
    ['Intro', 2, 'Intro (+2)'],
    ['', 2, ' (+2)'],
    ['Db', 11, 'C (+11)'],
    ['Bb', 0, 'Bb'],
    ['Am', 0, 'Am'],
  ])('(«%s», %i) → «%s»', (key, semitones, expected) => {
    expect(keyLabel(key, semitones)).toBe(expected);
  });
});

describe('guessKey', () => {
  it.each([
    ['the first chord of the first chord line', 'Luz do dia\nD  A/C#  Bm\nSe eu me perder', 'D'],
    ['a minor chord stays minor, the bass and extensions go', '[Intro] Em7/D  C\nx', 'Em'],
    ['a «Tom:» line wins over the first chord', 'G  D\nletra\nTom: E', 'E'],
    ['a «Tom:» line with words after the key', 'tom: Bbm (forma dos acordes no tom de Am)\nG D', 'Bbm'],
    ['a sharp major in the spelling of the keys offered', 'A#7M  F\nletra', 'Bb'],
    ['a labelled line names no key with its label', 'A: G D\nletra', 'G'],
    ['tablature is no chord', 'E|--3--|\nB|--3--|\nC  G', 'C'],
    ['no chord at all', 'Só letra\n\noutra linha', ''],
  ])('%s', (_name, sheet, key) => {
    expect(guessKey(sheet)).toBe(key);
  });
});
