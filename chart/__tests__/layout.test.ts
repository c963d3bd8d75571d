import { tokenizeChordLine } from '../cifra';
import { shownTokens, spaceTokens, tokenWidth, wrapChordLine, wrapPair, type Span } from '../layout';

/** A chord line drawn as text from shown tokens at their drawn columns. */
function draw(tokens: { col: number; text: string }[]): string {
  let out = '';
  for (const t of tokens) {
    expect(t.col).toBeGreaterThanOrEqual(out.length);
    out += ' '.repeat(t.col - out.length) + t.text;
  }
  return out;
}

function drawnLine(line: string, semitones: number): string {
  return draw(shownTokens(tokenizeChordLine(line), semitones).map((t) => ({ col: t.col, text: t.pre + t.name + t.post })));
}

describe('spacing of drawn tokens', () => {
  test.each([
    // line, semitones, drawn
    // A push carries on to the next token only where it would touch too.
    ['Intro: C  G/B  Am  F', -1, 'Intro: B  F#/A# G#m E'],
    ['Intro: C  G/B  Am  F', 11, 'Intro: B  F#/A# G#m E'],
    ['Intro: C  G/B  Am  F', 0, 'Intro: C  G/B  Am  F'],
    // One column is enough: nothing moves.
    ['Intro: C  G/B  Am  F', 2, 'Intro: D  A/C# Bm  G'],
    ['C G/B Am F', -1, 'B F#/A# G#m E'],
    ['C G/B Am          F', -1, 'B F#/A# G#m       E'],
    // Punctuation counts as part of the token.
    ['(Am) (G/B)', -1, '(G#m) (F#/A#)'],
    ['E B/D#', 1, 'F C/E'],
  ])('%j at %i is drawn %j', (line, semitones, drawn) => {
    expect(drawnLine(line, semitones)).toBe(drawn);
  });

  test('a token that clears its neighbour by one column keeps its column', () => {
    expect(spaceTokens([{ col: 0, width: 3 }, { col: 4, width: 1 }])).toEqual([0, 4]);
    expect(spaceTokens([{ col: 0, width: 3 }, { col: 3, width: 1 }])).toEqual([0, 4]);
  });

  test('fractional widths and gaps (chips) push by just enough', () => {
    expect(spaceTokens([{ col: 2, width: 3.5 }, { col: 5, width: 2 }, { col: 9, width: 1 }], 0.25)).toEqual([2, 5.75, 9]);
  });
});

type T = Span & { name: string };
const tok = (col: number, name: string, width = name.length): T => ({ col, name, width });

/** Rows as text: each segment's chord row drawn above its lyric row. */
function rows(tokens: T[], lyric: string, cols: number, tokenCols = cols): string[] {
  return wrapPair(tokens, lyric, { lyricCols: cols, tokenCols }).flatMap((s) => [
    draw(s.tokens.map((p) => ({ col: p.col, text: p.token.name }))),
    s.lyric,
  ]);
}

describe('wrapping a chord line with its lyric', () => {
  const quando = [tok(0, 'G'), tok(18, 'D/F#')];
  const lyric = 'Quando eu não podia ver';

  test.each([
    // columns, expected rows (chord row, lyric row, ...)
    [40, ['G                 D/F#', lyric]],
    [23, ['G                 D/F#', lyric]],
    // 22: the lyric fits, D/F# would pass the edge: its word goes down with it.
    [21, ['G', 'Quando eu não', '    D/F#', 'podia ver']],
    [12, ['G', 'Quando eu', '        D/F#', 'não podia', '', 'ver']],
  ])('at %i columns', (cols, expected) => {
    expect(rows(quando, lyric, cols)).toEqual(expected);
  });

  test('every chord keeps its syllable and nothing passes the edge', () => {
    const line = 'C       G          Am        F        C/E';
    const text = 'Tua graça me alcançou e me trouxe para casa';
    const tokens = tokenizeChordLine(line).map((t) => tok(t.col, t.text));
    for (const cols of [10, 14, 17, 21, 26, 33, 60]) {
      const segments = wrapPair(tokens, text, { lyricCols: cols, tokenCols: cols });
      const seen: string[] = [];
      let from = 0;
      for (const s of segments) {
        expect(s.lyric.length).toBeLessThanOrEqual(cols);
        const body = s.lyric.trimStart();
        const offset = s.lyric.length - body.length;
        const pos = text.indexOf(body, from);
        expect(pos).toBeGreaterThanOrEqual(from);
        for (const p of s.tokens) {
          expect(p.col + p.token.width).toBeLessThanOrEqual(cols);
          // The syllable under the chord is the one it stood over in the whole line.
          expect(text[pos + p.col - offset] ?? ' ').toBe(text[p.token.col] ?? ' ');
          seen.push(p.token.name);
        }
        from = pos + body.length;
      }
      expect(seen).toEqual(tokens.map((t) => t.name));
      expect(segments.map((s) => s.lyric.trim()).join(' ')).toBe(text);
    }
  });

  test('continuations start at the lyric indent', () => {
    expect(rows([tok(3, 'Am'), tok(13, 'F')], '   Vento que sopra', 12)).toEqual(['   Am', '   Vento que', '   F', '   sopra']);
  });

  test('a chord over the blank of a break stays on the earlier row', () => {
    expect(rows([tok(0, 'C'), tok(3, 'G')], 'Vem  Senhor Jesus', 8)).toEqual(['C  G', 'Vem', '', 'Senhor', '', 'Jesus']);
  });

  test('chords past the end of the lyric go down with the last word', () => {
    expect(rows([tok(0, 'G'), tok(9, 'D7/F#')], 'Vem agora', 12)).toEqual(['G', 'Vem', '     D7/F#', 'agora']);
  });

  test('a word wider than the sheet is broken, before a chord that would pass the edge', () => {
    expect(rows([tok(0, 'G'), tok(6, 'Am')], 'Aleluiaaaaaa', 7)).toEqual(['G', 'Alelui', 'Am', 'aaaaaa']);
    expect(rows([tok(0, 'G'), tok(5, 'Am')], 'Aleluiaaaaaa', 6)).toEqual(['G', 'Alelu', 'Am', 'iaaaaa', '', 'a']);
  });

  test('token widths may differ from their text (the editor measures chips)', () => {
    // A chip as wide as 6 columns at column 10 needs 16; a sheet of 15 pushes its word down.
    const chips = [tok(0, 'G', 2.4), tok(10, 'D', 6)];
    expect(wrapPair(chips, 'Santo Santo Santo', { lyricCols: 17, tokenCols: 15 }).map((s) => s.lyric)).toEqual([
      'Santo',
      'Santo Santo',
    ]);
  });

  test('an unmeasured sheet (no columns) does not wrap', () => {
    expect(wrapPair(quando, lyric, { lyricCols: 0, tokenCols: 0 })).toHaveLength(1);
  });

  test('widths come from the shown names, so a transposition can make a line wrap', () => {
    const tokens = shownTokens(tokenizeChordLine('G         C/E'), 0).map((t) => ({ ...t, width: tokenWidth(t) }));
    const up = shownTokens(tokenizeChordLine('G         C/E'), 1).map((t) => ({ ...t, width: tokenWidth(t) }));
    const limits = { lyricCols: 13, tokenCols: 13 };
    expect(wrapPair(tokens, 'Vem me buscar', limits)).toHaveLength(1);
    expect(wrapPair(up, 'Vem me buscar', limits)).toHaveLength(2);
  });
});

describe('wrapping a chord line with no lyric', () => {
  test.each([
    // line, columns, rows
    ['Intro: G  D/F#  Em  C', 30, ['Intro: G  D/F#  Em  C']],
    ['Intro: G  D/F#  Em  C', 16, ['Intro: G  D/F#', 'Em  C']],
    ['Intro: G  D/F#  Em  C', 8, ['Intro: G', 'D/F#  Em', 'C']],
    ['   G  D  Em  C  G', 11, ['   G  D  Em', '   C  G']],
    // An indent that would not leave room for the token is dropped.
    ['          Cmaj7  G', 12, ['Cmaj7  G']],
    ['      Cmaj7  G7', 12, ['      Cmaj7', '      G7']],
  ])('%j at %i columns', (line, cols, expected) => {
    const tokens = tokenizeChordLine(line).map((t) => tok(t.col, t.text));
    const drawn = wrapChordLine(tokens, cols).map((row) => draw(row.map((p) => ({ col: p.col, text: p.token.name }))));
    expect(drawn).toEqual(expected);
  });
});
