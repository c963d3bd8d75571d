// The chart's chunks and lines in the browser, as plain elements styled by one stylesheet. React
// Native's View and Text resolve styles and build DOM props for every line on each render, which on
// a slow phone costs more than the change itself; here a line is a few class names and its text,
// sizes and colours come down from the chunk as custom properties, and a transposition only
// rewrites the chords' texts and names. The boxes copy what react-native-web draws, so the chart
// looks, wraps and measures the same.

import { memo, useLayoutEffect, useMemo, useRef, type CSSProperties, type MouseEvent } from 'react';

import type { ParsedLine } from '../chart/cifra';
import { CHORD_TEXT_INSET, chordAnchorLeft } from '../chart/chord-lines';
import { shownTokens, tokenWidth, wrapChordLine, wrapPair, type ShownToken } from '../chart/layout';
import { chartSizes, keepIndent } from '../chart/sizes';
import { useTheme } from '../theme';
import type { ChunkProps } from './chart-lines';

/**
 * Used both between the lines of a chunk and between the rows of one wrapped line, so a wrapped
 * line keeps the same rhythm as separate ones.
 */
export const LINE_GAP = 2;

const MONO = 'monospace, monospace';
// react-native-web's boxes: a View is a flex column, a Text an inline run that keeps its spaces.
const VIEW =
  'align-content:flex-start;align-items:stretch;background-color:transparent;border:0 solid black;box-sizing:border-box;' +
  'display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;' +
  'padding:0;position:relative;text-decoration:none;z-index:0;';
const TEXT =
  'background-color:transparent;border:0 solid black;box-sizing:border-box;display:inline;' +
  'font:14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;list-style:none;margin:0;' +
  'padding:0;position:relative;text-align:start;text-decoration:none;white-space:pre-wrap;overflow-wrap:break-word;';

/**
 * Order matters here. Each rule expands its shared box first and then overrides parts of it, and
 * .qc-mono must come after .qc-lyric: both are single classes, so the later font-family wins over
 * the one in the font shorthand. The track ignores the pointer while its children take it back, so
 * the empty stretches between chords do not catch clicks.
 */
const SHEET = `
.qc-chunk,.qc-rows{${VIEW}gap:${LINE_GAP}px}
.qc-blank{${VIEW}height:var(--qc-blank)}
.qc-lyric{${TEXT}color:var(--qc-text);font-size:var(--qc-fs);line-height:var(--qc-lh)}
.qc-mono{font-family:${MONO}}
.qc-section{${TEXT}color:var(--qc-muted);font-weight:700;letter-spacing:0.8px;margin-bottom:2px;font-size:var(--qc-sfs);line-height:var(--qc-slh);margin-top:var(--qc-sma)}
.qc-press{cursor:pointer}
.qc-crow{${VIEW}height:var(--qc-ch)}
.qc-track{${VIEW}position:absolute;left:0;top:0;height:var(--qc-ch);pointer-events:none!important}
.qc-track>*{pointer-events:auto}
.qc-chord{${TEXT}position:absolute;top:0;font-weight:600;padding-left:${CHORD_TEXT_INSET}px;font-family:${MONO};font-size:var(--qc-fs);line-height:var(--qc-ch);color:var(--qc-chord)}
.qc-chord.qc-note{color:var(--qc-muted)}
.qc-punct{color:var(--qc-muted);font-weight:400}
.qc-tab{${VIEW}flex-direction:row;flex-shrink:1;flex-grow:0;overflow-x:auto;overflow-y:hidden;transform:translateZ(0)}
.qc-tab>div{${VIEW}}
`;

let sheetAdded = false;
function addSheet() {
  // Without a document the flag stays false, so a later call in a browser still adds the sheet.
  if (sheetAdded || typeof document === 'undefined') return;
  sheetAdded = true;
  const style = document.createElement('style');
  style.id = 'chart-lines';
  style.textContent = SHEET;
  document.head.appendChild(style);
}

// One observer for every drawn chunk: heights are noted after layout, never read in the middle of it.
const heightOf = new WeakMap<Element, (height: number) => void>();
let observer: ResizeObserver | null = null;
function observe(el: Element, report: (height: number) => void): () => void {
  // Created on the first observed chunk rather than on import, so loading the module does not need
  // ResizeObserver to exist.
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const box = entry.borderBoxSize?.[0];
      // Where borderBoxSize is missing, the content height serves as well: a chunk has no padding
      // or border, so the two are equal.
      heightOf.get(entry.target)?.(box ? box.blockSize : entry.contentRect.height);
    }
  });
  heightOf.set(el, report);
  observer.observe(el);
  // The caller must run this when the element goes away or its callback changes. An element holds
  // one callback at a time, so the old one has to be dropped before the next is set.
  return () => {
    observer?.unobserve(el);
    heightOf.delete(el);
  };
}

/**
 * Draws lines start to end, end excluded, of the whole sheet. Indices stay those of the full
 * array, so keys, reported heights and looks at neighbouring lines need no offset. The memo holds
 * only while the callbacks and the lines array keep their identity between renders.
 */
export const Chunk = memo(function Chunk({
  lines,
  start,
  end,
  semitones,
  label,
  fontSize,
  charWidth,
  columns,
  onChordPress,
  onSectionPress,
  sheetLine,
  onHeight,
}: ChunkProps) {
  addSheet();
  const colors = useTheme();
  // Font size and colours travel only through these properties, so changing them rewrites one
  // style attribute and leaves the memoized lines alone, unless the character width or columns
  // change too.
  const style = useMemo(() => {
    const sizes = chartSizes(fontSize);
    return {
      '--qc-text': colors.text,
      '--qc-muted': colors.textMuted,
      '--qc-chord': colors.chord,
      '--qc-fs': `${fontSize}px`,
      '--qc-lh': `${sizes.lyricLineHeight}px`,
      '--qc-ch': `${sizes.chordLineHeight}px`,
      '--qc-sfs': `${sizes.sectionFontSize}px`,
      '--qc-slh': `${sizes.sectionLineHeight}px`,
      '--qc-sma': `${sizes.sectionSpaceAbove}px`,
      '--qc-blank': `${sizes.blankHeight}px`,
    } as CSSProperties;
  }, [colors.text, colors.textMuted, colors.chord, fontSize]);
  const box = useRef<HTMLDivElement>(null);
  // A new onHeight or start unobserves the box and observes it again, and a fresh observation
  // reports once more. Callers should pass a stable onHeight.
  useLayoutEffect(() => {
    const el = box.current;
    if (!onHeight || !el) return;
    return observe(el, (h) => onHeight(start, h));
  }, [onHeight, start]);

  const rows = [];
  for (let i = start; i < end; i++) {
    const line = lines[i];
    if (line.kind === 'tab') {
      let j = i + 1;
      // Gathers the run of tab lines, stopping at the end of the chunk. With tabs at 5, 6 and 7, j
      // stops at 8 and i is set to 7, so the loop's own increment goes on at 8.
      while (j < end && lines[j].kind === 'tab') j += 1;
      rows.push(<TabBlock key={i} lines={lines} start={i} end={j} />);
      i = j - 1;
      continue;
    }
    const isChords = line.kind === 'chords';
    // May lie past the end of the chunk, or of the sheet, where it is undefined. A lyric found
    // there is still drawn by this chunk, and the chunk holding it skips it by the same look at
    // the line before.
    const below = lines[i + 1];
    // A lyric under a chord line is drawn with it, so the two wrap together.
    if (line.kind === 'lyrics' && i > 0 && lines[i - 1].kind === 'chords') continue;
    rows.push(
      <Line
        key={i}
        line={line}
        lyric={isChords && below?.kind === 'lyrics' ? below.text : undefined}
        aligned={i > 0 && lines[i - 1].kind === 'chords'}
        // Only chord rows depend on these; other lines skip re-rendering when they change.
        semitones={isChords ? semitones : 0}
        label={isChords ? label : undefined}
        charWidth={isChords ? charWidth : 0}
        columns={isChords ? columns : 0}
        onChordPress={isChords ? onChordPress : undefined}
        index={sheetLine ? sheetLine[i] : i}
        onSectionPress={line.kind === 'section' ? onSectionPress : undefined}
      />,
    );
  }
  return (
    <div ref={box} className="qc-chunk" style={style}>
      {rows}
    </div>
  );
});

/** A run of tablature lines as written, scrolling sideways as one block; never transposed, never tappable. */
const TabBlock = memo(function TabBlock({
  lines,
  start,
  end,
}: {
  lines: readonly ParsedLine[];
  start: number;
  end: number;
}) {
  const texts = [];
  for (let i = start; i < end; i++) {
    texts.push(
      <div key={i} dir="auto" className="qc-lyric qc-mono">
        {keepIndent(lines[i].text ?? '')}
      </div>,
    );
  }
  return (
    <div className="qc-tab" data-testid="cifra-tab">
      <div>{texts}</div>
    </div>
  );
});

type LineProps = {
  line: ParsedLine;
  lyric?: string;
  /**
   * Picks the monospaced font for a lyric, so its characters keep to the chords' columns.
   */
  aligned: boolean;
  semitones: number;
  label?: (chord: string) => string;
  /**
   * Width of one monospaced character in pixels. At 0 a chord row keeps its height but shows no
   * chords.
   */
  charWidth: number;
  columns: number;
  onChordPress?: (chord: string) => void;
  /**
   * The number handed to onSectionPress: the line's place in sheetLine when the chunk has that
   * map, otherwise its index in lines.
   */
  index: number;
  onSectionPress?: (line: number) => void;
};

const Line = memo(function Line({
  line,
  lyric,
  aligned,
  semitones,
  label,
  charWidth,
  columns,
  onChordPress,
  index,
  onSectionPress,
}: LineProps) {
  switch (line.kind) {
    case 'blank':
      return <div className="qc-blank" />;
    case 'section': {
      // Upper case is only for the eye; the button's label keeps the section name as written.
      const text = line.label.toLocaleUpperCase('pt-BR');
      return onSectionPress ? (
        <button
          type="button"
          dir="auto"
          className="qc-section qc-press"
          aria-label={`Mostrar seção ${line.label}`}
          onClick={(e) => {
            // Keeps the press from also reaching click handlers on the elements around the chart.
            e.stopPropagation();
            onSectionPress(index);
          }}
        >
          {text}
        </button>
      ) : (
        // Parts of the song, under its title.
        <h2 dir="auto" className="qc-section">
          {text}
        </h2>
      );
    }
    case 'lyrics':
      return (
        <div dir="auto" className={aligned ? 'qc-lyric qc-mono' : 'qc-lyric'}>
          {keepIndent(line.text)}
        </div>
      );
    case 'chords': {
      // Transposition and labels are applied before wrapping, because a changed name can be wider
      // or narrower and so move the break.
      const tokens = shownTokens(line.chordTokens, semitones, label).map((t) => ({ ...t, width: tokenWidth(t) }));
      const row = (placed: { token: ShownToken; col: number }[], key: number) => (
        <ChordRow
          key={`c${key}`}
          tokens={charWidth > 0 ? placed : []}
          charWidth={charWidth}
          onChordPress={onChordPress}
        />
      );
      // Tested against undefined, not for emptiness: an empty lyric line under the chords still
      // goes through wrapPair and keeps its row.
      if (lyric === undefined) {
        const rows = wrapChordLine(tokens, columns);
        if (rows.length === 1) return row(rows[0], 0);
        return <div className="qc-rows">{rows.map(row)}</div>;
      }
      // Chords and lyric are cut at the same places, and each segment gives a chord row followed
      // by its piece of lyric. An empty piece becomes a no-break space, which keeps the line's
      // height.
      const segments = wrapPair(tokens, lyric, { lyricCols: columns, tokenCols: columns });
      return (
        <div className="qc-rows">
          {segments.flatMap((segment, i) => [
            row(segment.tokens, i),
            <div key={`l${i}`} dir="auto" className="qc-lyric qc-mono">
              {keepIndent(segment.lyric) || '\u00a0'}
            </div>,
          ])}
        </div>
      );
    }
  }
});

/**
 * Places one already wrapped row of tokens by column. The row itself has a fixed height, since its
 * absolutely placed track adds none.
 */
function ChordRow({
  tokens,
  charWidth,
  onChordPress,
}: {
  tokens: { token: ShownToken; col: number }[];
  charWidth: number;
  onChordPress?: (chord: string) => void;
}) {
  // Tokens hang in a track wide enough for the whole row, so none wraps at the sheet's edge.
  const last = tokens[tokens.length - 1];
  // Measured from the last token, so tokens must come in column order. At column 10, with a width
  // of 3 and characters of 8.5px, that is (10 + 3 + 2) * 8.5 = 127.5, rounded up to 128, plus both
  // insets. An empty row gives 0.
  const trackWidth = last ? Math.ceil((last.col + tokenWidth(last.token) + 2) * charWidth) + 2 * CHORD_TEXT_INSET : 0;
  return (
    <div className="qc-crow">
      <div className="qc-track" style={{ width: trackWidth }}>
        {tokens.map(({ token, col }) => {
          const { pre, name, chord, post } = token;
          const content = (
            <>
              {pre ? <span className="qc-punct">{pre}</span> : null}
              {name}
              {post ? <span className="qc-punct">{post}</span> : null}
            </>
          );
          const left = { left: chordAnchorLeft(col, charWidth) };
          // An annotation sits among the chords but is not one: it is muted, has no diagram label
          // and stays untappable even when onChordPress is given.
          if (token.annotation)
            return (
              <div key={token.index} dir="auto" className="qc-chord qc-note" style={left}>
                {content}
              </div>
            );
          if (!onChordPress)
            return (
              <div key={token.index} dir="auto" className="qc-chord" style={left} aria-label={`Diagrama do acorde ${chord}`}>
                {content}
              </div>
            );
          const press = (e: MouseEvent) => {
            e.stopPropagation();
            // Hands over the token's chord, not the name drawn, and leaves out the punctuation
            // around it.
            onChordPress(chord);
          };
          return (
            <button
              key={token.index}
              type="button"
              dir="auto"
              className="qc-chord qc-press"
              style={left}
              aria-label={`Diagrama do acorde ${chord}`}
              onClick={press}
            >
              {content}
            </button>
          );
        })}
      </div>
    </div>
  );
}
