import { buildBlocks, type PairBlock } from '../../chart/chord-lines';
import { parseCifra } from '../../chart/cifra';
import { seedSongs } from '../../store/library';
import {
  reuseBlocks,
  applyPickedChord,
  applyRemovedChord,
  commitInlineEdit,
  dragLimit,
  editorSizes,
  initialChordForAdd,
  keepIndent,
  maxColumn,
  pairRows,
  projectColumn,
  rowOfColumn,
  sectionName,
} from '../cifra-editor-logic';

function pairAt(content: string, lyricLineIndex: number): PairBlock {
  const block = buildBlocks(content).find((b) => b.kind === 'pair' && b.lyricLineIndex === lyricLineIndex);
  if (!block || block.kind !== 'pair') throw new Error('no pair');
  return block;
}

describe('projectColumn', () => {
  it.each([
    // col, dx, w, maxCol, expected
    [4, 0, 10, 30, 4],
    [4, 24, 10, 30, 6],
    [4, 25, 10, 30, 7], // half a character rounds up
    [4, -15, 10, 30, 3], // and so does half a character to the left
    [4, -16, 10, 30, 2],
    [4, -100, 10, 30, 0],
    [4, 1000, 10, 30, 30],
    [5, 3 * 9.6, 9.6, 30, 8], // three widths of a fractional character
    [40, 0, 10, 30, 30], // a chord beyond the edge is pulled back by a plain hold
  ])('column %i dragged by %d (w %d, max %i) lands on %i', (col, dx, w, max, expected) => {
    expect(projectColumn(col, dx, w, max)).toBe(expected);
  });
});

describe('pairRows', () => {
  // Chip boxes in points, relative to the editor's content edge.
  const boxes = (content: string, lyricLine: number, window: number, w: number) => {
    const block = pairAt(content, lyricLine);
    return pairRows(block.tokens, block.lyric, window, w).map((row) => ({
      lyric: row.lyric,
      chips: row.tokens.map(({ token, col }) => ({
        text: token.token.text,
        left: Math.round(col * w) - 4,
        right: Math.round(col * w) - 4 + token.token.text.length * 0.82 * w + 14,
        under: row.lyric[col] ?? ' ',
      })),
    }));
  };

  it.each([
    // window, character width
    [390, 7.2],
    [390, 10.2],
    [390, 16.8],
    [320, 16.8],
  ])('at window %d and character %d every chip stays inside, over its syllable, and no two touch', (window, w) => {
    const content = 'G                 D/F#\nQuando eu não podia ver a tua luz que me alcançou toda';
    const lyric = content.split('\n')[1];
    const rows = boxes(content, 1, window, w);
    const block = pairAt(content, 1);
    expect(rows.flatMap((r) => r.chips.map((c) => c.text))).toEqual(block.tokens.map((t) => t.text));
    for (const row of rows) {
      // Room for the "+" after the lyric of every row.
      expect(row.lyric.length * w + 34).toBeLessThanOrEqual(window - 32);
      for (const chip of row.chips) {
        expect(chip.right).toBeLessThanOrEqual(window - 32);
        expect(chip.under).toBe(lyric[block.tokens.find((t) => t.text === chip.text)!.col]);
      }
      for (let i = 1; i < row.chips.length; i += 1) expect(row.chips[i].left).toBeGreaterThanOrEqual(row.chips[i - 1].right + 2);
    }
    expect(rows.map((r) => r.lyric.trim()).join(' ')).toBe(lyric);
  });

  it('a lyric one column too long for its "+" wraps with the chord over its last word', () => {
    const content = 'C                           D\nEu quero ser cheio de Ti, a toda';
    expect(boxes(content, 1, 390, 10.2).map((r) => [r.lyric, r.chips.map((c) => `${c.text}/${c.under}`)])).toEqual([
      ['Eu quero ser cheio de Ti, a', ['C/E']],
      ['toda', ['D/t']],
    ]);
    // One column less and it stays whole.
    expect(boxes(content.slice(0, -1), 1, 390, 10.2)).toHaveLength(1);
  });

  it('chips one blank apart are pushed apart only as far as their boxes need', () => {
    const rows = boxes('D/F# Em\nVem Senhor', 1, 390, 7.2);
    expect(rows).toHaveLength(1);
    const [a, b] = rows[0].chips;
    expect(b.left).toBeGreaterThanOrEqual(a.right + 2);
    expect(b.left).toBeLessThan(a.right + 3);
    // With room enough nothing moves.
    expect(boxes('D/F#  Em\nVem Senhor', 1, 390, 10.2)[0].chips[1].left).toBe(Math.round(6 * 10.2) - 4);
  });

  it('finds the row of a column and lets chips of a long lyric be dragged to its end', () => {
    const rows = [{ from: 0 }, { from: 14 }, { from: 30 }];
    expect([0, 13, 14, 29, 30, 99].map((c) => rowOfColumn(rows, c))).toEqual([0, 0, 1, 1, 2, 2]);
    expect(dragLimit(31, 'Quando eu não podia ver')).toBe(31);
    expect(dragLimit(20, 'Quando eu não podia ver  ')).toBe(23);
    expect(dragLimit(20, 'x'.repeat(400))).toBe(300);
  });
});

describe('maxColumn', () => {
  it.each([
    [390, 9.6, 33], // (390 − 32 − 34) / 9.6 = 33.75
    [390, 10, 32],
    [390, 0, 0], // not measured yet
    [100000, 1, 300],
    [50, 10, 0], // narrower than the margins
  ])('window %d, character %d → %i', (width, w, expected) => {
    expect(maxColumn(width, w)).toBe(expected);
  });
});

describe('initialChordForAdd', () => {
  it('offers "G" when the sheet has no chord over a lyric', () => {
    expect(initialChordForAdd(buildBlocks('Teu amor não falha\n\n[Refrão]\nTeu amor não muda'))).toBe('G');
    // A chord line with no lyric under it is not a pair.
    expect(initialChordForAdd(buildBlocks('Letra\n\nG  D  Em'))).toBe('G');
  });

  it('takes the right-most chord of the last chord line over a lyric, not the nearest', () => {
    const sheet = 'Primeira linha\nC        Am\nSegunda linha\nEm   D/F#   (G)\nTerceira linha\nÚltima sem acorde';
    expect(initialChordForAdd(buildBlocks(sheet))).toBe('(G)');
  });

  it('skips annotations and lines that only hold annotations', () => {
    expect(initialChordForAdd(buildBlocks('Em     C    (2x)\nLetra aqui'))).toBe('C');
    const onlyMarks = 'G\nLetra um\nIntro: G (2x)\nLetra dois';
    // "Intro:" and "(2x)" are annotations; the chord G still counts.
    expect(initialChordForAdd(buildBlocks(onlyMarks))).toBe('G');
  });

  it('ignores the chord-only lines at the end of the seed song', () => {
    const graca = seedSongs.find((s) => s.id === 'ex-graca-maior')!;
    // Its last chord over a lyric is "C          Dsus4  D" above «Para sempre, amém».
    expect(initialChordForAdd(buildBlocks(graca.content))).toBe('D');
  });
});

describe('sectionName', () => {
  it.each([
    ['[Refrão]', 'Refrão'],
    [' [Verso 1] ', 'Verso 1'],
    ['Final:', 'Final:'],
    ['[ ]', ' '],
  ])('%j shows as %j', (line, name) => {
    expect(sectionName(line)).toBe(name);
  });
});

it('keepIndent turns only the leading spaces into no-break spaces', () => {
  expect(keepIndent('   Tua graça  é')).toBe('\u00a0\u00a0\u00a0Tua graça  é');
  expect(keepIndent('sem recuo')).toBe('sem recuo');
});

describe('commitInlineEdit', () => {
  const sheet = '[Refrão]\nG               D/F#\nTua graça me alcançou\nFinal:\nG  D  G';

  it.each([
    ['Refrão', '[Refrão]'],
    ['  Coro 2  ', '[Coro 2]'],
    ['Final:', '[Final:]'],
    ['', ''],
    ['   ', '   '],
  ])('writes the section name %j back as %j', (typed, line) => {
    const next = commitInlineEdit(sheet, { lineIndex: 0, text: typed, mode: 'brackets' });
    expect(next.split('\n')).toEqual([line, ...sheet.split('\n').slice(1)]);
  });

  it('keeps a colon section a section once bracketed, and a cleared one blank', () => {
    const bracketed = commitInlineEdit(sheet, { lineIndex: 3, text: 'Final:', mode: 'brackets' });
    expect(parseCifra(bracketed)[3]).toEqual({ kind: 'section', label: 'Final:' });
    const cleared = commitInlineEdit(sheet, { lineIndex: 3, text: '', mode: 'brackets' });
    expect(parseCifra(cleared)[3].kind).toBe('blank');
  });

  it('keeps the chords over their syllables when a lyric under chords changes', () => {
    const next = commitInlineEdit(sheet, { lineIndex: 2, text: 'Tua graça nos alcançou', mode: 'plain' });
    expect(next.split('\n').slice(1, 3)).toEqual(['G                D/F#', 'Tua graça nos alcançou']);
  });

  it('writes other lines as typed', () => {
    const chords = commitInlineEdit(sheet, { lineIndex: 4, text: 'G\tD  Em', mode: 'plain' });
    expect(chords.split('\n')[4]).toBe('G\tD  Em');
    const lone = commitInlineEdit('Só letra\nOutra', { lineIndex: 0, text: '  Só a letra', mode: 'plain' });
    expect(lone).toBe('  Só a letra\nOutra');
  });

  it('writes even when nothing changed', () => {
    expect(commitInlineEdit(sheet, { lineIndex: 2, text: 'Tua graça me alcançou', mode: 'plain' })).toBe(sheet);
  });
});

describe('picker results', () => {
  const sheet = 'G       D   (2x)\nTua graça me alcançou\nSem acordes aqui  ';

  it('changes the chip it was opened for and leaves the annotation in place', () => {
    const block = pairAt(sheet, 1);
    const next = applyPickedChord(sheet, { block, token: block.tokens[1] }, 'Bm7');
    expect(next.split('\n')[0]).toBe('G       Bm7 (2x)');
  });

  it('adds after the lyric, on a new chord line when there is none', () => {
    const block = pairAt(sheet, 2);
    const next = applyPickedChord(sheet, { block, initialChord: 'G' }, 'A');
    expect(next.split('\n').slice(2)).toEqual([' '.repeat(16) + 'A', 'Sem acordes aqui  ']);
  });

  it('removes the chip, deleting a chord line left empty, and never removes when adding', () => {
    const block = pairAt('D\nLetra', 1);
    expect(applyRemovedChord('D\nLetra', { block, token: block.tokens[0] })).toBe('Letra');
    expect(applyRemovedChord('D\nLetra', { block, initialChord: 'D' })).toBe('D\nLetra');
  });
});

it('derives the sizes from the font size, halves rounding up', () => {
  expect(editorSizes(17)).toMatchObject({
    chordRowHeight: 26, // 25.5
    chipHeight: 23, // 22.95
    lyricLineHeight: 26,
    rawChordLineHeight: 25, // 24.65
    blankHeight: 14, // 13.6
  });
  expect(editorSizes(12)).toMatchObject({ sectionFontSize: 11, sectionLineHeight: 16, addButtonLift: 2 });
  expect(editorSizes(28).sectionFontSize).toBeCloseTo(19.88);
  expect(editorSizes(28).addButtonLift).toBeCloseTo(3.36);
});

describe('reuseBlocks', () => {
  const before = ['[Verso]', 'G     D', 'Canto a Ti', '', 'Em    C', 'de manhã'].join('\n');
  it.each([
    // [new text, indices of the blocks that keep their identity]
    ['a chord moved in the second pair', before.replace('Em    C', 'Em  C'), [0, 1, 2]],
    ['nothing changed', before, [0, 1, 2, 3]],
    ['a line inserted at the top shifts every block', '\n' + before, []],
  ])('%s', (_name, text, kept) => {
    const old = buildBlocks(before);
    const next = reuseBlocks(old, buildBlocks(text));
    const same = next.map((b, i) => (b === old[i] ? i : -1)).filter((i) => i >= 0);
    expect(same).toEqual(kept);
    expect(next).toEqual(buildBlocks(text));
  });
});
