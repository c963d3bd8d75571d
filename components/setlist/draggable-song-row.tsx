import { memo, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useElementKeys } from '../../platform/keys';
import { holdTouchWhileDragging } from '../../platform/touch-drag-lock';
import type { Song } from '../../store/types';
import { useTheme } from '../../theme';
import { measureRow } from './measure-row';
import type { RowBox } from './setlist-logic';
import { onRowAction, rowActions, SongRowFace, SongRowOptions, songRowStyles as styles } from './setlist-song-row';

/** How long the finger must stay down before a row can be dragged. */
export const ROW_DRAG_HOLD_MS = 220;

const GLIDE = { damping: 22, stiffness: 260, mass: 0.8 };

/** What the screen may do to a mounted row: shift it on screen, and read its place afresh. */
export type RowHandle = {
  /** Glides the row to this offset from its place in the page. */
  glideTo: (offset: number) => void;
  /** The row's place in the page moved by `by`: it stays where it is shown, then glides (or, lifted, lands) home. */
  settle: (by: number, lifted: boolean) => void;
  measure: () => RowBox | null;
  /** Gives the row the keyboard's focus (after a move, which redraws the list). */
  focus: () => void;
};

export type DraggableSongRowProps = {
  song: Song;
  index: number;
  count: number;
  note?: string;
  tom?: string;
  handles: Map<string, RowHandle>;
  onLayout: (songId: string, y: number, h: number) => void;
  onOpen: (songId: string) => void;
  onOptions: (song: Song) => void;
  onDragStart: (songId: string) => void;
  onDragUpdate: (songId: string, translation: number) => void;
  onDragEnd: () => void;
  /** One place up (-1) or down (+1), without dragging. */
  onMove: (songId: string, delta: -1 | 1) => void;
};

export const DraggableSongRow = memo(function DraggableSongRow(props: DraggableSongRowProps) {
  const { song, index, count, note, tom, handles, onLayout, onOpen, onOptions, onDragStart, onDragUpdate, onDragEnd, onMove } =
    props;
  const colors = useTheme();
  const id = song.id;
  const offset = useSharedValue(0);
  const adjust = useSharedValue(0);
  const active = useSharedValue(false);
  const node = useRef<unknown>(null);
  const pressTarget = useRef<View>(null);
  useElementKeys(pressTarget, (k) => {
    if (k.altKey && (k.key === 'ArrowUp' || k.key === 'ArrowDown')) {
      onMove(id, k.key === 'ArrowUp' ? -1 : 1);
      return true;
    }
    if (k.altKey || k.ctrlKey || k.metaKey) return false;
    if (k.key === 'Enter' || k.key === ' ') {
      onOpen(id);
      return true;
    }
    return false;
  });
  const release = useRef<(() => void) | null>(null);
  useEffect(() => () => release.current?.(), []);

  useEffect(() => {
    handles.set(id, {
      glideTo: (to) => adjust.set(withSpring(to, GLIDE)),
      settle: (by, lifted) => {
        if (lifted) {
          adjust.set(by);
          adjust.set(withTiming(0, { duration: 160 }));
        } else {
          adjust.set(adjust.get() + by);
          adjust.set(withSpring(0, GLIDE));
        }
      },
      measure: () => measureRow(node.current),
      focus: () => (pressTarget.current as { focus?: () => void } | null)?.focus?.(),
    });
    return () => {
      handles.delete(id);
    };
  }, [handles, id, adjust]);

  const gesture = useMemo(() => {
    const finish = () => {
      'worklet';
      if (!active.get()) return;
      active.set(false);
      offset.set(withTiming(0, { duration: 160 }));
      scheduleOnRN(onDragEnd);
    };
    const drag = Gesture.Pan()
      .withTestId('setlist-row-drag')
      .minPointers(1)
      .activateAfterLongPress(ROW_DRAG_HOLD_MS)
      .onStart(() => {
        active.set(true);
        scheduleOnRN(onDragStart, id);
      })
      .onUpdate((e) => {
        offset.set(e.translationY);
        scheduleOnRN(onDragUpdate, id, e.translationY);
      })
      .onEnd(finish)
      .onFinalize(finish);
    const tap = Gesture.Tap()
      .withTestId('setlist-row-tap')
      .onEnd((_e, success) => {
        if (success) scheduleOnRN(onOpen, id);
      });
    // A tap only counts once the hold-to-drag has failed.
    return Gesture.Exclusive(drag, tap);
  }, [active, offset, id, onDragStart, onDragUpdate, onDragEnd, onOpen]);

  const lifted = useAnimatedStyle(() => {
    const on = active.get();
    return {
      transform: [{ translateY: offset.get() + adjust.get() }, { scale: on ? 1.02 : 1 }],
      zIndex: on ? 100 : 1,
      elevation: on ? 8 : 1,
      shadowOpacity: on ? 0.25 : 0,
    };
  });

  const layout = (e: LayoutChangeEvent) => {
    const target = (e.nativeEvent as { target?: unknown }).target ?? null;
    if (target !== node.current) {
      release.current?.();
      release.current = holdTouchWhileDragging(target, () => active.get());
    }
    node.current = target;
    onLayout(id, e.nativeEvent.layout.y, e.nativeEvent.layout.height);
  };

  return (
    <Animated.View
      onLayout={layout}
      style={[styles.row, { backgroundColor: colors.bg }, lifted]}
      testID="setlist-song-row"
    >
      <View style={styles.main}>
        <GestureDetector gesture={gesture} userSelect="none" touchAction="pan-y">
          <View
            ref={pressTarget}
            accessible
            accessibilityRole="button"
            accessibilityLabel={song.title}
            accessibilityActions={rowActions(index, count)}
            onAccessibilityAction={(e) => onRowAction(e, () => onOpen(id), (d) => onMove(id, d))}
            style={StyleSheet.absoluteFill}
            testID="setlist-song-drag"
          />
        </GestureDetector>
        <SongRowFace song={song} index={index} note={note} tom={tom} />
      </View>
      <SongRowOptions song={song} onOptions={onOptions} />
    </Animated.View>
  );
});
