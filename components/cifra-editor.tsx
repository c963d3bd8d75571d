import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, type SharedValue } from 'react-native-reanimated';

import {
  CHORD_TEXT_INSET,
  buildBlocks,
  chordAnchorLeft,
  moveChord,
  type LineBlock,
  type PairBlock,
  type RawBlock,
} from '../chart/chord-lines';
import { useKeepFocus } from '../platform/keep-focus';
import { monoFont, useTheme } from '../theme';
import { ChordChip } from './chord-chip';
import { ChordPicker } from './chord-picker';
import {
  EDITOR_MARGIN,
  applyPickedChord,
  applyRemovedChord,
  commitInlineEdit,
  dragLimit,
  editorSizes,
  initialChordForAdd,
  keepIndent,
  maxColumn,
  pairRows,
  pickerInitialChord,
  reuseBlocks,
  rowOfColumn,
  sectionName,
  type CommitMode,
  type EditorSizes,
  type InlineEdit,
  type PickerRequest,
} from './cifra-editor-logic';
import { CharWidthProbe, useCharWidth } from './char-width';
import { InlineInput } from './inline-input';
import { ChartViewport } from './chart-viewport';
import { evenStarts } from './chart-window';
import { Text } from './text';
import { useChartWindow } from './use-chart-window';

export type CifraEditorProps = {
  content: string;
  fontSize: number;
  onContentChange: (content: string) => void;
};

/**
 * Edits a sheet in place: chips over the lyrics, a text field for a tapped
 * line. Every edit hands the whole new text to the owner; nothing is kept here.
 */
/** "Editar letra: Tua graça me alcançou"; the action alone for an empty line. */
function withShown(action: string, text: string): string {
  const shown = text.trim();
  return shown ? `${action}: ${shown}` : action;
}

export function CifraEditor({ content, fontSize, onContentChange }: CifraEditorProps) {
  const { width: windowWidth } = useWindowDimensions();
  const { charWidth, onMeasure } = useCharWidth();
  const [picker, setPicker] = useState<PickerRequest | null>(null);
  const [pickerCount, setPickerCount] = useState(0);
  const [inline, setInline] = useState<InlineEdit | null>(null);
  // Which block holds a dragged chip; the caret's place within it lives on the UI side, so a
  // column change redraws the caret alone, not the whole sheet.
  const [drag, setDrag] = useState<{ block: number; row: number } | null>(null);
  const caretLeft = useSharedValue(0);

  const [blocks, setBlocks] = useState(() => buildBlocks(content));
  const [blocksOf, setBlocksOf] = useState(content);
  if (blocksOf !== content) {
    // Blocks whose lines did not change keep their identity, so their rows are not redrawn.
    setBlocksOf(content);
    setBlocks(reuseBlocks(blocks, buildBlocks(content)));
  }
  const sizes = useMemo(() => editorSizes(fontSize), [fontSize]);
  const maxCol = maxColumn(windowWidth, charWidth);

  // Inside a scroller that tells its viewport, only the blocks near the screen are laid out.
  const viewport = useContext(ChartViewport);
  const [chartTop, setChartTop] = useState(0);
  const onRootLayout = useCallback((e: LayoutChangeEvent) => setChartTop(e.nativeEvent.layout.y + EDITOR_MARGIN), []);
  const starts = useMemo(
    () => (viewport ? evenStarts(blocks.length, BLOCKS_PER_CHUNK) : [0]),
    [viewport, blocks.length],
  );
  const estimates = useMemo(
    () =>
      starts.map((start, i) =>
        blocks.slice(start, starts[i + 1] ?? blocks.length).reduce((h, b) => h + estimateBlockHeight(b, sizes), 0),
      ),
    [starts, blocks, sizes],
  );
  const sheet = useChartWindow(viewport, starts, estimates, 0, chartTop, `${fontSize}:${charWidth}:${windowWidth}`);

  // Submit and the blur that follows both commit; the ref lets only the first write.
  const openLine = useRef<InlineEdit | null>(null);

  /** Commits the open line, if any, and returns the text that results. */
  const flushInline = (): string => {
    const edit = openLine.current;
    if (!edit) return content;
    openLine.current = null;
    setInline(null);
    const next = commitInlineEdit(content, edit);
    onContentChange(next);
    return next;
  };

  const commitLine = (lineIndex: number) => {
    if (openLine.current?.lineIndex === lineIndex) flushInline();
  };

  const open = (lineIndex: number, text: string, mode: CommitMode) => {
    // Where the platform delivers the tap before the old field's blur, the
    // open line is written first, so no typing is lost.
    flushInline();
    const edit = { lineIndex, text, mode };
    openLine.current = edit;
    setInline(edit);
  };

  const changeText = (text: string) => {
    const edit = openLine.current;
    if (!edit) return;
    openLine.current = { ...edit, text };
    setInline(openLine.current);
  };

  /**
   * Opens the picker for a chip (tokenIndex) or for "+" (null). An open line is
   * written first, and the block is taken from the resulting text, so the
   * picker never edits with lines that have since changed.
   */
  const openPicker = (blockIndex: number, tokenIndex: number | null) => {
    const base = flushInline();
    const baseBlocks = base === content ? blocks : buildBlocks(base);
    const block = baseBlocks[blockIndex];
    if (block?.kind !== 'pair') return;
    let request: PickerRequest;
    if (tokenIndex === null) {
      request = { block, initialChord: initialChordForAdd(baseBlocks) };
    } else {
      const token = block.tokens[tokenIndex];
      if (!token || token.annotation) return;
      request = { block, token };
    }
    setPickerCount((n) => n + 1);
    setPicker(request);
  };

  const moveTo = (blockIndex: number, tokenIndex: number, col: number) => {
    const block = blocks[blockIndex];
    const token = block?.kind === 'pair' ? block.tokens[tokenIndex] : undefined;
    if (block?.kind === 'pair' && token) onContentChange(moveChord(content, block, token, col));
  };

  // Rows get these once; each call reaches the editor's current text and state.
  const latest = useRef({ open, changeText, commitLine, openPicker, moveTo });
  useLayoutEffect(() => {
    latest.current = { open, changeText, commitLine, openPicker, moveTo };
  });
  const [actions] = useState<BlockActions>(() => ({
    open: (...a) => latest.current.open(...a),
    changeText: (...a) => latest.current.changeText(...a),
    commitLine: (...a) => latest.current.commitLine(...a),
    openPicker: (...a) => latest.current.openPicker(...a),
    moveTo: (...a) => latest.current.moveTo(...a),
    setDrag: (blockIndex, row) =>
      setDrag((d) => (blockIndex === null ? null : d && d.block === blockIndex && d.row === row ? d : { block: blockIndex, row })),
  }));

  return (
    <View style={styles.root} onLayout={onRootLayout}>
      <CharWidthProbe fontSize={fontSize} testID="cifra-editor-measure" onMeasure={onMeasure} />

      {sheet.first > 0 ? <View style={{ height: sheet.before }} /> : null}
      {starts.slice(sheet.first, sheet.last + 1).map((start, k) => (
        <View
          key={start}
          onLayout={viewport ? (e) => sheet.onChunkHeight(start, e.nativeEvent.layout.height) : undefined}
        >
          {blocks.slice(start, starts[sheet.first + k + 1] ?? blocks.length).map((block, j) => {
            const i = start + j;
            const line = block.kind === 'pair' ? block.lyricLineIndex : block.lineIndex;
            return (
              <BlockView
                key={i}
                block={block}
                blockIndex={i}
                editing={inline?.lineIndex === line ? inline.text : null}
                dragRow={drag?.block === i ? drag.row : null}
                fontSize={fontSize}
                sizes={sizes}
                charWidth={charWidth}
                windowWidth={windowWidth}
                maxCol={maxCol}
                caretLeft={caretLeft}
                actions={actions}
              />
            );
          })}
        </View>
      ))}
      {sheet.last < starts.length - 1 ? <View style={{ height: sheet.after }} /> : null}

      <ChordPicker
        key={pickerCount}
        visible={picker !== null}
        initialChord={picker ? pickerInitialChord(picker) : undefined}
        allowRemove={picker?.token !== undefined}
        onClose={() => setPicker(null)}
        onPick={(name) => {
          if (picker) onContentChange(applyPickedChord(content, picker, name));
        }}
        onRemove={() => {
          if (picker?.token) onContentChange(applyRemovedChord(content, picker));
        }}
      />
    </View>
  );
}

const BLOCKS_PER_CHUNK = 16;

/** A block's height before it was ever drawn: one row of chips over its lyric, no wrapping. */
function estimateBlockHeight(block: LineBlock, sizes: EditorSizes): number {
  if (block.kind === 'pair') return sizes.chordRowHeight + sizes.lyricLineHeight + 2;
  if (block.render === 'blank') return sizes.blankHeight;
  if (block.render === 'section') return sizes.sectionLineHeight + sizes.sectionSpaceAbove;
  return sizes.rawChordLineHeight;
}

type BlockActions = {
  open: (lineIndex: number, text: string, mode: CommitMode) => void;
  changeText: (text: string) => void;
  commitLine: (lineIndex: number) => void;
  openPicker: (blockIndex: number, tokenIndex: number | null) => void;
  moveTo: (blockIndex: number, tokenIndex: number, col: number) => void;
  /** The row of a block under a dragged chip; null when the drag ends. */
  setDrag: (blockIndex: number | null, row: number) => void;
};

type BlockViewProps = {
  block: LineBlock;
  blockIndex: number;
  /** The text of this block's open line, or null when it is not open. */
  editing: string | null;
  /** The row of this block holding a dragged chip's caret, or null. */
  dragRow: number | null;
  fontSize: number;
  sizes: EditorSizes;
  charWidth: number;
  windowWidth: number;
  maxCol: number;
  caretLeft: SharedValue<number>;
  actions: BlockActions;
};

/** One block of the sheet; drawn again only when its own lines or the sheet's geometry change. */
const BlockView = memo(function BlockView({
  block,
  blockIndex,
  editing,
  dragRow,
  fontSize,
  sizes,
  charWidth,
  windowWidth,
  maxCol,
  caretLeft,
  actions,
}: BlockViewProps) {
  const c = useTheme();
  const renderRaw = (block: RawBlock) => {
    if (block.render === 'blank') return <View style={{ height: sizes.blankHeight }} />;
    if (block.render === 'section') {
      const name = sectionName(block.line);
      const sectionStyle = {
        fontSize: sizes.sectionFontSize,
        lineHeight: sizes.sectionLineHeight,
        marginTop: sizes.sectionSpaceAbove,
      };
      return (
        <EditableLine
          editing={editing}
          onChangeText={actions.changeText}
          onCommit={() => actions.commitLine(block.lineIndex)}
          onOpen={() => actions.open(block.lineIndex, name, 'brackets')}
          fontSize={sizes.sectionFontSize}
          mono={false}
          inputStyle={[sectionStyle, styles.sectionWeight]}
          inputLabel="Editar nome da seção"
          openLabel={`Editar seção ${name}`}
        >
          <Text allowFontScaling={false} style={[styles.section, sectionStyle, { color: c.textMuted }]}>
            {name}
          </Text>
        </EditableLine>
      );
    }
    const lineStyle = { fontSize, lineHeight: sizes.rawChordLineHeight };
    return (
      <EditableLine
        editing={editing}
        onChangeText={actions.changeText}
        onCommit={() => actions.commitLine(block.lineIndex)}
        onOpen={() => actions.open(block.lineIndex, block.line, 'plain')}
        fontSize={fontSize}
        mono
        inputStyle={block.render === 'tab' ? undefined : styles.chordWeight}
        inputLabel={block.render === 'tab' ? 'Editar tablatura' : 'Editar linha de acordes'}
        // The name carries what the line shows, so saying what one sees reaches it.
        openLabel={withShown(block.render === 'tab' ? 'Editar tablatura' : 'Editar linha de acordes', block.line)}
      >
        {block.render === 'tab' ? (
          // A tab's columns only mean something unbroken: the line ends in an ellipsis at the edge, never
          // wraps (the whole line shows in its field once opened).
          <Text numberOfLines={1} allowFontScaling={false} style={[styles.mono, lineStyle, { color: c.text }]}>
            {block.line}
          </Text>
        ) : (
          <Text allowFontScaling={false} style={[styles.mono, styles.chordWeight, lineStyle, { color: c.chord }]}>
            {block.line}
          </Text>
        )}
      </EditableLine>
    );
  };

  const renderPair = (block: PairBlock) => {
    const rows = pairRows(block.tokens, block.lyric, windowWidth, charWidth);
    const limit = dragLimit(maxCol, block.lyric);
    // The caret is drawn in the row that holds the column under the finger.
    const moveCaret = (col: number) => {
      const row = rowOfColumn(rows, col);
      caretLeft.set(Math.round((col + rows[row].shift) * charWidth));
      actions.setDrag(blockIndex, row);
    };
    // While the lyric is open it is one field under the first row's chips.
    const shown = editing !== null ? rows.slice(0, 1) : rows;
    return (
      <View style={styles.pair}>
        {shown.map((row, rowIndex) => {
          const last = rowIndex === shown.length - 1;
          const showCaret = dragRow === rowIndex && charWidth > 0;
          return (
            <View key={rowIndex}>
              <View style={{ height: sizes.chordRowHeight }}>
                {charWidth > 0 &&
                  row.tokens.map(({ token: { token, index: tokenIndex }, col }) =>
                    token.annotation ? (
                      <Text
                        key={tokenIndex}
                        allowFontScaling={false}
                        style={[
                          styles.annotation,
                          {
                            left: chordAnchorLeft(col, charWidth),
                            top: (sizes.chordRowHeight - sizes.annotationHeight) / 2,
                            fontSize: sizes.annotationFontSize,
                            lineHeight: sizes.annotationHeight,
                            color: c.textMuted,
                          },
                        ]}
                      >
                        {token.text}
                      </Text>
                    ) : (
                      <ChordChip
                        key={tokenIndex}
                        token={token}
                        drawnCol={col}
                        charWidth={charWidth}
                        fontSize={fontSize}
                        rowHeight={sizes.chordRowHeight}
                        maxCol={limit}
                        onTap={() => actions.openPicker(blockIndex, tokenIndex)}
                        onDragStart={() => moveCaret(token.col)}
                        onCursorCol={moveCaret}
                        onDragEnd={() => actions.setDrag(null, 0)}
                        onMove={(col) => actions.moveTo(blockIndex, tokenIndex, col)}
                      />
                    ),
                  )}
              </View>
              <View style={styles.lyricRow}>
                {showCaret && <DragCaret left={caretLeft} color={c.accent} />}
                <EditableLine
                  editing={editing}
                  onChangeText={actions.changeText}
                  onCommit={() => actions.commitLine(block.lyricLineIndex)}
                  onOpen={() => actions.open(block.lyricLineIndex, block.lyric, 'plain')}
                  fontSize={fontSize}
                  mono
                  inputStyle={styles.grow}
                  inputLabel="Editar letra"
                  openLabel={withShown('Editar letra', row.lyric)}
                  openStyle={styles.shrink}
                >
                  <Text
                    allowFontScaling={false}
                    style={[styles.mono, { fontSize, lineHeight: sizes.lyricLineHeight, color: c.text }]}
                  >
                    {keepIndent(row.lyric) || '\u00a0'}
                  </Text>
                </EditableLine>
                {last && <AddButton sizes={sizes} onPress={() => actions.openPicker(blockIndex, null)} />}
              </View>
            </View>
          );
        })}
      </View>
    );
  };

  return <View>{block.kind === 'pair' ? renderPair(block) : renderRaw(block)}</View>;
});

type EditableLineProps = {
  /** The line's text while it is open for typing, else null. */
  editing: string | null;
  onChangeText: (text: string) => void;
  onCommit: () => void;
  onOpen: () => void;
  fontSize: number;
  mono: boolean;
  inputStyle?: StyleProp<TextStyle>;
  inputLabel: string;
  /** The closed line's label, when it differs from the field's. */
  openLabel?: string;
  openStyle?: StyleProp<ViewStyle>;
  /** The line as drawn while closed. */
  children: ReactNode;
};

/** A line of the sheet: its text, or while open the field that edits it. */
function EditableLine({
  editing,
  onChangeText,
  onCommit,
  onOpen,
  fontSize,
  mono,
  inputStyle,
  inputLabel,
  openLabel,
  openStyle,
  children,
}: EditableLineProps) {
  if (editing !== null) {
    return (
      <InlineInput
        value={editing}
        onChangeText={onChangeText}
        onCommit={onCommit}
        fontSize={fontSize}
        mono={mono}
        style={inputStyle}
        accessibilityLabel={inputLabel}
      />
    );
  }
  return (
    <LinePressable
      accessibilityRole="button"
      accessibilityLabel={openLabel ?? inputLabel}
      onPress={onOpen}
      style={({ pressed }) => [openStyle, pressed && styles.pressed]}
    >
      {children}
    </LinePressable>
  );
}

/**
 * A line of the sheet that opens for typing. A press on it leaves the focus in the line already open:
 * that line, once written, could change height and move this one from under the pointer.
 */
function LinePressable(props: PressableProps) {
  const keepFocus = useKeepFocus();
  return <Pressable ref={keepFocus} {...props} />;
}

function AddButton({ sizes, onPress }: { sizes: EditorSizes; onPress: () => void }) {
  const colors = useTheme();
  // The "+" of an open line moves once the line is written; the press writes it itself.
  const keepFocus = useKeepFocus();
  return (
    <Pressable
      ref={keepFocus}
      accessibilityRole="button"
      accessibilityLabel="Adicionar acorde nesta linha"
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => [
        styles.add,
        {
          borderColor: colors.accent,
          backgroundColor: pressed ? colors.accentSoft : 'transparent',
          marginBottom: sizes.addButtonLift,
        },
      ]}
    >
      <Ionicons name="add" size={15} color={colors.accentText} />
    </Pressable>
  );
}

/** Marks the column a dragged chip would land on. */
function DragCaret({ left, color }: { left: SharedValue<number>; color: string }) {
  const place = useAnimatedStyle(() => ({ left: left.get() }));
  return (
    <Animated.View
      testID="cifra-editor-caret"
      pointerEvents="none"
      style={[styles.caret, { backgroundColor: color }, place]}
    >
      <View style={[styles.caretHead, { backgroundColor: color }]} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  root: { padding: EDITOR_MARGIN },
  mono: { fontFamily: monoFont },
  pressed: { opacity: 0.6 },
  section: { fontWeight: '700', letterSpacing: 0.8, textTransform: 'uppercase' },
  sectionWeight: { fontWeight: '700', letterSpacing: 0.8 },
  chordWeight: { fontWeight: '600' },
  annotation: { position: 'absolute', paddingLeft: CHORD_TEXT_INSET, fontFamily: monoFont },
  pair: { marginBottom: 2 },
  lyricRow: { flexDirection: 'row', alignItems: 'flex-end' },
  shrink: { flexShrink: 1 },
  grow: { flex: 1 },
  add: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 1,
    marginLeft: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caret: { position: 'absolute', top: 0, bottom: 0, width: 2 },
  caretHead: { position: 'absolute', top: -4, left: -3, width: 8, height: 8, transform: [{ rotate: '45deg' }] },
});
