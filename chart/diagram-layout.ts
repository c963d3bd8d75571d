// What a chord diagram shows, worked out without React so it can be checked in Node:
// the window of frets, the barre, the dots and the texts, then the same geometry
// scaled and snapped to device pixels so thin lines stay sharp at any scale.

import { parseChordName, resolveChordShape, type Barre, type ChordShape, type ParsedChord } from './shapes';

export const DIAGRAM = {
  strings: 6,
  stringGap: 22,
  fretGap: 24,
  fretSpaces: 4,
  gridWidth: 110,
  gridHeight: 96,
  markerRowHeight: 14,
  markerCellWidth: 10,
  markerFontSize: 11,
  dotSize: 14,
  barreHeight: 16,
  barreRadius: 8,
  barreOverhang: 6,
  barreInset: 3,
  nutThickness: 3,
  lineThickness: 1,
  labelOverhang: 34,
  captionFontSize: 12,
  captionLineHeight: 16,
  stackGap: 4,
} as const;

export const MUTED_MARK = '\u00D7';
export const OPEN_MARK = '\u25CB';
export type StringMarker = typeof MUTED_MARK | typeof OPEN_MARK | '';

/** Theme roles a shape is filled with. */
export type DiagramFill = 'accent' | 'text' | 'border';

export type DiagramRect = {
  x: number;
  y: number;
  width: number;
  height: number;
  fill: DiagramFill;
  radius?: number;
};

export type DiagramDot = {
  string: number;
  fret: number;
  /** Fret space counted from the base fret; 4 and above lie below the grid. */
  row: number;
  cx: number;
  cy: number;
  r: number;
};

export type ChordDiagramLayout = {
  parsed: ParsedChord;
  shape: ChordShape;
  baseFret: number;
  barre: Barre | null;
  topOffset: number;
  /** One per string, low E first. */
  markers: StringMarker[];
  nut: boolean;
  /** In drawing order, bottom first: barre, fret lines, strings. */
  rects: DiagramRect[];
  dots: DiagramDot[];
  /** "3ª" style fret number, empty at the nut. */
  label: string;
  labelTop: number;
  caption: string | null;
  /** Space the grid takes in the layout; dots and barre may overhang it. */
  gridAreaHeight: number;
};

const pressedFrets = (frets: readonly number[]) => frets.filter((f) => f >= 1);

/** First fret of the four-space window. */
export function baseFretOf(shape: ChordShape): number {
  const pressed = pressedFrets(shape.frets);
  const maxFret = pressed.length ? Math.max(...pressed) : 1;
  if (maxFret <= DIAGRAM.fretSpaces) return 1;
  const start = shape.barre ? shape.barre.fret : Math.min(...pressed);
  // Keep the start fret in view when the shape spans more than the window.
  return Math.max(1, Math.min(start, maxFret - (DIAGRAM.fretSpaces - 1)));
}

/**
 * A barre where the lowest pressed fret repeats on strings at least three apart
 * and nothing between them is open or pressed lower.
 */
export function detectBarre(frets: readonly number[]): Barre | null {
  const pressed = pressedFrets(frets);
  if (!pressed.length) return null;
  const f = Math.min(...pressed);
  const from = frets.indexOf(f);
  const to = frets.lastIndexOf(f);
  if (to - from < 2) return null;
  for (let s = from; s <= to; s++) {
    if (frets[s] !== -1 && frets[s] < f) return null;
  }
  return { fret: f, from, to };
}

export function layoutShape(parsed: ParsedChord, shape: ChordShape): ChordDiagramLayout {
  const { stringGap, fretGap, fretSpaces, gridWidth, gridHeight } = DIAGRAM;
  const baseFret = baseFretOf(shape);
  const barre = shape.barre ? { ...shape.barre } : detectBarre(shape.frets);
  const nut = baseFret === 1;
  const topOffset = nut ? 6 : 1;

  const markers = shape.frets.map((f): StringMarker => (f === -1 ? MUTED_MARK : f === 0 ? OPEN_MARK : ''));

  const rects: DiagramRect[] = [];
  if (barre) {
    rects.push({
      x: stringGap * barre.from - DIAGRAM.barreOverhang,
      y: topOffset + fretGap * (barre.fret - baseFret) + DIAGRAM.barreInset,
      width: stringGap * (barre.to - barre.from) + 2 * DIAGRAM.barreOverhang,
      height: DIAGRAM.barreHeight,
      fill: 'accent',
      radius: DIAGRAM.barreRadius,
    });
  }
  for (let k = 0; k <= fretSpaces; k++) {
    const isNut = nut && k === 0;
    rects.push({
      x: 0,
      y: topOffset + fretGap * k,
      width: gridWidth,
      height: isNut ? DIAGRAM.nutThickness : DIAGRAM.lineThickness,
      fill: isNut ? 'text' : 'border',
    });
  }
  for (let s = 0; s < DIAGRAM.strings; s++) {
    // Centred on the string's x so the dots sit on it.
    rects.push({
      x: stringGap * s - DIAGRAM.lineThickness / 2,
      y: topOffset,
      width: DIAGRAM.lineThickness,
      height: gridHeight,
      fill: 'border',
    });
  }

  const dots: DiagramDot[] = [];
  shape.frets.forEach((fret, s) => {
    if (fret < 1) return;
    if (barre && fret === barre.fret && s >= barre.from && s <= barre.to) return;
    const row = fret - baseFret;
    dots.push({
      string: s,
      fret,
      row,
      cx: stringGap * s,
      cy: topOffset + fretGap * row + fretGap / 2,
      r: DIAGRAM.dotSize / 2,
    });
  });

  return {
    parsed,
    shape,
    baseFret,
    barre,
    topOffset,
    markers,
    nut,
    rects,
    dots,
    label: nut ? '' : `${baseFret}\u00AA`,
    labelTop: topOffset + 2,
    caption: parsed.bass ? `baixo ${parsed.bass}` : null,
    gridAreaHeight: topOffset + gridHeight,
  };
}

/** The diagram of a chord name, or null when it has no shape (the view says so). */
export function layoutChordDiagram(chord: string): ChordDiagramLayout | null {
  const parsed = parseChordName(chord);
  const shape = resolveChordShape(chord);
  if (!parsed || !shape) return null;
  return layoutShape(parsed, shape);
}

// ---------------------------------------------------------------------------
// Scaled drawing. Instead of transforming a bitmap, every length is multiplied
// by the scale and edges are rounded to device pixels. The diagram still takes
// its unscaled size in the layout and is drawn centred in it.

export type ScaledDiagram = {
  /** Space taken in the surrounding layout (unscaled). */
  width: number;
  height: number;
  scale: number;
  markers: {
    x: number;
    y: number;
    width: number;
    height: number;
    fontSize: number;
    /** Left edge of each string's cell, relative to the row. */
    cells: { x: number; width: number }[];
  };
  grid: { x: number; y: number; width: number; height: number };
  /** Canvas for the grid shapes, relative to the grid box; covers any overhang. */
  canvas: { x: number; y: number; width: number; height: number };
  /** Shapes in canvas-independent grid coordinates (same origin as `grid`). */
  rects: DiagramRect[];
  dots: DiagramDot[];
  label: { right: number; top: number; fontSize: number; lineHeight: number };
  caption: { x: number; y: number; width: number; fontSize: number; lineHeight: number } | null;
};

const snapper = (pixelRatio: number) => {
  const ratio = pixelRatio > 0 && Number.isFinite(pixelRatio) ? pixelRatio : 1;
  return { ratio, snap: (v: number) => Math.round(v * ratio) / ratio };
};

export function scaleDiagram(layout: ChordDiagramLayout, scale = 1, pixelRatio = 1): ScaledDiagram {
  const s = scale > 0 && Number.isFinite(scale) ? scale : 1;
  const { ratio, snap } = snapper(pixelRatio);
  const gap = DIAGRAM.stackGap * s;
  const width = DIAGRAM.gridWidth;
  const gridTop = DIAGRAM.markerRowHeight + gap;
  const captionTop = gridTop + layout.gridAreaHeight + gap;
  const height = layout.caption ? captionTop + DIAGRAM.captionLineHeight : gridTop + layout.gridAreaHeight;

  // Centre of the scaled stack stays at the centre of the unscaled box.
  const ox = snap((width - width * s) / 2);
  const oy = snap((height - height * s) / 2);

  // Thickness first, so every string and fret line comes out equally thick
  // (never under one device pixel); then the start edge, keeping the centre.
  const rects = layout.rects.map((r) => {
    const width = Math.max(1 / ratio, snap(r.width * s));
    const height = Math.max(1 / ratio, snap(r.height * s));
    const out: DiagramRect = {
      x: snap((r.x + r.width / 2) * s - width / 2),
      y: snap((r.y + r.height / 2) * s - height / 2),
      width,
      height,
      fill: r.fill,
    };
    if (r.radius !== undefined) out.radius = r.radius * s;
    return out;
  });
  const dots = layout.dots.map((d) => ({ ...d, cx: d.cx * s, cy: d.cy * s, r: d.r * s }));

  const gridWidth = width * s;
  const gridHeight = layout.gridAreaHeight * s;
  let minX = 0;
  let minY = 0;
  let maxX = gridWidth;
  let maxY = gridHeight;
  for (const r of rects) {
    minX = Math.min(minX, r.x);
    minY = Math.min(minY, r.y);
    maxX = Math.max(maxX, r.x + r.width);
    maxY = Math.max(maxY, r.y + r.height);
  }
  for (const d of dots) {
    minX = Math.min(minX, d.cx - d.r);
    minY = Math.min(minY, d.cy - d.r);
    maxX = Math.max(maxX, d.cx + d.r);
    maxY = Math.max(maxY, d.cy + d.r);
  }
  const cx0 = Math.floor(minX * ratio) / ratio;
  const cy0 = Math.floor(minY * ratio) / ratio;

  return {
    width,
    height,
    scale: s,
    markers: {
      x: ox,
      y: oy,
      width: gridWidth,
      height: DIAGRAM.markerRowHeight * s,
      fontSize: DIAGRAM.markerFontSize * s,
      cells: layout.markers.map((_, i) => ({
        x: markerCellX(i) * s,
        width: DIAGRAM.markerCellWidth * s,
      })),
    },
    grid: { x: ox, y: snap(oy + gridTop * s), width: gridWidth, height: gridHeight },
    canvas: {
      x: cx0,
      y: cy0,
      width: Math.ceil(maxX * ratio) / ratio - cx0,
      height: Math.ceil(maxY * ratio) / ratio - cy0,
    },
    rects,
    dots,
    label: {
      right: -DIAGRAM.labelOverhang * s,
      top: layout.labelTop * s,
      fontSize: DIAGRAM.captionFontSize * s,
      lineHeight: DIAGRAM.captionLineHeight * s,
    },
    caption: layout.caption
      ? {
          x: ox,
          y: oy + captionTop * s,
          width: gridWidth,
          fontSize: DIAGRAM.captionFontSize * s,
          lineHeight: DIAGRAM.captionLineHeight * s,
        }
      : null,
  };
}

/** Left edge of string i's marker cell: six cells spread edge to edge with equal gaps. */
export function markerCellX(i: number): number {
  const { gridWidth, markerCellWidth, strings } = DIAGRAM;
  return ((gridWidth - markerCellWidth) / (strings - 1)) * i;
}
