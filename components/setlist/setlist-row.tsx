import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { dateLabel } from '../../store/types';
import type { Setlist } from '../../store/types';
import { radius, space, type as typeScale, useTheme } from '../../theme';
import { OverlayPressable } from '../overlay-pressable';
import { Text } from '../text';
import { setlistRowDetail, setlistRowLabel } from './setlist-logic';

type Props = { setlist: Setlist; count: number; onOpen: (id: string) => void; onMenu: (setlist: Setlist) => void };

/** One setlist in the tab: tile, name, song count and date. */
export const SetlistRow = memo(function SetlistRow({ setlist, count, onOpen, onMenu }: Props) {
  const colors = useTheme();
  return (
    <OverlayPressable
      accessibilityRole="button"
      accessibilityLabel={setlistRowLabel(setlist.name, count)}
      onPress={() => onOpen(setlist.id)}
      onLongPress={() => onMenu(setlist)}
      delayLongPress={350}
      backdropStyle={(pressed) => pressed && { backgroundColor: colors.surfaceElevated }}
      style={styles.row}
    >
      <View style={[styles.tile, { backgroundColor: colors.accentSoft }]}>
        <Ionicons name="list" size={20} color={colors.onAccentSoft} />
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[typeScale.body, styles.name, { color: colors.text }]}>
          {setlist.name}
        </Text>
        {setlist.date ? (
          <Text numberOfLines={1} style={[typeScale.footnote, styles.date, { color: colors.accentText }]}>
            {`Data ${dateLabel(setlist.date)}`}
          </Text>
        ) : null}
        <Text numberOfLines={1} style={[typeScale.footnote, { color: colors.textMuted }]}>
          {setlistRowDetail(count, setlist.updatedAt)}
        </Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
    </OverlayPressable>
  );
});

const styles = StyleSheet.create({
  row: { minHeight: 68, flexDirection: 'row', alignItems: 'center', gap: space.md, paddingHorizontal: space.lg },
  tile: { width: 40, height: 40, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  name: { fontWeight: '600' },
  date: { fontWeight: '600' },
});
