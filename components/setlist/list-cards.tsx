import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { SetlistCover, SetlistPage } from '../../store/types';
import { radius, space, textSize, type as typeScale, useTheme } from '../../theme';
import { IconButton, type IconName } from '../icon-button';
import { OverlayPressable } from '../overlay-pressable';
import { StoredImage } from '../stored-image';
import { Text } from '../text';
import { coverCardSubtitle, coverCardTitle, pageRowDetail, pageRowTitle } from './setlist-logic';

export const CoverCard = memo(function CoverCard({
  cover,
  setlistName,
  onPress,
}: {
  cover: SetlistCover;
  setlistName: string;
  onPress: () => void;
}) {
  const colors = useTheme();
  return (
    <OverlayPressable
      accessibilityRole="button"
      accessibilityLabel="Editar capa da lista"
      onPress={onPress}
      containerTestID="cover-card"
      containerStyle={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
      style={(pressed) => [styles.coverCard, pressed && { opacity: 0.7 }]}
    >
      {cover.imageUri ? (
        <StoredImage address={cover.imageUri} style={styles.thumb} />
      ) : (
        <View style={[styles.thumb, { backgroundColor: colors.accentSoft }]}>
          <Ionicons name="image-outline" size={20} color={colors.onAccentSoft} />
        </View>
      )}
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[typeScale.body, styles.strong, { color: colors.text }]}>
          {coverCardTitle(cover.title, setlistName)}
        </Text>
        <Text numberOfLines={1} style={[typeScale.footnote, { color: colors.textMuted }]}>
          {coverCardSubtitle(cover.subtitle)}
        </Text>
      </View>
      <Ionicons name="chevron-forward" size={16} color={colors.textMuted} />
    </OverlayPressable>
  );
});

type ExportButtonProps = { label: string; icon: IconName; busy: boolean; disabled: boolean; onPress: () => void };

export function ExportButton({ label, icon, busy, disabled, onPress }: ExportButtonProps) {
  const colors = useTheme();
  const idle = !disabled && !busy;
  const tint = disabled ? colors.textMuted : colors.accentText;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Gerar ${label}`}
      accessibilityState={{ disabled: !idle, busy }}
      disabled={!idle}
      onPress={onPress}
      style={({ pressed }) => [
        styles.exportButton,
        { borderColor: idle ? colors.accent : colors.border },
        pressed && !disabled && { backgroundColor: colors.accentSoft },
        disabled && { opacity: 0.5 },
      ]}
    >
      {busy ? <ActivityIndicator size="small" color={colors.accentText} /> : <Ionicons name={icon} size={18} color={tint} />}
      <Text style={[styles.exportLabel, { color: tint }]}>{label}</Text>
    </Pressable>
  );
}

export const ExportCard = memo(function ExportCard({
  kind,
  hasSongs,
  onExport,
}: {
  kind: string | null;
  hasSongs: boolean;
  onExport: (kind: 'pdf' | 'pptx' | 'chords') => void;
}) {
  const colors = useTheme();
  const disabled = kind !== null || !hasSongs;
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <Text style={[typeScale.caption, styles.caption, { color: colors.textMuted }]}>
        Gerar (modelo capa · músicas · páginas)
      </Text>
      <View style={styles.exportRow}>
        <ExportButton
          label="PDF"
          icon="document-text-outline"
          busy={kind === 'pdf'}
          disabled={disabled}
          onPress={() => onExport('pdf')}
        />
        <ExportButton
          label="PowerPoint"
          icon="easel-outline"
          busy={kind === 'pptx'}
          disabled={disabled}
          onPress={() => onExport('pptx')}
        />
      </View>
      <View style={styles.exportRow}>
        <ExportButton
          label="Cifras da lista"
          icon="musical-notes-outline"
          busy={kind === 'chords'}
          disabled={disabled}
          onPress={() => onExport('chords')}
        />
      </View>
      {!hasSongs ? (
        <Text style={[typeScale.footnote, { color: colors.textMuted }]}>Adicione músicas para exportar.</Text>
      ) : null}
    </View>
  );
});

export const PageRow = memo(function PageRow({
  page,
  onEdit,
  onDelete,
}: {
  page: SetlistPage;
  onEdit: (page: SetlistPage) => void;
  onDelete: (page: SetlistPage) => void;
}) {
  const colors = useTheme();
  return (
    <View style={[styles.pageRow, { backgroundColor: colors.surface }]}>
      <View style={styles.numberColumn}>
        <Ionicons name="document-outline" size={16} color={colors.textMuted} />
      </View>
      <OverlayPressable
        accessibilityRole="button"
        accessibilityLabel={`Editar página ${page.text ?? ''}`}
        onPress={() => onEdit(page)}
        containerStyle={styles.texts}
      >
        <Text numberOfLines={1} style={[typeScale.footnote, styles.strong, { color: colors.accentText }]}>
          {pageRowTitle(page)}
        </Text>
        <Text style={[typeScale.caption, { color: colors.textMuted }]}>{pageRowDetail(page)}</Text>
      </OverlayPressable>
      <IconButton
        name="trash-outline"
        size={20}
        color={colors.danger}
        accessibilityLabel="Excluir página"
        onPress={() => onDelete(page)}
        style={styles.smallButton}
      />
    </View>
  );
});

export const AddPageSlot = memo(function AddPageSlot({
  beforeIndex,
  label,
  onPress,
}: {
  beforeIndex: number;
  label: string;
  onPress: (beforeIndex: number) => void;
}) {
  const colors = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onPress(beforeIndex)}
      style={({ pressed }) => [styles.slot, pressed && { opacity: 0.6 }]}
    >
      <View style={[styles.hairline, { backgroundColor: colors.border }]} />
      <Ionicons name="add" size={14} color={colors.textMuted} />
      <Text style={[typeScale.caption, styles.strong, { color: colors.textMuted }]}>Página</Text>
      <View style={[styles.hairline, { backgroundColor: colors.border }]} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    marginHorizontal: space.lg,
    marginTop: space.md,
    padding: space.md,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    gap: space.sm,
  },
  coverCard: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  thumb: { width: 44, height: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  strong: { fontWeight: '600' },
  caption: { fontWeight: '600', textTransform: 'uppercase', letterSpacing: 0.5 },
  // With large text on a narrow phone the buttons go on to another row instead of spilling their labels.
  exportRow: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
  exportButton: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    minHeight: 46,
    paddingHorizontal: space.md,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
  },
  exportLabel: { flexShrink: 1, fontSize: textSize.callout, fontWeight: '600', textAlign: 'center' },
  pageRow: { minHeight: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.sm, gap: space.sm },
  numberColumn: { width: 28, alignItems: 'center' },
  smallButton: { width: 40, height: 40, borderRadius: 20 },
  slot: { minHeight: 34, flexDirection: 'row', alignItems: 'center', gap: space.xs, paddingHorizontal: space.lg },
  hairline: { flex: 1, height: StyleSheet.hairlineWidth },
});
