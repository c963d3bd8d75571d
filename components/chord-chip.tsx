import { useRef } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent, type GestureResponderEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { CHORD_TEXT_INSET, chordAnchorLeft } from '../chart/chord-lines';
import type { ChordToken } from '../chart/cifra';
import { monoFont, useTheme } from '../theme';
import { chipTop, editorSizes } from '../chart/sizes';
import { useElementKeys } from '../platform/keys';
import { projectColumn } from './cifra-editor-logic';
import { Text } from './text';

/** How long the finger must stay down before a chip can be dragged. */
export const CHIP_DRAG_HOLD_MS = 180;
const DRAG_SCALE = 1.15;

const CHIP_ACTIONS = [
  { name: 'activate' },
  { name: 'decrement', label: 'Mover para a esquerda' },
  { name: 'increment', label: 'Mover para a direita' },
];

const preventDefault = (e: GestureResponderEvent) => e.preventDefault();

export type ChordChipProps = {
  token: ChordToken;
  /** Where the chip is drawn in its row when that differs from the token's column. */
  drawnCol?: number;
  charWidth: number;
  fontSize: number;
  rowHeight: number;
  maxCol: number;
  onTap: () => void;
  onDragStart: () => void;
  onCursorCol: (col: number) => void;
  onDragEnd: () => void;
  onMove: (col: number) => void;
};

/**
 * One chord over the lyric. The drag runs on the UI thread: the chip glides
 * with the finger, and the logic side only hears the start, each change of
 * the column under the finger, and the end.
 */
export function ChordChip(props: ChordChipProps) {
  const { token, drawnCol, charWidth, fontSize, rowHeight, maxCol } = props;
  const colors = useTheme();
  const col = token.col;
  const sizes = editorSizes(fontSize);

  const offset = useSharedValue(0);
  const dragging = useSharedValue(false);
  const lastCol = useSharedValue(col);
  const { onTap, onDragStart, onCursorCol, onDragEnd, onMove } = props;

  // Without a finger: one column per arrow key, or per accessibility action.
  const step = (by: -1 | 1) => {
    const next = Math.min(Math.max(col + by, 0), maxCol);
    if (next !== col) onMove(next);
  };
  const chip = useRef<View>(null);
  useElementKeys(chip, (k) => {
    if (k.altKey || k.ctrlKey || k.metaKey) return false;
    if (k.key === 'ArrowLeft' || k.key === 'ArrowRight') {
      step(k.key === 'ArrowLeft' ? -1 : 1);
      return true;
    }
    if (k.key === 'Enter' || k.key === ' ') {
      onTap();
      return true;
    }
    return false;
  });
  const onAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'decrement') step(-1);
    else if (e.nativeEvent.actionName === 'increment') step(1);
    else if (e.nativeEvent.actionName === 'activate') onTap();
  };

  const drag = Gesture.Pan()
    .withTestId('chord-chip-drag')
    .activateAfterLongPress(CHIP_DRAG_HOLD_MS)
    .onStart(() => {
      dragging.set(true);
      lastCol.set(projectColumn(col, 0, charWidth, maxCol));
      scheduleOnRN(onDragStart);
    })
    .onUpdate((e) => {
      offset.set(e.translationX);
      const next = projectColumn(col, e.translationX, charWidth, maxCol);
      if (next !== lastCol.get()) {
        lastCol.set(next);
        scheduleOnRN(onCursorCol, next);
      }
    })
    .onEnd((e, success) => {
      // A cancelled drag is settled in onFinalize, without moving the chord.
      if (!success || !dragging.get()) return;
      dragging.set(false);
      offset.set(0);
      scheduleOnRN(onDragEnd);
      scheduleOnRN(onMove, projectColumn(col, e.translationX, charWidth, maxCol));
    })
    .onFinalize(() => {
      if (!dragging.get()) return;
      dragging.set(false);
      offset.set(0);
      scheduleOnRN(onDragEnd);
    });
  const tap = Gesture.Tap()
    .withTestId('chord-chip-tap')
    .onEnd((_e, success) => {
      if (success) scheduleOnRN(onTap);
    });
  // The tap only counts once the hold-to-drag has failed.
  const gesture = Gesture.Exclusive(drag, tap);

  const animated = useAnimatedStyle(() => ({
    transform: [{ translateX: offset.get() }, { scale: dragging.get() ? DRAG_SCALE : 1 }],
    zIndex: dragging.get() ? 10 : 0,
  }));

  return (
    <GestureDetector gesture={gesture} userSelect="none" touchAction="pan-y">
      <Animated.View
        ref={chip}
        accessible
        accessibilityRole="button"
        accessibilityActions={CHIP_ACTIONS}
        onAccessibilityAction={onAction}
        // The tap is the gesture's; on a touch screen the browser would send a click after it, which
        // lands on whatever the tap opened (the picker's backdrop, where its card does not cover the
        // chip, and closes it).
        onTouchEnd={preventDefault}
        style={[
          styles.chip,
          {
            left: chordAnchorLeft(drawnCol ?? col, charWidth),
            top: chipTop(rowHeight, fontSize),
            height: sizes.chipHeight,
            borderColor: colors.accent,
            backgroundColor: colors.accentSoft,
          },
          animated,
        ]}
      >
        <Text
          // Sized to its row of the sheet, which the chart's own font control sets.
          allowFontScaling={false}
          selectable={false}
          style={[
            styles.text,
            { fontSize: sizes.chipFontSize, lineHeight: sizes.chipHeight, color: colors.onAccentSoft },
          ]}
        >
          {token.text}
        </Text>
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  chip: {
    position: 'absolute',
    paddingHorizontal: CHORD_TEXT_INSET,
    borderRadius: 7,
    borderWidth: 1,
    justifyContent: 'center',
  },
  text: { fontFamily: monoFont, fontWeight: '700' },
});
