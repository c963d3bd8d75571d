import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { Song } from '../../store/types';
import { space, textSize, type as typeScale, useTheme } from '../../theme';
import { songDetail } from './setlist-logic';

/** The number, title and detail of a song in a setlist. */
export function SongRowTexts({ song, index, note }: { song: Song; index: number; note?: string }) {
  const colors = useTheme();
  const hasNote = !!note;
  return (
    <>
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
  note?: string;
  onLayout: (songId: string, y: number, h: number) => void;
  onOpen: (songId: string) => void;
  onOptions: (song: Song) => void;
};

/** A song of a setlist before the drag's code is there: it opens and has its options, it does not move. */
export const SetlistSongRow = memo(function SetlistSongRow({ song, index, note, onLayout, onOpen, onOptions }: SetlistSongRowProps) {
  const colors = useTheme();
  const id = song.id;
  const layout = (e: LayoutChangeEvent) => onLayout(id, e.nativeEvent.layout.y, e.nativeEvent.layout.height);
  return (
    <View onLayout={layout} style={[songRowStyles.row, { backgroundColor: colors.bg }]} testID="setlist-song-row">
      <Pressable accessibilityRole="button" accessibilityLabel={song.title} onPress={() => onOpen(id)} style={songRowStyles.main}>
        <SongRowTexts song={song} index={index} note={note} />
      </Pressable>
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
  main: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', paddingLeft: space.sm, gap: space.sm },
});

const styles = StyleSheet.create({
  number: { width: 28, textAlign: 'center', fontSize: textSize.callout, fontWeight: '600', fontVariant: ['tabular-nums'] },
  texts: { flex: 1 },
  title: { fontWeight: '600' },
  options: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
