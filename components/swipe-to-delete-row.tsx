import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { palette, useTheme } from '../theme';
import { useDragClickGuard } from './drag-click-guard';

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

export type SwipeToDeleteRowProps = { onDelete: () => void; children: ReactNode };

export function SwipeToDeleteRow({ onDelete, children }: SwipeToDeleteRowProps) {
  const colors = useTheme();
  const offset = useSharedValue(0);
  const dragStart = useSharedValue(0);
  const fired = useSharedValue(false);
  const { ref, markDragged } = useDragClickGuard();

  const pan = useMemo(() => {
    return Gesture.Pan()
      .withTestId('swipe-to-delete')
      .activeOffsetX([-10, 10])
      .failOffsetY([-10, 10])
      .onStart(() => {
        dragStart.set(offset.get());
        // A drag is no tap: keep the row's content from taking it as one.
        scheduleOnRN(markDragged);
      })
      .onUpdate((e) => {
        offset.set(swipeOffset(dragStart.get(), e.translationX));
      })
      .onEnd(() => {
        const target = settleOffset(offset.get());
        offset.set(
          withTiming(target, { duration: 160 }, (finished) => {
            // Only the open state crosses over to the logic, and only once.
            if (!finished || target !== -ACTION_WIDTH || fired.get()) return;
            fired.set(true);
            scheduleOnRN(onDelete);
          }),
        );
      });
  }, [offset, dragStart, fired, onDelete, markDragged]);

  const contentStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));
  // Attached to the content's right edge, so it slides in with it.
  const actionStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() + ACTION_WIDTH }] }));

  return (
    <View ref={ref} style={styles.root}>
      <Animated.View style={[styles.actionSlot, actionStyle]}>
        <DeleteAction />
      </Animated.View>
      <GestureDetector gesture={pan} touchAction="pan-y">
        <Animated.View style={[{ backgroundColor: colors.bg }, contentStyle]}>{children}</Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { overflow: 'hidden' },
  actionSlot: { position: 'absolute', top: 0, bottom: 0, right: 0, width: ACTION_WIDTH },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  actionText: { color: palette.white, fontSize: 12, fontWeight: '600' },
});
