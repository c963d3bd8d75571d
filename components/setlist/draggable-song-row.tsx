import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { Song } from '../../store/types';
import { space, type as typeScale, useTheme } from '../../theme';
import { measureRow } from './measure-row';
import { songDetail, type RowBox } from './setlist-logic';

/** How long the finger must stay down before a row can be dragged. */
export const ROW_DRAG_HOLD_MS = 220;

/** What the screen may do to a mounted row: shift it on screen, and read its place afresh. */
export type RowHandle = { adjust: SharedValue<number>; measure: () => RowBox | null };

export type DraggableSongRowProps = {
  song: Song;
  index: number;
  note?: string;
  handles: Map<string, RowHandle>;
  onLayout: (songId: string, y: number, h: number) => void;
  onOpen: (songId: string) => void;
  onOptions: (song: Song) => void;
  onDragStart: (songId: string) => void;
  onDragUpdate: (songId: string, translation: number) => void;
  onDragEnd: () => void;
};

export const DraggableSongRow = memo(function DraggableSongRow(props: DraggableSongRowProps) {
  const { song, index, note, handles, onLayout, onOpen, onOptions, onDragStart, onDragUpdate, onDragEnd } = props;
  const colors = useTheme();
  const id = song.id;
  const offset = useSharedValue(0);
  const adjust = useSharedValue(0);
  const active = useSharedValue(false);
  const node = useRef<unknown>(null);

  useEffect(() => {
    handles.set(id, { adjust, measure: () => measureRow(node.current) });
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
    node.current = (e.nativeEvent as { target?: unknown }).target ?? null;
    onLayout(id, e.nativeEvent.layout.y, e.nativeEvent.layout.height);
  };

  const hasNote = !!note;
  return (
    <Animated.View
      onLayout={layout}
      style={[styles.row, { backgroundColor: colors.bg }, lifted]}
      testID="setlist-song-row"
    >
      <GestureDetector gesture={gesture} userSelect="none" touchAction="pan-y">
        <View accessible accessibilityRole="button" accessibilityLabel={song.title} style={styles.main}>
          <Text style={[styles.number, { color: colors.textMuted }]}>{index + 1}</Text>
          <View style={styles.texts}>
            <Text numberOfLines={1} selectable={false} style={[typeScale.body, styles.title, { color: colors.text }]}>
              {song.title}
            </Text>
            <Text
              numberOfLines={1}
              selectable={false}
              style={[typeScale.footnote, { color: hasNote ? colors.accentText : colors.textMuted }]}
            >
              {songDetail(note, song.key, song.artist)}
            </Text>
          </View>
        </View>
      </GestureDetector>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Opções de ${song.title}`}
        hitSlop={4}
        onPress={() => onOptions(song)}
        style={({ pressed }) => [styles.options, pressed && { opacity: 0.5 }]}
      >
        <Ionicons name="ellipsis-horizontal" size={20} color={colors.textMuted} />
      </Pressable>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  row: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: space.sm,
    shadowColor: '#000',
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  main: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', paddingLeft: space.sm, gap: space.sm },
  number: { width: 28, textAlign: 'center', fontSize: 15, fontWeight: '600', fontVariant: ['tabular-nums'] },
  texts: { flex: 1 },
  title: { fontWeight: '600' },
  options: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
