import {
  detectBarre,
  layoutChordDiagram,
  layoutShape,
  scaleDiagram,
  type ChordDiagramLayout,
} from '../diagram-layout';

const X = '\u00D7';
const O = '\u25CB';

type Expected = {
  baseFret: number;
  barre: { fret: number; from: number; to: number } | null;
  /** [string, row] of each dot drawn. */
  dots: [number, number][];
  label: string;
  caption: string | null;
  markers?: string[];
};

const dotsOf = (l: ChordDiagramLayout) => l.dots.map((d) => [d.string, d.row]);

describe('layoutChordDiagram', () => {
  it.each<[string, Expected]>([
    ['A', { baseFret: 1, barre: { fret: 2, from: 2, to: 4 }, dots: [], label: '', caption: null, markers: [X, O, '', '', '', O] }],
    ['D', { baseFret: 1, barre: { fret: 2, from: 3, to: 5 }, dots: [[4, 2]], label: '', caption: null, markers: [X, X, O, '', '', ''] }],
    ['C', { baseFret: 1, barre: null, dots: [[1, 2], [2, 1], [4, 0]], label: '', caption: null, markers: [X, '', '', O, '', O] }],
    ['G', { baseFret: 1, barre: null, dots: [[0, 2], [1, 1], [5, 2]], label: '', caption: null }],
    ['C#m', { baseFret: 3, barre: { fret: 4, from: 1, to: 5 }, dots: [[2, 3], [3, 3], [4, 2]], label: '3ª', caption: null }],
    ['F', { baseFret: 1, barre: { fret: 1, from: 0, to: 5 }, dots: [[1, 2], [2, 2], [3, 1]], label: '', caption: null }],
    ['F#m', { baseFret: 1, barre: { fret: 2, from: 0, to: 5 }, dots: [[1, 3], [2, 3]], label: '', caption: null }],
    ['Bb7M', { baseFret: 5, barre: { fret: 6, from: 0, to: 5 }, dots: [[1, 3], [2, 2], [3, 2]], label: '5ª', caption: null }],
    ['Ebdim', { baseFret: 10, barre: { fret: 11, from: 0, to: 5 }, dots: [[1, 2], [2, 3]], label: '10ª', caption: null, markers: ['', '', '', '', X, X] }],
    // Five frets of span: the window starts at the barre, the top dots fall below the grid.
    ['Fsus2', { baseFret: 1, barre: { fret: 1, from: 0, to: 5 }, dots: [[1, 2], [2, 4], [3, 4]], label: '', caption: null }],
    ['F#sus2', { baseFret: 2, barre: { fret: 2, from: 0, to: 5 }, dots: [[1, 2], [2, 4], [3, 4]], label: '2ª', caption: null }],
    ['G/B', { baseFret: 1, barre: null, dots: [[0, 2], [1, 1], [5, 2]], label: '', caption: 'baixo B' }],
    ['D/F#', { baseFret: 1, barre: { fret: 2, from: 3, to: 5 }, dots: [[4, 2]], label: '', caption: 'baixo F#' }],
  ])('%s', (chord, expected) => {
    const l = layoutChordDiagram(chord)!;
    expect(l.baseFret).toBe(expected.baseFret);
    expect(l.barre).toEqual(expected.barre);
    expect(dotsOf(l)).toEqual(expected.dots);
    expect(l.label).toBe(expected.label);
    expect(l.caption).toBe(expected.caption);
    expect(l.nut).toBe(expected.baseFret === 1);
    expect(l.topOffset).toBe(expected.baseFret === 1 ? 6 : 1);
    if (expected.markers) expect(l.markers).toEqual(expected.markers);
  });

  it.each(['Em9', 'Cb', 'am', '(G)', 'D/9', ''])('%j has no diagram', (chord) => {
    expect(layoutChordDiagram(chord)).toBeNull();
  });

  it('places the barre, dots, nut and lines on the grid', () => {
    const c = layoutChordDiagram('C#m')!;
    const [barre, nutLine] = c.rects;
    // Second fret space of a window starting at 3, top offset 1.
    expect(barre).toMatchObject({ x: 22 - 6, y: 1 + 24 + 3, width: 4 * 22 + 12, height: 16, radius: 8, fill: 'accent' });
    expect(nutLine).toMatchObject({ y: 1, height: 1, fill: 'border' });
    expect(c.dots.find((d) => d.string === 4)).toMatchObject({ cx: 88, cy: 1 + 48 + 12, r: 7 });

    const d = layoutChordDiagram('D')!;
    const lines = d.rects.filter((r) => r.fill !== 'accent');
    expect(lines).toHaveLength(5 + 6);
    expect(lines[0]).toMatchObject({ x: 0, y: 6, width: 110, height: 3, fill: 'text' });
    expect(lines.slice(1, 5).map((r) => [r.y, r.height])).toEqual([[30, 1], [54, 1], [78, 1], [102, 1]]);
    expect(lines.slice(5).map((r) => [r.x + r.width / 2, r.y, r.height])).toEqual(
      [0, 22, 44, 66, 88, 110].map((x) => [x, 6, 96]),
    );
    expect(d.gridAreaHeight).toBe(102);
    expect(d.labelTop).toBe(8);
  });

  it('keeps base fret 1, no barre and no dots when nothing is pressed', () => {
    for (const frets of [[0, 0, 0, 0, 0, 0], [-1, -1, -1, -1, -1, -1], [-1, 0, 0, 0, 0, -1]]) {
      const l = layoutShape({ root: 'E', quality: '' }, { frets });
      expect([l.baseFret, l.barre, l.dots, l.label]).toEqual([1, null, [], '']);
    }
  });
});

describe('detectBarre', () => {
  it.each<[number[], ReturnType<typeof detectBarre>]>([
    [[-1, 3, -1, 3, 3, -1], { fret: 3, from: 1, to: 4 }], // muted strings inside are fine
    [[-1, 3, 0, 3, -1, 3], null], // an open string breaks it
    [[2, 2, 4, 4, 3, -1], null], // spans two strings only
    [[5, 7, 7, 6, 5, 5], { fret: 5, from: 0, to: 5 }],
    [[-1, -1, 0, 0, 0, 0], null],
  ])('%j', (frets, barre) => {
    expect(detectBarre(frets)).toEqual(barre);
  });
});

describe('scaleDiagram', () => {
  const onPixelGrid = (v: number, ratio: number) => Math.abs(v * ratio - Math.round(v * ratio)) < 1e-9;

  it.each([0.9, 1, 1.15, 2])('takes the unscaled size in the layout at scale %d', (scale) => {
    const plain = scaleDiagram(layoutChordDiagram('G')!, scale, 3);
    const slash = scaleDiagram(layoutChordDiagram('G/B')!, scale, 3);
    expect(plain.width).toBe(110);
    expect(plain.height).toBeCloseTo(14 + 4 * scale + 102);
    expect(slash.height).toBeCloseTo(14 + 4 * scale + 102 + 4 * scale + 16);
    // Drawn centred: the scaled grid's middle stays at the box's middle.
    expect(plain.grid.x + plain.grid.width / 2).toBeCloseTo(55, 0);
    expect(plain.grid.width).toBeCloseTo(110 * scale);
    expect(plain.markers.fontSize).toBeCloseTo(11 * scale);
    expect(slash.caption!.y + slash.caption!.lineHeight).toBeCloseTo(slash.height - (slash.height * (1 - scale)) / 2, 0);
  });

  it.each([
    [0.9, 1],
    [0.9, 3],
    [1.15, 2],
    [1.15, 2.625],
  ])('snaps every line to device pixels at scale %d, pixel ratio %d', (scale, ratio) => {
    const s = scaleDiagram(layoutChordDiagram('C#m')!, scale, ratio);
    for (const r of s.rects) {
      expect(onPixelGrid(r.x, ratio) && onPixelGrid(r.y, ratio)).toBe(true);
      expect(onPixelGrid(r.width, ratio) && onPixelGrid(r.height, ratio)).toBe(true);
      expect(Math.min(r.width, r.height)).toBeGreaterThanOrEqual(1 / ratio - 1e-9);
    }
    expect(onPixelGrid(s.grid.x, ratio) && onPixelGrid(s.grid.y, ratio)).toBe(true);
    // Equal lines stay equal: one thickness for the strings, one for the fret lines.
    const strings = s.rects.slice(-6);
    const frets = s.rects.slice(1, 6);
    expect(new Set(strings.map((r) => r.width)).size).toBe(1);
    expect(new Set(frets.map((r) => r.height)).size).toBe(1);
    expect(frets[0].width).toBeCloseTo(110 * scale, 0);
  });

  it.each(['Fsus2', 'G', 'F', 'Ebdim'])('gives the canvas of %s room for every dot and the barre', (chord) => {
    const s = scaleDiagram(layoutChordDiagram(chord)!, 1.15, 2);
    const { x, y, width, height } = s.canvas;
    for (const d of s.dots) {
      expect(d.cx - d.r).toBeGreaterThanOrEqual(x);
      expect(d.cx + d.r).toBeLessThanOrEqual(x + width);
      expect(d.cy + d.r).toBeLessThanOrEqual(y + height);
    }
    for (const r of s.rects) {
      expect(r.x).toBeGreaterThanOrEqual(x);
      expect(r.x + r.width).toBeLessThanOrEqual(x + width);
    }
    if (chord === 'Fsus2') expect(y + height).toBeGreaterThan(s.grid.height + 10);
    if (chord === 'G') expect(x).toBeLessThanOrEqual(-7 * 1.15);
  });
});
