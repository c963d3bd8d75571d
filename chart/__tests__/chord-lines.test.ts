import * as fc from 'fast-check';

import {
  CHORD_ANCHOR_DX,
  CHORD_TEXT_INSET,
  MAX_CHORD_COLUMN,
  addChord,
  buildBlocks,
  changeChord,
  chordAnchorLeft,
  moveChord,
  removeChord,
  renderChordLine,
  setLineContent,
  setLyricWithChords,
  tokenizeChordLine,
  type LineBlock,
  type PairBlock,
} from '../chord-lines';
import { type ChordToken } from '../cifra';
import { seedSongs } from '../../store/seed';

const tok = (col: number, text: string, annotation = false): ChordToken => ({ col, text, annotation });

/** The pair block of a lyric line; by default the first with a chord line, else the first pair. */
function pairOf(content: string, lyricLineIndex?: number): PairBlock {
  const pairs = buildBlocks(content).filter((b): b is PairBlock => b.kind === 'pair');
  const block =
    lyricLineIndex === undefined
      ? (pairs.find((b) => b.chordLineIndex !== null) ?? pairs[0])
      : pairs.find((b) => b.lyricLineIndex === lyricLineIndex);
  if (!block) throw new Error('no pair block');
  return block;
}

const SHEET = `Intro: G  D/F#  Em  C

[Verso 1]
G               D/F#
Tua graça me alcançou
Em          C
Quando eu não podia ver
Sem acorde aqui
E na última linha

[Final]
G  D/F#  Em
C  D  G`;

describe('constants and anchor', () => {
  it('place the first letter of a chord 2 points right of its column', () => {
    expect([CHORD_ANCHOR_DX, CHORD_TEXT_INSET, MAX_CHORD_COLUMN]).toEqual([-4, 6, 300]);
  });

  it.each<[number, number, number]>([
    [0, 10, -4],
    [16, 9.6, 150], // 153.6 → 154
    [3, 0.5, -2], // 1.5 rounds up to 2
    [5, 0.5, -1], // 2.5 rounds up to 3
    [1, 9.49, 5],
    [7, 0, -4],
  ])('chordAnchorLeft(%d, %d) = %d', (col, width, left) => {
    expect(chordAnchorLeft(col, width)).toBe(left);
  });
});

describe('buildBlocks', () => {
  it('pairs chord lines with the lyric below and keeps every other line raw', () => {
    const blocks = buildBlocks(SHEET);
    expect(blocks.map((b) => (b.kind === 'raw' ? `raw ${b.render} ${b.lineIndex}` : `pair ${b.chordLineIndex} ${b.lyricLineIndex}`)))
      .toEqual([
        'raw chords 0',
        'raw blank 1',
        'raw section 2',
        'pair 3 4',
        'pair 5 6',
        'pair null 7',
        'pair null 8',
        'raw blank 9',
        'raw section 10',
        'raw chords 11',
        'raw chords 12',
      ]);
    expect(blocks[0]).toEqual({ kind: 'raw', lineIndex: 0, line: 'Intro: G  D/F#  Em  C', render: 'chords' });
    expect(blocks[3]).toEqual({
      kind: 'pair',
      chordLineIndex: 3,
      lyricLineIndex: 4,
      tokens: [tok(0, 'G'), tok(16, 'D/F#')],
      lyric: 'Tua graça me alcançou',
    });
    expect(blocks[5]).toEqual({ kind: 'pair', chordLineIndex: null, lyricLineIndex: 7, tokens: [], lyric: 'Sem acorde aqui' });
  });

  it.each<[string, string, string[]]>([
    ['two lyric lines in a row', 'Santo\nSanto', ['pair null 0', 'pair null 1']],
    ['a chord line as the last line', 'Santo\nG  D', ['pair null 0', 'raw chords 1']],
    ['a chord line over a section', 'G\n[Refrão]', ['raw chords 0', 'raw section 1']],
    ['a chord line over a chord line', 'G\nD\nSanto', ['raw chords 0', 'pair 1 2']],
    ['an empty sheet', '', ['raw blank 0']],
    ['a trailing newline', 'G\nSanto\n', ['pair 0 1', 'raw blank 2']],
  ])('%s', (_, content, expected) => {
    expect(
      buildBlocks(content).map((b) => (b.kind === 'raw' ? `raw ${b.render} ${b.lineIndex}` : `pair ${b.chordLineIndex} ${b.lyricLineIndex}`)),
    ).toEqual(expected);
  });

  it('keeps carriage returns in lines and lyrics as written', () => {
    const blocks = buildBlocks('[Refrão]\r\nG\r\nSanto\r\n');
    expect(blocks[0]).toEqual({ kind: 'raw', lineIndex: 0, line: '[Refrão]\r', render: 'section' });
    expect(blocks[1]).toMatchObject({ kind: 'pair', lyric: 'Santo\r', tokens: [tok(0, 'G')] });
  });

  it('splits the seed song «Graça Maior» into raw intro, headers and blanks, pairs and a raw final', () => {
    const song = seedSongs.find((s) => s.id === 'ex-graca-maior');
    if (!song) throw new Error('seed song missing');
    const blocks = buildBlocks(song.content);
    const raw = blocks.filter((b) => b.kind === 'raw').map((b) => `${b.render} ${b.lineIndex}`);
    expect(raw).toEqual([
      'chords 0', 'blank 1', 'section 2', 'blank 11', 'section 12', 'blank 21', 'section 22',
      'blank 31', 'section 32', 'blank 41', 'section 42', 'chords 43', 'chords 44',
    ]);
    const pairs = blocks.filter((b): b is PairBlock => b.kind === 'pair');
    expect(pairs).toHaveLength(16);
    pairs.forEach((p) => expect(p.chordLineIndex).toBe(p.lyricLineIndex - 1));
  });

  it('marks a label word as an annotation even when it reads like a chord', () => {
    expect(pairOf('A:  G   D\nSanto').tokens).toEqual([tok(0, 'A:', true), tok(4, 'G'), tok(8, 'D')]);
  });
});

describe('renderChordLine', () => {
  it.each<[string, ChordToken[], string]>([
    ['equal columns in list order', [tok(0, 'D'), tok(0, 'G')], 'D G'],
    ['tokens out of order', [tok(4, 'G'), tok(0, 'D')], 'D   G'],
    ['no tokens', [], ''],
    ['a leading gap', [tok(3, 'G')], '   G'],
    ['a token that would touch the previous one', [tok(0, 'D/F#'), tok(3, 'G')], 'D/F# G'],
    ['annotations at their columns', [tok(0, 'Intro:', true), tok(7, 'G'), tok(9, '(2x)', true)], 'Intro: G (2x)'],
    ['a blank token at the end', [tok(0, 'G'), tok(4, ' ')], 'G'],
    ['three tokens at one column', [tok(2, 'A'), tok(2, 'B'), tok(2, 'C')], '  A B C'],
  ])('%s', (_, tokens, expected) => {
    expect(renderChordLine(tokens)).toBe(expected);
  });

  it('keeps texts and order, never moves a token left and never lets two touch', () => {
    const word = fc.string({ unit: fc.constantFrom(...'GDAm7#b/()|:x2'.split('')), minLength: 1, maxLength: 5 });
    fc.assert(
      fc.property(fc.array(fc.record({ col: fc.nat(40), text: word }), { maxLength: 8 }), (raw) => {
        const tokens = raw.map((t) => tok(t.col, t.text));
        // A word that leaves a chord's group open («G(7») joins the next one
        // when the two read as one chord («G(7 9)»); that case has its own test.
        fc.pre(!tokens.some((t) => t.text.lastIndexOf('(') > t.text.lastIndexOf(')')));
        const line = renderChordLine(tokens);
        const ordered = tokens.map((t, i) => ({ ...t, i })).sort((a, b) => a.col - b.col || a.i - b.i);
        const written = tokenizeChordLine(line);
        // Touching tokens would merge into one word here.
        expect(written.map((t) => t.text)).toEqual(ordered.map((t) => t.text));
        written.forEach((t, i) => expect(t.col).toBeGreaterThanOrEqual(ordered[i].col));
        expect(line).toBe(line.trimEnd());
        expect(line).not.toMatch(/[^ \S]/); // only plain spaces between words
      }),
    );
  });
});

describe('setLineContent', () => {
  it.each<[string, number, string, string]>([
    ['a\nb\nc', 1, 'B', 'a\nB\nc'],
    ['a\nb\nc', 0, '', '\nb\nc'],
    ['a\r\nb', 0, 'x', 'x\nb'],
    ['a\nb', 2, 'x', 'a\nb'],
    ['a\nb', -1, 'x', 'a\nb'],
  ])('(«%j», %i, «%s»)', (content, index, text, expected) => {
    expect(setLineContent(content, index, text)).toBe(expected);
  });
});

describe('setLyricWithChords', () => {
  const content = 'x\nG               D/F#\nTua graça me alcançou\ny';
  const block = pairOf(content);

  it.each<[string, string, string]>([
    ['replacing «me» by «nos» moves the later chord right', 'Tua graça nos alcançou', 'G                D/F#'],
    ['appending leaves the chords', 'Tua graça me alcançou hoje', 'G               D/F#'],
    ['changing the first letter leaves the chords', 'Sua graça me alcançou', 'G               D/F#'],
    ['deleting «graça » pulls the chord left', 'Tua me alcançou', 'G         D/F#'],
    ['a changed stretch from the first to the last difference', 'Tua graca me alcancou', 'G      D/F#'],
    ['clearing the lyric', '', 'G D/F#'],
    ['inserting at the start shifts every chord', '>> Tua graça me alcançou', '   G               D/F#'],
    ['deleting the start keeps chords at 0', 'graça me alcançou', 'G           D/F#'],
  ])('%s', (_, newLyric, chordLine) => {
    expect(setLyricWithChords(content, block, newLyric)).toBe(`x\n${chordLine}\n${newLyric}\ny`);
  });

  it('replaces only the lyric when there is no chord line', () => {
    const plain = 'a\nSanto\nb';
    expect(setLyricWithChords(plain, pairOf(plain, 1), 'Santo, santo')).toBe('a\nSanto, santo\nb');
  });

  it('keeps annotations and labels over their syllables and writes spaces only', () => {
    const sheet = 'Refrão:\tG\t(2x)\nTua graça me alcançou';
    expect(setLyricWithChords(sheet, pairOf(sheet), 'Tua graça me alcançou!')).toBe('Refrão: G (2x)\nTua graça me alcançou!');
  });

  it('leaves raw blocks alone', () => {
    const raw = buildBlocks('[Refrão]')[0];
    expect(setLyricWithChords('[Refrão]', raw, 'x')).toBe('[Refrão]');
  });
});

describe('changeChord', () => {
  it.each<[string, string, number, string, string]>([
    ['same column, new text', 'G   D\nSanto', 1, 'Bm7', 'G   Bm7\nSanto'],
    ['a longer chord pushes the next one', 'G D\nSanto', 0, 'G7(13)', 'G7(13) D\nSanto'],
    ['tabs become spaces', 'G\tD  \nSanto', 0, 'A', 'A D\nSanto'],
    ['annotations stay', 'G (2x)\nSanto', 0, 'A', 'A (2x)\nSanto'],
  ])('%s', (_, content, index, text, expected) => {
    const block = pairOf(content);
    expect(changeChord(content, block, block.tokens[index], text)).toBe(expected);
  });

  it('identifies the token by its place, not by equal text', () => {
    const content = 'G   G\nSanto santo';
    const block = pairOf(content);
    expect(changeChord(content, block, block.tokens[1], 'D')).toBe('G   D\nSanto santo');
    expect(changeChord(content, block, { ...block.tokens[1] }, 'D')).toBe(content);
  });

  it('changes nothing without a chord line', () => {
    const content = 'Santo';
    expect(changeChord(content, pairOf(content), tok(0, 'G'), 'D')).toBe(content);
  });
});

describe('moveChord', () => {
  const content = 'G   D\nSanto santo';

  it.each<[number, number, string]>([
    [0, 8, '    D   G'],
    [1, 0, 'G D'], // pushed right of G, order kept by column then list
    [0, 500, ' '.repeat(4) + 'D' + ' '.repeat(MAX_CHORD_COLUMN - 4 - 1) + 'G'],
    [1, -5, 'G D'],
    [1, 2, 'G D'],
    [0, 4, '    G D'], // equal columns keep list order
  ])('token %i to column %i', (index, col, chordLine) => {
    const block = pairOf(content);
    expect(moveChord(content, block, block.tokens[index], col)).toBe(`${chordLine}\nSanto santo`);
  });

  it('clamps to column 300 at most', () => {
    const block = pairOf(content);
    const moved = moveChord(content, block, block.tokens[1], 500);
    expect(tokenizeChordLine(moved.split('\n')[0])).toEqual([tok(0, 'G'), tok(300, 'D')]);
  });

  it('changes nothing without a chord line', () => {
    expect(moveChord('Santo', pairOf('Santo'), tok(0, 'G'), 3)).toBe('Santo');
  });
});

describe('addChord', () => {
  it.each<[string, string, number, string, string]>([
    ['no chord line: a new line above the lyric', 'a\nTeu amor não falha\nb', 1, 'G', `a\n${' '.repeat(18)}G\nTeu amor não falha\nb`],
    ['trailing blanks do not count', 'Teu amor não falha  \t\r', 0, 'G', `${' '.repeat(18)}G\nTeu amor não falha  \t\r`],
    ['a chord line above a blank line is not the lyric\'s', 'G\n\nSanto', 2, 'D', 'G\n\n     D\nSanto'],
    ['with a chord line: after the lyric', 'G\nSanto santo\nx', 1, 'D', 'G          D\nSanto santo\nx'],
    ['a chord that would touch the one before is pushed right', 'G  A7(9)\nSanto', 1, 'D', 'G  A7(9) D\nSanto'],
  ])('%s', (_, content, lyricIndex, text, expected) => {
    expect(addChord(content, pairOf(content, lyricIndex), text)).toBe(expected);
  });
});

describe('removeChord', () => {
  it.each<[string, string, number, string]>([
    ['the only chord deletes the chord line', 'a\nG\nSanto\nb', 0, 'a\nSanto\nb'],
    ['the last chord beside an annotation keeps it in place', 'G (2x)\nSanto', 0, '  (2x)\nSanto'],
    ['a middle chord', 'G  D  Em\nSanto santo', 1, 'G     Em\nSanto santo'],
    ['the last chord drops trailing blanks', 'G  D\t \nSanto', 1, 'G\nSanto'],
  ])('%s', (_, content, index, expected) => {
    const block = pairOf(content);
    expect(removeChord(content, block, block.tokens[index])).toBe(expected);
  });

  it('leaves a line that then reads as a lyric', () => {
    const content = 'G (2x)\nSanto';
    const block = pairOf(content);
    const after = removeChord(content, block, block.tokens[0]);
    expect(buildBlocks(after).map((b) => b.kind === 'pair' && b.chordLineIndex)).toEqual([null, null]);
  });

  it('changes nothing without a chord line or for a token of another block', () => {
    expect(removeChord('Santo', pairOf('Santo'), tok(0, 'G'))).toBe('Santo');
    const content = 'G\nSanto\nD\nSanto';
    expect(removeChord(content, pairOf(content, 1), pairOf(content, 3).tokens[0])).toBe(content);
  });
});

describe('a chord with a spaced group is one token for every edit', () => {
  const content = 'D7(9 11)    G7/9/B\nTua graça me alcançou\nA7/4/9';
  const block = pairOf(content);
  const [group, slash] = block.tokens;

  it('is read as two chords over the lyric', () => {
    expect(block.tokens).toEqual([tok(0, 'D7(9 11)'), tok(12, 'G7/9/B')]);
    expect(buildBlocks(content)[1]).toEqual({ kind: 'raw', lineIndex: 2, line: 'A7/4/9', render: 'chords' });
  });

  it.each<[string, () => string, string, string[]]>([
    [
      'setLyricWithChords',
      () => setLyricWithChords(content, block, 'A tua graça me alcançou'),
      'D7(9 11)      G7/9/B',
      ['D7(9 11)', 'G7/9/B'],
    ],
    [
      'changeChord',
      () => changeChord(content, block, slash, 'Em7(9 b13)'),
      'D7(9 11)    Em7(9 b13)',
      ['D7(9 11)', 'Em7(9 b13)'],
    ],
    ['moveChord', () => moveChord(content, block, group, 10), '          D7(9 11) G7/9/B', ['D7(9 11)', 'G7/9/B']],
    ['addChord', () => addChord(content, block, 'C7/9-'), 'D7(9 11)    G7/9/B   C7/9-', ['D7(9 11)', 'G7/9/B', 'C7/9-']],
    ['removeChord', () => removeChord(content, block, slash), 'D7(9 11)', ['D7(9 11)']],
  ])('%s', (_, edit, chordLine, chords) => {
    const after = edit();
    expect(after.split('\n')[0]).toBe(chordLine);
    // Read back, every chord is whole again.
    expect(pairOf(after).tokens).toEqual(chords.map((text) => tok(chordLine.indexOf(text), text)));
  });

  it('keeps a word that leaves a group open apart when the two do not make a chord', () => {
    expect(renderChordLine([tok(0, 'G(7'), tok(4, 'x)')])).toBe('G(7 x)');
    expect(tokenizeChordLine('G(7 x)').map((t) => t.text)).toEqual(['G(7', 'x)']);
    expect(tokenizeChordLine(renderChordLine([tok(0, 'G(7'), tok(1, '9)')])).map((t) => t.text)).toEqual(['G(7 9)']);
  });
});

describe('edits touch only the lines their block owns', () => {
  const line = fc.constantFrom(
    'G   D/F#', 'Intro: G  D', 'G (2x)', '| Em | C |', '[Refrão]', 'Ponte:', '', '   ', '\r',
    'A7/4/9  D7(9 11)', 'Em7(9 b13)   G7/9/B  Bm7/5-',
    'Tua graça me alcançou', 'Santo, santo\r', '  Quando eu não podia ver  ', 'E me ensinaste',
  );
  const sheet = fc.array(line, { minLength: 1, maxLength: 10 }).map((lines) => lines.join('\n'));

  type Edit = (content: string, block: PairBlock, pick: number) => string;
  const edits: Record<string, Edit> = {
    setLyricWithChords: (c, b, pick) => setLyricWithChords(c, b, pick % 2 ? b.lyric.slice(1) : 'Nova ' + b.lyric),
    changeChord: (c, b, pick) => (b.tokens.length ? changeChord(c, b, b.tokens[pick % b.tokens.length], 'Bm') : c),
    moveChord: (c, b, pick) => (b.tokens.length ? moveChord(c, b, b.tokens[pick % b.tokens.length], pick % 40) : c),
    addChord: (c, b) => addChord(c, b, 'F#m'),
    removeChord: (c, b, pick) => (b.tokens.length ? removeChord(c, b, b.tokens[pick % b.tokens.length]) : c),
    setLineContent: (c, b) => setLineContent(c, b.lyricLineIndex, 'trocada'),
  };

  it.each(Object.keys(edits))('%s', (name) => {
    fc.assert(
      fc.property(sheet, fc.nat(), fc.nat(), (content, which, pick) => {
        const pairs = buildBlocks(content).filter((b: LineBlock): b is PairBlock => b.kind === 'pair');
        fc.pre(pairs.length > 0);
        const block = pairs[which % pairs.length];
        const before = content.split('\n');
        const after = edits[name](content, block, pick).split('\n');
        const first = block.chordLineIndex ?? block.lyricLineIndex;
        const tail = before.length - block.lyricLineIndex - 1;
        expect(Math.abs(after.length - before.length)).toBeLessThanOrEqual(1);
        expect(after.slice(0, first)).toEqual(before.slice(0, first));
        expect(after.slice(after.length - tail)).toEqual(before.slice(before.length - tail));
      }),
    );
  });
});
