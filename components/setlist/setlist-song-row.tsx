import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, View, type AccessibilityActionEvent, type LayoutChangeEvent } from 'react-native';

import type { Song } from '../../store/types';
import { space, textSize, type as typeScale, useTheme } from '../../theme';
import { OverlayPressable } from '../overlay-pressable';
import { Text } from '../text';
import { songDetail } from './setlist-logic';

/** What a song row offers besides a tap, for screen readers (the same as "Mover para…" in its options). */
export function rowActions(index: number, count: number) {
  return [
    { name: 'activate' },
    ...(index > 0 ? [{ name: 'moveUp', label: 'Mover para cima' }] : []),
    ...(index < count - 1 ? [{ name: 'moveDown', label: 'Mover para baixo' }] : []),
  ];
}

/** Runs a row's accessibility action. */
export function onRowAction(e: AccessibilityActionEvent, open: () => void, move: (delta: -1 | 1) => void) {
  const name = e.nativeEvent.actionName;
  if (name === 'activate') open();
  else if (name === 'moveUp') move(-1);
  else if (name === 'moveDown') move(1);
}

/** The texts drawn over a row's pressable layer, out of the accessibility tree (the row is named by its title). */
export function SongRowFace({ song, index, note, tom }: { song: Song; index: number; note?: string; tom?: string }) {
  return (
    <View
      style={songRowStyles.face}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <SongRowTexts song={song} index={index} note={note} tom={tom} />
    </View>
  );
}

/** The number, title and detail of a song in a setlist. */
export function SongRowTexts({ song, index, note, tom }: { song: Song; index: number; note?: string; tom?: string }) {
  const colors = useTheme();
  const hasNote = !!note;
  return (
    <>
      <Text numberOfLines={1} style={[styles.number, { color: colors.textMuted }]}>
        {index + 1}
      </Text>
      <View style={styles.texts}>
        <Text numberOfLines={1} selectable={false} style={[typeScale.body, styles.title, { color: colors.text }]}>
          {song.title}
        </Text>
        <Text
          numberOfLines={1}
          selectable={false}
          style={[typeScale.footnote, { color: hasNote ? colors.accentText : colors.textMuted }]}
        >
          {songDetail(note, tom ?? song.key, song.artist)}
        </Text>
      </View>
    </>
  );
}

export function SongRowOptions({ song, onOptions }: { song: Song; onOptions: (song: Song) => void }) {
  const colors = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Opções de ${song.title}`}
      hitSlop={4}
      onPress={() => onOptions(song)}
      style={({ pressed }) => [styles.options, pressed && { opacity: 0.5 }]}
    >
      <Ionicons name="ellipsis-horizontal" size={20} color={colors.textMuted} />
    </Pressable>
  );
}

export type SetlistSongRowProps = {
  song: Song;
  index: number;
  count: number;
  note?: string;
  /** The key (and capo) it is played in here, when not its own. */
  tom?: string;
  onLayout: (songId: string, y: number, h: number) => void;
  onOpen: (songId: string) => void;
  onOptions: (song: Song) => void;
  onMove: (songId: string, delta: -1 | 1) => void;
};

/** A song of a setlist before the drag's code is there: it opens and has its options, it does not move. */
export const SetlistSongRow = memo(function SetlistSongRow({
  song,
  index,
  count,
  note,
  tom,
  onLayout,
  onOpen,
  onOptions,
  onMove,
}: SetlistSongRowProps) {
  const colors = useTheme();
  const id = song.id;
  const layout = (e: LayoutChangeEvent) => onLayout(id, e.nativeEvent.layout.y, e.nativeEvent.layout.height);
  return (
    <View onLayout={layout} style={[songRowStyles.row, { backgroundColor: colors.bg }]} testID="setlist-song-row">
      <OverlayPressable
        accessibilityRole="button"
        accessibilityLabel={song.title}
        accessibilityActions={rowActions(index, count)}
        onAccessibilityAction={(e) => onRowAction(e, () => onOpen(id), (d) => onMove(id, d))}
        onPress={() => onOpen(id)}
        containerStyle={songRowStyles.main}
        style={songRowStyles.face}
      >
        <SongRowTexts song={song} index={index} note={note} tom={tom} />
      </OverlayPressable>
      <SongRowOptions song={song} onOptions={onOptions} />
    </View>
  );
});

export const songRowStyles = StyleSheet.create({
  row: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: space.sm,
    shadowColor: '#000',
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  main: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  face: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: space.sm, gap: space.sm },
});

const styles = StyleSheet.create({
  // At least a column: a two-digit number at twice the text size is wider and must not wrap.
  number: { minWidth: 28, textAlign: 'center', fontSize: textSize.callout, fontWeight: '600', fontVariant: ['tabular-nums'] },
  texts: { flex: 1 },
  title: { fontWeight: '600' },
  options: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
