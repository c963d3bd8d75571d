import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Song } from '../store/types';
import { space, textSize, type as typeScale, useTheme } from '../theme';
import { dialogLabel } from './dialog-label';
import { EmptyState } from './empty-state';
import { IconButton } from './icon-button';
import { KeyChip } from './key-chip';
import { OverlayPressable } from './overlay-pressable';
import { toggleSelected } from './library-logic';
import { Text } from './text';

export type SongPickerSheetProps = {
  visible: boolean;
  songs: readonly Song[];
  excludeIds?: readonly string[];
  onClose: () => void;
  onConfirm: (ids: string[]) => void;
};

export function pickerConfirmText(count: number): string {
  return count === 1 ? 'Adicionar 1 música' : `Adicionar ${count} músicas`;
}

/** Picks several songs at once; the choice, in choosing order, outlives a close until it is confirmed. */
export function SongPickerSheet({ visible, songs, excludeIds, onClose, onConfirm }: SongPickerSheetProps) {
  const colors = useTheme();
  const insets = useSafeAreaInsets();
  const [selection, setSelection] = useState<string[]>([]);
  const offered = useMemo(() => {
    const excluded = new Set(excludeIds ?? []);
    return songs.filter((s) => !excluded.has(s.id));
  }, [songs, excludeIds]);
  const chosen = useMemo(() => new Set(selection), [selection]);

  const confirm = () => {
    onConfirm(selection);
    setSelection([]);
    onClose();
  };

  const count = selection.length;
  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={onClose}
      {...dialogLabel('Adicionar músicas')}
    >
      <View style={[styles.root, { backgroundColor: colors.bg, paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <View style={styles.header}>
          <Text accessibilityRole="header" aria-level={2} style={[typeScale.headline, styles.title, { color: colors.text }]}>
            Adicionar músicas
          </Text>
          <IconButton name="close" color={colors.text} accessibilityLabel="Fechar" onPress={onClose} />
        </View>
        <FlatList
          data={offered}
          keyExtractor={(s) => s.id}
          renderItem={({ item }) => {
            const on = chosen.has(item.id);
            return (
              <OverlayPressable
                accessibilityRole="button"
                accessibilityLabel={item.title}
                accessibilityState={{ selected: on }}
                aria-pressed={on}
                onPress={() => setSelection((ids) => toggleSelected(ids, item.id))}
                style={(pressed) => [styles.row, pressed && { backgroundColor: colors.surfaceElevated }]}
              >
                <View
                  style={[
                    styles.check,
                    on ? { backgroundColor: colors.accent, borderColor: colors.accent } : { borderColor: colors.border },
                  ]}
                >
                  {on ? <Ionicons name="checkmark" size={16} color={colors.onAccent} /> : null}
                </View>
                <View style={styles.texts}>
                  <Text numberOfLines={1} style={[typeScale.body, styles.strong, { color: colors.text }]}>
                    {item.title}
                  </Text>
                  <Text numberOfLines={1} style={[typeScale.footnote, { color: colors.textMuted }]}>
                    {item.artist}
                  </Text>
                </View>
                <KeyChip label={item.key} />
              </OverlayPressable>
            );
          }}
          ListEmptyComponent={
            <EmptyState
              icon="musical-notes-outline"
              title="Sem músicas disponíveis"
              message="Todas as suas cifras já estão nesta setlist."
            />
          }
        />
        <View style={[styles.bar, { borderTopColor: colors.border }]}>
          {count === 0 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Fechar"
              onPress={onClose}
              style={({ pressed }) => [styles.button, styles.outlined, { borderColor: colors.border }, pressed && { opacity: 0.7 }]}
            >
              <Text style={[styles.buttonText, { color: colors.text }]}>Fechar</Text>
            </Pressable>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Adicionar ${count} músicas à setlist`}
              onPress={confirm}
              style={({ pressed }) => [styles.button, { backgroundColor: pressed ? colors.border : colors.accent }]}
            >
              <Text style={[styles.buttonText, styles.strong, { color: colors.onAccent }]}>{pickerConfirmText(count)}</Text>
            </Pressable>
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: space.lg, paddingRight: space.xs, minHeight: 56 },
  title: { flex: 1 },
  row: { minHeight: 60, flexDirection: 'row', alignItems: 'center', gap: space.md, paddingHorizontal: space.lg },
  check: { width: 24, height: 24, borderRadius: 12, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  strong: { fontWeight: '600' },
  bar: { padding: space.lg, borderTopWidth: StyleSheet.hairlineWidth },
  button: { minHeight: 50, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: StyleSheet.hairlineWidth },
  buttonText: { fontSize: textSize.body },
});
