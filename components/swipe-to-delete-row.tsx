import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { palette, textSize, useTheme } from '../theme';
import { useDragClickGuard } from '../platform/drag-click-guard';
import { Text } from './text';

export const ACTION_WIDTH = 84;
export const SWIPE_FRICTION = 2;
/** Released further left than this, the row opens; otherwise it springs back. */
export const OPEN_THRESHOLD = ACTION_WIDTH / 2;

/** Content offset for a drag: half the finger's travel, never right of rest, never past the panel. */
export function swipeOffset(start: number, travelX: number): number {
  'worklet';
  return Math.min(0, Math.max(-ACTION_WIDTH, start + travelX / SWIPE_FRICTION));
}

/** Where the content settles after release. */
export function settleOffset(offset: number): number {
  'worklet';
  return offset < -OPEN_THRESHOLD ? -ACTION_WIDTH : 0;
}

/** The red panel behind a row; deleting happens through the swipe, so it is no button. */
export function DeleteAction() {
  const colors = useTheme();
  return (
    <View aria-hidden style={[styles.action, { backgroundColor: colors.danger }]}>
      <Ionicons name="trash-outline" size={22} color={palette.white} />
      <Text style={styles.actionText}>Excluir</Text>
    </View>
  );
}

export type SwipeToDeleteRowProps = {
  onDelete: () => void;
  children: ReactNode;
  /** Lists that reuse a row for another record pass the record's id: a new one puts the row back at rest. */
  resetKey?: string;
};

export function SwipeToDeleteRow({ onDelete, children, resetKey }: SwipeToDeleteRowProps) {
  const colors = useTheme();
  const offset = useSharedValue(0);
  const dragStart = useSharedValue(0);
  const { ref, markDragged } = useDragClickGuard();
  // Rows at rest hide their panel anyway; it is built on the first drag, which keeps long lists light.
  const [armed, setArmed] = useState(false);
  const fired = useSharedValue(false);

  // Before paint, so the record that moves into a just-deleted row never shows open.
  useLayoutEffect(() => {
    offset.set(0);
    fired.set(false);
  }, [resetKey, offset, fired]);

  // The gesture calls whatever onDelete is current, so a row reused for another record needs no new gesture.
  const onDeleteRef = useRef(onDelete);
  useEffect(() => {
    onDeleteRef.current = onDelete;
  }, [onDelete]);
  const fireDelete = useCallback(() => onDeleteRef.current(), []);

  const begin = useCallback(() => {
    // A drag is no tap: keep the row's content from taking it as one.
    markDragged();
    setArmed(true);
  }, [markDragged]);

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('swipe-to-delete')
        .activeOffsetX([-10, 10])
        .failOffsetY([-10, 10])
        .onStart(() => {
          dragStart.set(offset.get());
          scheduleOnRN(begin);
        })
        .onUpdate((e) => {
          offset.set(swipeOffset(dragStart.get(), e.translationX));
        })
        // eslint-disable-next-line react-hooks/refs -- the ref is read when the gesture ends, not while rendering
        .onEnd(() => {
          const target = settleOffset(offset.get());
          offset.set(
            withTiming(target, { duration: 160 }, (finished) => {
              // Only the open state crosses over to the logic, and only once.
              if (!finished || target !== -ACTION_WIDTH || fired.get()) return;
              fired.set(true);
              scheduleOnRN(fireDelete);
            }),
          );
        }),
    [offset, dragStart, fired, begin, fireDelete],
  );

  // The panel rides on the content, its left edge on the content's right edge: it sits at the
  // content's translation plus ACTION_WIDTH from its resting place beyond the row.
  const contentStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));

  return (
    <View ref={ref} style={styles.root}>
      <GestureDetector gesture={pan} touchAction="pan-y">
        <Animated.View testID="swipe-to-delete-content" style={[{ backgroundColor: colors.bg }, contentStyle]}>
          {children}
          {armed ? (
            <View style={styles.actionSlot}>
              <DeleteAction />
            </View>
          ) : null}
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { overflow: 'hidden' },
  actionSlot: { position: 'absolute', top: 0, bottom: 0, left: '100%', width: ACTION_WIDTH },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  actionText: { color: palette.white, fontSize: textSize.caption, fontWeight: '600' },
});
